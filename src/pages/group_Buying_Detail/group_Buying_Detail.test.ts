/*
 * Exercises the product detail screen in its three forms: group buy, flash sale and display-only
 * shop product. A helper seeds the user, registers an answer for every endpoint and opens the
 * screen; the cases then drive it through taps, sheet choices and clock movement. They follow the
 * order of use: loading and failure, countdowns, prices tied to the chosen combination, buying,
 * then collecting and reviews. The deadlines in the fixtures are offsets from one fixed moment, so
 * countdown texts can be stated exactly.
 */
import { describe, expect, it } from 'vitest'
import { text } from '../../core/readers/answers'
import { createTestApp } from '../../testing/harness'
import type { UserRecord } from '../../core/app/store'
import { GroupBuyingDetailScreen } from './group_Buying_Detail'
import { fitPictures, starsOf } from './records'

const USER: UserRecord = { id: 1001, token: 'tok-1001' }
/**
 * Months count from 0, so 11 is December. The division gives seconds, the unit of kai_end_time and
 * start_time. The expected countdowns hold only while the test clock starts at this moment.
 */
const NOW_S = Date.UTC(2026, 11, 23, 12, 0, 0) / 1000

/**
 * The remaining time and the deadline are derived from the same number so that they agree; the
 * last argument can break that on purpose.
 */
const team = (id: number, remain: number, o: object = {}) => ({
  id, headimgurl: `/t${id}.png`, nickname: `团长${id}`, teams: [{ headimgurl: '/m.png' }], difference: 1, remain_time: remain, kai_end_time: NOW_S + remain, ...o,
})
/**
 * The goods mark is set and the shop mark is not, so a mix-up of the two would show. The second
 * picture tag is upper case, and team 8 has a deadline of 0 although 7200 seconds remain.
 */
const GROUP = {
  code: 1,
  result: {
    comment_num: 3,
    group: { id: 201, shop_id: 1, team_price: '39.90', alone_price: '49.90', yuan_price: '64.87', sell_num: 120, limit: 5 },
    goods: { id: 101, goods_name: '高山脐橙', images: ['/g1.png', '/g2.png'], content: '<p>甜</p><IMG src="/d.png">', unit: '箱' },
    shop: { id: 1, name: '山野鲜果铺', logoimages: '/s.png' },
    shop_collection_status: 0,
    group_collection_status: 1,
    group_work: [team(7, 3), team(8, 7200, { kai_end_time: 0 })],
    list: [{ name: '规格', value: ['5斤装', '10斤装'] }],
  },
}
/**
 * The start lies 65 seconds ahead, which reads 00:01:05. The empty list means there are no options
 * to choose, and the limit of 2 is what the quantity test runs into.
 */
const FLASH = {
  code: 1,
  result: {
    comment_num: 0,
    seckill: { id: 509, shop_id: 2, team_price: '29.90', alone_price: '49.90', subscribe: 0, subscribe_num: 4, limit: 2, num: 100, start_time: NOW_S + 65, is_alone: 1, collection: 1, collection_goods: 0 },
    goods: { id: 104, goods_name: '冻干咖啡', images: [], content: '' },
    shop: { id: 2, name: '云间茶舍' },
    list: [],
  },
}

const SHOP_PRODUCT = { code: 1, result: { id: 55, goods_name: '店铺商品', images: ['/a.png'], content: '<img src="/x.png">', price: '12.00' } }

/**
 * A user of null means signed out, while leaving it out gives the default user; hence the
 * comparison with undefined instead of a fallback that would also replace null.
 */
function open(params: Record<string, string | undefined>, o: { user?: UserRecord | null; info?: object; flash?: object; script?: (server: ReturnType<typeof createTestApp>['server']) => void } = {}) {
  const app = createTestApp()
  const user = o.user === undefined ? USER : o.user
  if (user) app.seed({ userInfo: user, token: String(user.token), userResult: true })
  app.server
    .on('Api/GroupBuy/getInfo', { body: o.info ?? GROUP })
    .on('Api/GroupBuySeckill/seckillInfo', { body: o.flash ?? FLASH })
    .on('Api/Shop/detail', { body: SHOP_PRODUCT })
    .on('Api/goods/getgoodscomment', { body: { code: 1, total: 2, result: [{ nickname: '米粒', integral: 0, type: 1, all_images: ['/r1.png', '/r2.png'] }] } })
    .on('Api/Footprint/addFootprint', { body: { code: 1 } })
    .on('Api/GroupBuy/getProductList', (call) => ({ body: { code: 1, result: call.params.list === '{}' ? [{ id: 9007 }] : [{ id: 9001, team_price: '35.00', alone_price: '45.00' }] } }))
  // Runs after the defaults and before the screen opens, so a case can replace an answer that the
  // very first request will use.
  o.script?.(app.server)
  const screen = app.open(GroupBuyingDetailScreen, params, 'pages/group_Buying_Detail/group_Buying_Detail')
  return { app, screen }
}

describe('product detail: loading by kind', () => {
  // The third parameter decides between offer and shop product: shoptypeOf '3' wins over groupType
  // '1', while '0' leaves a group buy.
  it.each([
    { case: 'group buy', params: { groupType: '1', id: '201' }, path: 'Api/GroupBuy/getInfo', title: '团购详情' },
    { case: 'kind 3 is a group buy', params: { groupType: '3', shoptypeOf: '0', id: '201' }, path: 'Api/GroupBuy/getInfo', title: '团购详情' },
    { case: 'flash sale', params: { groupType: '2', id: '509' }, path: 'Api/GroupBuySeckill/seckillInfo', title: '秒杀详情' },
    { case: 'display-only shop product', params: { groupType: '1', shoptypeOf: '3', id: '55', shopid: '4' }, path: 'Api/Shop/detail', title: '产品详情' },
  ])('$case: $path with the title $title', async ({ params, path, title }) => {
    const { app } = open(params)
    await app.settle()
    expect(app.titles).toEqual([title])
    expect(app.server.calls[0].path).toBe(path)
    const shop = path === 'Api/Shop/detail'
    // A shop product is asked for by shop and product id together; the other kinds send the id
    // alone.
    expect(app.server.calls[0].params).toEqual(shop ? { shop_id: '4', id: '55' } : { id: params.id })
    // Reviews and a footprint follow a catalogue detail only.
    expect(app.server.callsTo('Api/goods/getgoodscomment')).toHaveLength(shop ? 0 : 1)
    // The footprint type tells the two offers apart: '1' for a group buy, '2' for a flash sale. A
    // shop product leaves none.
    expect(app.server.callsTo('Api/Footprint/addFootprint').map((c) => c.params.type)).toEqual(shop ? [] : [path === 'Api/GroupBuy/getInfo' ? '1' : '2'])
  })

  it('a group buy takes the offer, marks, teams and groups; pictures of the description fit the width', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    // The marks come from the two collection fields of the answer: 1 for the goods and 0 for the
    // shop.
    expect([screen.priceText, screen.marketText, screen.auc_is_coll, screen.shop_is_coll, screen.comment_num]).toEqual(['￥39.90', '￥49.90', 1, 0, 3])
    // A styleStatus of -1 means that no value of the group is chosen yet.
    expect(screen.sheet.goods_product).toEqual([{ name: '规格', value: ['5斤装', '10斤装'], styleStatus: -1 }])
    // The source tag is written IMG, so this passes only if the tag is also rewritten in lower
    // case.
    expect(screen.contentMain).toContain('<img style="max-width:100%')
    // Team 7 has three seconds left. Team 8 has a deadline of 0 and so gets no countdown text,
    // whatever its remain_time says.
    expect(screen.loginPinArr.map((t) => t.zhuanHuanTime)).toEqual(['00:00:03', ''])
  })

  it('a refused detail shows the message and leaves "加载中" in the price places', async () => {
    const { app, screen } = open({ groupType: '1', id: '999' }, { info: { code: 0, message: '商品不存在或已下架' } })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['商品不存在或已下架'])
    // All four price places share the same text, so none of them shows an empty or zero price
    // after a refusal.
    expect([screen.priceText, screen.marketText, screen.aloneButtonPrice, screen.flashBuyPrice]).toEqual(['加载中', '加载中', '加载中', '加载中'])
  })

  // The view keeps the sections below the name back until then, so teams arriving push nothing already drawn.
  it.each([
    { case: 'an answer', info: GROUP, loaded: true },
    { case: 'a refusal', info: { code: 0, message: '商品不存在或已下架' }, loaded: false },
  ])('the request is settled only once it has ended, after $case', async ({ info, loaded }) => {
    const { app, screen } = open({ groupType: '1', id: '201' }, { info })
    // Read before the reply has arrived. Both rows end settled, but only the answer also sets
    // loaded.
    expect(screen.settled).toBe(false)
    await app.settle()
    expect([screen.settled, screen.loaded]).toEqual([true, loaded])
  })

  it.each([
    { case: 'group buy', params: { groupType: '1', id: '201' }, path: 'Api/GroupBuy/getInfo', body: GROUP, name: '高山脐橙' },
    { case: 'shop product', params: { groupType: '1', shoptypeOf: '3', id: '55', shopid: '4' }, path: 'Api/Shop/detail', body: SHOP_PRODUCT, name: '店铺商品' },
  ])('$case: a detail that could not be fetched says so; "重新加载" asks again, once however often tapped', async ({ params, path, body, name }) => {
    // The first request fails and the second gets the body, so a single retry is enough to
    // recover.
    const { app, screen } = open(params, { script: (server) => server.sequence(path, { fail: 'request:fail timeout' }, { body }) })
    await app.settle()
    expect([screen.settled, screen.loaded, screen.failed]).toEqual([true, false, true])
    // Nothing is loading any more: the prices read as not known, not as coming.
    expect([screen.priceText, screen.marketText, screen.teamButtonPrice]).toEqual(['--', '--', '--'])
    // Two taps in a row with nothing awaited between them: the second finds the first retry still
    // running.
    screen.retry()
    screen.retry()
    expect([screen.settled, screen.failed]).toEqual([false, false])
    await app.settle()
    // One request from opening and one from the two taps together.
    expect(app.server.callsTo(path)).toHaveLength(2)
    expect([screen.loaded, screen.failed, text(screen.goods.goods_name)]).toEqual([true, false, name])
  })
})

describe('product detail: countdowns on the app clock', () => {
  it('a team counts to its deadline even when ticks come late or the clock jumps, and ends on "拼团结束"; kai_end_time 0 keeps its text', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    // Ticks now fire 400 ms late. The display must still read 00:00:02 after one second, which
    // holds when the time left is worked out from the deadline and not by counting ticks.
    app.clock.lateness = 400
    app.clock.advance(1000)
    expect(screen.loginPinArr[0].zhuanHuanTime).toBe('00:00:02')
    // The jump carries the clock past the three-second deadline in one go; the advance after it
    // lets the late tick run and notice.
    app.clock.jump(5000)
    app.clock.advance(1400)
    expect(screen.loginPinArr[0].zhuanHuanTime).toBe('拼团结束')
    // The remaining time stops at 0 and does not go negative.
    expect(screen.loginPinArr[0].remain_time).toBe(0)
    expect(screen.loginPinArr[1].zhuanHuanTime).toBe('')
  })

  it('the flash-sale start counts to start_time and reads "开始啦" once it has passed', async () => {
    const { app, screen } = open({ groupType: '2', id: '509' })
    await app.settle()
    expect(screen.time).toBe('00:01:05')
    // A jump of 60 seconds and an advance of one make 61, and 65 - 61 leaves 4. The next five
    // seconds pass the start.
    app.clock.jump(60_000)
    app.clock.advance(1000)
    expect(screen.time).toBe('00:00:04')
    app.clock.advance(5000)
    expect(screen.time).toBe('开始啦')
  })
})

describe('product detail: prices follow the matched product', () => {
  // All three prices differ, so each assertion shows which field was used. The flash sale takes
  // seckill_price where the group buy takes team_price.
  const PRODUCT = { id: 9001, team_price: '69.90', alone_price: '79.90', seckill_price: '59.90' }
  // The price lists hold the main price, the struck price and then the buttons: two for a group
  // buy (alone, team) and one for a flash sale. With is_alone 0 the flash button shows 49.90, the
  // alone price, from the start; once a product matches, the main price and the sheet move to its
  // alone price too.
  it.each([
    { case: 'group buy', params: { groupType: '1', id: '201' }, info: {}, before: ['￥39.90', '￥49.90', '￥49.90', '￥39.90'], after: ['￥69.90', '￥79.90', '￥79.90', '￥69.90'], sheet: { now: '69.90', old: '79.90' } },
    { case: 'flash sale, is_alone 1', params: { groupType: '2', id: '509' }, info: {}, before: ['￥29.90', '￥49.90', '￥29.90'], after: ['￥59.90', '￥79.90', '￥59.90'], sheet: { now: '59.90', old: '79.90' } },
    { case: 'flash sale, is_alone 0', params: { groupType: '2', id: '509' }, info: { is_alone: 0 }, before: ['￥29.90', '￥49.90', '￥49.90'], after: ['￥79.90', '￥79.90', '￥79.90'], sheet: { now: '79.90', old: '79.90' } },
  ])('$case: band, bar and sheet show the combination\'s price, and the offer\'s again once none matches', async ({ params, info, before, after, sheet }) => {
    // The flash fixture has no options of its own, so a group with two values is added to give the
    // sheet something to choose.
    const flash = params.groupType === '2'
    const { app, screen } = open(params, { flash: { ...FLASH, result: { ...FLASH.result, seckill: { ...FLASH.result.seckill, ...info }, list: [{ name: '规格', value: ['小', '大'] }] } } })
    // The second value of either kind of offer returns no product; any other request, the one with
    // nothing chosen included, returns the product above.
    app.server.on('Api/GroupBuy/getProductList', (call) => ({ body: { code: 1, result: call.params.list.includes('"大"') || call.params.list.includes('10斤装') ? [] : [PRODUCT] } }))
    const shown = () => [screen.priceText, screen.marketText, ...(flash ? [screen.flashBuyPrice] : [screen.aloneButtonPrice, screen.teamButtonPrice])]
    await app.settle()
    expect(shown()).toEqual(before)
    await screen.sheet.choose(0, 0)
    expect(shown()).toEqual(after)
    expect(screen.sheetPrice).toEqual(sheet)
    // The second value matches nothing, so the prices must fall back to the offer's and not keep
    // those of the earlier match.
    await screen.sheet.choose(0, 1)
    expect(shown()).toEqual(before)
  })

  it('alone in the sheet is the product\'s alone price', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    app.server.on('Api/GroupBuy/getProductList', { body: { code: 1, result: [PRODUCT] } })
    await app.settle()
    screen.buy(1)
    await screen.sheet.choose(0, 0)
    // Buying alone has no price to strike out, so old is null.
    expect(screen.sheetPrice).toEqual({ now: '79.90', old: null })
  })
})

describe('product detail: buying', () => {
  const lastPush = (app: ReturnType<typeof open>['app']) => app.nav.log.at(-1)

  it('"单独购买", closing the sheet, then joining a team buys in that team, not alone', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    screen.buy(1)
    // SpecificationsHidden is true while the sheet is open, in spite of its name; groupHidden and
    // modeHidden work the same way for the team dialogs below.
    expect([screen.purchaseType, screen.SpecificationsHidden, screen.sheetPrice]).toEqual([1, true, { now: '49.90', old: null }])
    screen.closeSheet()
    screen.pickTeam(screen.loginPinArr[1])
    expect([screen.groupHidden, screen.modeHidden]).toEqual([true, false])
    // Joining closes the team dialog and opens the sheet. It must also turn the purchase from
    // alone (1), left by the first tap, into a team purchase (2).
    screen.joinTeam()
    expect([screen.groupHidden, screen.SpecificationsHidden]).toEqual([false, true])
    await screen.sheet.choose(0, 0)
    // With the team purchase in force the sheet shows the matched product's 35.00 and strikes out
    // its alone price, 45.00.
    expect(screen.sheetPrice).toEqual({ now: '35.00', old: '45.00' })
    screen.sheet.plus()
    screen.buyNow()
    // The id is the offer's and product_id the matched combination's. One plus makes the quantity
    // 2, tuanid names the picked team 8, and tuanType '0' marks a join.
    expect(lastPush(app)).toEqual({ op: 'push', path: 'pages/paymentDetail/paymentDetail', params: { id: '201', product_id: '9001', typeOf: '1', good_num: '2', purchaseType: '2', tuanid: '8', tuanType: '0', seckillType: '0' } })
    // The sheet stays open behind the payment page.
    expect(screen.SpecificationsHidden).toBe(true)
  })

  it('"发起拼团" after a join starts a new team: the earlier team id is not sent', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    screen.pickTeam(screen.loginPinArr[1])
    screen.joinTeam()
    screen.closeSheet()
    // Starting a team must drop team 8, picked before; otherwise the order would go into that team
    // although a new one was asked for.
    screen.buy(2)
    await screen.sheet.choose(0, 1)
    screen.buyNow()
    // tuanType '1' marks a new team, and it goes with a tuanid of '0'.
    expect(lastPush(app)?.params).toMatchObject({ purchaseType: '2', tuanType: '1', tuanid: '0' })
  })

  it('a team whose time is up cannot be joined', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    // Team 7 had three seconds, so four seconds put it past its end.
    app.clock.advance(4000)
    screen.pickTeam(screen.loginPinArr[0])
    screen.joinTeam()
    expect(app.feedback.toasts()).toEqual(['该拼团已结束，请选择其他拼团'])
    // No team id is kept and the sheet stays closed, so a later purchase cannot carry the ended
    // team.
    expect([screen.tuanid, screen.SpecificationsHidden]).toEqual([0, false])
  })

  // The signed-out row makes a choice so that only the missing user can cause the refusal; the
  // other row is signed in and skips the choice.
  it.each([
    { case: 'signed out', user: null, choose: true, toast: '请登陆后下单' },
    { case: 'no single product', user: USER, choose: false, toast: '请选择规格' },
  ])('"立即购买" $case: "$toast" and nothing opens', async ({ user, choose, toast }) => {
    const { app, screen } = open({ groupType: '1', id: '201' }, { user })
    await app.settle()
    screen.buy(2)
    if (choose) await screen.sheet.choose(0, 0)
    screen.buyNow()
    expect(app.feedback.toasts()).toContain(toast)
    expect(app.nav.log).toEqual([])
  })

  it('a flash sale without groups, once started, is matched at once and bought as a flash sale with its limit', async () => {
    const { app, screen } = open({ groupType: '2', id: '509' })
    await app.settle()
    // Exactly the 65 seconds to the start: the sale counts as open at the start time itself.
    app.clock.jump(65_000)
    screen.buy(1)
    // The first plus goes from 1 to 2. The second would exceed the limit of 2, so it only shows
    // the toast and the quantity stays.
    screen.sheet.plus()
    screen.sheet.plus()
    expect(app.feedback.toasts()).toEqual(['限购2件'])
    screen.buyNow()
    // Product 9007 is the answer to a request with an empty option list, so it was matched without
    // any choice being made.
    expect(lastPush(app)?.params).toMatchObject({ id: '509', product_id: '9007', good_num: '2', seckillType: '1' })
  })

  // The two refusals come at different points. The early flash sale is stopped before the sheet
  // opens; a sold-out combination is known only after a choice, so the sheet is already open when
  // buying is refused.
  it.each([
    { case: 'a flash sale before its start', params: { groupType: '2', id: '509' }, tap: 1 as const, product: { id: 9007 }, toast: '秒杀尚未开始', sheet: false },
    { case: 'a sold-out combination', params: { groupType: '1', id: '201' }, tap: 2 as const, product: { id: 9001, team_price: '35.00', stock: 0 }, toast: '该规格已售罄', sheet: true },
  ])('$case is refused at the tap with "$toast", nothing opens', async ({ params, tap, product, toast, sheet }) => {
    const { app, screen } = open(params, { script: (server) => server.on('Api/GroupBuy/getProductList', { body: { code: 1, result: [product] } }) })
    await app.settle()
    screen.buy(tap)
    if (sheet) {
      await screen.sheet.choose(0, 0)
      screen.buyNow()
    }
    expect(app.feedback.toasts()).toEqual([toast])
    expect([screen.SpecificationsHidden, app.nav.log]).toEqual([sheet, []])
  })

  it('"我想参与" books once: the button turns to "已参与"; a second tap while the first is out asks nothing', async () => {
    const { app, screen } = open({ groupType: '2', id: '509' })
    await app.settle()
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功，开抢前会提醒您' } })
    expect(await app.tappedTwice(() => screen.buy(3), 'Api/GroupBuySeckill/subscribe')).toHaveLength(1)
    // The booking count goes from 4 to 5 on the screen itself, and the sheet stays closed because
    // booking is not a purchase.
    expect([screen.booked, screen.seckill.subscribe_num, screen.SpecificationsHidden]).toEqual([true, 5, false])
    expect(app.feedback.toasts()).toEqual(['预约成功，开抢前会提醒您'])
  })
})

describe('product detail: collecting and reviews', () => {
  it('a refused collect shows the message and keeps the mark; an accepted one flips it', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    // The goods start out collected, so the tap asks for removal; the shop starts uncollected, so
    // its tap asks for adding.
    app.server.on('Api/GroupBuy/collectionDel', { body: { code: 0, message: '尚未收藏该商品' } })
    await screen.toggleCollect()
    // The mark changes only once the server has accepted, so a refusal leaves 1 in place.
    expect([screen.auc_is_coll, app.feedback.toasts()]).toEqual([1, ['尚未收藏该商品']])
    app.server.on('Api/GroupBuySeckill/collectionShop', { body: { code: 1, message: '收藏成功' } })
    await screen.toggleShopCollect()
    expect(screen.shop_is_coll).toBe(1)
    expect(app.server.callsTo('Api/GroupBuySeckill/collectionShop')[0].params).toEqual({ shop_id: '1' })
  })

  it('reviews page on the review tab only; at the last page "暂无更多评论内容"', async () => {
    const { app, screen } = open({ groupType: '1', id: '201' })
    await app.settle()
    screen.onReachBottom()
    // Still the one request made by the detail itself: reaching the bottom on another tab must not
    // load reviews.
    expect(app.server.callsTo('Api/goods/getgoodscomment')).toHaveLength(1)
    // Tab 3 is the review tab.
    screen.selectTab(3)
    screen.onReachBottom()
    await app.settle()
    expect(app.server.callsTo('Api/goods/getgoodscomment').map((c) => [c.method, c.params.page, c.token])).toEqual([['GET', '1', app.settings.anonToken], ['GET', '2', app.settings.anonToken]])
    // Each answer brings one review, so two pages give two items, and with a total of 2 the next
    // reach only shows the toast.
    expect(screen.pinglun.items).toHaveLength(2)
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多评论内容'])
    // The number is the picture's position within that review, so 1 opens the second one, r2.png.
    screen.previewReview(screen.pinglun.items[0], 1)
    expect(app.platformLog.at(-1)).toMatch(/^preview .*\/r2\.png$/)
  })

  // The result is held between 1 and 5: 0 and null give 1, and 9 gives 5. A number sent as text
  // counts as that number.
  it.each([[0, 1], [1, 1], [3, 3], [5, 5], ['4', 4], [null, 1], [9, 5]])('integral %s shows %s filled stars', (integral, n) => {
    expect(starsOf(integral)).toBe(n)
  })

  it('every picture tag gets the fitting style, whatever its letter case', () => {
    expect(fitPictures('<IMG src="a"><img src="b"><Img src="c">').match(/style="max-width:100%/g)).toHaveLength(3)
  })
})
