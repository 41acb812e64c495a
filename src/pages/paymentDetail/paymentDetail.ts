import { idText, isRecord, messageOf, num, record, refused, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { placedOrder } from '../../core/endpoints/placedOrder'
import { screenPath } from '../../core/app/screens'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

/**
 * Route values arrive as text and may be absent, so onLoad converts and defaults each one it uses.
 * typeOf '1' means a new purchase; otherwise creall_num '2' means an auction order and anything
 * else a group-buy order.
 */
type Params = {
  id?: string
  typeOf?: string
  creall_num?: string
  product_id?: string
  good_num?: string
  purchaseType?: string
  tuanid?: string
  tuanType?: string
  seckillType?: string
}

/** Order status codes and what this screen's bottom bar shows for each. */
export const ORDER_BAR: Record<number, { label?: string; pay?: boolean; cancelBuy?: boolean; cancelOrder?: boolean; review?: boolean; del?: boolean }> = {
  0: { label: '已完成' },
  1: { pay: true, cancelBuy: true, cancelOrder: true },
  2: { label: '待发货' },
  3: { label: '待收货' },
  4: { review: true, label: '待评价' },
  5: { del: true, label: '已取消' },
  6: { label: '支付超时', del: true },
  7: { label: '售后处理中' },
  8: { label: '退款完成' },
  10: {},
}

/**
 * null lasts until a load succeeds. The value decides the bar, the server path for cancelling and
 * deleting, and the typeOf and goodsType passed on to other screens.
 */
type Loaded = 'preview' | 'auction' | 'groupBuy' | null

/** Yuan text of quantity × a yuan price, computed in cents; "0" when the price is no amount. */
export function times(qty: number, price: unknown): string {
  // A price of zero gives "0.00", which differs from the "0" returned for no amount; isNewPurchase
  // depends on that difference.
  const p = num(price)
  if (p === null || !Number.isFinite(qty)) return '0'
  // Rounding to whole cents comes before multiplying because 19.9 * 100 is 1989.9999999999998 in
  // floating point. For 3 × 29.90 this is 2990 × 3 = 8970, then "89.70".
  return ((Math.round(p * 100) * qty) / 100).toFixed(2)
}

/** The order details: the preview of a new purchase that creates the order, or an existing order and its actions. */
export class PaymentDetailScreen extends Screen<Params> {
  typeOf = 0
  creall_num = 1
  orderid = ''
  aid = ''
  orderDetail: Rec = {}
  add: Rec | 'noAdd' | null = null
  goods_num = 1
  team = 0
  tuanId = '0'
  product_id = '0'
  seckillType = 0
  total_price = '0'
  /** What the record is, once its answer came (a failed load shows no buttons). */
  loaded: Loaded = null
  /** An answer came, a record or a refusal (grey lines stand in until then). */
  answered = false
  /** The last ask did not get through: the screen says so, with its retry. */
  failed = false
  /** What this screen asks for: a new purchase's preview, or a placed order of either kind. */
  private asks: Exclude<Loaded, null> = 'groupBuy'
  /**
   * Paying, cancelling and deleting each run under their own key.
   */
  busy = new InFlight()

  onLoad(params: Params): void {
    this.seckillType = Number(params.seckillType ?? 0) === 1 ? 1 : 0
    this.orderid = params.id ?? ''
    this.tuanId = params.tuanid ?? '0'
    if (params.creall_num) this.creall_num = Number(params.creall_num) || 1
    const stored = this.store.get('address')
    if (!stored) {
      void this.store.set('address', 'noAdd')
      this.add = 'noAdd'
    } else this.add = stored
    this.typeOf = Number(params.typeOf ?? 0) === 1 ? 1 : 0
    this.team = params.purchaseType === '1' ? 1 : 0
    if (this.typeOf === 1) {
      this.goods_num = Math.max(1, Number(params.good_num) || 1)
      this.aid = this.orderid
      this.product_id = params.product_id ?? ''
      this.asks = 'preview'
    } else this.asks = this.creall_num === 2 ? 'auction' : 'groupBuy'
    void this.load()
  }

  /** Asks for what the screen shows again (its retry, and after an action changed the order). */
  async load(): Promise<void> {
    this.failed = false
    if (this.asks === 'preview') await this.loadPreview()
    else await this.loadPlaced(this.asks)
  }

  /**
   * Picks up an address stored while another screen was in front. An absent entry leaves the
   * current one alone.
   */
  onShow(): void {
    const stored = this.store.get('address')
    if (stored !== undefined) this.add = stored
  }

  /** Shows the record's address; only one of the address book (it has an id) becomes the chosen one. */
  private keepAddress(r: Rec): void {
    if (!isRecord(r.address)) return
    this.add = r.address
    if (idText(r.address.id)) void this.store.set('address', r.address)
  }

  private async loadPreview(): Promise<void> {
    const o = await this.api.call('Api/GroupBuyOrder/getAdvanceOrderInfo', { gid: this.aid, product_id: this.product_id })
    this.failed = o.kind === 'failed'
    if (o.kind === 'failed') return
    this.answered = true
    if (this.refusedAloud(o)) return
    const r = record(o.body.result)
    this.orderDetail = r
    const price = this.team === 0 && this.seckillType === 0 ? r.team_price : this.seckillType === 1 ? r.seckill_price : r.alone_price
    this.total_price = times(this.goods_num, price)
    this.loaded = 'preview'
    this.keepAddress(r)
  }

  private async loadPlaced(kind: 'auction' | 'groupBuy'): Promise<void> {
    const groupBuy = kind === 'groupBuy'
    const r = await placedOrder(this.s, groupBuy, this.orderid, groupBuy ? { loading: { title: '加载中' } } : {})
    this.failed = r === 'failed'
    if (r === 'failed') return
    this.answered = true
    if (r === 'refused') return
    this.orderDetail = r
    this.aid = idText(groupBuy ? r.id : r.aid)
    this.loaded = kind
    this.keepAddress(r)
  }

  // ----- what the view shows -----

  /** The address shown: the chosen one, or the order's own. */
  get shownAddress(): Rec | null {
    return this.add && this.add !== 'noAdd' && isRecord(this.add) ? this.add : null
  }

  /** The address an order can go to: one of the address book. */
  get address(): Rec | null {
    const a = this.shownAddress
    return a && idText(a.id) !== '' ? a : null
  }

  get addressLine(): string {
    const a = this.shownAddress
    return a ? [a.province_text, a.city_text, a.area_text, a.address].map(text).join(' ') : ''
  }

  get shopName(): string {
    return text(this.orderDetail.shop_name) || text(this.orderDetail.name)
  }

  get priceText(): string {
    const r = this.orderDetail
    const auction = text(r.auction_price)
    if (this.team === 0 && this.seckillType === 0) return auction || text(r.team_price)
    if (this.seckillType === 1 && text(r.alone_price) !== '') return this.knownTotal
    return auction || this.knownTotal
  }

  /** The new purchase's total; empty (read as a dash) until a preview priced it. */
  private get knownTotal(): string {
    return this.isNewPurchase ? this.total_price : ''
  }

  get quantity(): number {
    // A new purchase counts what the route asked for; an existing order uses its own num, or 1
    // when that is no number.
    return this.typeOf === 1 ? this.goods_num : num(this.orderDetail.num) ?? 1
  }

  get goodsTotal(): string {
    return text(this.orderDetail.auction_price) || this.knownTotal
  }

  get isNewPurchase(): boolean {
    // A preview whose price could not be read keeps total_price at '0' and is not offered for
    // payment.
    return this.total_price !== '0' && this.loaded === 'preview'
  }

  get bar(): { label?: string; pay?: boolean; cancelBuy?: boolean; cancelOrder?: boolean; review?: boolean; del?: boolean } {
    // The order of checks matters: a preview has to be settled before order_status is looked up,
    // since the table describes existing orders.
    if (this.loaded === null) return {}
    if (this.isNewPurchase) return { pay: true, cancelBuy: true }
    if (this.loaded === 'preview') return {}
    const status = num(this.orderDetail.order_status)
    return status === null ? {} : (ORDER_BAR[status] ?? {})
  }

  // ----- controls -----

  chooseAddress(): void {
    // Auction orders are opened with creall_num 2, so their address cannot be changed from here.
    if (this.creall_num === 1) this.nav.push(screenPath('userAddress'))
  }

  openShop(): void {
    const id = idText(this.orderDetail.shop_id)
    if (id) this.nav.push(screenPath('shopInforMation'), { shopid: id })
  }

  async copy(value: unknown): Promise<void> {
    // The toast depends on the clipboard reporting success; otherwise nothing is shown.
    if (await this.platform.device.clipboard.setText(text(value))) void this.feedback.toast({ title: '已复制', icon: 'none' })
  }

  cancelBuy(): void {
    this.nav.back(1)
  }

  confirmPay(): Promise<boolean> {
    return this.busy.run('pay', async () => {
      // The address is checked first for existing orders too, so none reaches the confirm screen
      // without one.
      const a = this.address
      if (!a) {
        const answer = await this.feedback.modal({ title: '提示', content: '您还未填写收货地址， 快去填写地址信息吧！', cancelText: '取消', confirmText: '去填写' })
        // The payment ends here whichever button was pressed. After an address is stored, onShow
        // loads it and the buyer has to press pay again.
        if (answer.confirm) this.nav.push(screenPath('userAddress'))
        return
      }
      if (this.isNewPurchase) {
        this.feedback.showLoading({ title: '加载中', mask: true })
        const o = await this.api.call('Api/GroupBuyOrder/createOrder', {
          id: this.aid,
          num: this.goods_num,
          pid: this.tuanId,
          // The address shown: the preview's default, unless the buyer chose another since.
          address: idText(a.id),
          team: this.team,
          product_id: this.product_id,
          logistics_type: 0,
          remark: '',
        })
        this.feedback.hideLoading()
        if (o.kind === 'failed') return
        if (refused(o.body)) {
          void this.feedback.toast({ title: messageOf(o.body, '下单失败'), icon: 'none' })
          return
        }
        const id = idText(record(o.body.result).id)
        // The confirm screen is opened by order id, so an answer without one leads nowhere.
        if (!id) return
        this.nav.push(screenPath('confirmOrder'), { id, next: 1, typeOf: 1 })
        return
      }
      // An existing order needs no createOrder call. typeOf tells the next screen the kind, 0 for
      // auction and 1 for group-buy, regardless of the typeOf this screen was opened with.
      this.nav.push(screenPath('confirmOrder'), { id: this.orderid, aid: this.aid, next: 1, typeOf: this.loaded === 'auction' ? 0 : 1 })
    })
  }

  /**
   * For example, 'delOrder' on an auction order gives 'Api/OrderCore/delOrder'.
   */
  private kindPath(action: 'cancelOrder' | 'delOrder'): string {
    return (this.loaded === 'auction' ? 'Api/OrderCore/' : 'Api/GroupBuyOrder/') + action
  }

  cancelOrder(): Promise<boolean> {
    return this.busy.run('cancel', async () => {
      if (!(await this.confirms('确定取消订单吗？', '确认'))) return
      const o = await this.api.call(this.kindPath('cancelOrder'), { oid: idText(this.orderDetail.id) })
      if (o.kind === 'failed') return
      // A refusal is no success: it shows without the success icon, and the order is read again either way.
      void this.feedback.toast({ title: messageOf(o.body, refused(o.body) ? '取消失败' : '已取消'), icon: refused(o.body) ? 'none' : 'success' })
      await this.load()
    })
  }

  deleteOrder(): Promise<boolean> {
    return this.busy.run('delete', async () => {
      if (!(await this.confirms('确认删除该订单么 ？', '删除'))) return
      const o = await this.api.call(this.kindPath('delOrder'), { oid: idText(this.orderDetail.id) })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '删除失败'), icon: 'none' })
        return
      }
      await afterShown(this.feedback.toast({ title: messageOf(o.body, '删除成功'), icon: 'success' }), this.clock, 1500)
      this.nav.back(1)
    })
  }

  /** "立即评价": the review screen with the goods, the order and its kind. */
  review(): void {
    const orderId = idText(this.orderDetail.id)
    // Both kinds of order carry the goods they sell; an offer or order id would be refused as other goods.
    this.nav.push(screenPath('evaluate'), { id: idText(this.orderDetail.goods_id), orderId, goodsType: this.loaded === 'auction' ? 0 : 1 })
  }
}
