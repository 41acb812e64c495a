import type { Sandbox } from '../context'
import { Refusal } from '../params'
import { cents, ledger } from '../wallet/ledger'
import { auctionOrders, type AuctionOrder, type AuctionOrders } from './auctionOrders'

/**
 * Order status codes (`order_status`), the same for auction and group-buy orders:
 *
 * | code | meaning                 |
 * |------|-------------------------|
 * | 0    | completed               |
 * | 1    | awaiting payment        |
 * | 2    | awaiting shipment       |
 * | 3    | awaiting receipt        |
 * | 4    | awaiting review         |
 * | 5    | cancelled               |
 * | 6    | payment timed out       |
 * | 7    | after-sale in progress  |
 * | 8    | refunded                |
 * | 10   | refund failed           |
 *
 * The life cycle lives in `TRANSITIONS`: payment takes 1 to 2, cancelling 1 to 5, an unpaid order
 * past `PAY_WINDOW_MS` reads as 6. Shipping, receipt, review and refunds (2 → 3 → 4 → 0, 2/3/4 → 7
 * → 8/10) are allowed by the table and done through `OrderBook.move`, so the after-sale family
 * extends the life cycle by calling it (and adding rows to the table if it needs new ones).
 *
 * After the sale (sandbox/orders/lifeCycle.ts): `ship` takes 2 to 3 with a waybill number and
 * tracking steps; `receive` 3 to 4; `review` 4 to 0 once (a second review is refused); an
 * after-sale request takes 2, 3 or 4 to 7 for at most the amount paid, once per order. Cancelling
 * anything but an unpaid order is refused, and every move finds the order through `find`, so
 * another user's order reads as unknown. Gift-bag orders keep their own codes
 * (sandbox/orders/giftBags.ts): 0 unpaid → 1 paid → 2 shipped → 3 received; 0 → 4 cancelled.
 */
export const ORDER_STATUS = {
  completed: 0,
  awaitingPayment: 1,
  awaitingShipment: 2,
  awaitingReceipt: 3,
  awaitingReview: 4,
  cancelled: 5,
  timedOut: 6,
  afterSale: 7,
  refunded: 8,
  refundFailed: 10,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** Which status may follow which. */
export const TRANSITIONS: Record<number, number[]> = {
  1: [2, 5, 6],
  // 2 → 8: a team that ended unfilled refunds its paid orders (sandbox/orders/teamSettlement.ts).
  2: [3, 7, 8],
  3: [4, 7],
  4: [0, 7],
  7: [8, 10],
  0: [],
  5: [],
  6: [],
  8: [],
  10: [7],
}

/** Statuses whose order the buyer may delete. */
export const DELETABLE: readonly number[] = [0, 5, 6, 8]

/** An unpaid order times out after this long. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

/** Payment method codes. */
export const PAY_TYPE = { balance: 1, wechat: 2, alipay: 3 } as const

export type OrderKind = 'auction' | 'groupBuy'

/** What every order carries for paying, cancelling and deleting. */
export interface OrderCore {
  id: number
  uid: number
  order_num: string
  goods_name: string
  scale_img: string
  attr: string
  shop_id: number
  shop_name: string
  /** The amount to pay (or paid), yuan text. */
  auction_price: string
  logistics_price: string
  order_status: number
  create_time: string
  logistics_num: string | null
  address: Record<string, unknown> | null
  /** Set once paid: 1 balance, 2 WeChat Pay. */
  pay_type?: number
  pay_time?: string
  remark?: string
  logistics_type?: number
  /** Deleted by the buyer: no longer shown or found. */
  deleted?: boolean
  /** Sandbox time of creation, for the payment window. */
  createdAt?: number
  /** After the sale: tracking once shipped (carrier and steps, newest first). */
  logistics_info?: { status: number; result: { typename: string; list: Array<{ status: string; time: string }> } }
  /** 0 while an after-sale request may still be made; 1 once one was. */
  is_pass_serive?: number
  /** Set once the order was reviewed. */
  reviewed?: boolean
  /** The after-sale request made, as the server keeps it. */
  refund?: { type: number; fee: string; reason: string; remark: string; images: string[]; logistics_num: string; time: string }
}

/** A group-buy or flash-sale order, created from the order preview. */
export interface GroupBuyOrder extends OrderCore {
  /** The offer (group-buy goods) id. */
  gid: number
  /** The goods the offer sells (what a review is of). */
  goods_id: number
  product_id: number
  /** 0 bought in a team, 1 alone. */
  team: number
  /** The team joined or started (0: none). */
  pid: number
  /** 1 a flash-sale purchase. */
  seckill: number
  num: number
  team_price: string
  alone_price: string
  seckill_price?: string
}

export type Order = (AuctionOrder & OrderCore) | GroupBuyOrder

export type NewGroupBuyOrder = Omit<GroupBuyOrder, 'id' | 'order_num' | 'order_status' | 'logistics_num' | 'create_time' | 'createdAt'>

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * All orders of a sandbox run, of both kinds, and the moves between their statuses. Every method
 * runs without awaiting, so a status check and its change happen together (a second payment of
 * the same order always sees the first one's result).
 */
export class OrderBook {
  readonly auction: AuctionOrders
  private readonly groupBuys = new Map<number, GroupBuyOrder>()
  private nextGroupBuyId = 8001
  private readonly unpaidEnd: Array<(o: Order) => void> = []
  private readonly paid: Array<(o: Order) => void> = []

  constructor(private readonly sb: Sandbox) {
    this.auction = auctionOrders(sb)
  }

  /** The user's own order of a kind, or undefined (unknown, someone else's or deleted). */
  find(kind: OrderKind, id: unknown, uid: number): Order | undefined {
    const o = kind === 'auction' ? (this.auction.get(id) as Order | undefined) : this.groupBuys.get(Number(id))
    if (!o || o.uid !== uid || o.deleted) return undefined
    this.expire(o)
    return o
  }

  /** The user's orders of a kind, newest first, deleted ones left out. */
  ofUser(kind: OrderKind, uid: number): Order[] {
    const all: Order[] = kind === 'auction' ? (this.auction.ofUser(uid) as Order[]) : [...this.groupBuys.values()].filter((o) => o.uid === uid)
    return all.filter((o) => !o.deleted).map((o) => (this.expire(o), o)).sort((a, b) => b.id - a.id)
  }

  /** Runs when an unpaid order ends without payment (cancelled or timed out): stock goes back. */
  onUnpaidEnd(fn: (o: Order) => void): void {
    this.unpaidEnd.push(fn)
  }

  /** Runs once an order is paid (the merchant's side of the life cycle starts there). */
  onPaid(fn: (o: Order) => void): void {
    this.paid.push(fn)
  }

  kindOf(o: Order): OrderKind {
    return 'gid' in o ? 'groupBuy' : 'auction'
  }

  createGroupBuy(fields: NewGroupBuyOrder): GroupBuyOrder {
    const id = this.nextGroupBuyId++
    const now = this.sb.now()
    const create_time = timeText(now)
    const order: GroupBuyOrder = {
      ...fields,
      id,
      order_num: `GB${create_time.replace(/\D/g, '')}${id}`,
      order_status: ORDER_STATUS.awaitingPayment,
      logistics_num: null,
      create_time,
      createdAt: now,
    }
    this.groupBuys.set(id, order)
    return order
  }

  /**
   * The buyer's unpaid order of the same purchase (offer, product, quantity, team, address), still in
   * its payment window: confirming a preview again after going back reuses it instead of holding
   * stock and the per-person limit a second time.
   */
  unpaidGroupBuyLike(f: Pick<GroupBuyOrder, 'uid' | 'gid' | 'product_id' | 'num' | 'team' | 'pid'> & { addressId: unknown }): GroupBuyOrder | undefined {
    return this.ofUser('groupBuy', f.uid).find(
      (o): o is GroupBuyOrder =>
        'gid' in o && o.order_status === ORDER_STATUS.awaitingPayment && o.gid === f.gid && o.product_id === f.product_id && o.num === f.num && o.team === f.team && o.pid === f.pid && o.address?.id === f.addressId,
    )
  }

  /** Group-buy orders of any user (for stock and per-person limits). */
  allGroupBuys(): GroupBuyOrder[] {
    return [...this.groupBuys.values()]
  }

  /** Moves an order along the life cycle; refuses a move that `TRANSITIONS` does not allow. */
  move(o: Order, to: number): void {
    this.expire(o)
    if (!(TRANSITIONS[o.order_status] ?? []).includes(to)) throw new Refusal(refusalFor(o.order_status))
    const from = o.order_status
    o.order_status = to
    if (from === ORDER_STATUS.awaitingPayment && (to === ORDER_STATUS.cancelled || to === ORDER_STATUS.timedOut)) for (const fn of this.unpaidEnd) fn(o)
  }

  /**
   * Pays an order from the wallet balance, once: the status check, the ledger entry and the new
   * status happen together. A balance too low refuses with "余额不足" and changes nothing.
   */
  payByBalance(o: Order, extra: { remark?: string; logistics_type?: number; address?: Record<string, unknown> | null } = {}): void {
    this.expire(o)
    if (o.order_status !== ORDER_STATUS.awaitingPayment) throw new Refusal(refusalFor(o.order_status))
    const amount = cents(o.auction_price)
    if (amount === null || amount <= 0) throw new Refusal('订单金额错误')
    ledger(this.sb).debit(o.uid, amount, 'order', `order:${this.kindOf(o)}:${o.id}`, `支付订单${o.order_num}`)
    this.settlePaid(o, PAY_TYPE.balance, extra)
  }

  /** Marks an order paid by WeChat Pay (the payment stand-in calls this once the sheet paid). */
  payByWechat(o: Order, extra: { remark?: string; logistics_type?: number; address?: Record<string, unknown> | null } = {}): void {
    this.expire(o)
    if (o.order_status !== ORDER_STATUS.awaitingPayment) throw new Refusal(refusalFor(o.order_status))
    this.settlePaid(o, PAY_TYPE.wechat, extra)
  }

  /** Whether the order may still be paid (for preparing a payment). */
  payable(o: Order): boolean {
    this.expire(o)
    return o.order_status === ORDER_STATUS.awaitingPayment
  }

  cancel(o: Order): void {
    this.expire(o)
    if (o.order_status !== ORDER_STATUS.awaitingPayment) throw new Refusal(o.order_status === ORDER_STATUS.cancelled ? '订单已取消' : '当前订单不可取消')
    o.order_status = ORDER_STATUS.cancelled
    for (const fn of this.unpaidEnd) fn(o)
  }

  remove(o: Order): void {
    this.expire(o)
    if (!DELETABLE.includes(o.order_status)) throw new Refusal('当前订单不可删除')
    o.deleted = true
  }

  private settlePaid(o: Order, payType: number, extra: { remark?: string; logistics_type?: number; address?: Record<string, unknown> | null }): void {
    o.order_status = ORDER_STATUS.awaitingShipment
    o.pay_type = payType
    o.pay_time = timeText(this.sb.now())
    if (extra.remark !== undefined) o.remark = extra.remark
    if (extra.logistics_type !== undefined) o.logistics_type = extra.logistics_type
    if (extra.address) o.address = extra.address
    this.sb.log(`order ${o.order_num} paid (${payType === PAY_TYPE.balance ? 'balance' : 'wechat'}) ${o.auction_price}`)
    for (const fn of this.paid) fn(o)
  }

  /** An unpaid order past its window reads as timed out. */
  private expire(o: Order): void {
    if (o.order_status !== ORDER_STATUS.awaitingPayment) return
    const created = o.createdAt ?? Date.parse(o.create_time.replace(' ', 'T'))
    if (Number.isFinite(created) && this.sb.now() - created > PAY_WINDOW_MS) {
      o.order_status = ORDER_STATUS.timedOut
      for (const fn of this.unpaidEnd) fn(o)
    }
  }
}

function refusalFor(status: number): string {
  switch (status) {
    case ORDER_STATUS.cancelled:
      return '订单已取消'
    case ORDER_STATUS.timedOut:
      return '订单已超时'
    case ORDER_STATUS.awaitingPayment:
      return '订单未支付'
    default:
      return '订单已支付'
  }
}

/** The orders of one sandbox run. */
export function orders(sb: Sandbox): OrderBook {
  return sb.state('orders', () => new OrderBook(sb))
}

