/*
 * Drives the group-buying home through a scripted server with a signed-in user. One helper sets up
 * three endpoints, for the head, the categories and the paged cards, and each case then replaces
 * the answers it cares about. The cases follow the screen from first load through refusal, failure
 * and retry, paging, booking, navigation, the reminder feed and sharing. Many checks depend on
 * settling first, while a few deliberately read the state before the reply has arrived.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer, Call } from '../../testing/fakes'
import type { UserRecord } from '../../core/app/store'
import { GroupBuyingScreen } from './group_Buying'

const USER: UserRecord = { id: 1001, token: 'tok-1001' }
/**
 * The last argument overrides any field; by default a card is not booked and its flash sale has
 * not started.
 */
const card = (id: number, type = 0, o: object = {}) => ({ id, type, goods_name: `商品${id}`, team_price: '9.90', alone_price: '19.90', subscribe: 0, seckill_is_start: 0, ...o })
/**
 * Every page holds two cards whose ids are built from the page number: page 1 gives 11 and 12,
 * page 2 gives 21 and 22. The ids in an assertion therefore show which pages were loaded. `last`
 * is reported as all_total, the number of pages and not of cards.
 */
const pages = (last: number) => (call: Call): Answer => {
  const page = Number(call.params.page)
  return { body: { code: 1, all_total: last, result: [card(page * 10 + 1), card(page * 10 + 2, 1)] } }
}

const DOWN: Answer = { fail: 'request:fail' }

/** `down`: every call of the screen fails on the way. */
function open(o: { head?: object; cate?: object; list?: (call: Call) => Answer; down?: boolean } = {}) {
  // The user is seeded and the answers registered before the screen opens, because onLoad sends
  // its requests at once.
  const app = createTestApp()
  app.seed({ userInfo: USER, token: 'tok-1001', userResult: true })
  app.server
    .on('Api/GroupBuyIndex/groupbuy', o.down ? DOWN : { body: o.head ?? { code: 1, result: { groupbuy: [{ id: 201, goods_name: '脐橙', group_work: [{ headimgurl: '/a.png' }, {}, {}, {}] }], seckill: [{ id: 505, seckill_is_start: 1, percent: 140 }], count: 12 } } })
    .on('Api/GroupBuyIndex/getcate', o.down ? DOWN : { body: o.cate ?? { code: 1, result: [{ id: 1, name: '生鲜水果' }, { id: 2, name: '茶饮冲调' }] } })
    .on('Api/GroupBuyIndex/groupbuylist', o.down ? () => DOWN : (o.list ?? pages(3)))
  const screen = app.open(GroupBuyingScreen, {}, 'pages/group_Buying/group_Buying')
  return { app, screen }
}

describe('group-buying home', () => {
  it('loads the head with the user token, the categories anonymously by GET, and page 1 of the cards', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuyIndex/groupbuy')[0]).toMatchObject({ method: 'POST', token: 'tok-1001' })
    expect(app.server.callsTo('Api/GroupBuyIndex/getcate')[0]).toMatchObject({ method: 'GET', token: app.settings.anonToken })
    expect(app.server.callsTo('Api/GroupBuyIndex/groupbuylist').map((c) => c.params)).toEqual([{ page: '1' }])
    // The fixture has four group members and a percent of 140; the screen keeps three members and
    // limits the percent to 100.
    expect([screen.count, screen.groupBuyingArr[0].group_work.length, screen.seckillArr[0].percent]).toEqual([12, 3, 100])
    expect(screen.navList.map((c) => c.name)).toEqual(['生鲜水果', '茶饮冲调'])
    expect(screen.list.items.map((c) => c.id)).toEqual([11, 12])
    // Only the second entry is lit: this screen's place in the bottom navigation.
    expect(screen.tabs?.arrNav).toEqual([false, true, false, false])
  })

  it('a refused head empties the carousel and the row but keeps the count; a refused category list toasts its message', async () => {
    const { app, screen } = open({ cate: { code: 0, message: '分类维护中' } })
    await app.settle()
    // Set after the first load has settled, so there is a filled carousel and a count of 12 for
    // the refusal to act on.
    app.server.on('Api/GroupBuyIndex/groupbuy', { body: { code: 0, message: 'x' } })
    screen.onPullDownRefresh()
    await app.settle()
    // A refusal clears both arrays but does not touch the count, so 12 is still the number from
    // the first load.
    expect([screen.groupBuyingArr, screen.seckillArr, screen.count]).toEqual([[], [], 12])
    expect(app.feedback.toasts()).toEqual(['分类维护中'])
    expect(app.platformLog).toContain('stopPullDownRefresh')
  })

  it('pages to the last page, then the footer reads "没有了!"; with one page nothing more is asked and the footer stays hidden', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.onReachBottom()
    // Read before settling, while page 2 is still out: the footer is visible and showSonNo is 1.
    expect([screen.list.showViewStatus, screen.list.showSonNo]).toEqual([true, 1])
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    screen.onReachBottom()
    // Three pages of two cards make 6. The third reach finds no further page, so showSonNo drops
    // to 0, which is the "没有了!" text.
    expect([screen.list.items.length, screen.list.showViewStatus, screen.list.showSonNo]).toEqual([6, true, 0])
    expect(app.server.callsTo('Api/GroupBuyIndex/groupbuylist')).toHaveLength(3)
    // The footer is not reset by a pull-down.
    screen.onPullDownRefresh()
    await app.settle()
    // The pull-down goes back to page 1 and its two cards, yet the footer keeps the state it had
    // at the end of the list.
    expect([screen.list.items.length, screen.list.showViewStatus, screen.list.showSonNo]).toEqual([2, true, 0])

    const one = open({ list: pages(1) })
    await one.app.settle()
    one.screen.onReachBottom()
    expect(one.app.server.callsTo('Api/GroupBuyIndex/groupbuylist')).toHaveLength(1)
    // showSonNo is 0 here too, so it is showViewStatus that keeps the end text off a list that
    // fits on one page.
    expect([one.screen.list.showViewStatus, one.screen.list.showSonNo]).toEqual([false, 0])
  })

  it('a refused page keeps the cards as they were, with no failure drawn', async () => {
    const { app, screen } = open()
    await app.settle()
    // all_total stays at 3, so it is the refusal and not the end of the list that stops the cards
    // from growing.
    app.server.on('Api/GroupBuyIndex/groupbuylist', { body: { code: 0, message: '稍后再试', all_total: 3 } })
    screen.onReachBottom()
    await app.settle()
    // A refusal is not a failure: error stays false, so no retry is offered and the two cards of
    // page 1 remain.
    expect([screen.list.items.map((c) => c.id), screen.list.error, screen.list.empty]).toEqual([[11, 12], false, false])
  })

  it('a head that failed on the way shows the failure, not "0人在拼"; "重新加载" asks again everything that failed', async () => {
    const { app, screen } = open({ down: true })
    await app.settle()
    // Each of the three requests keeps its own failure mark, and retry() looks at these to decide
    // what to ask again.
    expect([screen.headFailed, screen.navFailed, screen.list.error]).toEqual([true, true, true])
    app.server.on('Api/GroupBuyIndex/groupbuy', { body: { code: 1, result: { groupbuy: [], seckill: [], count: 7 } } })
    app.server.on('Api/GroupBuyIndex/getcate', { body: { code: 1, result: [{ id: 1, name: '生鲜水果' }] } })
    app.server.on('Api/GroupBuyIndex/groupbuylist', pages(3))
    const retry = screen.retry()
    // Checked before awaiting: loadHead() clears the mark before its call goes out, so the retry
    // control is gone while the request runs.
    expect(screen.headFailed).toBe(false)
    await retry
    expect([screen.headFailed, screen.navFailed, screen.list.error, screen.count, screen.navList.length, screen.list.items.length]).toEqual([false, false, false, 7, 1, 2])
  })

  it('"我想参与" books that card: "已参与" without a reload; a refusal keeps the button', async () => {
    const { app, screen } = open()
    await app.settle()
    // The two answers are used in order: the first booking is accepted, the second refused.
    app.server.sequence('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功' } }, { body: { code: 0, message: '秒杀已开始，请直接购买' } })
    // The arguments are the card's position in the list and its id; position 1 holds card 12.
    await screen.booking.reserve(1, 12)
    expect(screen.list.items.map((c) => c.subscribe)).toEqual([0, 1])
    await screen.booking.reserve(0, 11)
    expect(screen.list.items.map((c) => c.subscribe)).toEqual([0, 1])
    expect(app.feedback.toasts()).toEqual(['预约成功', '秒杀已开始，请直接购买'])
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'none', duration: 1500 })
    // Still the single request of the opening, so the new subscribe value was set on the card in
    // place.
    expect(app.server.callsTo('Api/GroupBuyIndex/groupbuylist')).toHaveLength(1)
  })

  it('pins the header past 120 px only', () => {
    const { screen } = open()
    // The limit is exclusive: 121 pins the header and exactly 120 releases it. groupHidden is true
    // while it is pinned.
    screen.onPageScroll({ scrollTop: 121 })
    expect(screen.groupHidden).toBe(true)
    screen.onPageScroll({ scrollTop: 120 })
    expect(screen.groupHidden).toBe(false)
  })

  it('opens what its controls name', async () => {
    const { app, screen } = open()
    await app.settle()
    // Position 0 is sent as index 1, since the list of all categories is opened by the same page
    // without an index.
    screen.openCategory(0, screen.navList[0])
    screen.openCategories()
    screen.openSearch()
    screen.openCard(2, 12)
    screen.openZone(1)
    screen.openZone(2)
    screen.openFeatured(screen.groupBuyingArr[0])
    // Only the page's folder name is compared. Parameters arrive as text, so the numbers pushed by
    // the screen appear here as '1' or '12'.
    expect(app.nav.log.map((e) => [e.path?.split('/')[1], e.params])).toEqual([
      ['auctionSort', { index: '1', id: '1', type: 'Buying' }],
      ['auctionSort', { type: 'Buying' }],
      ['search', { type: '1' }],
      ['group_Buying_Detail', { groupType: '2', id: '12' }],
      ['group_Buying_List', {}],
      ['seckill_List', {}],
      ['group_Buying_Detail', { groupType: '1', id: '201' }],
    ])
  })

  it('the feed sets the minutes and raises the reminder for this user only', () => {
    const { app, screen } = open()
    // The message lists only user 1002, so the minutes change but the reminder stays down.
    app.pubsub.publish('auction_list', { aid: 509, time: 4, result: [1002] })
    expect([screen.reminder.shijian, screen.reminder.Nottask]).toEqual([4, false])
    // The id comes as the text '1001' while the user record holds the number 1001; the two must
    // still match.
    app.pubsub.publish('auction_list', { aid: 509, time: 3, result: ['1001'] })
    expect([screen.reminder.shijian, screen.reminder.Nottask]).toEqual([3, true])
    screen.reminder.close()
    expect(screen.reminder.Nottask).toBe(false)
  })

  it.each([
    [true, ['分享成功']],
    [false, []],
  ])('the share icon shares the 团购 card to this screen (shared %s)', async (shared, toasts) => {
    // The card is built either way; only the success toast depends on whether the platform reports
    // the share as done.
    const { app, screen } = open()
    await app.settle()
    app.script.shared = shared
    await screen.share()
    expect(app.shares.at(-1)).toMatchObject({ title: '团购', href: app.settings.baseUrl + '#/pages/group_Buying/group_Buying' })
    expect(app.feedback.toasts().filter((t) => t === '分享成功')).toEqual(toasts)
  })
})
