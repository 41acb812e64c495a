/*
 * Runs the payment screen from opening to completion with a fake server, clock, payment sheet and
 * navigation. `open` seeds an address and a user, registers default answers, lets the test change
 * them and only then opens the screen. The tests cover both order kinds by balance and by WeChat,
 * then the reward, the completion view and a lost summary. Delays are checked by moving the fake
 * clock by hand, so a test must settle pending calls and let toasts finish before it advances the
 * time.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ConfirmOrderScreen } from './confirmOrder'

const ADDRESS = { id: 301, name: '林小满', phone: '13900000011', province_text: '浙江省', city_text: '杭州市', area_text: '西湖区', address: '文三路 88 号' }
const SUMMARY = { goods_name: '高山红茶 250g', shop_name: '云间茶舍', attr: '', auction_price: '36.80', logoimages: '', scale_img: '/Public/wxapp/goods-101.png' }
const WX = { appid: 'wx-app', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' }

function open(params: Record<string, string>, setup: (app: ReturnType<typeof createTestApp>) => void = () => {}) {
  const app = createTestApp()
  app.seed({ address: ADDRESS, userInfo: { id: 1001, wechat_openid: 'oid-1' } })
  // The two summaries differ in price, 36.80 for auctions and 59.00 for group buys, so an amount
  // on screen also tells which endpoint was asked.
  app.server
    .on('Api/OrderCore/getOrderInfo', { body: { code: 1, result: SUMMARY } })
    .on('Api/GroupBuyOrder/getOrderInfo', { body: { code: 1, result: { ...SUMMARY, auction_price: '59.00' } } })
    .on('Api/OrderCore/getLogisticsType', { body: { code: 1, result: [{ name: '快递配送' }, { name: '同城配送' }] } })
    .on('api/auction/getAuctionTask', { body: { code: 1, result: { type: 2, img: '/Public/wxapp/Invitation.png', content: '扫码', url: '' } } })
  // Runs after the default routes, so a test can replace them, and before the screen opens, so the
  // calls made in `onLoad` already meet the test's answers.
  setup(app)
  const screen = app.open(ConfirmOrderScreen, params)
  return { app, screen }
}

/** Presses digits one by one and the words "支付" and "删除" as keys. */
const type = (screen: ConfirmOrderScreen, keys: string) => {
  // The two words are matched whole, so '7支付' becomes two presses: '7' and then '支付'. Other
  // characters are skipped.
  for (const k of keys.match(/支付|删除|\d/g) ?? []) screen.press(k)
}

describe('payment screen', () => {
  it('loads the summary and the delivery methods; no method or Alipay answers at once', async () => {
    const { app, screen } = open({ next: '1', id: '5001', aid: '77', typeOf: '0' })
    await app.settle()
    expect([screen.name, screen.money, screen.heji, screen.addKuaiDi.length]).toEqual(['高山红茶 250g', '36.80', '36.80', 2])
    screen.pay()
    screen.choose(3)
    screen.pay()
    expect(app.feedback.toasts()).toEqual(['请选择支付方式', '暂不支持支付宝付款'])
    // Only the two loading calls are listed, which proves that neither attempt to pay reached the
    // server.
    expect(app.server.calls.map((c) => c.path)).toEqual(['Api/OrderCore/getOrderInfo', 'Api/OrderCore/getLogisticsType'])
  })

  it('auction balance: a refusal keeps the keypad and its dots; success closes it, then the completion view and the reward', async () => {
    // The answers are used up in order: the first payment is refused, the second accepted.
    const { app, screen } = open({ next: '1', id: '5001', aid: '77', typeOf: '0' }, (a) =>
      a.server.sequence('Api/SurplusPay/pay', { body: { code: 0, message: '支付密码错误，您还可以输入4次' } }, { body: { code: 1, message: '支付成功' } }),
    )
    await app.settle()
    screen.choose(1)
    screen.pay()
    expect([screen.keypad.payKey, screen.keypad.amount]).toEqual([true, '36.80'])
    type(screen, '000000支付')
    await app.settle()
    expect(app.feedback.log.at(-1)).toMatchObject({ kind: 'toast', title: '支付密码错误，您还可以输入4次', icon: 'none', duration: 3000 })
    expect([screen.keypad.payKey, screen.keypad.count]).toEqual([true, 6])
    // Deletes the last of six zeros and types 7, giving 000007. The leading zeros must survive, so
    // the password has to stay text all the way to the call.
    screen.press('删除')
    type(screen, '7支付')
    // A second press while the first payment is still unanswered; the count of two calls below,
    // one refused and one accepted, shows that it sent nothing.
    type(screen, '支付')
    await app.settle()
    const pays = app.server.callsTo('Api/SurplusPay/pay')
    expect(pays).toHaveLength(2)
    // Numbers given to the call are compared here as text, as with '0' and '301'.
    expect(pays[1].params).toEqual({ order_id: '5001', paypwd: '000007', address_id: '301', logistics_type: '0', remark: '' })
    await app.toastsShown()
    // The keypad is already closed and emptied, yet `next` is still 1: the completion view waits
    // another 1200 ms.
    expect([screen.keypad.payKey, screen.keypad.count, screen.next]).toEqual([false, 0, 1])
    app.clock.advance(1200)
    await app.settle()
    // The reward's kind 2 comes from the default answer registered in `open`.
    expect([screen.next, screen.closeHidd, screen.type]).toEqual([3, true, 2])
    expect(app.server.callsTo('api/auction/getAuctionTask')[0].params).toEqual({ aid: '77' })
    // The digits went only into the payment call's body.
    expect(JSON.stringify([...app.storage.data.values(), app.feedback.log, app.nav.log])).not.toContain('000007')
  })

  it('group-buy balance: completion 1800 ms after the toast, and no reward', async () => {
    const { app, screen } = open({ next: '1', id: '8001', typeOf: '1' }, (a) => a.server.on('Api/GroupBuyOrder/payOrder', { body: { code: 1, message: '支付成功' } }))
    await app.settle()
    screen.choose(1)
    screen.pay()
    type(screen, '246810支付')
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuyOrder/payOrder')[0].params).toEqual({ id: '8001', address: '301', pay_type: '1', pay_pwd: '246810' })
    await app.toastsShown()
    expect(screen.keypad.payKey).toBe(false)
    // One millisecond short of the delay the payment view must still stand; the next millisecond
    // brings completion.
    app.clock.advance(1799)
    await app.settle()
    expect(screen.next).toBe(1)
    app.clock.advance(1)
    await app.settle()
    expect([screen.next, screen.closeHidd]).toEqual([3, false])
    // The balance path of a group buy never asks for a reward, so the pop-up stays shut as well.
    expect(app.server.callsTo('api/auction/getAuctionTask')).toHaveLength(0)
  })

  it('WeChat: the auction call reads data.returnArr and the group-buy call result; the sheet gets the seven fields in order', async () => {
    // The extra field is added to show that it is dropped before the sheet opens; the log below
    // holds the seven known fields only.
    const auction = open({ next: '1', id: '5001', aid: '77', typeOf: '0' }, (a) => a.server.on('Api/WxPay/pay', { body: { code: 1, data: { returnArr: { ...WX, extra: 1 } } } }))
    await auction.app.settle()
    auction.screen.choose(2)
    auction.screen.pay()
    await auction.app.settle()
    expect(auction.app.server.callsTo('Api/WxPay/pay')[0].params).toMatchObject({ openid: 'oid-1', payType: '1', logistics_type: '0' })
    expect(auction.app.platformLog).toEqual(['pay {"appid":"wx-app","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"wx1","timestamp":"1700000000","sign":"S"}'])
    expect([auction.screen.next, auction.app.feedback.toasts()]).toEqual([3, ['支付成功']])

    const group = open({ next: '1', id: '8001', typeOf: '1' }, (a) => a.server.on('Api/GroupBuyOrder/payOrder', { body: { code: 1, result: WX } }))
    await group.app.settle()
    group.screen.choose(2)
    group.screen.pay()
    await group.app.settle()
    expect(group.app.server.callsTo('Api/GroupBuyOrder/payOrder')[0].params).toMatchObject({ pay_type: '2', pay_pwd: '' })
    // One entry in the platform log means that the sheet was opened once, this time from fields
    // found directly in `result`.
    expect([group.screen.next, group.app.platformLog.length]).toEqual([3, 1])
  })

  it.each([
    ['auction', { next: '1', id: '5001', aid: '77', typeOf: '0' }, 'Api/WxPay/pay', { code: 1, data: { returnArr: WX } }, 1200],
    ['group buy', { next: '1', id: '8001', typeOf: '1' }, 'Api/GroupBuyOrder/payOrder', { code: 1, result: WX }, 3500],
  ])('a cancelled %s sheet says "支付失败" and goes two screens back after its delay', async (_n, params, path, body, delay) => {
    const { app, screen } = open(params, (a) => {
      a.server.on(path, { body })
      // Makes the fake payment sheet end unpaid, although the server accepted the order.
      a.script.paid = false
    })
    await app.settle()
    screen.choose(2)
    screen.pay()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['支付失败'])
    await app.toastsShown()
    // Stops 1 ms before the row's delay, 1199 for the auction and 3499 for the group buy, to catch
    // a return that comes too early.
    app.clock.advance(delay - 1)
    await app.settle()
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    await app.settle()
    expect(app.nav.last()).toEqual({ op: 'back', n: 2 })
    expect(screen.next).toBe(1)
  })

  it('a WeChat answer without the payment fields opens no sheet and stays', async () => {
    const { app, screen } = open({ next: '1', id: '5001', aid: '77', typeOf: '0' }, (a) => a.server.on('Api/WxPay/pay', { body: { code: 1, data: { returnArr: { appid: 'x' } } } }))
    await app.settle()
    screen.choose(2)
    screen.pay()
    await app.settle()
    // Longer than either delay after a failed sheet (1200 and 3500 ms), so a return that was
    // wrongly scheduled would have shown up in the navigation log.
    app.clock.advance(5000)
    expect([app.platformLog, app.feedback.toasts(), app.nav.log, screen.next]).toEqual([[], ['支付失败'], [], 1])
  })

  it.each([
    ['group-buy payment', { next: '3', typeOf: '1' }, { op: 'restart', path: 'pages/group_Buying/group_Buying', params: {} }],
    ['auction payment', { next: '3', typeOf: '0' }, { op: 'restart', path: 'pages/auction/auction', params: {} }],
    ['gift bag', { next: '31' }, { op: 'replace', path: 'pages/orderCenter/orderCenter', params: {} }],
  ])('"返回列表" after a %s', (_n, params, dest) => {
    const { app, screen } = open(params)
    // Both buttons are pressed on the same screen, because the fake navigation only logs; the log
    // therefore holds the list's destination first and home second.
    screen.backToList()
    screen.home()
    expect(app.nav.log).toEqual([dest, { op: 'restart', path: 'pages/index/index', params: {} }])
  })

  it('next 31 loads nothing; the reward of type 1 claims outside and restarts on the listing', async () => {
    // The answer carries code 0 and still opens the pop-up, because `reward` goes by the presence
    // of a result record and its type, not by the code.
    const { app, screen } = open({ next: '31' }, (a) => a.server.on('api/auction/getAuctionTask', { body: { code: 0, result: { type: 1, img: '', content: '已到账', url: 'https://example.cn/r' } } }))
    await app.settle()
    expect(app.server.calls).toEqual([])
    await screen.reward()
    expect([screen.closeHidd, screen.type]).toEqual([true, 1])
    screen.claim()
    expect(app.platformLog).toEqual(['open https://example.cn/r'])
    expect(app.nav.last()).toEqual({ op: 'restart', path: 'pages/auction/auction', params: {} })
  })

  it('no total before the summary; a lost summary says so until its retry brings it', async () => {
    // The first request is lost and the second succeeds, so `loadSummary` called again plays the
    // part of the retry.
    const { app, screen } = open({ id: '8001', next: '1', typeOf: '1' }, (a) => a.server.sequence('Api/GroupBuyOrder/getOrderInfo', { fail: 'request:fail' }, { body: { code: 1, result: SUMMARY } }))
    // Checked before settling, while the first request is still on its way.
    expect([screen.answered, screen.totalText]).toEqual([false, ''])
    await app.settle()
    expect([screen.failed, screen.answered, screen.totalText]).toEqual([true, false, ''])
    await screen.loadSummary()
    expect([screen.failed, screen.answered, screen.name, screen.totalText]).toEqual([false, true, '高山红茶 250g', '￥36.80'])
  })
})
