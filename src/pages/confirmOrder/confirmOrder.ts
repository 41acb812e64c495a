/*
 * Takes an existing order through payment, completion and reward, with `next` deciding which view
 * stands. `onLoad` reads the order and its kind from the address and loads the summary and
 * delivery methods only for the payment view. `pay` then branches on the chosen method: balance
 * opens the keypad, whose finished password leads to the payment call, while WeChat calls the
 * server first and then opens the payment sheet. Auctions and group buys use different endpoints,
 * delays and answer shapes, but their payments share the busy key 'pay'. Success moves `next` to
 * 3.
 */
import { idText, isRecord, list, messageOf, num, record, refused, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { KeypadPayment } from '../../core/controls/keypadPayment'
import { PickerLayer } from '../../core/controls/pickerLayer'
import { placedOrder } from '../../core/endpoints/placedOrder'
import { shownYuan } from '../../core/readers/money'
import { HOME_SCREEN, screenPath } from '../../core/app/screens'
import { afterShown, wait } from '../../core/app/wait'
import { requestWechatPayment, type WechatPayResult } from '../../core/endpoints/wechatPay'
import { Screen } from '../../runtime/screen'

type Params = { next?: string; id?: string; aid?: string; typeOf?: string }

/** Payment method codes. */
export const PAY_METHODS = [
  { code: 1, label: '余额支付' },
  { code: 2, label: '微信支付' },
  { code: 3, label: '支付宝支付' },
] as const

/** Pays one existing order by balance (on the keypad) or WeChat Pay; then the completion view and the reward. */
export class ConfirmOrderScreen extends Screen<Params> {
  /**
   * 1 is the payment view and 3 the completion after paying; 31 is the gift bag's completion,
   * which arrives through the address and loads nothing.
   */
  next = 1
  /**
   * 0 is an auction order and 1 a group buy; `onLoad` lets no other value in.
   */
  typeOf = 0
  orderid = ''
  aid = ''
  add: Rec | null = null
  name = ''
  shopName = ''
  guige = ''
  logoimages = ''
  shopImg = ''
  money = ''
  heji: string | number = 0
  numberR = 1
  addKuaiDi: Array<{ name: string }> = []
  index = 0
  /** The delivery picker. */
  picker = new PickerLayer()
  logistics_type = 0
  remark = ''
  /**
   * Empty until a method is chosen; otherwise one of the codes in `PAY_METHODS`.
   */
  payType: number | '' = ''
  keypad = new KeypadPayment('请补全密码', this.feedback, this.nav)
  /** The reward pop-up is open. */
  closeHidd = false
  /**
   * 1 or 2 as sent by the server, or empty when there is no reward to show.
   */
  type: number | '' = ''
  imgErWeiMa = ''
  content = ''
  url = ''
  busy = new InFlight()
  /** The order's summary came, or was refused (grey lines stand in until then). */
  answered = false
  /** The last ask for the summary did not get through: the screen says so, with its retry. */
  failed = false

  get layerOpen(): boolean {
    return this.keypad.payKey || this.closeHidd || this.picker.open
  }

  get isAuction(): boolean {
    return this.typeOf === 0
  }

  onLoad(params: Params): void {
    const stored = this.store.get('address')
    // The store may hold the marker 'noAdd' instead of an address; that and anything else that
    // isn't a record count as no address, and the payment then sends an empty address id.
    this.add = stored && stored !== 'noAdd' && isRecord(stored) ? stored : null
    // A missing, zero or unreadable value falls back to 1: 'abc' gives NaN and so 1, while '31'
    // stays 31.
    this.next = Number(params.next ?? 1) || 1
    this.orderid = params.id ?? ''
    this.aid = params.aid ?? ''
    // Missing or '0' means auction; everything else, even text that is no number, becomes 1.
    this.typeOf = Number(params.typeOf ?? 0) === 0 ? 0 : 1
    if (this.next !== 1) return
    void this.loadSummary()
    void this.api.call('Api/OrderCore/getLogisticsType', {}).then((o) => {
      // A lost call leaves the delivery list empty without a message; the summary has its own
      // retry, this list does not.
      if (o.kind !== 'failed') this.addKuaiDi = list(o.body.result).map((r) => ({ name: text(r.name) }))
    })
  }

  async loadSummary(): Promise<void> {
    // Cleared first, so a retry takes the failure notice away while the new request runs.
    this.failed = false
    const r = await placedOrder(this.s, !this.isAuction, this.orderid)
    this.failed = r === 'failed'
    if (r === 'failed') return
    this.answered = true
    // A refusal counts as an answer, so the placeholder lines go, but the fields keep their
    // earlier values and `totalText` stays empty if no amount ever came.
    if (r === 'refused') return
    this.name = text(r.goods_name)
    this.shopName = text(r.shop_name)
    this.guige = text(r.attr)
    this.money = text(r.auction_price)
    this.heji = text(r.auction_price)
    this.logoimages = text(r.logoimages)
    this.shopImg = text(r.scale_img)
  }

  /** The total with its sign; empty (read as a dash) until the summary gave the amount. */
  get totalText(): string {
    // Tests `money` rather than `heji`, because `heji` starts at 0 and would show a total before
    // one is known. An amount of '36.80' reads '￥36.80'.
    return this.money ? shownYuan(String(this.heji)) : ''
  }

  get addressLine(): string {
    const a = this.add
    return a ? [a.province_text, a.city_text, a.area_text, a.address].map(text).join(' ') : ''
  }

  private get addressId(): string {
    return this.add ? idText(this.add.id) : ''
  }

  pickDelivery(position: number): void {
    this.picker.close()
    // The picker closes even for a position outside the list; the earlier choice is then kept.
    if (!Number.isInteger(position) || position < 0 || position >= this.addKuaiDi.length) return
    this.index = position
    this.logistics_type = position
  }

  setRemark(value: string): void {
    this.remark = value
  }

  choose(code: number): void {
    this.payType = code
  }

  /** "立即支付". */
  pay(): void {
    if (this.payType === '') {
      void this.feedback.toast({ title: '请选择支付方式', icon: 'none' })
      return
    }
    // Balance sends nothing yet: the keypad shows the amount, and the call is made once `press`
    // has gathered the password.
    if (this.payType === 1) this.keypad.open(String(this.heji))
    else if (this.payType === 2) void (this.isAuction ? this.auctionWechat() : this.groupBuyPay(2, ''))
    else void this.feedback.toast({ title: '暂不支持支付宝付款', icon: 'none' })
  }

  // ----- the keypad -----

  press(key: string): void {
    // The order kind is looked up when the password is complete, so one keypad serves both balance
    // payments.
    this.keypad.tap(key, (password) => (this.isAuction ? this.auctionBalance(password) : this.groupBuyPay(1, password)))
  }

  // ----- payments -----

  private auctionBalance(paypwd: string): Promise<boolean> {
    return this.busy.run('pay', async () => {
      const o = await this.api.call('Api/SurplusPay/pay', { order_id: this.orderid, paypwd, address_id: this.addressId, logistics_type: 0, remark: this.remark })
      // A call that didn't get through ends quietly here, with the keypad and its digits left as
      // they are.
      if (o.kind === 'failed') return
      // A refusal, such as a wrong password, also leaves the keypad open, so the user can correct
      // the digits and press again.
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none', duration: 3000 })
        return
      }
      // Awaited, so the keypad stays up under the success message and closes only afterwards.
      await this.feedback.toast({ title: messageOf(o.body, '支付成功'), icon: 'success' })
      this.keypad.close()
      this.keypad.clear()
      // Still inside the busy run, which therefore doesn't end before the completion view is set.
      await wait(this.clock, 1200)
      this.next = 3
      void this.reward()
    })
  }

  private auctionWechat(): Promise<boolean> {
    return this.busy.run('pay', async () => {
      const openid = text(this.store.user()?.wechat_openid)
      const o = await this.api.call('Api/WxPay/pay', { order_id: this.orderid, openid, address_id: this.addressId, logistics_type: this.logistics_type, remark: this.remark, payType: 1 })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none' })
        return
      }
      // The auction endpoint nests the payment fields in `data.returnArr`; `record` stands between
      // so that the lookup is made on a record.
      const result = await requestWechatPayment(this.platform.payment, record(o.body.data).returnArr)
      await this.afterWechat(result, { paidToast: true, failedWaitMs: 1200 })
    })
  }

  private groupBuyPay(payType: 1 | 2, pay_pwd: string): Promise<boolean> {
    return this.busy.run('pay', async () => {
      // One endpoint serves both methods: `pay_type` tells them apart, and WeChat passes an empty
      // password.
      const o = await this.api.call('Api/GroupBuyOrder/payOrder', { id: this.orderid, address: this.addressId, pay_type: payType, pay_pwd })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none' })
        return
      }
      if (payType === 1) {
        this.keypad.close()
        this.keypad.clear()
        // Here the keypad closes before the message, unlike in `auctionBalance`, and completion
        // follows after 1800 ms. No reward is asked for on this path.
        await afterShown(this.feedback.toast({ title: messageOf(o.body, '支付成功'), icon: 'success', duration: 1500 }), this.clock, 1800)
        this.next = 3
        return
      }
      const result = await requestWechatPayment(this.platform.payment, o.body.result)
      await this.afterWechat(result, { paidToast: false, failedDuration: 3000, failedWaitMs: 3500 })
    })
  }

  /** Paid: the completion view and its reward. A sheet never opened leaves the order to be paid again from here; a failed one goes back to it. */
  private async afterWechat(result: WechatPayResult, o: { paidToast: boolean; failedDuration?: number; failedWaitMs: number }): Promise<void> {
    if (result === 'paid') {
      if (o.paidToast) void this.feedback.toast({ title: '支付成功', icon: 'none' })
      // Not awaited: completion shows at once, and the pop-up opens over it when the reward
      // arrives.
      void this.reward()
      this.next = 3
      return
    }
    // The fields didn't make a valid payment request, so the screen stays and the user can try
    // again.
    if (result === 'malformed') {
      void this.feedback.toast({ title: '支付失败', icon: 'none' })
      return
    }
    await afterShown(this.feedback.toast({ title: '支付失败', icon: 'none', duration: o.failedDuration }), this.clock, o.failedWaitMs)
    this.nav.back(2)
  }

  // ----- the reward -----

  async reward(): Promise<void> {
    // Without an auction id the parameter is passed as undefined instead of an empty text.
    const o = await this.api.call('api/auction/getAuctionTask', { aid: this.aid || undefined })
    if (o.kind === 'failed' || !isRecord(o.body.result)) return
    const r = o.body.result
    const kind = num(r.type)
    // Unknown kinds become empty, and the check below then keeps the pop-up shut.
    this.type = kind === 1 || kind === 2 ? kind : ''
    this.imgErWeiMa = text(r.img)
    this.content = text(r.content)
    this.url = text(r.url)
    if (this.type !== '') this.closeHidd = true
  }

  closeReward(): void {
    this.closeHidd = false
  }

  claim(): void {
    // With no address nothing is opened, but the restart on the auction listing happens either
    // way.
    if (this.url) this.platform.device.openUrl(this.url)
    this.nav.restart(screenPath('auction'))
  }

  /** The picture's address: server paths are joined to the server's address. */
  picture(path: string): string {
    // '/Public/a.png' loses its leading slash before it is joined, full addresses pass unchanged,
    // and an empty path stays empty rather than becoming the bare server address.
    return /^https?:/.test(path) ? path : path ? this.api.baseUrl + path.replace(/^\//, '') : ''
  }

  saveAlbum(): Promise<boolean> {
    return this.busy.run('save', async () => {
      try {
        const file = await this.platform.http.download(this.picture(this.imgErWeiMa), 60000)
        // A bad status and a refused save are thrown, so they end in the same message as a
        // download that rejects.
        if (file.statusCode !== 200 || !(await this.platform.media.saveImageToPhotosAlbum(file.tempFilePath))) throw new Error('not saved')
      } catch {
        void this.feedback.toast({ title: '保存失败', icon: 'none' })
        return
      }
      await afterShown(this.feedback.toast({ title: '保存成功', icon: 'none', duration: 3000 }), this.clock, 1500)
      this.nav.restart(screenPath('auction'))
    })
  }

  // ----- the completion view -----

  backToList(): void {
    // Checked before the order kind, because a gift bag's address may carry no `typeOf`, which
    // reads as auction and would lead to the wrong list. It replaces this screen, while the other
    // two restart.
    if (this.next === 31) this.nav.replace(screenPath('orderCenter'))
    else if (!this.isAuction) this.nav.restart(screenPath('group_Buying'))
    else this.nav.restart(screenPath('auction'))
  }

  home(): void {
    this.nav.restart(HOME_SCREEN)
  }
}
