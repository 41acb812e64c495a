import { dateTime } from '../clock'
import type { Sandbox } from '../context'
import { groupBuyOf } from '../groupBuy/family'
import { shops } from '../seed/shops'
import { giftBagOrders, GIFT_STATUS } from './giftBags'
import { lifeCycle } from './lifeCycle'
import { ORDER_STATUS, orders, type Order } from './store'

const HOUR = 3_600_000

/**
 * Where the sample shoppers' seeded parcels went (made up here). No address book entry stands behind
 * them, so they carry no id, and unpaid orders carry none at all: their address is chosen as they are paid.
 */
const SHIP_TO: Record<number, Record<string, unknown>> = {
  1001: { name: '柚子', phone: '13800000001', province_text: '浙江省', city_text: '杭州市', area_text: '西湖区', address: '文三路 88 号 2 幢 501' },
  1002: { name: '阿木', phone: '13800000002', province_text: '广东省', city_text: '广州市', area_text: '天河区', address: '天河路 1 号' },
  1003: { name: '小鹿', phone: '13800000003', province_text: '四川省', city_text: '成都市', area_text: '武侯区', address: '科华北路 66 号 3 单元' },
}

/** Auction orders in every status a shopper meets (oldest first, so the newest shows on top). */
const AUCTION_PLAN = [0, 5, 4, 2, 3, 1] as const
/** Group-buy orders: every status, with an after-sale request and two parcels on the way. */
const GROUP_PLAN = [5, 7, 0, 4, 2, 3, 3, 1] as const

/**
 * Sample orders of each sample shopper in each status, so the order center, the tracking and the
 * after-sale roads work on a fresh sandbox. Group-buy orders are seeded for 阿木 and 小鹿 only: 柚子's
 * group-buy list starts empty, so the buying road's own first order is the one it finds.
 */
export function seedAfterSale(sb: Sandbox): void {
  const now = sb.now()
  const offers = groupBuyOf(sb).offers('group')

  for (const [uid, address] of Object.entries(SHIP_TO).map(([k, v]) => [Number(k), v] as const)) {
    if (!sb.users.byId(uid)) continue
    AUCTION_PLAN.forEach((status, i) => {
      const created = now - (AUCTION_PLAN.length - i) * 5 * HOUR
      const o = sampleAuctionOrder(sb, uid, i, status === 1 ? now - 5 * 60_000 : created)
      o.address = status === ORDER_STATUS.awaitingPayment ? null : address
      o.createdAt = now
      advanceOrder(sb, o, status)
      o.createdAt = status === 1 ? now - 5 * 60_000 : created
    })
    if (uid === 1001 || offers.length === 0) continue
    GROUP_PLAN.forEach((status, i) => {
      const o = sampleGroupBuyOrder(sb, uid, status, (uid + i) % offers.length, i % 2 === 1)
      if (status !== ORDER_STATUS.awaitingPayment) {
        o.createdAt = now - (GROUP_PLAN.length - i) * 4 * HOUR
        o.create_time = dateTime(o.createdAt)
      }
    })
  }

  // Gift bags: one in each status per shopper; the shipped one has a code already used.
  const bags = giftBagOrders(sb)
  for (const [uid, address] of Object.entries(SHIP_TO).map(([k, v]) => [Number(k), v] as const)) {
    if (!sb.users.byId(uid)) continue
    const plan: Array<[bag: number, status: number]> = [[1, GIFT_STATUS.cancelled], [2, GIFT_STATUS.received], [3, GIFT_STATUS.shipped], [2, GIFT_STATUS.paid], [1, GIFT_STATUS.unpaid]]
    for (const [bag, status] of plan) {
      const o = bags.create(uid, bag, address)
      if (status === GIFT_STATUS.cancelled) bags.cancel(o)
      if (status === GIFT_STATUS.unpaid || status === GIFT_STATUS.cancelled) continue
      bags.settlePaid(o, 1, null)
      if (status === GIFT_STATUS.paid) continue
      bags.ship(o)
      if (o.codes[0]) o.codes[0].status = 1
      if (status === GIFT_STATUS.received) bags.receive(o)
    }
  }
}

/** Walks a sample order through the table of moves, the way a real order goes, up to `to`. */
export function advanceOrder(sb: Sandbox, o: Order, to: number): void {
  const book = orders(sb)
  const life = lifeCycle(sb)
  const now = sb.now()
  if (to === ORDER_STATUS.awaitingPayment) return
  // Set as seed data: a cancel through the book would hand back stock this order never took.
  if (to === ORDER_STATUS.cancelled) return void (o.order_status = ORDER_STATUS.cancelled)
  book.move(o, ORDER_STATUS.awaitingShipment)
  o.pay_type = 1
  o.pay_time = dateTime(now - 2 * 24 * HOUR)
  if (to === ORDER_STATUS.awaitingShipment) return
  if (to === ORDER_STATUS.afterSale) {
    life.requestRefund(o, { type: 0, fee: o.auction_price, reason: '协商一致退款', remark: '买重了，和商家说好退款', images: [], logistics_num: '' })
    return
  }
  life.ship(o, now - 23 * HOUR)
  if (to === ORDER_STATUS.awaitingReceipt) return
  life.receive(o)
  if (to === ORDER_STATUS.awaitingReview) return
  life.review(o)
}

/**
 * A sample group-buy order of a sample shopper (the offer'th group offer, bought alone or as a team),
 * walked the way a real order goes to `status`. Its stock and per-person counts are left alone, so the
 * group-buy roads start as they were.
 */
export function sampleGroupBuyOrder(sb: Sandbox, uid: number, status: number, offer = 0, alone = false): Order {
  const gb = groupBuyOf(sb)
  const offers = gb.offers('group')
  const picked = offers[offer % offers.length]
  const goods = gb.goodsOf(picked)
  const product = gb.productsOf(goods.id)[0]
  const shop = shops.find((s) => s.id === goods.shopId)
  const unit = product ? (alone ? product.aloneCents : product.teamCents) : alone ? picked.aloneCents : picked.teamCents
  const o = orders(sb).createGroupBuy({
    uid,
    gid: picked.id,
    goods_id: picked.goodsId,
    product_id: product?.id ?? 0,
    team: alone ? 1 : 0,
    pid: 0,
    seckill: 0,
    num: 1,
    goods_name: goods.name,
    scale_img: goods.images[0] ?? '',
    attr: product?.values.join(' ') ?? '',
    shop_id: goods.shopId,
    shop_name: shop?.shop_name ?? '',
    auction_price: (unit / 100).toFixed(2),
    team_price: ((product?.teamCents ?? picked.teamCents) / 100).toFixed(2),
    alone_price: ((product?.aloneCents ?? picked.aloneCents) / 100).toFixed(2),
    logistics_price: '0.00',
    address: status === ORDER_STATUS.awaitingPayment ? null : (SHIP_TO[uid] ?? null),
  })
  advanceOrder(sb, o, status)
  return o
}

/** The `i`-th sample auction order of `uid` (on the seed's auctions in turn), made at `at`, awaiting payment. */
export function sampleAuctionOrder(sb: Sandbox, uid: number, i: number, at: number): Order {
  const auctions = sb.auctions.all()
  const a = auctions.length ? auctions[(uid + i * 3) % auctions.length] : undefined
  const shop = a?.shop ?? shops[i % shops.length]
  return orders(sb).auction.create({
    uid,
    aid: a?.id ?? 0,
    goods_id: a?.goods.id ?? 0,
    goods_name: a?.goods.goods_name ?? '精选好物',
    scale_img: a?.goods.img ?? '',
    attr: '',
    shop_id: shop.id,
    shop_name: shop.shop_name,
    auction_price: ((((uid % 7) + 3) * 1000 + (i % 50) * 1290 + 90) / 100).toFixed(2),
    create_time: dateTime(at),
  }) as Order
}
