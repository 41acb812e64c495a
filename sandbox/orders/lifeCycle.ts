import { dateTime } from '../clock'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import { cents } from '../wallet/ledger'
import { GIFT_STATUS, giftBagOrders } from './giftBags'
import { ORDER_STATUS, orders, type Order } from './store'
import { teamFilled } from './teamSettlement'

/** Carriers made for the sandbox. */
export const CARRIERS = ['青鸟速运', '云途快递', '山海物流'] as const

/** Reasons offered for a refund only, and for a return with refund. */
export const REFUND_REASONS = ['拍错/多拍/不想要', '商家未按约定时间发货', '协商一致退款', '其他'] as const
export const RETURN_REASONS = ['商品与描述不符', '质量问题', '少件/漏发', '收到商品破损', '其他'] as const

/** The longest review text and description the server keeps. */
export const REVIEW_MAX = 1000
export const REMARK_MAX = 200
export const MAX_PICTURES = 6

/** Statuses from which an after-sale request may be made. */
export const REFUNDABLE: readonly number[] = [ORDER_STATUS.awaitingShipment, ORDER_STATUS.awaitingReceipt, ORDER_STATUS.awaitingReview]

/** A name the upload endpoint stored a file under (pictures, or a video when `video`). */
export function uploadedPath(path: string, video = false): boolean {
  return (video ? /^\/Public\/uploads\/[\w-]+\.(mp4|webm)$/ : /^\/Public\/uploads\/[\w-]+\.(png|jpg|gif|webp)$/).test(path)
}

const MIN = 60_000
const HOUR = 60 * MIN

/** A paid order ships this long after its payment, by itself. */
export const SHIP_AFTER_MS = 2 * MIN
/** A parcel that shipped by itself arrives this long after it was sent and, not received by hand, is received then. */
export const RECEIVE_AFTER_MS = 15 * MIN
/** The seeded parcels and those the control surface sends are a day on their way. */
const SEEDED_TRIP_MS = 22 * HOUR

/** Where a parcel is on its trip: its steps come from here whenever it is read. */
export interface Parcel {
  n: number
  carrier: (typeof CARRIERS)[number]
  sentAt: number
  tripMs: number
}

/**
 * Tracking steps of a parcel at `now`, newest first, spread over its trip. The step where the courier
 * takes the parcel out carries the courier's mobile number, so the app can offer to call it.
 */
export function trackingSteps(p: Parcel, now: number): Array<{ status: string; time: string }> {
  const courier = `139${String(5800_0000 + p.n * 7919).slice(-8)}`
  const at = (share: number) => p.sentAt + Math.round((p.tripMs * share) / 22)
  const steps = [
    { at: at(0), status: `【杭州市】商家已发货，包裹已由${p.carrier}揽收` },
    { at: at(3), status: '【杭州市】已到达 杭州转运中心' },
    { at: at(9), status: '【杭州市】已离开 杭州转运中心，发往 目的地城市' },
    { at: at(20), status: '【目的地城市】已到达 城东营业部' },
    { at: at(22), status: `【目的地城市】快递员 周师傅（电话：${courier}）正在为您派件，请保持电话畅通` },
  ]
  return steps.filter((s) => s.at <= now).reverse().map((s) => ({ status: s.status, time: dateTime(s.at) }))
}

/** The waybill prefix of each carrier. */
const WAYBILL_PREFIX: Record<Parcel['carrier'], string> = { 青鸟速运: 'QN', 云途快递: 'YT', 山海物流: 'SH' }

/**
 * The after-sale moves of an order: shipping, receipt, review and the after-sale request. Each
 * checks the status first with a message of its own, then moves through `OrderBook.move`, so the
 * table of allowed moves stays the one source of what may follow what. The merchant's side runs by
 * itself on the sandbox's clock: a paid order ships `SHIP_AFTER_MS` after its payment and, unless
 * the shopper receives it first, is received once it arrived (`RECEIVE_AFTER_MS` after shipping).
 */
export class LifeCycle {
  private shipped = 0
  private readonly parcels = new Map<Order, Parcel>()

  constructor(private readonly sb: Sandbox) {
    // A team order waits for its team: it ships once the team filled, or the team's end refunds it.
    const shipLater = (o: Order) =>
      sb.clock.setTimeout(() => {
        if (o.order_status !== ORDER_STATUS.awaitingShipment) return
        if ('gid' in o && !teamFilled(sb, o)) return void shipLater(o)
        this.ship(o, sb.now(), RECEIVE_AFTER_MS)
        sb.clock.setTimeout(() => {
          if (o.order_status === ORDER_STATUS.awaitingReceipt) this.receive(o)
        }, RECEIVE_AFTER_MS)
      }, SHIP_AFTER_MS)
    orders(sb).onPaid(shipLater)
    // Gift bags go the same way: shipped, then received unless the shopper did it first.
    giftBagOrders(sb).onPaid((o) =>
      sb.clock.setTimeout(() => {
        if (o.total_status !== GIFT_STATUS.paid) return
        giftBagOrders(sb).ship(o)
        sb.clock.setTimeout(() => {
          if (o.total_status === GIFT_STATUS.shipped) giftBagOrders(sb).receive(o)
        }, RECEIVE_AFTER_MS)
      }, SHIP_AFTER_MS),
    )
  }

  /** 2 → 3: a waybill number and the tracking so far (read again with `refresh`). */
  ship(o: Order, sentAt = this.sb.now() - 23 * HOUR, tripMs = SEEDED_TRIP_MS): void {
    if (o.order_status !== ORDER_STATUS.awaitingShipment) throw new Refusal(o.order_status === ORDER_STATUS.awaitingPayment ? '订单未支付' : '订单已发货')
    orders(this.sb).move(o, ORDER_STATUS.awaitingReceipt)
    this.shipped += 1
    const n = o.id * 13 + this.shipped
    const parcel: Parcel = { n, carrier: CARRIERS[o.id % CARRIERS.length], sentAt, tripMs }
    this.parcels.set(o, parcel)
    o.logistics_num = `${WAYBILL_PREFIX[parcel.carrier]}${String(7730_0000_0000 + n * 104729).slice(-12)}`
    this.refresh(o)
    this.sb.log(`order ${o.order_num} shipped ${o.logistics_num}`)
  }

  /** Brings what the app reads of an order up to this moment: the parcel's tracking and whether an after-sale request may be made. */
  refresh(o: Order): void {
    const parcel = this.parcels.get(o)
    if (parcel) o.logistics_info = { status: 0, result: { typename: parcel.carrier, list: trackingSteps(parcel, this.sb.now()) } }
    o.is_pass_serive = this.afterSaleRefusal(o) ? 1 : 0
  }

  /** 3 → 4. */
  receive(o: Order): void {
    if (o.order_status !== ORDER_STATUS.awaitingReceipt) throw new Refusal(o.order_status === ORDER_STATUS.awaitingShipment || o.order_status === ORDER_STATUS.awaitingPayment ? '订单尚未发货' : '订单已收货')
    orders(this.sb).move(o, ORDER_STATUS.awaitingReview)
  }

  /** 4 → 0, once. */
  review(o: Order): void {
    if (o.reviewed) throw new Refusal('该订单已评价')
    if (o.order_status !== ORDER_STATUS.awaitingReview) throw new Refusal('确认收货后才能评价')
    orders(this.sb).move(o, ORDER_STATUS.completed)
    o.reviewed = true
  }

  /**
   * Why an after-sale request cannot be made now, or null: the one rule the request, its form and
   * the order's `is_pass_serive` (which the order center's card follows) share.
   */
  afterSaleRefusal(o: Order): string | null {
    if (o.refund) return '该订单已申请过售后'
    if (!REFUNDABLE.includes(o.order_status)) return o.order_status === ORDER_STATUS.awaitingPayment ? '订单未支付' : '当前订单不可申请售后'
    return null
  }

  /** 2/3/4 → 7, once, for no more than was paid. */
  requestRefund(o: Order, r: { type: number; fee: string; reason: string; remark: string; images: string[]; logistics_num: string }): void {
    const why = this.afterSaleRefusal(o)
    if (why) throw new Refusal(why)
    const fee = cents(r.fee)
    const paid = cents(o.auction_price) ?? 0
    if (fee === null || fee <= 0) throw new Refusal('请输入正确的退款金额')
    if (fee > paid) throw new Refusal(`退款金额不能超过实付款${o.auction_price}元`)
    orders(this.sb).move(o, ORDER_STATUS.afterSale)
    o.refund = { ...r, time: dateTime(this.sb.now()) }
  }
}

export function lifeCycle(sb: Sandbox): LifeCycle {
  return sb.state('orderLifeCycle', () => new LifeCycle(sb))
}
