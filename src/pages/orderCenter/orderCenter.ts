import { done, flag, idText, list, messageOf, num, refused, sameId, text, type Rec } from '../../core/readers/answers'
import { payGiftBag } from '../../core/endpoints/giftBagPay'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { KeypadPayment } from '../../core/controls/keypadPayment'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** 0 auction orders ("zav订单"), 1 group-buy orders ("团购订单"). */
export type OrderKind = 0 | 1
export const ORDER_KINDS = ['zav订单', '团购订单'] as const

/** The status tabs and the filter each sends. */
export const STATUS_TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: 1 },
  { label: '待发货', status: 2 },
  { label: '待收货', status: 3 },
  { label: '待评价', status: 4 },
  { label: '已完成', status: 5 },
  { label: '售后服务', status: 6 },
] as const

/** The label of each order status on a card; a code without a label shows nothing. */
export const STATUS_LABELS: Record<number, string> = {
  0: '已完成',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '订单取消',
  6: '订单超时',
  7: '处理中',
  8: '已退款',
  10: '退款失败',
}

export type CardAction = 'pay' | 'cancel' | 'logistics' | 'receive' | 'evaluate' | 'cancelled' | 'delete' | 'afterSale' | 'detail'

/** What a card offers by its status (any status not here: the details only). */
export const STATUS_ACTIONS: Record<number, readonly CardAction[]> = {
  1: ['pay', 'cancel', 'detail'],
  3: ['logistics', 'receive', 'detail'],
  4: ['evaluate', 'detail'],
  5: ['cancelled', 'detail'],
  6: ['delete', 'detail'],
}

/** Statuses for which a group-buy order never offers an after-sale request. */
const NO_AFTER_SALE = [1, 5, 6]

/** The buttons of an order's card, in the order drawn. */
export function cardActions(order: Rec, kind: OrderKind): readonly CardAction[] {
  const status = num(order.order_status)
  const actions = (status !== null && STATUS_ACTIONS[status]) || ['detail']
  if (kind === 1 && status !== null && !NO_AFTER_SALE.includes(status) && flag(order.is_pass_serive, 0)) {
    return [...actions.slice(0, -1), 'afterSale', 'detail']
  }
  return actions
}

export const AFTER_SALE_CHOICES = ['退款(无需退货)', '退货/退款'] as const
const AFTER_SALE_TITLES = ['申请退款', '退货/退款'] as const

/** The gift-bag card's buttons by its status. */
export function bagActions(bag: Rec): Array<'cancel' | 'pay' | 'codes' | 'receive'> {
  const status = num(bag.total_status)
  const out: Array<'cancel' | 'pay' | 'codes' | 'receive'> = []
  if (status === 0) out.push('cancel', 'pay')
  const codes = num(bag.is_code)
  if (codes !== null && codes !== 0 && status !== 0) out.push('codes')
  if (status === 2) out.push('receive')
  return out
}

/** The gift-bag card shows its waybill number once sent (none of 0, 1 and 4). */
export function bagShowsWaybill(bag: Rec): boolean {
  const status = num(bag.total_status)
  return status !== null && ![0, 1, 4].includes(status)
}

const PATHS = {
  list: ['Api/OrderCore/getOrderList', 'Api/GroupBuyOrder/getList'],
  cancel: ['Api/OrderCore/cancelOrder', 'Api/GroupBuyOrder/cancelOrder'],
  delete: ['Api/OrderCore/delOrder', 'Api/GroupBuyOrder/delOrder'],
  receive: ['Api/OrderCore/overOrder', 'Api/GroupBuyOrder/overOrder'],
} as const

/** The signed-in user's orders: the order center (two kinds, status tabs) and the gift bags, with every card action. */
export class OrderCenterScreen extends Screen {
  orderNav = 0
  navSon_index: OrderKind = 0
  indexOf = 0
  DingDanStatus: string | number = ''
  /** The top tabs are pinned from 100 pixels on: kept as the flag, so a scroll that leaves it redraws nothing. */
  pinned = false
  /** A gift bag's exchange codes are shown. */
  ModelHidden = false
  codeArr: Rec[] = []
  /** A gift bag's payment chooser is open. */
  ModelHiddens = false
  Baoid = ''
  money = ''
  pay_order_num = ''
  payType = 1
  keypad = new KeypadPayment('补全密码', this.feedback, this.nav)
  busy = new InFlight()

  /** The cards of "订单中心": the kind and status filter are read as each page is asked for. */
  orders = new PagedList<Rec>({
    fetch: (page) =>
      this.navSon_index === 0
        ? this.api.call(PATHS.list[0], { page, type: 1, status: this.DingDanStatus })
        : this.api.call(PATHS.list[1], { page, status: this.DingDanStatus }),
    // Auction pages are read whatever the code; a refused group-buy page empties the list.
    read: (body) => (this.navSon_index === 1 && refused(body) ? [] : list(body.result)),
    ignoreCode: true,
  })

  /** The cards of "大礼包". */
  gifts = new PagedList<Rec>({
    fetch: (page) => this.api.call('Api/Giftbag/getGiftbagOrderList', { page }),
    read: (body) => list(body.result),
    ignoreCode: true,
  })

  get orderList(): Rec[] {
    return this.orders.items
  }

  get _orderArr(): Rec[] {
    return this.gifts.items
  }

  /** The empty-list picture of the tab shown. */
  get showModels(): boolean {
    return this.orderNav === 0 ? this.orders.empty : this.gifts.empty
  }

  get emptyPicture(): string {
    return this.baseCDN + 'orderError.png'
  }

  get layerOpen(): boolean {
    return this.ModelHidden || this.ModelHiddens || this.keypad.payKey
  }

  get paying(): boolean {
    return this.ModelHiddens || this.keypad.payKey
  }

  onLoad(): void {
    // The lists about to load already hold whatever was changed before.
    this.s.orderChanges.take()
    void this.orders.reset()
    void this.gifts.reset()
  }

  /** A review or an after-sale request made from a card shows on that card. */
  onShow(): void {
    for (const c of this.s.orderChanges.take()) {
      if (c.kind !== this.navSon_index) continue
      if (c.change === 'reviewed') this.changeCard(c.id, { order_status: 0 })
      else this.changeCard(c.id, { order_status: 7, is_pass_serive: 1 })
    }
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.pinned = e.scrollTop >= 100
  }

  async onReachBottom(): Promise<void> {
    const shown = this.orderNav === 0 ? this.orders : this.gifts
    await shown.more()
    if (shown.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  // ----- tabs -----

  /** A top tab only switches the view. */
  selectTop(i: number): void {
    if (i === 0 || i === 1) this.orderNav = i
  }

  pickKind(i: number): void {
    if (i !== 0 && i !== 1) return
    this.navSon_index = i
    void this.orders.reset()
  }

  /** The kind picker under "订单中心". */
  async chooseKind(): Promise<void> {
    const i = await this.feedback.actionSheet({ itemList: [...ORDER_KINDS] })
    if (i === 0 || i === 1) this.pickKind(i)
  }

  selectStatus(p: number): void {
    const tab = STATUS_TABS[p]
    if (!tab) return
    if (this.navSon_index === 0 && p === 6) {
      void this.feedback.toast({ title: 'zav订单不支持售后查询!', icon: 'none' })
      return
    }
    this.indexOf = p
    this.DingDanStatus = tab.status
    void this.orders.reset()
  }

  statusLabel(order: Rec): string {
    const s = num(order.order_status)
    return s === null ? '' : (STATUS_LABELS[s] ?? '')
  }

  actions(order: Rec): readonly CardAction[] {
    return cardActions(order, this.navSon_index)
  }

  picture(path: unknown): string {
    const p = text(path)
    return /^https?:\/\//i.test(p) || p === '' ? p : this.api.baseUrl + p.replace(/^\/+/, '')
  }

  // ----- screens opened from a card -----

  openGoods(order: Rec): void {
    if (this.navSon_index === 0) this.nav.push(screenPath('shop_Detail'), { id: idText(order.aid) })
    else this.nav.push(screenPath('group_Buying_Detail'), { id: idText(order.gid), groupType: idText(order.goods_type) })
  }

  pay(order: Rec): void {
    const id = idText(order.id)
    if (this.navSon_index === 0) this.nav.push(screenPath('paymentDetail'), { id, typeOf: 0, creall_num: 2 })
    else this.nav.push(screenPath('paymentDetail'), { id, typeOf: 0 })
  }

  detail(order: Rec): void {
    this.nav.push(screenPath('paymentDetail'), { id: idText(order.id), creall_num: this.navSon_index === 0 ? 2 : 3 })
  }

  logistics(order: Rec): void {
    const t = num(order.order_type)
    this.nav.push(screenPath('logistics'), { orderid: idText(order.id), type: t === 0 || t === 1 ? 'groupBuying' : 'auction' })
  }

  evaluate(order: Rec): void {
    this.nav.push(screenPath('evaluate'), { id: idText(order.goods_id), orderId: idText(order.id), goodsType: this.navSon_index })
  }

  async afterSale(order: Rec): Promise<void> {
    const c = await this.feedback.actionSheet({ itemList: [...AFTER_SALE_CHOICES] })
    if (c !== 0 && c !== 1) return
    this.nav.push(screenPath('user_refund'), { id: idText(order.id), setTitle: AFTER_SALE_TITLES[c], type: c })
  }

  // ----- order actions -----

  async cancel(order: Rec): Promise<void> {
    const kind = this.navSon_index
    if (!(await this.confirms('确定取消订单吗？', '确认'))) return
    await this.act(order, kind, PATHS.cancel[kind], 'success', 5)
  }

  async remove(order: Rec): Promise<void> {
    const kind = this.navSon_index
    if (!(await this.confirms('确认删除该订单么 ？', '确认'))) return
    await this.act(order, kind, PATHS.delete[kind], 'success', null)
  }

  receive(order: Rec): Promise<void> {
    return this.act(order, this.navSon_index, PATHS.receive[this.navSon_index], 'none', 4)
  }

  /**
   * Sends one action for one card. A refusal shows the server's message and leaves the card as it
   * was; success changes that card (found by its id, in the list of the kind it was tapped in): an
   * order that still belongs under the open tab takes its new status, any other leaves the list.
   */
  private async act(order: Rec, kind: OrderKind, path: string, icon: 'success' | 'none', next: number | null): Promise<void> {
    const id = idText(order.id)
    await this.busy.run(`order:${id}`, async () => {
      const o = await this.api.call(path, { oid: id })
      if (o.kind === 'failed') return
      if (o.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(o.body, '操作失败'), icon: 'none' })
        return
      }
      await this.feedback.toast({ title: messageOf(o.body, '操作成功'), icon })
      // The list has moved to another kind meanwhile: its cards are other orders.
      if (this.navSon_index !== kind) return
      this.changeCard(id, next === null ? null : { order_status: next })
    })
  }

  /**
   * The card of order `id` after a change: under "全部" it takes the new fields; under a status tab,
   * which it no longer belongs to, and after a deletion (null) it leaves the list.
   */
  private changeCard(id: string, fields: Rec | null): void {
    const match = (x: Rec) => sameId(x.id, id)
    if (fields !== null && this.DingDanStatus === '') this.orders.update(match, (x) => ({ ...x, ...fields }))
    else this.orders.remove(match)
  }

  // ----- gift bags -----

  async cancelBag(bag: Rec): Promise<void> {
    if (!(await this.confirms('确定取消订单吗？', '确定'))) return
    const id = idText(bag.id)
    await this.busy.run(`bag:${id}`, async () => {
      const o = await this.api.call('Api/Giftbag/cancelOrder', { id })
      if (o.kind === 'failed') return
      if (o.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(o.body, '操作失败'), icon: 'none' })
        return
      }
      await this.feedback.toast({ title: messageOf(o.body, '订单已取消'), icon: 'none' })
      this.gifts.update((x) => sameId(x.id, id), (x) => ({ ...x, total_status: 4, total_status_text: '已取消' }))
    })
  }

  receiveBag(bag: Rec): Promise<boolean> {
    const id = idText(bag.id)
    return this.busy.run(`bag:${id}`, async () => {
      const o = await this.api.call('Api/Giftbag/overOrder', { oid: id })
      if (o.kind === 'failed') return
      if (o.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(o.body, '操作失败'), icon: 'none' })
        return
      }
      void this.feedback.toast({ title: messageOf(o.body, '确认收货成功'), icon: 'none' })
      // Asked again from page 1: the server's own status text replaces the card's.
      await this.gifts.reload()
    })
  }

  showCodes(bag: Rec): Promise<boolean> {
    return this.busy.run('codes', async () => {
      const o = await this.api.call('api/Giftbag/getVerifyCodes', { pid: idText(bag.id) })
      if (o.kind === 'failed') {
        void this.feedback.toast({ title: '请检查网络', icon: 'none' })
        return
      }
      // Only code 1 opens the codes; any other answer shows nothing.
      if (!done(o.body)) return
      this.codeArr = list(o.body.result)
      this.ModelHidden = true
    })
  }

  async copyCode(code: Rec): Promise<void> {
    if (flag(code.status, 1)) {
      void this.feedback.toast({ title: '兑换码已使用', icon: 'none' })
      return
    }
    if (await this.platform.device.clipboard.setText(text(code.verifycode))) void this.feedback.toast({ title: '复制成功', icon: 'none' })
  }

  async copyWaybill(bag: Rec): Promise<void> {
    if (await this.platform.device.clipboard.setText(text(bag.logistics_num))) void this.feedback.toast({ title: '复制成功', icon: 'none' })
  }

  payBag(bag: Rec): void {
    this.Baoid = idText(bag.giftbag_id)
    this.money = text(bag.price)
    this.pay_order_num = text(bag.pay_order_num)
    this.ModelHiddens = true
  }

  choosePay(code: number): void {
    if (code === 1 || code === 2 || code === 3) this.payType = code
  }

  /** Closing the codes or the payment pop-up closes both. */
  closeLayers(): void {
    this.ModelHidden = false
    this.ModelHiddens = false
  }

  payNow(): void {
    if (this.payType === 1) this.keypad.open(this.money)
    else if (this.payType === 3) void this.feedback.toast({ title: '暂不支持支付宝付款', icon: 'none' })
    else void this.payBagBy('wechat')
  }

  press(key: string): void {
    this.keypad.tap(key, (password) => this.payBagBy({ pwd: password }))
  }

  private payBagBy(by: { pwd: string } | 'wechat'): Promise<boolean> {
    return this.busy.run('pay', async () => {
      await payGiftBag(this.s, this.clock, this.nav, { id: this.Baoid, pay_order_num: this.pay_order_num }, by, () => {
        this.keypad.close()
        this.keypad.clear()
        this.closeLayers()
      })
    })
  }
}
