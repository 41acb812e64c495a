/*
 * Takes the gift-bag screen from its list through the payment chooser to each of the three payment
 * ways. Balance goes on to the keypad and sends a password, WeChat asks the server for payment
 * data before the platform's sheet opens, and Alipay ends in a toast. The two working ways share
 * one ending, a success toast and then the completion view in place of this screen, so both cases
 * check the same final navigation after moving the clock by hand.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UpgradeScreen } from './upgrade'

const BAG = { id: 2, image_url: '/Public/wxapp/goods-103.png', title: '会员升级礼包', price: '399.00', yprice: '599.00' }
const WX = { appid: 'wx-app', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' }

function open() {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1001, wechat_openid: 'oid-1', address_id: 301 } })
  app.server.on('Api/Giftbag/index', { body: { code: 1, total: 1, result: [BAG] } })
  const screen = app.open(UpgradeScreen)
  return { app, screen }
}

/**
 * Splits a string into key presses, keeping the two Chinese key names whole: '13579支付' becomes six
 * presses, five digits and the pay key. Characters that match no key are skipped.
 */
const type = (screen: UpgradeScreen, keys: string) => {
  for (const k of keys.match(/支付|删除|\d/g) ?? []) screen.press(k)
}

describe('upgrade', () => {
  it('lists the bags (anonymous); one page: reaching the bottom says 暂无更多数据', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.calls[0]).toMatchObject({ path: 'Api/Giftbag/index', params: { rows: '10', page: '1' }, token: app.settings.anonToken })
    await screen.onReachBottom()
    // The one bag is also the total of 1, so the list is finished after its first page: reaching
    // the bottom toasts but sends no second request.
    expect([screen.list.items.length, app.feedback.toasts(), app.server.calls.length]).toEqual([1, ['暂无更多数据'], 1])
  })

  it('balance: five digits say 补全密码; a refusal keeps the keypad and digits for 3000 ms; success closes it and 1200 ms later the completion view replaces the screen', async () => {
    const { app, screen } = open()
    app.server.sequence('Api/Giftbag/surplusBuyGiftbag', { body: { code: 0, message: '余额不足' } }, { body: { code: 1, message: '支付成功' } })
    await app.settle()
    screen.buy(screen.list.items[0])
    expect([screen.ModelHidden, screen.Baoid, screen.money, screen.payType]).toEqual([true, '2', '399.00', 1])
    screen.payNow()
    expect([screen.keypad.payKey, screen.keypad.amount]).toEqual([true, '399.00'])
    type(screen, '13579支付')
    expect(app.feedback.toasts()).toEqual(['补全密码'])
    // The five digits survive the incomplete attempt, so a single 0 makes up 135790, the password
    // expected in the request below.
    type(screen, '0支付')
    await app.settle()
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '余额不足', duration: 3000 })
    expect([screen.keypad.payKey, screen.keypad.count]).toEqual([true, 6])
    // The refusal left the keypad open with its six digits, so the pay key alone sends the same
    // password again as the second request.
    type(screen, '支付')
    await app.settle()
    expect(app.server.callsTo('Api/Giftbag/surplusBuyGiftbag')[1].params).toEqual({ id: '2', pwd: '135790', address_id: '301' })
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    await app.toastsShown()
    // The callback given to payGiftBag has closed and emptied the keypad by now, while the
    // navigation waits another 1200 ms.
    expect([screen.keypad.payKey, screen.keypad.count, app.nav.log]).toEqual([false, 0, []])
    app.clock.advance(1200)
    await app.settle()
    expect(app.nav.last()).toEqual({ op: 'replace', path: 'pages/confirmOrder/confirmOrder', params: { next: '31' } })
  })

  it('WeChat: a refusal opens no sheet; a cancelled sheet keeps the chooser; a paid one leads to the completion view', async () => {
    const { app, screen } = open()
    app.server.on('Api/Giftbag/wxBuyGiftbag', { body: { code: 0, message: '请先绑定微信后再使用微信支付' } })
    await app.settle()
    screen.buy(screen.list.items[0])
    screen.choose(2)
    screen.payNow()
    await app.settle()
    // An empty platform log shows that the payment sheet was not asked for after the server's
    // refusal.
    expect([app.feedback.toasts(), app.platformLog]).toEqual([['请先绑定微信后再使用微信支付'], []])
    app.server.on('Api/Giftbag/wxBuyGiftbag', { body: { code: 1, result: { returnArr: WX } } })
    app.script.paid = false
    screen.payNow()
    await app.settle()
    expect([app.feedback.toasts().at(-1), screen.ModelHidden]).toEqual(['支付失败', true])
    app.script.paid = true
    screen.closeChooser()
    screen.buy(screen.list.items[0])
    // buy sets the bag and its price but leaves payType alone, so the choice of WeChat outlives
    // closing the chooser.
    expect(screen.payType).toBe(2)
    screen.payNow()
    await app.settle()
    // Index 2 is the third request: the first was refused, the second ended in a cancelled sheet,
    // this one is paid.
    expect(app.server.callsTo('Api/Giftbag/wxBuyGiftbag')[2].params).toEqual({ id: '2', openid: 'oid-1', address_id: '301', pay_type: '1' })
    await app.toastsShown()
    app.clock.advance(1200)
    await app.settle()
    expect([app.feedback.toasts().at(-1), app.nav.last()]).toEqual(['支付成功', { op: 'replace', path: 'pages/confirmOrder/confirmOrder', params: { next: '31' } }])
  })

  it('Alipay says it is not supported and does nothing else', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.buy(screen.list.items[0])
    screen.choose(3)
    screen.payNow()
    // The single server call is the list loaded on opening; choosing Alipay adds none.
    expect([app.feedback.toasts(), app.server.calls.length, screen.keypad.payKey]).toEqual([['暂不支持支付宝付款'], 1, false])
  })
})
