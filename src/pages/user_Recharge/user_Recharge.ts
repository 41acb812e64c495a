/*
 * Takes a typed amount and a payment method, asks the server for an order, hands its payment data
 * to WeChat Pay and, once paid, adds the amount to the balance on screen. The checks run in order
 * and the first that fails ends the attempt with its toast, before anything is sent.
 */
import { record, refused, messageOf, text } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { addAmounts, checkAmount } from '../../core/readers/money'
import { screenPath } from '../../core/app/screens'
import { requestWechatPayment } from '../../core/endpoints/wechatPay'
import { Screen } from '../../runtime/screen'

export const RECHARGE_NOTE = '严禁使用支付宝和微信从事花呗或信用卡套现行为，系统 发现将冻结资产、封号处理，严重的将移交司法机关处理！'

/** Topping up the balance by WeChat Pay; crediting it is the server's business. */
export class UserRechargeScreen extends Screen {
  money: string | number = ''
  moneyTxt = ''
  /**
   * 0 until a method is chosen, 1 for WeChat Pay, 2 for Alipay, which `recharge` turns away with a
   * toast.
   */
  payType: 0 | 1 | 2 = 0
  busy = new InFlight()

  onLoad(): void {
    this.money = text(this.store.user()?.money)
  }

  setAmount(value: string): void {
    this.moneyTxt = value
  }

  choose(value: 1 | 2): void {
    this.payType = value
  }

  /**
   * An empty or zero amount gives '' here; `recharge` speaks of those two itself.
   */
  get amountError(): string {
    const c = checkAmount(this.moneyTxt)
    return c.kind === 'bad' ? c.message : ''
  }

  recharge(): Promise<boolean> {
    return this.busy.run('pay', async () => {
      const amount = checkAmount(this.moneyTxt)
      if (amount.kind === 'empty') return void this.toast.showToast('请输入充值金额')
      if (this.payType === 0) return void this.toast.showToast('请选择支付方式')
      if (this.payType === 2) return void this.toast.showToast('暂不支持支付宝')
      if (amount.kind === 'bad') return void this.toast.showToast(amount.message)
      if (amount.cents === 0) return void this.toast.showToast('充值金额须大于0')
      // Taken before the first await, so the amount sent and the amount later added to the balance
      // are the same even if the field is edited while the payment runs.
      const typed = this.moneyTxt.trim()
      const o = await this.api.call('Api/Recharge/pay', { openid: text(this.store.user()?.wechat_openid), payType: 1, money: typed })
      if (o.kind === 'failed') return
      if (refused(o.body)) return void this.toast.showToast(messageOf(o.body, '充值失败'))
      const result = await requestWechatPayment(this.platform.payment, record(o.body.data).returnArr)
      if (result !== 'paid') return void this.toast.showToast('充值失败', true)
      void this.toast.showToast('充值成功', true)
      // Added in cents: 12.50 + 10 shows 22.5, and 0.1 + 0.2 shows 0.3.
      this.money = addAmounts(this.money === '' ? '0' : this.money, typed) ?? this.money
      this.moneyTxt = ''
      this.nav.push(screenPath('withdrawList'), { type: 1 })
    })
  }

  openList(): void {
    this.nav.push(screenPath('withdrawList'), { type: 1 })
  }
}
