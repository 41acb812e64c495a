/*
 * Checks the order center at two levels: the pure functions that choose a card's buttons, and the
 * whole screen run in the test app. The screen tests share one opening routine, then replace
 * single endpoints to provoke a refusal, a lost answer or a delayed one. Results are read from the
 * fakes' logs of requests, toasts, navigation and platform calls. Delays run on the app's own
 * clock, so a test has to advance it before a postponed navigation appears.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { bagActions, bagShowsWaybill, cardActions, OrderCenterScreen, type CardAction } from './orderCenter'

/**
 * The openid and the address id come back in the payment requests checked below, as `openid` and
 * as the text '12'.
 */
const USER = { id: 1002, token: 'tok-1002', wechat_openid: 'openid-1002', address_id: 12 }
/**
 * Fields in `more` are spread last, so they can override the defaults as well as add to them.
 */
const order = (id: number, order_status: number, more: Record<string, unknown> = {}) => ({ id, order_num: `N${id}`, order_status, goods_name: `货${id}`, auction_price: '9.90', profit: '0.30', ...more })

/** A page of two orders per call, named after the path, page and status asked. */
const pageOf = (prefix: string) => (call: Call) => {
  // Page 1 holds ids 11 and 12, page 2 holds 21 and 22. The first order of each page carries the
  // tag, for instance 'a2:' for auction page 2 with an empty status. The ids don't depend on the
  // prefix, so both kinds list the same ones.
  const page = Number(call.params.page)
  return { body: { code: 1, all_total: 3, result: [order(page * 10 + 1, 1, { tag: `${prefix}${page}:${call.params.status}` }), order(page * 10 + 2, 3)] } }
}

/**
 * The first bag is unpaid and has what a payment needs; the second is shipped and has codes. The
 * tests below pick them by index, so their order matters.
 */
function open() {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server
    .on('Api/OrderCore/getOrderList', pageOf('a'))
    .on('Api/GroupBuyOrder/getList', pageOf('g'))
    .on('Api/Giftbag/getGiftbagOrderList', { body: { code: 1, all_total: 1, result: [{ id: 31, giftbag_id: 2, pay_order_num: 'GF31', total_status: 0, price: '399.00', is_code: 0 }, { id: 32, total_status: 2, is_code: 1, logistics_num: 'YT1' }] } })
  const screen = app.open(OrderCenterScreen, {}, 'pages/orderCenter/orderCenter')
  return { app, screen }
}
/**
 * The second order of a page has no tag and is filtered out, which leaves one entry per loaded
 * page, in loading order.
 */
const tags = (s: OrderCenterScreen) => s.orderList.map((o) => o.tag).filter(Boolean)

describe('the cards’ buttons by status', () => {
  const A: CardAction[] = ['afterSale', 'detail']
  // Each row gives a name, the order, its buttons as an auction order (kind 0) and its buttons as
  // a group buy (kind 1). The kinds differ by `afterSale`, which a group buy gains for statuses 2,
  // 3, 4 and 0 while `is_pass_serive` is 0. The text row shows that '3' and '0' must work like the
  // numbers.
  it.each<[string, Record<string, unknown>, CardAction[], CardAction[]]>([
    ['unpaid', { order_status: 1, is_pass_serive: 0 }, ['pay', 'cancel', 'detail'], ['pay', 'cancel', 'detail']],
    ['awaiting shipment', { order_status: 2, is_pass_serive: 0 }, ['detail'], A],
    ['awaiting shipment, after-sale already asked', { order_status: 2, is_pass_serive: 1 }, ['detail'], ['detail']],
    ['awaiting receipt', { order_status: 3, is_pass_serive: 0 }, ['logistics', 'receive', 'detail'], ['logistics', 'receive', 'afterSale', 'detail']],
    ['awaiting review', { order_status: 4, is_pass_serive: 0 }, ['evaluate', 'detail'], ['evaluate', 'afterSale', 'detail']],
    ['cancelled', { order_status: 5, is_pass_serive: 0 }, ['cancelled', 'detail'], ['cancelled', 'detail']],
    ['timed out', { order_status: 6, is_pass_serive: 0 }, ['delete', 'detail'], ['delete', 'detail']],
    ['completed', { order_status: 0, is_pass_serive: 0 }, ['detail'], A],
    ['refund failed', { order_status: 10 }, ['detail'], ['detail']],
    ['no status at all', { is_pass_serive: 0 }, ['detail'], ['detail']],
    ['a status as text', { order_status: '3', is_pass_serive: '0' }, ['logistics', 'receive', 'detail'], ['logistics', 'receive', 'afterSale', 'detail']],
  ])('%s', (_, o, auction, groupBuy) => {
    expect(cardActions(o, 0)).toEqual(auction)
    expect(cardActions(o, 1)).toEqual(groupBuy)
  })

  // Each row gives the bag, its buttons and whether the waybill shows. An unpaid bag offers no
  // codes even with `is_code` 1, whereas `is_code` 2 counts as having codes just as 1 does. The
  // waybill shows for statuses 2 and 3 in these rows.
  it.each<[Record<string, unknown>, string[], boolean]>([
    [{ total_status: 0, is_code: 1 }, ['cancel', 'pay'], false],
    [{ total_status: 1, is_code: 1 }, ['codes'], false],
    [{ total_status: 2, is_code: 0 }, ['receive'], true],
    [{ total_status: 2, is_code: 2 }, ['codes', 'receive'], true],
    [{ total_status: 3 }, [], true],
    [{ total_status: 4, is_code: 1 }, ['codes'], false],
  ])('gift bag %j', (bag, buttons, waybill) => {
    expect(bagActions(bag)).toEqual(buttons)
    expect(bagShowsWaybill(bag)).toBe(waybill)
  })
})

describe('the order center', () => {
  it('loads auction orders and gift bags; a kind change asks page 1 with the status kept; 售后服务 is for group buys only', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(tags(screen)).toEqual(['a1:'])
    expect(app.server.callsTo('Api/OrderCore/getOrderList')[0].params).toEqual({ page: '1', type: '1', status: '' })
    expect(screen._orderArr).toHaveLength(2)
    // The calls are awaited one after the other, so each asks for the page after the one just
    // added: a2, then a3.
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(tags(screen)).toEqual(['a1:', 'a2:', 'a3:'])
    // Status 6 is turned down for auction orders: a toast appears and the selected status stays at
    // 0.
    screen.selectStatus(6)
    expect(app.feedback.toasts()).toEqual(['zav订单不支持售后查询!'])
    expect(screen.indexOf).toBe(0)
    // No settling between these two calls, so the kind changes while the status-2 auction list may
    // still be on its way. The list must end up with the group-buy page alone, and with status 2
    // carried over.
    screen.selectStatus(2)
    screen.pickKind(1)
    await app.settle()
    expect(tags(screen)).toEqual(['g1:2'])
    screen.selectStatus(6)
    await app.settle()
    expect([screen.indexOf, tags(screen)]).toEqual([6, ['g1:6']])
    // The first two calls bring pages 2 and 3; `all_total` is 3, so the third has nothing left to
    // load and gives the toast instead.
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.feedback.toasts().at(-1)).toBe('暂无更多数据')
  })

  it('a refused group-buy page empties the list and shows the picture; a top tab switch loads nothing', async () => {
    const { app, screen } = open()
    await app.settle()
    // Replaces the answer set in `open`, after the first auction page has already filled the list,
    // so an empty list afterwards proves that the refusal cleared it.
    app.server.on('Api/GroupBuyOrder/getList', { body: { code: 0, message: '暂无订单' } })
    screen.pickKind(1)
    await app.settle()
    expect([screen.orderList, screen.showModels]).toEqual([[], true])
    // Taken before the tab switch, so an unchanged count shows that the switch sent no request.
    const calls = app.server.calls.length
    screen.selectTop(1)
    expect([screen.showModels, app.server.calls.length]).toEqual([false, calls])
  })

  it('opens goods, details, payment, logistics, the review and the after-sale request with each kind’s parameters', async () => {
    const { app, screen } = open()
    await app.settle()
    // `aid` and `goods_id` differ on purpose: the goods page must receive 77 and the review page
    // 101. The group-buy order below does the same with `gid` 9 and `goods_id` 104.
    const a = order(5, 4, { aid: 77, goods_id: 101, order_type: 2 })
    screen.openGoods(a)
    screen.pay(a)
    screen.detail(a)
    screen.logistics(a)
    screen.evaluate(a)
    screen.pickKind(1)
    const g = order(8, 2, { gid: 9, goods_type: 2, goods_id: 104, order_type: 1, is_pass_serive: 0 })
    screen.openGoods(g)
    screen.pay(g)
    screen.detail(g)
    screen.logistics(g)
    screen.evaluate(g)
    // Queued before the tap: index 1 picks the second sheet entry, which reaches the refund screen
    // both as its title and as type '1'.
    app.feedback.answer(1)
    await screen.afterSale(g)
    expect(app.feedback.log.find((e) => e.kind === 'actionSheet')).toEqual({ kind: 'actionSheet', items: ['退款(无需退货)', '退货/退款'] })
    // The second path segment names the screen. For auction orders `creall_num` follows
    // `order_type`, here 2, in both payment and detail; a group buy omits it when paying and sends
    // '3' for the detail, although its `order_type` is 1.
    expect(app.nav.log.map((e) => [e.path?.split('/')[1], e.params])).toEqual([
      ['shop_Detail', { id: '77' }],
      ['paymentDetail', { id: '5', typeOf: '0', creall_num: '2' }],
      ['paymentDetail', { id: '5', creall_num: '2' }],
      ['logistics', { orderid: '5', type: 'auction' }],
      ['evaluate', { id: '101', orderId: '5', goodsType: '0' }],
      ['group_Buying_Detail', { id: '9', groupType: '2' }],
      ['paymentDetail', { id: '8', typeOf: '0' }],
      ['paymentDetail', { id: '8', creall_num: '3' }],
      ['logistics', { orderid: '8', type: 'groupBuying' }],
      ['evaluate', { id: '104', orderId: '8', goodsType: '1' }],
      ['user_refund', { id: '8', setTitle: '退货/退款', type: '1' }],
    ])
  })

  it('cancel under 全部 changes that card in place; receive under 待收货 removes it; a refusal leaves the card and says why', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/OrderCore/cancelOrder', { body: { code: 1, message: '订单已取消' } })
    await app.through(screen.cancel(screen.orderList[0]))
    expect(app.feedback.modals()[0]).toMatchObject({ title: '温馨提示', content: '确定取消订单吗？', confirmText: '确认', cancelText: '取消' })
    expect(app.server.callsTo('Api/OrderCore/cancelOrder')[0].params).toEqual({ oid: '11' })
    // Order 11 goes from status 1 to 5 and keeps its place. Under 全部 a card fits whatever its
    // status, so it is updated rather than removed.
    expect(screen.orderList.map((o) => [o.id, o.order_status])).toEqual([[11, 5], [12, 3]])
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '订单已取消', icon: 'success' })

    app.server.on('Api/OrderCore/overOrder', { body: { code: 0, message: '订单尚未发货' } })
    await app.through(screen.receive(screen.orderList[1]))
    expect(app.feedback.toasts().at(-1)).toBe('订单尚未发货')
    expect(screen.orderList.map((o) => [o.id, o.order_status])).toEqual([[11, 5], [12, 3]])

    // Choosing the status reloads the list, so orders 11 and 12 are back as the server gives them.
    // Order 12, at index 1, leaves once its receipt is confirmed because it no longer belongs
    // under this status.
    screen.selectStatus(3)
    await app.settle()
    app.server.on('Api/OrderCore/overOrder', { body: { code: 1, message: '确认收货成功' } })
    await app.through(screen.receive(screen.orderList[1]))
    expect(screen.orderList.map((o) => o.id)).toEqual([11])
  })

  it('an answer for a kind the list has left touches nothing; a dismissed dialog sends nothing; a second tap waits', async () => {
    const { app, screen } = open()
    await app.settle()
    // The answer has to be queued before `remove` opens its dialog; the later calls in this test
    // queue none and go through as confirmed.
    app.feedback.answer('cancel')
    await screen.remove(screen.orderList[0])
    expect(app.server.callsTo('Api/OrderCore/delOrder')).toHaveLength(0)

    app.server.on('Api/OrderCore/delOrder', { body: { code: 1, message: '删除成功' } })
    // Holding the server keeps the first deletion unanswered, so the second tap and the change of
    // kind both happen while it is out.
    app.server.hold()
    const first = screen.remove(screen.orderList[0])
    const second = screen.remove(screen.orderList[0])
    await app.settle()
    screen.pickKind(1)
    app.server.release()
    await app.through(Promise.all([first, second]))
    expect(app.server.callsTo('Api/OrderCore/delOrder')).toHaveLength(1)
    // The group-buy list also has an order 11. If the late auction answer were applied by id
    // alone, it would delete that unrelated card and leave just 12.
    expect(screen.orderList.map((o) => o.id)).toEqual([11, 12])
  })
})

describe('gift bags', () => {
  it('cancel marks the card cancelled; receive asks the list again; a refusal keeps the card', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/Giftbag/cancelOrder', { body: { code: 1, message: '订单已取消' } })
    await app.through(screen.cancelBag(screen._orderArr[0]))
    expect(app.feedback.modals()[0]).toMatchObject({ content: '确定取消订单吗？', confirmText: '确定' })
    // No buttons are left on the bag, which shows that the cancelled state was written to the card
    // itself.
    expect(bagActions(screen._orderArr[0])).toEqual([])
    app.server.on('Api/Giftbag/overOrder', { body: { code: 0, message: '订单尚未发货' } })
    await app.through(screen.receiveBag(screen._orderArr[1]))
    // Still the one request made on opening: a refused receipt must not reload the bags. The
    // accepted one below raises the count to 2.
    expect(app.server.callsTo('Api/Giftbag/getGiftbagOrderList')).toHaveLength(1)
    app.server.on('Api/Giftbag/overOrder', { body: { code: 1, message: '确认收货成功' } })
    await app.through(screen.receiveBag(screen._orderArr[1]))
    expect(app.server.callsTo('Api/Giftbag/overOrder').map((c) => c.params)).toEqual([{ oid: '32' }, { oid: '32' }])
    expect(app.server.callsTo('Api/Giftbag/getGiftbagOrderList')).toHaveLength(2)
    expect(app.feedback.toasts()).toEqual(['订单已取消', '订单尚未发货', '确认收货成功'])
  })

  it('codes: open only with code 1, a refusal shows nothing; a used one is not copied; a lost answer says 请检查网络', async () => {
    const { app, screen } = open()
    await app.settle()
    // One answer for each `showCodes` call below, in this order: lost, refused, a code other than
    // 1, and finally a list with one used and one unused code.
    app.server.sequence('api/Giftbag/getVerifyCodes', { fail: 'offline' }, { body: { code: 0, message: '该礼包没有兑换码' } }, { body: { code: 2 } }, { body: { code: 1, result: [{ verifycode: 'AB12', status: 1 }, { verifycode: 'CD34', status: 0 }] } })
    await screen.showCodes(screen._orderArr[1])
    await screen.showCodes(screen._orderArr[1])
    await screen.showCodes(screen._orderArr[1])
    // Despite its name, `ModelHidden` is true while the codes layer is open, so false here means
    // that none of the three answers opened it.
    expect(screen.ModelHidden).toBe(false)
    await screen.showCodes(screen._orderArr[1])
    expect(screen.ModelHidden).toBe(true)
    await screen.copyCode(screen.codeArr[0])
    await screen.copyCode(screen.codeArr[1])
    // Of the three answers that brought no codes, the lost one alone gives a toast; the refusal
    // and code 2 pass silently.
    expect(app.feedback.toasts()).toEqual(['请检查网络', '兑换码已使用', '复制成功'])
    expect(app.platformLog.filter((l) => l.startsWith('clipboard'))).toEqual(['clipboard CD34'])
    screen.closeLayers()
    expect(screen.layerOpen).toBe(false)
  })

  it('pays on the keypad: 补全密码 under six digits, a refusal keeps the digits, success replaces the screen 1200 ms later', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.payBag(screen._orderArr[0])
    expect([screen.ModelHiddens, screen.payType, screen.money]).toEqual([true, 1, '399.00'])
    screen.payNow()
    expect([screen.keypad.payKey, screen.keypad.amount]).toEqual([true, '399.00'])
    // Five digits, one short: pressing 支付 then shows the toast and sends nothing. The single '0'
    // that follows completes '000000'.
    for (const k of '00000') screen.press(k)
    screen.press('支付')
    expect(app.feedback.toasts()).toEqual(['补全密码'])
    screen.press('0')
    app.server.sequence('Api/Giftbag/surplusBuyGiftbag', { body: { code: 0, message: '支付密码错误，您还可以输入4次' } }, { body: { code: 1, message: '支付成功' } })
    screen.press('支付')
    await app.settle()
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '支付密码错误，您还可以输入4次', icon: 'none', duration: 3000 })
    // The keypad stays open with all six digits, so the next 支付 sends the same password again
    // without retyping.
    expect([screen.keypad.payKey, screen.keypad.count]).toEqual([true, 6])
    screen.press('支付')
    await app.settle()
    // `id` is the bag's `giftbag_id` 2, not the order's own id 31, which is used afterwards as
    // `next` for the confirmation screen. Every value is sent as text.
    expect(app.server.callsTo('Api/Giftbag/surplusBuyGiftbag')[1].params).toEqual({ id: '2', pwd: '000000', address_id: '12', pay_order_num: 'GF31' })
    await app.toastsShown()
    expect(screen.keypad.payKey).toBe(false)
    expect(app.nav.log).toEqual([])
    // The log was still empty just before, so the move to the next screen hangs on this 1200 ms
    // wait and not on the answer itself.
    app.clock.advance(1200)
    await app.settle()
    expect(app.nav.last()).toEqual({ op: 'replace', path: 'pages/confirmOrder/confirmOrder', params: { next: '31' } })
  })

  it('WeChat: the sheet gets the fields of result.returnArr; a refusal or a failed sheet stays; Alipay is refused', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.payBag(screen._orderArr[0])
    // Alipay is turned down with a toast and no request, so the refusal queued below is still met
    // by the first WeChat attempt.
    screen.choosePay(3)
    screen.payNow()
    screen.choosePay(2)
    // Two answers for three WeChat attempts: the first attempt is refused, and the accepted answer
    // then serves both the failed and the successful sheet.
    app.server.sequence('Api/Giftbag/wxBuyGiftbag', { body: { code: 0, message: '请先绑定微信后再使用微信支付' } }, { body: { code: 1, result: { returnArr: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'q', prepayid: 'r', timestamp: '1', sign: 's' } } } })
    screen.payNow()
    await app.settle()
    // Decides how the payment sheet ends, apart from the server's answer: here the order is
    // accepted but the sheet reports no payment, so the screen stays.
    app.script.paid = false
    screen.payNow()
    await app.settle()
    app.script.paid = true
    screen.payNow()
    await app.settle()
    expect(app.server.callsTo('Api/Giftbag/wxBuyGiftbag')[0].params).toEqual({ id: '2', openid: 'openid-1002', address_id: '12', pay_type: '1', pay_order_num: 'GF31' })
    // Two sheets for three attempts: the refused one never got as far as opening it.
    expect(app.platformLog.filter((l) => l.startsWith('pay'))).toHaveLength(2)
    expect(app.feedback.toasts()).toEqual(['暂不支持支付宝付款', '请先绑定微信后再使用微信支付', '支付失败', '支付成功'])
    await app.toastsShown()
    app.clock.advance(1200)
    await app.settle()
    expect(app.nav.last()).toMatchObject({ op: 'replace', path: 'pages/confirmOrder/confirmOrder' })
  })
})

describe('a card after a review or an after-sale request made from it', () => {
  // Order 21 can be reviewed and order 22 can take an after-sale request, so each kind of change
  // has one card to act on and one that must stay as it was.
  const GROUP_ORDERS = { code: 1, all_total: 1, result: [order(21, 4, { goods_id: 104, is_pass_serive: 0 }), order(22, 2, { is_pass_serive: 0 })] }
  const cards = (s: OrderCenterScreen) => s.orderList.map((o) => [o.id, o.order_status, s.actions(o)])

  // A review moves order 21 from status 4 to 0, or takes it off the list under 待评价, where it no
  // longer fits. An after-sale request moves order 22 to status 7, with `detail` as its one
  // button. The last row has a matching id but kind 0, so the group-buy cards must not change.
  it.each([
    { case: 'a review under 全部', tab: 0, change: { id: '21', kind: 1, change: 'reviewed' }, after: [[21, 0, ['afterSale', 'detail']], [22, 2, ['afterSale', 'detail']]] },
    { case: 'a review under 待评价', tab: 4, change: { id: '21', kind: 1, change: 'reviewed' }, after: [[22, 2, ['afterSale', 'detail']]] },
    { case: 'an after-sale request under 全部', tab: 0, change: { id: '22', kind: 1, change: 'afterSale' }, after: [[21, 4, ['evaluate', 'afterSale', 'detail']], [22, 7, ['detail']]] },
    { case: 'a review of an auction order', tab: 0, change: { id: '21', kind: 0, change: 'reviewed' }, after: [[21, 4, ['evaluate', 'afterSale', 'detail']], [22, 2, ['afterSale', 'detail']]] },
  ] as const)('$case: the card shows it once the order center is shown again, once', async ({ tab, change, after }) => {
    const { app, screen } = open()
    app.server.on('Api/GroupBuyOrder/getList', { body: GROUP_ORDERS })
    screen.pickKind(1)
    if (tab) screen.selectStatus(tab)
    await app.settle()
    // Recorded as another screen would do it; the list picks it up in `onShow`, without asking the
    // server again.
    app.services.orderChanges.record(change)
    screen.onShow()
    expect(cards(screen)).toEqual(after)
    // An empty `take()` shows that `onShow` consumed the change, so showing the screen again can't
    // apply it twice. This holds for the row of the other kind too.
    expect(app.services.orderChanges.take()).toEqual([])
  })
})
