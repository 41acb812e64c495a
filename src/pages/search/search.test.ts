/*
 * Runs the search screen against a fake app whose server, storage, clock, dialogs and navigation
 * the tests control. Each test opens a screen, types or taps, lets pending answers arrive with
 * settle(), then compares the screen's fields with the stored history and the requests sent.
 * Settling does not move the clock, so tests that need the stored history on screen must also
 * advance it by a second. The type given on opening decides between auctions ('0') and group buys
 * ('1'), which use different endpoints and parameter names.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { readHistory, recordSearch, SearchScreen } from './search'

const USER = { id: 1001, token: 'tok-1001', wechat_unionid: 'u' }

/** Results named after the words and page, two pages per search. */
function results(call: Call) {
  const page = Number(call.params.page)
  // Auctions send the words as goods_name and group buys as searchname, so one handler can answer
  // both lists.
  const words = call.params.goods_name ?? call.params.searchname
  // The id joins words and page, as in 'a-1', so a test can tell which search and page an entry
  // came from. With one entry per page, all_total 2 ends the paging after page 2.
  return { body: { code: 1, all_total: 2, result: [{ id: `${words}-${page}`, goods_name: `${words} ${page}`, is_kai: 1, is_ding: 0, type: 0 }] } }
}

/**
 * Without `stored` the history key is left unset, which is a different start from an empty list.
 * All answers are registered before the screen opens, since it asks for hot searches while
 * loading.
 */
function open(o: { stored?: unknown; type?: string } = {}) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  if (o.stored !== undefined) app.storage.data.set('txtDataStorage', JSON.stringify(o.stored))
  // The number and the null are there on purpose: the screen is expected to show 7 as text and
  // drop the null.
  app.server
    .on('Api/auction/gethotesearch', { body: { code: 1, result: ['脐橙', '龙井', 7, null] } })
    .on('Api/GroupBuyIndex/search', { body: { code: 1, result: ['咖啡'] } })
    .on('Api/auction/getlist', results)
    .on('Api/GroupBuyIndex/groupbuylist', results)
  const screen = app.open(SearchScreen, { type: o.type ?? '0' }, 'pages/search/search')
  return { app, screen }
}

const stored = (app: ReturnType<typeof createTestApp>) => app.storage.get('txtDataStorage')
const ids = (s: SearchScreen) => s.shopList.items.map((e) => e.id)

describe('search history', () => {
  it('keeps each text once, most recent first on screen and last in the store', async () => {
    const { app, screen } = open()
    for (const words of ['a', 'b']) {
      screen.input(words)
      screen.search()
    }
    await app.settle()
    expect(screen.strArr).toEqual(['b', 'a'])
    screen.input('a')
    screen.search()
    // Searching the same words twice in a row must still leave a single entry.
    screen.search()
    await app.settle()
    expect(screen.strArr).toEqual(['a', 'b'])
    // The store runs oldest first and the screen newest first, so the same history reads in
    // opposite orders.
    expect(stored(app)).toEqual(['b', 'a'])
    expect(screen.placeholder).toBe('最近搜索：a')
  })

  it('a chip searches its text without changing the history', async () => {
    const { app, screen } = open({ stored: ['a', 'b'] })
    // The stored history appears only after this second; without the step strArr would still be
    // empty and the later check would fail.
    app.clock.advance(1000)
    screen.chip('龙井')
    await app.settle()
    expect(screen.txtData).toBe('龙井')
    expect(app.server.callsTo('Api/auction/getlist').at(-1)?.params).toEqual({ goods_name: '龙井', page: '1' })
    expect(screen.strArr).toEqual(['b', 'a'])
    expect(stored(app)).toEqual(['a', 'b'])
  })

  it('shows the stored history a second after loading, with "加载中"; a search in that second shows the new one at once', async () => {
    const { app, screen } = open({ stored: ['a', 'b'] })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['加载中'])
    expect(screen.strArr).toEqual([])
    // 999 ms and then 1 ms pin the delay to exactly one second.
    app.clock.advance(999)
    await app.settle()
    expect(screen.strArr).toEqual([])
    app.clock.advance(1)
    await app.settle()
    expect(screen.strArr).toEqual(['b', 'a'])

    // A fresh app, because the case needs a search made before the delayed history has been shown.
    const early = open({ stored: ['a', 'b'] })
    early.screen.input('c')
    early.screen.search()
    expect(early.screen.strArr).toEqual(['c', 'b', 'a'])
    // The delayed display still comes due here; it must neither drop 'c' nor add the old entries a
    // second time.
    early.app.clock.advance(1000)
    await early.app.settle()
    expect(early.screen.strArr).toEqual(['c', 'b', 'a'])
  })

  it('an empty or missing history is stored as an empty list; a damaged one keeps what is usable', async () => {
    const { app, screen } = open()
    await app.settle()
    // The absent key has been written as an empty list, so later reads find a list.
    expect(stored(app)).toEqual([])
    expect(app.feedback.toasts()).toEqual([])
    expect(screen.placeholder).toBe('请搜索您喜欢的商品')
    // The number becomes '3', the repeated 'a' is kept once, and null, the object and the empty
    // text are dropped.
    expect(readHistory(['a', 3, null, 'a', { x: 1 }, ''])).toEqual(['a', '3'])
    expect(readHistory('not a list')).toEqual([])
    // A repeated text moves to the end, the newest place, instead of being added again.
    expect(recordSearch(['a', 'b', 'c'], 'b')).toEqual(['a', 'c', 'b'])
  })

  it('delete asks first; "删除" empties it and the placeholder returns, "取消" keeps it', async () => {
    const { app, screen } = open({ stored: ['a'] })
    app.clock.advance(1000)
    // Answers are used up in order: the first deleteHistory is cancelled and the second confirmed.
    app.feedback.answer('cancel', 'confirm')
    await screen.deleteHistory()
    expect(screen.strArr).toEqual(['a'])
    await screen.deleteHistory()
    await app.settle()
    expect(app.feedback.modals()[0]).toMatchObject({ title: '温馨提示', content: '您确定删除搜索记录吗？', cancelText: '取消', confirmText: '删除' })
    expect(screen.strArr).toEqual([])
    expect(stored(app)).toEqual([])
    expect(screen.placeholder).toBe('请搜索您喜欢的商品')
  })

  it('an empty text asks for one, sends nothing and leaves the history alone', async () => {
    const { app, screen } = open({ stored: ['a'] })
    // Spaces alone count as empty, so this takes the same path as typing nothing.
    screen.input('   ')
    screen.search()
    await app.settle()
    expect(app.feedback.toasts()).toContain('请输入要搜索的内容')
    expect(app.server.callsTo('Api/auction/getlist')).toEqual([])
    expect(stored(app)).toEqual(['a'])
  })
})

describe('search results', () => {
  it('hot searches of the catalogue; results page on; the end and "before any search" read 暂无更多内容', async () => {
    const { app, screen } = open()
    // No search has been made yet, so reaching the bottom only shows the toast; the two requests
    // counted at the end leave no room for one here.
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多内容'])
    await app.settle()
    expect(screen.searchArr).toEqual(['脐橙', '龙井', '7'])
    screen.input('橙')
    screen.search()
    await app.settle()
    await screen.onReachBottom()
    expect(ids(screen)).toEqual(['橙-1', '橙-2'])
    // Both pages are in, so this third call says the list has ended and sends nothing.
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多内容', '暂无更多内容'])
    expect(app.server.callsTo('Api/auction/getlist')).toHaveLength(2)
  })

  it('hot searches: grey chips until answered; a failure says so and its retry fetches them again', async () => {
    const { app } = open()
    app.server.sequence('Api/auction/gethotesearch', { fail: 'request:fail' }, { body: { code: 1, result: ['脐橙'] } })
    // A second screen on the same app meets the prepared sequence: its own request fails and its
    // retry succeeds.
    const again = app.open(SearchScreen, { type: '0' }, 'pages/search/search')
    // Both flags false means still waiting, the state in which the grey chips show.
    expect([again.hotAnswered, again.hotFailed]).toEqual([false, false])
    await app.settle()
    expect([again.hotAnswered, again.hotFailed, again.searchArr]).toEqual([false, true, []])
    void again.loadHot()
    // The failure is cleared as soon as the retry starts, before its answer, so the chips return
    // to waiting.
    expect(again.hotFailed).toBe(false)
    await app.settle()
    expect([again.hotAnswered, again.hotFailed, again.searchArr]).toEqual([true, false, ['脐橙']])
  })

  it('a new search shows page 1 of its own results only, and drops late answers of the earlier search', async () => {
    const { app, screen } = open()
    screen.input('a')
    screen.search()
    await app.settle()
    // Holding the answers keeps page 2 of 'a' in flight while 'b' is searched. Both are released
    // together, and 'a-2' must not join the list of 'b'.
    app.server.hold()
    void screen.onReachBottom()
    screen.input('b')
    screen.search()
    app.server.release()
    await app.settle()
    expect(ids(screen)).toEqual(['b-1'])
  })

  it('a refusal shows the message; what was typed and the results stay; a malformed answer changes nothing', async () => {
    const { app, screen } = open()
    screen.input('a')
    screen.search()
    await app.settle()
    // Code 0 is an answer the server chose to give: its message is shown and 'a-1' stays, although
    // 'b' is already in the field.
    app.server.on('Api/auction/getlist', { body: { code: 0, message: '搜索太频繁，请稍后' } })
    screen.input('b')
    screen.search()
    await app.settle()
    expect(app.feedback.toasts()).toContain('搜索太频繁，请稍后')
    expect(screen.txtData).toBe('b')
    expect(ids(screen)).toEqual(['a-1'])
    // A refusal is not drawn as a failure of the network.
    expect(screen.shopList.error).toBe(false)
    // Code 1 makes this an accepted answer, but its result is not a list, so the search ends with
    // no entries and 'a-1' goes.
    app.server.on('Api/auction/getlist', { body: { code: 1, all_total: 'x', result: 'nope' } })
    screen.search()
    await app.settle()
    expect(ids(screen)).toEqual([])
    // A body that is not JSON counts as a failure, unlike the refusal above, so the list's error
    // flag is set.
    app.server.on('Api/auction/getlist', { text: '<html>502</html>' })
    screen.chip('c')
    await app.settle()
    expect(screen.shopList.error).toBe(true)
    expect(screen.txtData).toBe('c')
  })

  it('auction cards: "立即抢" runs the entry check, "订阅" opens the detail; group buys open the product detail and book with 请稍后', async () => {
    const { app, screen } = open()
    app.server.on('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍尚未开始' } })
    screen.auctionButton({ id: 5, is_kai: 2 })
    // The second tap comes while the first entry check is still out, and only one request may
    // result.
    screen.auctionButton({ id: 5, is_kai: 2 })
    screen.auctionButton({ id: 6, is_kai: 1, is_ding: 0 })
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionState')).toHaveLength(1)
    expect(app.feedback.toasts()).toEqual(['本场竞拍尚未开始'])
    // The refused check for 5 opens nothing, so the only navigation is the detail of 6, its id
    // passed as text.
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/shop_Detail/shop_Detail', params: { id: '6' } }])

    const group = open({ type: '1' })
    await group.app.settle()
    expect(group.screen.searchArr).toEqual(['咖啡'])
    group.screen.input('咖啡')
    group.screen.search()
    await group.app.settle()
    expect(group.app.server.callsTo('Api/GroupBuyIndex/groupbuylist')[0].params).toEqual({ searchname: '咖啡', page: '1' })
    group.screen.openOffer(2, 31)
    expect(group.app.nav.last()).toEqual({ op: 'push', path: 'pages/group_Buying_Detail/group_Buying_Detail', params: { groupType: '2', id: '31' } })
    group.app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功' } })
    // The first argument is the entry's place in the list and the second its id, here the first
    // result of the search.
    group.screen.book(0, '咖啡-1')
    await group.app.settle()
    // The waiting toast has no duration of its own; the server's message follows it for 1500 ms.
    expect(group.app.feedback.log.filter((e) => e.kind === 'toast').map((e) => e.kind === 'toast' && [e.title, e.duration])).toEqual([['请稍后', undefined], ['预约成功', 1500]])
    // The booked entry is updated in place, without fetching the list again.
    expect(group.screen.shopList.items[0].subscribe).toBe(1)
  })
})
