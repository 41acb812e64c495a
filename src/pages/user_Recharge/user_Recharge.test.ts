/*
 * Tests topping up from the typed amount to the payment sheet and the balance shown afterwards.
 * `open` seeds a balance and an answer with valid payment params; the script decides whether the
 * sheet is paid. Invalid input must stop before the server, and a bad answer before the sheet.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserRechargeScreen } from './user_Recharge'

const WX = { appid: 'wx-app', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1700000000', sign: 'S' }

function open(money = '12.50') {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1001, money, wechat_openid: 'oid-1' } })
  app.server.on('Api/Recharge/pay', { body: { code: 1, data: { returnArr: WX } } })
  return { app, screen: app.open(UserRechargeScreen) }
}

describe('recharge', () => {
  it('paid: the balance grows by exactly the amount, the field empties and the recharge list opens', async () => {
    const { app, screen } = open('12.50')
    screen.setAmount('10')
    screen.choose(1)
    await screen.recharge()
    // The openid comes from the stored user, not from the form.
    expect(app.server.callsTo('Api/Recharge/pay')[0].params).toEqual({ openid: 'oid-1', payType: '1', money: '10' })
    expect(app.platformLog).toEqual([`pay ${JSON.stringify(WX)}`])
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '充值成功', mask: true })
    expect([screen.money, screen.moneyTxt, app.nav.last()]).toEqual(['22.5', '', { op: 'push', path: 'pages/withdrawList/withdrawList', params: { type: '1' } }])
    // 0.1 + 0.2 in floating point gives 0.30000000000000004, so this pair fails if the amounts are
    // added as plain numbers.
    const again = open('0.1')
    again.screen.setAmount('0.2')
    again.screen.choose(1)
    await again.screen.recharge()
    expect(again.screen.money).toBe('0.3')
  })

  it('a cancelled sheet says 充值失败 and keeps the amount', async () => {
    const { app, screen } = open()
    // Makes the payment sheet report that it was not paid.
    app.script.paid = false
    screen.setAmount('10')
    screen.choose(1)
    await screen.recharge()
    expect([app.feedback.toasts(), screen.money, screen.moneyTxt]).toEqual([['充值失败'], '12.50', '10'])
  })

  // Each row breaks one rule and leaves the others satisfied. Method 0 stands for none chosen.
  it.each([
    ['', 1, '请输入充值金额'],
    ['10', 0, '请选择支付方式'],
    ['10', 2, '暂不支持支付宝'],
    ['1.234', 1, '金额最多保留两位小数'],
    ['0', 1, '充值金额须大于0'],
  ] as const)('%j by method %i: %s and no call', async (typed, method, toast) => {
    const { app, screen } = open()
    screen.setAmount(typed)
    if (method) screen.choose(method)
    await screen.recharge()
    // The typed text must survive, so the user can correct it.
    expect([app.feedback.toasts(), app.server.calls.length, screen.moneyTxt]).toEqual([[toast], 0, typed])
  })

  it('a refused or malformed answer opens no sheet', async () => {
    const { app, screen } = open()
    // The first answer is refused with its own message; the second succeeds but lacks most payment
    // params, so it falls back to the general failure text.
    app.server.sequence('Api/Recharge/pay', { body: { code: 0, message: '请先绑定微信后再使用微信支付' } }, { body: { code: 1, data: { returnArr: { appid: 'x' } } } })
    screen.setAmount('10')
    screen.choose(1)
    await screen.recharge()
    await screen.recharge()
    expect([app.feedback.toasts(), app.platformLog, screen.money]).toEqual([['请先绑定微信后再使用微信支付', '充值失败'], [], '12.50'])
  })
})
