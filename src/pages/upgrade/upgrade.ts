import { idText, list, text, type Rec } from '../../core/readers/answers'
import { payGiftBag } from '../../core/endpoints/giftBagPay'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { KeypadPayment } from '../../core/controls/keypadPayment'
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
  /** The payment chooser is open. */
  ModelHidden = false
  Baoid = ''
  money = ''
  payType: 1 | 2 | 3 = 1
  keypad = new KeypadPayment('补全密码', this.feedback, this.nav)
  busy = new InFlight()

  get layerOpen(): boolean {
    return this.ModelHidden || this.keypad.payKey
  }

  onLoad(): void {
    void this.list.reload()
  }

  async onReachBottom(): Promise<void> {
    await this.list.more()
    if (this.list.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  /** A bag's picture: a server path joined to the server's address. */
  picture(bag: Rec): string {
    const p = text(bag.image_url)
    // Leading slashes go before joining, so "/Public/a.png" becomes baseUrl + "Public/a.png"; an
    // empty path stays empty.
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
    else if (this.payType === 2) void this.pay('wechat')
    else void this.feedback.toast({ title: '暂不支持支付宝付款', icon: 'none' })
  }

  press(key: string): void {
    this.keypad.tap(key, (password) => this.pay({ pwd: password }))
  }

  private pay(by: { pwd: string } | 'wechat'): Promise<boolean> {
    return this.busy.run('pay', async () => {
      // The keypad is closed and emptied only when payGiftBag runs this callback.
      await payGiftBag(this.s, this.clock, this.nav, { id: this.Baoid }, by, () => {
        this.keypad.close()
        this.keypad.clear()
      })
    })
  }
}
