import { idText, list, messageOf, record, refused, text, type Rec } from '../../core/answers'
import { InFlight } from '../../core/inFlight'
import { PagedList } from '../../core/pagedList'
import { PayKeypad } from '../../core/payKeypad'
import { screenPath } from '../../core/screens'
import { afterShown, wait } from '../../core/wait'
import { requestWechatPayment } from '../../core/wechatPay'
import { Screen } from '../../runtime/screen'

export const RADIO_ARR = [
  { value: 1, name: '余额支付', img: 'balance' },
  { value: 2, name: '微信支付', img: 'WechatP' },
  { value: 3, name: '支付宝支付', img: 'Alipay' },
] as const

/** The gift bags for sale, bought by balance on the keypad or by WeChat Pay. */
export class UpgradeScreen extends Screen {
  list = new PagedList<Rec>({
    fetch: (page) => this.api.call('Api/Giftbag/index', { rows: 10, page }, { anonymous: true }),
    read: (body) => list(body.result).filter((b) => idText(b.id) !== ''),
    // The list stays as it was after a failure; a refusal reads as a page like any answer.
    ignoreCode: true,
  })
  ModelHidden = false
  Baoid = ''
  money = ''
  payType: 1 | 2 | 3 = 1
  keypad = new PayKeypad('补全密码')
  busy = new InFlight()

  get layerOpen(): boolean {
    return this.ModelHidden || this.keypad.payKey
  }

  onLoad(): void {
    void this.list.reload()
  }

  onReachBottom(): void {
    const l = this.list
    if (l.status === 'done' && l.pageNo >= (l.total ?? 1)) {
      void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
      return
    }
    void l.more()
  }

  /** A bag's picture: a server path joined to the server's address. */
  picture(bag: Rec): string {
    const p = text(bag.image_url)
    return !p || /^https?:/i.test(p) ? p : this.api.baseUrl + p.replace(/^\/+/, '')
  }

  buy(bag: Rec): void {
    this.Baoid = idText(bag.id)
    this.money = text(bag.price)
    this.ModelHidden = true
  }

  closeChooser(): void {
    this.ModelHidden = false
  }

  choose(value: 1 | 2 | 3): void {
    this.payType = value
  }

  payNow(): void {
    if (this.payType === 1) this.keypad.open(this.money)
    else if (this.payType === 2) void this.wechat()
    else void this.feedback.toast({ title: '暂不支持支付宝付款', icon: 'none' })
  }

  press(key: string): void {
    const outcome = this.keypad.press(key)
    if (outcome.kind === 'toast') void this.feedback.toast({ title: outcome.title, icon: 'none' })
    else if (outcome.kind === 'submit') void this.balance(outcome.password)
  }

  closeKeypad(): void {
    this.keypad.close()
  }

  forgot(): void {
    this.nav.push(screenPath('forgetUserPwd'))
  }

  private get addressId(): string {
    return idText(this.store.user()?.address_id)
  }

  private balance(pwd: string): Promise<boolean> {
    return this.busy.run('pay', async () => {
      const o = await this.api.call('Api/Giftbag/surplusBuyGiftbag', { id: this.Baoid, pwd, address_id: this.addressId })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none', duration: 3000 })
        return
      }
      void this.feedback.toast({ title: messageOf(o.body, '支付成功'), icon: 'success' })
      this.keypad.close()
      this.keypad.clear()
      await wait(this.clock, 1200)
      this.nav.replace(screenPath('confirmOrder'), { next: 31 })
    })
  }

  private wechat(): Promise<boolean> {
    return this.busy.run('pay', async () => {
      const openid = text(this.store.user()?.wechat_openid)
      const o = await this.api.call('Api/Giftbag/wxBuyGiftbag', { id: this.Baoid, openid, address_id: this.addressId, pay_type: 1 })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none' })
        return
      }
      const result = await requestWechatPayment(this.platform.payment, record(o.body.result).returnArr)
      if (result !== 'paid') {
        void this.feedback.toast({ title: '支付失败', icon: 'none' })
        return
      }
      await afterShown(this.feedback.toast({ title: '支付成功', icon: 'none' }), this.clock, 1200)
      this.nav.replace(screenPath('confirmOrder'), { next: 31 })
    })
  }
}
