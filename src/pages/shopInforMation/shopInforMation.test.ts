/*
 * Exercises the storefront screen: the shop with its top sellers and categories, the goods,
 * activity and new-goods tabs, sorting, search, opening items and collecting. Two pure helpers,
 * splitTop and groupByDay, are checked directly; everything else goes through an opened screen and
 * a fake server. One function answers both list endpoints and marks its rows by endpoint and page,
 * so the ids on screen tell which request filled the list. Some tests act before settling on
 * purpose, to have several requests out together or to see the state before an answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer, Call } from '../../testing/fakes'
import { groupByDay, splitTop, ShopInforMationScreen } from './shopInforMation'

const USER = { id: 1001, token: 'tok-1001' }
const SHOP = { id: 3, name: '拾光数码', logoimages: '/l.png', collection_status: 0, collection_num: 10, subject_title: '好物' }
/**
 * Rows count from 1, so top(5).slice(3) holds the rows with ids 4 and 5.
 */
const top = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 2, top: i + 1, goods_name: `T${i + 1}` }))

/**
 * Serves getGoodsList and getActivityList alike. Descending order with an empty order_field is
 * what marks a new-goods request; anything else gets a single row such as act-1 or goods-1.
 */
function items(call: Call) {
  // Parameters are recorded as strings, so the page has to become a number before it is compared
  // with 1.
  const page = Number(call.params.page)
  // New goods: two pages that share the day 21.
  const result = call.params.order_type === 'desc' && call.params.order_field === ''
    ? page === 1 ? [{ id: 1, day: 22, month: 12 }, { id: 2, day: 21, month: 12 }] : [{ id: 3, day: 21, month: 12 }, { id: 4, day: 20 }]
    : [{ id: `${call.path.endsWith('getActivityList') ? 'act' : 'goods'}-${page}`, type: 2 }]
  // The 2 cannot be a row count for new goods: page 1 already holds two rows, and the paging test
  // still gets page 2.
  return { body: { code: 1, all_total: 2, result } }
}

/**
 * Returns without settling, so a test can look at the screen before the first answers. The shop's
 * answer can be swapped to open on a refusal or a failure.
 */
function open(shop: Answer = { body: { code: 1, result: SHOP } }) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server
    .on('Api/Shop/index', shop)
    .on('Api/Shop/getTopList', { body: { code: 1, result: top(5) } })
    .on('Api/Shop/getShopCate', { body: { code: 1, result: [{ id: 31, cate_name: '耳机' }, { id: 32, cate_name: '充电' }] } })
    .on('Api/Shop/getGoodsList', items)
    .on('Api/Shop/getActivityList', items)
  const screen = app.open(ShopInforMationScreen, { shopid: '3' }, 'pages/shopInforMation/shopInforMation')
  return { app, screen }
}
const goodsCalls = (app: ReturnType<typeof createTestApp>) => app.server.callsTo('Api/Shop/getGoodsList').map((c) => c.params)
const ids = (s: ShopInforMationScreen) => s.shopArrlist.items.map((e) => e.id)

describe('storefront', () => {
  it('top sellers: five give three large and the last two small; three give three large', () => {
    expect(splitTop(top(5))).toEqual({ large: top(3), small: top(5).slice(3) })
    // Three rows fill the large places exactly, which leaves the small list empty rather than
    // absent.
    expect(splitTop(top(3))).toEqual({ large: top(3), small: [] })
    expect(splitTop([])).toEqual({ large: [], small: [] })
  })

  it('new goods group by day in first-seen order, items in received order', () => {
    // Day '21' as text joins the number 21, and the item without a day gets a group of its own
    // instead of being lost.
    const got = groupByDay([{ id: 1, day: 22 }, { id: 2, day: 21 }, { id: 3, day: 22 }, { id: 4, day: '21' }, { id: 5 }])
    expect(got.map((g) => g.map((x) => x.id))).toEqual([[1, 3], [2, 4], [5]])
  })

  it('loads the shop (user token), its top sellers and categories (anonymous GET)', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/Shop/index')[0]).toMatchObject({ params: { shop_id: '3' }, token: 'tok-1001' })
    expect(app.server.callsTo('Api/Shop/getShopCate')[0]).toMatchObject({ method: 'GET', token: app.settings.anonToken })
    expect(screen.shopName).toBe('拾光数码')
    expect([screen.topArrlist.length, screen.twoArrlist.length]).toEqual([3, 2])
    expect(screen.navHideContnentArr.map((c) => c.cate_name)).toEqual(['耳机', '充电'])
    // loadShop fetches the top sellers again too, and a refusal must clear the three shown before
    // rather than leave them standing.
    app.server.on('Api/Shop/getTopList', { body: { code: 0 } })
    await screen.loadShop()
    expect(screen.topArrlist).toEqual([])
  })

  // The name tells the outcomes apart: a refusal leaves the loading text in place, while a failure
  // on the way leaves the name empty. All three end the loading state, otherwise the room held for
  // the theme would never be given up.
  it.each<[string, Answer, string]>([
    ['an answer', { body: { code: 1, result: SHOP } }, '拾光数码'],
    ['a refusal', { body: { code: 0, message: '店铺不存在' } }, '加载中'],
    ['a transport failure', { fail: 'offline' }, ''],
  ])('the shop counts as loaded (its theme room given up) after %s, not before', async (_, answer, name) => {
    const { app, screen } = open(answer)
    expect(screen.shopLoaded).toBe(false)
    await app.settle()
    expect(screen.shopLoaded).toBe(true)
    expect(screen.shopName).toBe(name)
  })

  it('a shop that could not be fetched says so; "重新加载" fetches it and its top sellers', async () => {
    const { app, screen } = open({ fail: 'offline' })
    await app.settle()
    expect([screen.shopFailed, screen.shopName]).toEqual([true, ''])
    app.server.on('Api/Shop/index', { body: { code: 1, result: SHOP } })
    screen.retryShop()
    screen.retryShop()
    await app.settle()
    // One call from opening and one from the two retries: the second tap finds the first still out
    // and sends nothing.
    expect(app.server.callsTo('Api/Shop/index')).toHaveLength(2)
    expect([screen.shopFailed, screen.shopName, screen.topArrlist.length]).toEqual([false, '拾光数码', 3])
  })

  it('a failed refresh keeps the shop already shown', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/Shop/index', { fail: 'offline' })
    await screen.loadShop()
    expect([screen.shopFailed, screen.shopName]).toEqual([false, '拾光数码'])
  })

  it('"价格" three times sends asc, desc, asc; "销量" after a descending price keeps desc; "默认" resets', async () => {
    const { app, screen } = open()
    screen.selectTab(1)
    // No settling between taps, so the direction has to turn with the tap itself and not with the
    // answer.
    for (let i = 0; i < 3; i++) screen.sortPrice()
    screen.sortSales()
    screen.sortDefault()
    await app.settle()
    // The first entry is the tab's own request. Sales takes over the direction price was left in,
    // here asc, and the default order sends an empty field with asc.
    expect(goodsCalls(app).map((p) => [p.order_field, p.order_type])).toEqual([
      ['', 'asc'], ['price', 'asc'], ['price', 'desc'], ['price', 'asc'], ['yi_number', 'asc'], ['', 'asc'],
    ])
    // After the reset price starts again at asc, so two taps end on desc and sales carries that
    // on. Had the reset kept the old asc, the two taps would have ended on asc.
    screen.sortPrice()
    screen.sortPrice()
    screen.sortSales()
    await app.settle()
    expect(goodsCalls(app).at(-1)).toMatchObject({ order_field: 'yi_number', order_type: 'desc', page: '1', cate: '', shop_id: '3' })
  })

  it('typing on "商品" opens "活动" and asks the activities with the words; only the newest answer shows', async () => {
    const { app, screen } = open()
    screen.selectTab(1)
    await app.settle()
    // Holding the answers keeps the first search open while the second is typed, so both are out
    // together.
    app.server.hold()
    screen.searchInput('耳')
    screen.searchInput('耳机')
    app.server.release()
    await app.settle()
    expect(screen.shopNavIndex).toBe(2)
    expect(app.server.callsTo('Api/Shop/getActivityList').map((c) => c.params.goods_name)).toEqual(['耳', '耳机'])
    expect(app.server.callsTo('Api/Shop/getActivityList')[1].params).toMatchObject({ type: '1', page: '1', cate: '' })
    // A single row: the answers to the two searches are not added together.
    expect(ids(screen)).toEqual(['act-1'])
  })

  it('new goods: two pages sharing a day end in one group; the end toasts 暂无更多内容', async () => {
    const { app, screen } = open()
    screen.selectTab(3)
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    // Page 1 gives day 22 with item 1 and day 21 with item 2. Page 2 starts with day 21 again, so
    // item 3 joins item 2, and only item 4 opens a new group. Grouping each page by itself would
    // show day 21 twice.
    expect((screen.shown as unknown[][]).map((g) => (g as Array<{ id: number }>).map((x) => x.id))).toEqual([[1], [2, 3], [4]])
    screen.onReachBottom()
    await app.settle()
    // Exactly one toast, so the earlier reach that still brought a page stayed silent.
    expect(app.feedback.toasts()).toEqual(['暂无更多内容'])
  })

  it('a refused activity list toasts and empties; refused goods empty quietly', async () => {
    const { app, screen } = open()
    screen.selectTab(2)
    await app.settle()
    expect(ids(screen)).toEqual(['act-1'])
    app.server.on('Api/Shop/getActivityList', { body: { code: 0, message: '活动已下线' } })
    // Choosing a kind asks for the activities again, which is how the refusal set above gets to
    // the screen.
    screen.selectKind(3)
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['活动已下线'])
    expect(ids(screen)).toEqual([])
    app.server.on('Api/Shop/getGoodsList', { body: { code: 0, message: 'x' } })
    screen.selectTab(1)
    await app.settle()
    // The toast list has not grown: the refusal of the goods, with its message 'x', is not shown.
    expect(app.feedback.toasts()).toEqual(['活动已下线'])
  })

  it('opening items: kind 2 the auction detail on any tab; others the product detail, display-only from 商品 and 新品', () => {
    // Nothing is settled here, so opening an item cannot depend on the shop's answer; the shopid
    // passed on is the one the screen was opened with.
    const { app, screen } = open()
    screen.openItem(5, 2)
    screen.openItem(6, 1)
    screen.selectTab(1)
    screen.openItem(7, ['包邮'])
    screen.openItem(8, 2)
    // Kind 2 leads to the auction detail with only an id, even on the goods tab. The others carry
    // the shop and a groupType: 2 from the opening tab, 3 from goods, where shoptypeOf is 3 as
    // well instead of 0.
    expect(app.nav.log.map((e) => [e.path, e.params])).toEqual([
      ['pages/shop_Detail/shop_Detail', { id: '5' }],
      ['pages/group_Buying_Detail/group_Buying_Detail', { id: '6', groupType: '2', shopid: '3', shoptypeOf: '0' }],
      ['pages/group_Buying_Detail/group_Buying_Detail', { id: '7', groupType: '3', shopid: '3', shoptypeOf: '3' }],
      ['pages/shop_Detail/shop_Detail', { id: '8' }],
    ])
  })

  it('collecting counts up; a second tap while it is out does nothing; a refusal keeps button and count', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/addcoll', { body: { code: 1, message: '收藏成功' } })
    // Both taps happen while the first call is out, and one recorded request is all that may come
    // of them.
    const calls = await app.tappedTwice(() => screen.collect(), 'Api/auction/addcoll')
    expect(calls.map((c) => c.params)).toEqual([{ uid: '1001', shop_id: '3' }])
    // The count goes from 10 to 11 on screen, without fetching the shop again.
    expect([screen.collected, screen.shopDetailXinxi.collection_num]).toEqual([true, 11])
    app.server.on('Api/auction/delcoll', { body: { code: 0, message: '稍后再试' } })
    // The shop is collected by now, so the same button asks delcoll; its refusal must leave the
    // count at 11 and not take it back to 10.
    screen.collect()
    await app.settle()
    expect([screen.collected, screen.shopDetailXinxi.collection_num]).toEqual([true, 11])
    expect(app.feedback.toasts()).toEqual(['收藏成功', '稍后再试'])
  })

  it('a start reminder naming the user opens the pop-up; "我知道了" closes it', () => {
    const { app, screen } = open()
    // 1001 is the seeded user's id, and its place in result is what opens the pop-up. The message
    // goes out right after opening, so the screen has to be listening before any answer arrives.
    app.pubsub.publish('auction_list', { aid: 1, time: 3, result: [1001] })
    expect([screen.reminder.Nottask, screen.reminder.shijian]).toEqual([true, 3])
    screen.reminder.close()
    expect(screen.reminder.Nottask).toBe(false)
  })
})
