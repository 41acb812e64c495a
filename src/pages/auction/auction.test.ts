/*
 * Exercises the auction listing through a scripted test app: its head of categories, banners and
 * notice, the three tabs with their paging, the card buttons, the live reminder feed and the
 * surrounding controls. `open` scripts the answers and opens the screen, after which a test
 * settles the app to let them arrive. Ordering cases hold the server, act several times, then
 * release the answers together. Most of the checks compare recorded requests and navigation with
 * the screen's state, so request order and text-valued parameters matter.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import type { Answer, Call } from '../../testing/fakes'
import type { UserRecord } from '../../core/app/store'
import { AuctionScreen } from './auction'
import { buttonOf, type ListingEntry } from './records'

/**
 * Has a WeChat id, so a refused subscription just shows its message; the refusal cases set it to 0
 * to reach the other outcomes.
 */
const USER: UserRecord = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }

/**
 * By default a card is one to subscribe to: is_kai is not 2 and is_ding is 0. Tests override only
 * the fields they are about.
 */
const card = (id: number, o: Partial<ListingEntry> = {}): ListingEntry => ({
  id, img: `/Public/wxapp/goods-${id}.png`, goods_name: `商品${id}`, yi_number: 3, yi_person: 2, price: '59.90',
  sub_user: ['/a.png', '/b.png', '/c.png'], is_kai: 1, is_ding: 0, djs: 100, kai_end_time: 1800000000, ...o,
})

/** Two pages of auctions; tab 1 (is_kai 1) has one page; subscriptions carry their own id and the auction's aid. */
function listAnswer(call: Call) {
  // Parameters arrive as text, hence the conversion here and the comparison with '1' below.
  const page = Number(call.params.page)
  if (call.params.is_kai === '1') return { body: { code: 1, total: 1, result: [card(1, { is_kai: 2 })] } }
  // Both '0', sent by the first load, and '', sent on returning to the first tab, get this
  // two-page list.
  return { body: { code: 1, total: 2, result: page === 1 ? [card(1, { is_kai: 2 }), card(2)] : [card(3, { is_ding: 1 })] } }
}

function open(o: { user?: UserRecord | null; cate?: object | Answer; banners?: object; list?: Answer } = {}) {
  const app = createTestApp()
  // Undefined means the default user and null a signed-out visitor; `??` would turn the visitor
  // into USER.
  const user = o.user === undefined ? USER : o.user
  if (user) app.seed({ userInfo: user, token: String(user.token), userResult: true })
  // An object with `fail` is passed on whole as a dropped connection, while any other category
  // value is wrapped as a body.
  app.server
    .on('Api/auction/getcate', o.cate && 'fail' in o.cate ? o.cate : { body: o.cate ?? { code: 1, result: [{ id: 1, name: '生鲜水果' }, { id: 2, name: '茶饮冲调' }] } })
    .on('Api/public/bannerIndex', { body: o.banners ?? { code: 1, result: [{ id: 5, images: '/Public/wxapp/banner-jing-1.png' }] } })
    .on('Api/public/noticIndex', { body: { code: 1, result: { title: '奖金池已累计' } } })
    .on('Api/auction/getlist', o.list ?? listAnswer)
    .on('Api/auction/mysublist', { body: { code: 1, total: 1, result: [card(70, { aid: 7 })] } })
  const screen = app.open(AuctionScreen, {}, 'pages/auction/auction')
  return { app, screen }
}

/**
 * Counts both list endpoints together, so a test can tell whether anything was asked for whichever
 * tab is open.
 */
const listCalls = (app: TestApp) => app.server.calls.filter((c) => c.path === 'Api/auction/getlist' || c.path === 'Api/auction/mysublist')
const ids = (s: AuctionScreen) => s.list.items.map((e) => e.id)

/** Taps the tabs in turn while every answer is held, then lets the answers in. */
async function tapHeld(app: TestApp, screen: AuctionScreen, ...tabs: number[]) {
  app.server.hold()
  // No await between the taps, so each tab's request is still unanswered when the next tab is
  // chosen.
  for (const t of tabs) screen.selectTab(t)
  app.server.release()
  await app.settle()
}

describe('auction listing: loading', () => {
  it('asks for categories and banners together, then the notice; the showing loads page 1 once', async () => {
    const { app, screen } = open()
    await app.settle()
    // The list request falls between the head's calls because showing the screen starts it, while
    // the notice waits for the categories and banners.
    expect(app.server.calls.map((c) => c.path)).toEqual([
      'Api/auction/getcate', 'Api/public/bannerIndex', 'Api/auction/getlist', 'Api/public/noticIndex',
    ])
    // Categories and the notice go out with the anonymous token even for a signed-in user; banners
    // and the list carry the user's own.
    expect(app.server.callsTo('Api/auction/getcate')[0]).toMatchObject({ method: 'POST', params: { is_jing: '0' }, token: app.settings.anonToken })
    expect(app.server.callsTo('Api/public/bannerIndex')[0]).toMatchObject({ params: { type: 'jing' }, token: 'tok-1001' })
    expect(app.server.callsTo('Api/public/noticIndex')[0].token).toBe(app.settings.anonToken)
    expect(listCalls(app).map((c) => c.params)).toEqual([{ is_kai: '0', page: '1' }])
    expect(listCalls(app)[0]).toMatchObject({ method: 'POST', token: 'tok-1001' })
    expect(screen.navList.map((c) => c.name)).toEqual(['生鲜水果', '茶饮冲调'])
    expect(screen.arrImage).toHaveLength(1)
    expect(screen.titleNews).toBe('奖金池已累计')
    expect(ids(screen)).toEqual([1, 2])
    expect(screen.list.total).toBe(2)
    expect(screen.userResult).toBe(true)
  })

  it('a category refusal toasts its message and stops the chain: no banners shown, no notice; the shown list still loads', async () => {
    const { app, screen } = open({ cate: { code: 0, message: '分类维护中' } })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['分类维护中'])
    expect(app.server.calls.map((c) => c.path)).toEqual(['Api/auction/getcate', 'Api/public/bannerIndex', 'Api/auction/getlist'])
    expect(screen.arrImage).toEqual([])
    // A refusal is still an answer: the head is neither waiting nor failed, so it offers no retry.
    expect([screen.headWaiting, screen.headFailed]).toEqual([false, false])
    expect(screen.titleNews).toBe('')
    expect(ids(screen)).toEqual([1, 2])
  })

  it('a banner refusal or malformed banners still go on to the notice', async () => {
    // The second case mixes an entry without a picture, a bare string and a picture without an id.
    for (const banners of [{ code: 0, message: '暂无轮播', result: null }, { code: 1, result: [{ id: 1 }, 'x', { images: '/b.png' }] }]) {
      const { app, screen } = open({ banners })
      await app.settle()
      expect(app.server.calls.map((c) => c.path).slice(1)).toEqual(['Api/public/bannerIndex', 'Api/auction/getlist', 'Api/public/noticIndex'])
      expect(screen.titleNews).toBe('奖金池已累计')
      // Only the entry with a picture survives, and its picture path stands in for the missing id.
      expect(screen.arrImage).toEqual(banners.code ? [{ id: '/b.png', images: '/b.png' }] : [])
      expect([screen.headWaiting, screen.headFailed]).toEqual([false, false])
    }
  })

  it('a malformed list answer keeps the screen usable and shows nothing', async () => {
    const { app, screen } = open({ list: { body: { code: 1, total: 'many', result: { not: 'a list' } } } })
    await app.settle()
    expect(screen.list.items).toEqual([])
    // The unreadable total 'many' counts as one page, so reaching the bottom below goes straight
    // to the end state.
    expect(screen.list.total).toBe(1)
    screen.onReachBottom()
    expect(screen.list.showSonNo).toBe(0)
  })
})

describe('auction listing: tabs and paging', () => {
  it('tabs send is_kai "" and 1, and the subscriptions list with uid; the old tab\'s cards go at once', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.calls.length = 0
    screen.selectTab(1)
    // Checked before settling, which proves that the tap itself clears the cards and not the
    // answer.
    expect(ids(screen)).toEqual([])
    await app.settle()
    expect(ids(screen)).toEqual([1])
    screen.selectTab(0)
    await app.settle()
    screen.selectTab(2)
    await app.settle()
    // The first tab now sends an empty is_kai, although the opening load sent '0'.
    expect(listCalls(app).map((c) => [c.path, c.params])).toEqual([
      ['Api/auction/getlist', { is_kai: '1', page: '1' }],
      ['Api/auction/getlist', { is_kai: '', page: '1' }],
      ['Api/auction/mysublist', { page: '1', uid: '1001' }],
    ])
    expect(screen.navIndexOf).toBe(2)
    expect(ids(screen)).toEqual([70])
  })

  it('reaching the bottom appends the next page, then shows "没有了!" without asking', async () => {
    const { app, screen } = open()
    await app.settle()
    const before = listCalls(app).length
    screen.onReachBottom()
    // Page 1 of 2 is in, so pageNo moves to 2 at once and the footer shows loading, with showSonNo
    // at 1.
    expect([screen.list.showViewStatus, screen.list.showSonNo, screen.list.pageNo]).toEqual([true, 1, 2])
    await app.settle()
    expect(ids(screen)).toEqual([1, 2, 3])
    expect([screen.list.showViewStatus, screen.list.showSonNo]).toEqual([false, 1])
    screen.onReachBottom()
    // Page 2 of 2 is the last, so pageNo stays and showSonNo drops to 0, which marks the end.
    expect([screen.list.showViewStatus, screen.list.showSonNo, screen.list.pageNo]).toEqual([true, 0, 2])
    await app.settle()
    // Two reaches to the bottom, but only the first one asked for a page.
    expect(listCalls(app).length).toBe(before + 1)
  })

  it('with total 1 the first reach-bottom ends at once; an empty page 1 empties the list', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.selectTab(1)
    await app.settle()
    const before = listCalls(app).length
    screen.onReachBottom()
    expect([screen.list.showViewStatus, screen.list.showSonNo]).toEqual([true, 0])
    expect(listCalls(app).length).toBe(before)
    app.server.on('Api/auction/getlist', { body: { code: 1, total: 1, result: [] } })
    screen.onPullDownRefresh()
    // The pull-down indicator is stopped straight away, before the reloaded page has answered.
    expect(app.platformLog).toContain('stopPullDownRefresh')
    await app.settle()
    expect(screen.list.items).toEqual([])
    expect(screen.list.showViewStatus).toBe(false)
  })

  it('a late answer for a tab the user has left, or a page of a list since reloaded, is dropped', async () => {
    const { app, screen } = open()
    await app.settle()
    await tapHeld(app, screen, 1, 2)
    // Tab 1's answer also came in on release, yet only the subscription card shows.
    expect(ids(screen)).toEqual([70])

    screen.selectTab(0)
    await app.settle()
    app.server.hold()
    // Page 2 is on its way when the refresh starts the list over. Were its answer accepted, card 3
    // would show up in the fresh page 1.
    screen.onReachBottom()
    screen.onPullDownRefresh()
    app.server.release()
    await app.settle()
    expect(ids(screen)).toEqual([1, 2])
  })
})

describe('auction listing: what the list shows while loading and after a failure', () => {
  it('a failed tab shows words and a retry, never the other tab\'s cards or the end text; the retry loads it', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/mysublist', { fail: 'request:fail' })
    screen.selectTab(2)
    await app.settle()
    // A failure is told apart from an empty list and from a finished one, since each of them shows
    // something different.
    expect([ids(screen), screen.list.error, screen.list.empty, screen.list.finished]).toEqual([[], true, false, false])
    // After a failure, reaching the bottom changes nothing; the way out is the retry.
    screen.onReachBottom()
    await app.settle()
    expect([ids(screen), screen.list.error, screen.list.showViewStatus]).toEqual([[], true, false])
    app.server.on('Api/auction/mysublist', { body: { code: 1, total: 1, result: [card(70, { aid: 7 })] } })
    await screen.list.retry()
    expect([ids(screen), screen.list.error]).toEqual([[70], false])
    // The auction is named by aid 7, given as text, and not by the subscription's own id 70.
    expect(screen.auctionIdOf(screen.list.items[0])).toBe('7')
  })

  it('"重新加载" after a dropped connection asks again for the categories and banners that failed, not only the cards', async () => {
    // Categories and cards both fail here, while the banners keep their good answer.
    const { app, screen } = open({ cate: { fail: 'request:fail' }, list: { fail: 'request:fail' } })
    await app.settle()
    expect([screen.headFailed, screen.list.error, screen.navList]).toEqual([true, true, []])
    app.server.on('Api/auction/getcate', { body: { code: 1, result: [{ id: 1, name: '生鲜水果' }] } }).on('Api/auction/getlist', listAnswer)
    // One retry covers both parts: the head because it had failed, and the list because it shows
    // an error.
    await screen.retry()
    await app.settle()
    expect([screen.headFailed, screen.list.error, screen.navList.map((c) => c.name), screen.arrImage.length, ids(screen)]).toEqual([false, false, ['生鲜水果'], 1, [1, 2]])
    // With the head in, a later failure of the cards alone asks for the cards only.
    app.server.on('Api/auction/getlist', { fail: 'request:fail' })
    await screen.list.reload()
    // Remembers how many calls were made so far, so that the slice below holds only what the
    // second retry asked for.
    const asked = app.server.calls.length
    app.server.on('Api/auction/getlist', listAnswer)
    await screen.retry()
    expect(app.server.calls.slice(asked).map((c) => c.path)).toEqual(['Api/auction/getlist'])
  })

  it('before page 1 has answered, reaching the bottom asks nothing and shows no end text', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.hold()
    screen.selectTab(1)
    const asked = listCalls(app).length
    screen.onReachBottom()
    // Neither loading, finished nor empty: with page 1 unanswered the total is unknown, so no end
    // text may show.
    expect([screen.list.showViewStatus, screen.list.finished, screen.list.empty, listCalls(app).length]).toEqual([false, false, false, asked])
    app.server.release()
    await app.settle()
    expect(ids(screen)).toEqual([1])
  })

  it('a slow answer for the tab the user left never shows under the new tab', async () => {
    const { app, screen } = open()
    await app.settle()
    // The reverse order of the earlier case: the subscriptions answer belongs to the tab left, and
    // card 1 must be the one showing.
    await tapHeld(app, screen, 2, 1)
    app.server.release()
    await app.settle()
    expect(ids(screen)).toEqual([1])
  })
})

describe('auction listing: cards', () => {
  // is_kai 2 wins over is_ding, as the second row shows. Numbers and their text forms count alike,
  // and missing values fall back to subscribe.
  it.each([
    { is_kai: 2, is_ding: 0, button: 'grab' },
    { is_kai: '2', is_ding: 1, button: 'grab' },
    { is_kai: 1, is_ding: 0, button: 'subscribe' },
    { is_kai: 3, is_ding: '1', button: 'subscribed' },
    { is_kai: undefined, is_ding: undefined, button: 'subscribe' },
  ])('is_kai $is_kai, is_ding $is_ding: $button', ({ is_kai, is_ding, button }) => {
    expect(buttonOf(card(1, { is_kai, is_ding }))).toBe(button)
  })

  it('"立即抢" runs the entry check, opens the room when allowed, and reloads page 1 either way', async () => {
    const { app, screen } = open()
    await app.settle()
    // Moves on to page 2 first, so that the return to page 1 after the tap can be seen.
    screen.onReachBottom()
    await app.settle()
    // The first entry check is refused and the second allowed, which covers both outcomes with the
    // same card.
    app.server.sequence('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍已结束' } }, { body: { code: 1 } })
    screen.cardButton(screen.list.items[0])
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['本场竞拍已结束'])
    expect(app.nav.log).toEqual([])
    // Even the refused check reloaded the list: pageNo is back at 1 and card 3 is gone.
    expect([screen.list.pageNo, ids(screen)]).toEqual([1, [1, 2]])
    screen.cardButton(screen.list.items[0])
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionState').map((c) => c.params)).toEqual([{ aid: '1' }, { aid: '1' }])
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/room/room', params: { id: '1' } }])
  })

  it('on the subscriptions tab every control uses the entry aid', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.selectTab(2)
    await app.settle()
    app.server.on('api/auction/getAuctionState', { body: { code: 1 } }).on('Api/auction/addsubscribe', { body: { code: 1 } })
    // This entry has id 70 and aid 7, so using the wrong one would show up in each request and
    // path below.
    const entry = screen.list.items[0]
    screen.openDetail(entry)
    screen.subscribe(entry)
    screen.grab(entry)
    await app.settle()
    expect(app.nav.log.map((n) => [n.path, n.params])).toEqual([
      ['pages/shop_Detail/shop_Detail', { id: '7' }],
      ['pages/room/room', { id: '7' }],
    ])
    expect(app.server.callsTo('Api/auction/addsubscribe')[0].params).toEqual({ uid: '1001', aid: '7' })
  })

  it('a double tap on "订阅" sends one subscription', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/addsubscribe', { body: { code: 1, message: '订阅成功' } })
    const entry = screen.list.items[1]
    const taps = [screen.subscribe(entry), screen.subscribe(entry)]
    // The second tap resolves to false, meaning that it was not run because the first was still
    // going.
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(app.server.callsTo('Api/auction/addsubscribe')).toHaveLength(1)
  })

  it('"订阅" turns the card to "已订阅" at once; "已订阅" opens the detail', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/addsubscribe', { body: { code: 1, message: '订阅成功' } })
    const entry = screen.list.items[1]
    screen.cardButton(entry)
    await app.settle()
    // Read from the list again instead of from `entry`, which was taken before the subscription.
    expect(screen.buttonOf(screen.list.items[1])).toBe('subscribed')
    screen.cardButton(screen.list.items[1])
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/shop_Detail/shop_Detail', params: { id: '2' } })
  })

  // The first two users both lack a WeChat id, so it is gz 1 that decides for the pop-up over the
  // way to the settings.
  it.each([
    { case: 'gz 1: the official-account pop-up', user: { ...USER, wechat_unionid: 0 }, body: { code: 0, gz: 1, message: '请先关注' }, popup: true, toasts: [], nav: undefined },
    { case: 'no WeChat bound: toast, then the settings', user: { ...USER, wechat_unionid: 0 }, body: { code: 0, message: '请先绑定微信' }, popup: false, toasts: ['请在设置里面绑定微信号'], nav: 'pages/userSetUp/userSetUp' },
    { case: 'otherwise the message', user: USER, body: { code: 0, message: '您已订阅过该商品' }, popup: false, toasts: ['您已订阅过该商品'], nav: undefined },
  ])('a subscribe refusal, $case', async ({ user, body, popup, toasts, nav }) => {
    const { app, screen } = open({ user })
    await app.settle()
    app.server.on('Api/auction/addsubscribe', { body })
    screen.subscribe(screen.list.items[1])
    await app.settle()
    await app.toastsShown()
    // The move to the settings follows its toast after a delay, so the clock has to pass it before
    // navigation is checked.
    app.clock.advance(1200)
    await app.settle()
    expect(screen.follow.LiaoTianHidden).toBe(popup)
    expect(app.feedback.toasts()).toEqual(toasts)
    expect(app.nav.last()?.path).toBe(nav)
    // A refused subscription must leave the card as it was, still offering to subscribe.
    expect(screen.list.items[1].is_ding).toBe(0)
  })
})

describe('auction listing: the start-reminder feed', () => {
  it('patches the timing of every entry of that auction, by aid on the subscriptions tab, loosely', async () => {
    const { app, screen } = open()
    await app.settle()
    // The text '2' matches the numeric id 2, while card 1 keeps its djs of 100.
    app.pubsub.publish('auction_list', { aid: '2', djs: 30, kai_end_time: 1900000000, time: 1, result: [] })
    expect(screen.list.items.map((e) => e.djs)).toEqual([100, 30])
    expect(screen.list.items[1].kai_end_time).toBe(1900000000)
    screen.selectTab(2)
    await app.settle()
    app.pubsub.publish('auction_list', { aid: 7, djs: 12, kai_end_time: 5, time: 1, result: [] })
    // 70 is the subscription's own id and not an auction on this tab, so djs stays at 12 instead
    // of becoming 99.
    app.pubsub.publish('auction_list', { aid: 70, djs: 99, kai_end_time: 9, time: 1, result: [] })
    expect(screen.list.items[0].djs).toBe(12)
  })

  it('opens the pop-up only for the user meant; the minutes always follow; "我知道了" closes it', async () => {
    const { app, screen } = open()
    await app.settle()
    // Auction 99 is not in the list, which shows that the reminder does not depend on the cards.
    // User 1002 is someone else, so only the minutes change.
    app.pubsub.publish('auction_list', { aid: 99, djs: 1, kai_end_time: 1, time: 4, result: [1002] })
    expect([screen.reminder.Nottask, screen.reminder.shijian]).toEqual([false, 4])
    // The user id arrives as text and still matches the numeric 1001.
    app.pubsub.publish('auction_list', { aid: 99, djs: 1, kai_end_time: 1, time: 3, result: ['1001'] })
    expect([screen.reminder.Nottask, screen.reminder.shijian]).toEqual([true, 3])
    // An unreadable message must neither close the pop-up nor reset the minutes.
    app.pubsub.publish('auction_list', 'not json')
    expect([screen.reminder.Nottask, screen.reminder.shijian]).toEqual([true, 3])
    screen.reminder.close()
    expect(screen.reminder.Nottask).toBe(false)
  })

  it('a closed listing hears the feed no more; the one opened after it does', async () => {
    const { app, screen } = open()
    await app.settle()
    app.close(screen)
    const again = app.open(AuctionScreen, {}, 'pages/auction/auction')
    await app.settle()
    app.pubsub.publish('auction_list', { aid: 99, djs: 1, kai_end_time: 1, time: 3, result: [1001] })
    // The closed screen is checked beside the new one, so a subscription left behind by the first
    // would be noticed.
    expect([screen.reminder.Nottask, again.reminder.Nottask]).toEqual([false, true])
  })

  it('a signed-out visitor never sees the pop-up', async () => {
    const { app, screen } = open({ user: null })
    await app.settle()
    // The empty entry matters: a missing user id read as empty text would match it and open the
    // pop-up.
    app.pubsub.publish('auction_list', { aid: 1, djs: 1, kai_end_time: 1, time: 3, result: [1001, ''] })
    expect(screen.reminder.Nottask).toBe(false)
  })
})

describe('auction listing: controls', () => {
  it('shortcuts: a visitor goes to sign in; a user to red envelopes (position 1) or coming soon', async () => {
    const visitor = open({ user: null })
    // Run without settling, since the shortcuts navigate at once and need none of the loaded data.
    for (const i of [0, 1, 2, 3]) visitor.screen.openShortcut(i)
    expect(visitor.app.nav.log.map((n) => n.path)).toEqual(Array(4).fill('pages/loginView/loginView'))

    const user = open()
    for (const i of [0, 1, 2, 3]) user.screen.openShortcut(i)
    expect(user.app.nav.log.map((n) => n.path)).toEqual(['pages/expect/expect', 'pages/redEnvelopes/redEnvelopes', 'pages/expect/expect', 'pages/expect/expect'])
    expect(user.screen.arrListIcon.map((s) => s.icon)).toEqual(['Sign.png', 'Redenv.png', 'Invitation.png', 'kefu.png'].map((n) => user.app.settings.baseCDN + n))
  })

  it('search, categories and the bottom bar go where they should', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.openSearch()
    screen.openCategories()
    // Position 1 goes out as index '2', one higher than the position, next to the category's own
    // id.
    screen.openCategory(1, screen.navList[1])
    screen.openNotice()
    // Tapping the tab already open leaves no entry in the navigation log; the group tab restarts
    // the app on its own page.
    screen.tabs?.auctionClick()
    screen.tabs?.groupClick()
    expect(app.nav.log).toEqual([
      { op: 'push', path: 'pages/search/search', params: { type: '0' } },
      { op: 'push', path: 'pages/auctionSort/auctionSort', params: {} },
      { op: 'push', path: 'pages/auctionSort/auctionSort', params: { index: '2', id: '2' } },
      { op: 'push', path: 'pages/expect/expect', params: {} },
      { op: 'restart', path: 'pages/group_Buying/group_Buying', params: {} },
    ])
    expect(screen.tabs?.arrNav).toEqual([true, false, false, false])
    expect(screen.onShareAppMessage()).toEqual({ title: 'Kestro极速版', path: 'pages/index/index' })
  })

  it('the share sheet: five targets, each with its own answer; only "取消" closes it', async () => {
    const { app, screen } = open()
    screen.openShare()
    // All five are fired without waiting for one another, and the sheet must still be open
    // afterwards.
    for (const t of ['qq', 'qzone', 'wechat', 'moments', 'link'] as const) screen.share(t)
    await app.settle()
    expect(screen.shareHidden).toBe(true)
    // QQ空间 has no entry here because it only shows a toast; the link is copied to the clipboard
    // instead of being shared.
    expect(app.platformLog).toEqual([
      'share qq WXSceneSession',
      'share weixin WXSceneSession',
      'share weixin WXSenceTimeline',
      `clipboard 前往Kestro极速版，下载APP，有机会领取现金红包哟！${app.settings.baseUrl}home/share`,
    ])
    expect(app.feedback.log.filter((e) => e.kind === 'toast').map((e) => [e.title, e.icon])).toEqual([
      ['暂不支持QQ空间分享', 'none'], ['分享成功', 'success'], ['分享成功', 'success'], ['已复制', 'success'],
    ])
    app.script.shared = false
    screen.share('qq')
    await app.settle()
    // Still four toasts: a share that did not go through adds none.
    expect(app.feedback.toasts()).toHaveLength(4)
    screen.closeShare()
    expect(screen.shareHidden).toBe(false)
  })

  it('"保存到相册" saves the downloaded QR picture, and says so; a failed download says it failed', async () => {
    const { app, screen } = open()
    void screen.follow.save()
    await app.settle()
    expect(app.platformLog).toEqual([`save blob:${app.settings.baseUrl}Public/miniapi/img/wx_gzh.jpg`])
    expect(app.feedback.toasts()).toEqual(['请到相册查看'])
    // Replaces the download with one that rejects, as a lost connection would, to reach the
    // failure message.
    app.services.platform.http.download = async () => {
      throw { errMsg: 'downloadFile:fail' }
    }
    void screen.follow.save()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['请到相册查看', '保存失败，请稍后重试'])
    // Opened by hand, since this test never goes through a refused subscription, which is what
    // normally shows the pop-up.
    screen.follow.LiaoTianHidden = true
    screen.follow.close()
    expect(screen.follow.LiaoTianHidden).toBe(false)
  })
})
