import { randomInt } from 'node:crypto'
import { dateTime } from '../clock'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import { cents, ledger } from '../wallet/ledger'

/**
 * Gift-bag order status codes (`total_status`):
 *
 * | code | meaning          | text shown |
 * |------|------------------|------------|
 * | 0    | unpaid           | 待付款     |
 * | 1    | paid, to be sent | 待发货     |
 * | 2    | shipped          | 待收货     |
 * | 3    | received         | 已完成     |
 * | 4    | cancelled        | 已取消     |
 *
 * Moves: pay 0 → 1 (redemption codes are made then for bags that carry them), ship 1 → 2,
 * receive 2 → 3, cancel 0 → 4. Everything else is refused.
 */
export const GIFT_STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 3, cancelled: 4 } as const
export const GIFT_STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已取消' }

/** The gift bags on sale (the membership screens sell them; the order center lists what was bought). */
export interface GiftBag {
  id: number
  title: string
  image: string
  priceCents: number
  /** How many redemption codes a bought bag carries (0: none). */
  codes: number
}

export const GIFT_BAGS: GiftBag[] = [
  { id: 1, title: '新人尝鲜礼包（脐橙+龙井小罐）', image: '/Public/wxapp/goods-101.png', priceCents: 19900, codes: 0 },
  { id: 2, title: '会员升级礼包·茶饮季卡', image: '/Public/wxapp/goods-103.png', priceCents: 39900, codes: 3 },
  { id: 3, title: '数码好物礼包（耳机+移动电源）', image: '/Public/wxapp/goods-105.png', priceCents: 59900, codes: 2 },
]

/** The bags on sale in one sandbox run: the three above, and those the long list added. */
export function giftBagsOf(sb: Sandbox): GiftBag[] {
  return sb.state('giftBags', () => [...GIFT_BAGS])
}

export interface GiftBagOrder {
  id: number
  uid: number
  giftbag_id: number
  pay_order_num: string
  total_status: number
  image: string
  title: string
  price: string
  logistics_num: string
  address: Record<string, unknown> | null
  codes: Array<{ verifycode: string; status: number }>
  create_time: string
  pay_type?: number
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export class GiftBagOrders {
  private readonly byId = new Map<number, GiftBagOrder>()
  private nextId = 3001
  private readonly paid: Array<(o: GiftBagOrder) => void> = []

  constructor(private readonly sb: Sandbox) {}

  /** An unpaid order for a bag; the membership screens make these, the seed too. */
  create(uid: number, giftbagId: number, address: Record<string, unknown> | null): GiftBagOrder {
    const bag = giftBagsOf(this.sb).find((b) => b.id === giftbagId)
    if (!bag) throw new Refusal('礼包不存在')
    const id = this.nextId++
    const create_time = dateTime(this.sb.now())
    const order: GiftBagOrder = {
      id,
      uid,
      giftbag_id: bag.id,
      pay_order_num: `GF${create_time.replace(/\D/g, '')}${id}`,
      total_status: GIFT_STATUS.unpaid,
      image: bag.image,
      title: bag.title,
      price: (bag.priceCents / 100).toFixed(2),
      logistics_num: '',
      address,
      codes: [],
      create_time,
    }
    this.byId.set(id, order)
    return order
  }

  /** The user's own order, found by its id or its payment number; undefined for anyone else's. */
  find(uid: number, by: { id?: unknown; pay_order_num?: string }): GiftBagOrder | undefined {
    const o = by.id !== undefined ? this.byId.get(Number(by.id)) : [...this.byId.values()].find((x) => x.pay_order_num === by.pay_order_num)
    return o && o.uid === uid ? o : undefined
  }

  ofUser(uid: number): GiftBagOrder[] {
    return [...this.byId.values()].filter((o) => o.uid === uid).sort((a, b) => b.id - a.id)
  }

  /** Runs once a bag is paid (the merchant's side starts there). */
  onPaid(fn: (o: GiftBagOrder) => void): void {
    this.paid.push(fn)
  }

  cancel(o: GiftBagOrder): void {
    if (o.total_status !== GIFT_STATUS.unpaid) throw new Refusal(o.total_status === GIFT_STATUS.cancelled ? '订单已取消' : '当前订单不可取消')
    o.total_status = GIFT_STATUS.cancelled
  }

  /** 0 → 1 by balance: the ledger entry and the status change together, once. */
  payByBalance(o: GiftBagOrder, address: Record<string, unknown> | null): void {
    this.checkPayable(o)
    ledger(this.sb).debit(o.uid, cents(o.price) ?? 0, 'giftbag', `giftbag:${o.id}`, `购买礼包${o.pay_order_num}`)
    this.settlePaid(o, 1, address)
  }

  checkPayable(o: GiftBagOrder): void {
    if (o.total_status !== GIFT_STATUS.unpaid) throw new Refusal(o.total_status === GIFT_STATUS.cancelled ? '订单已取消' : '订单已支付')
  }

  settlePaid(o: GiftBagOrder, payType: number, address: Record<string, unknown> | null): void {
    this.checkPayable(o)
    o.total_status = GIFT_STATUS.paid
    o.pay_type = payType
    if (address) o.address = address
    const bag = giftBagsOf(this.sb).find((b) => b.id === o.giftbag_id)
    o.codes = Array.from({ length: bag?.codes ?? 0 }, () => ({ verifycode: this.code(), status: 0 }))
    for (const fn of this.paid) fn(o)
  }

  ship(o: GiftBagOrder): void {
    if (o.total_status !== GIFT_STATUS.paid) throw new Refusal('当前订单不可发货')
    o.total_status = GIFT_STATUS.shipped
    o.logistics_num = `YT${String(5520_0000_0000 + o.id * 7907).slice(-12)}`
  }

  receive(o: GiftBagOrder): void {
    if (o.total_status !== GIFT_STATUS.shipped) throw new Refusal(o.total_status === GIFT_STATUS.received ? '订单已收货' : '订单尚未发货')
    o.total_status = GIFT_STATUS.received
  }

  /** What the app receives for a card. */
  record(o: GiftBagOrder): Record<string, unknown> {
    return {
      id: o.id,
      giftbag_id: o.giftbag_id,
      pay_order_num: o.pay_order_num,
      total_status: o.total_status,
      total_status_text: GIFT_STATUS_TEXT[o.total_status] ?? '',
      image: o.image,
      title: o.title,
      price: o.price,
      logistics_num: o.logistics_num,
      is_code: o.codes.length > 0 ? 1 : 0,
      address: o.address,
      create_time: o.create_time,
    }
  }

  private code(): string {
    return Array.from({ length: 12 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
  }
}

export function giftBagOrders(sb: Sandbox): GiftBagOrders {
  return sb.state('giftBagOrders', () => new GiftBagOrders(sb))
}
