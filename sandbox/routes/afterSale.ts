/*
 * Serves what a shopper does with an order once it exists: listing it, confirming receipt,
 * reviewing, asking for a refund, and handling gift bags. Handlers that act on one order look it
 * up by its id together with the signed-in user's id, check the form, and only then hand it to the
 * life cycle or the gift bag store, which change its status. Registration also seeds sample orders
 * and starts the team settlement, whose stop function goes back to the caller. Control routes play
 * the merchant and create orders for tests.
 */
import type { FastifyInstance } from 'fastify'
import { ok, paged, refuse } from '../envelope'
import { groupBuyOf } from '../groupBuy/family'
import { GIFT_BAGS, giftBagOrders, type GiftBagOrder } from '../orders/giftBags'
import { dateTime } from '../clock'
import { lifeCycle, MAX_PICTURES, REFUND_REASONS, REMARK_MAX, RETURN_REASONS, REVIEW_MAX, uploadedPath } from '../orders/lifeCycle'
import { sampleAuctionOrder, sampleGroupBuyOrder, seedAfterSale } from '../orders/seedOrders'
import { startTeamSettlement } from '../orders/teamSettlement'
import { ORDER_STATUS, orders, type Order, type OrderKind } from '../orders/store'
import { Refusal, type Params } from '../params'
import type { Routes } from '../routes'
import { uploads } from '../uploads'
import type { User } from '../users'
import { cents, yuan } from '../wallet/ledger'

const PAGE_SIZE = 10

/** The order center's status filters and the order statuses each one lists. */
export const STATUS_FILTER: Record<string, readonly number[]> = {
  '': [0, 1, 2, 3, 4, 5, 6, 7, 8, 10],
  '1': [ORDER_STATUS.awaitingPayment],
  '2': [ORDER_STATUS.awaitingShipment],
  '3': [ORDER_STATUS.awaitingReceipt],
  '4': [ORDER_STATUS.awaitingReview],
  '5': [ORDER_STATUS.completed],
  '6': [ORDER_STATUS.afterSale, ORDER_STATUS.refunded, ORDER_STATUS.refundFailed],
}

/** After the sale: the order center lists and actions, reviews, logistics and refunds. Returns what must stop when the sandbox closes. */
export function registerAfterSale(_app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  const book = orders(sb)
  const life = lifeCycle(sb)
  const stored = uploads(sb)
  const bags = giftBagOrders(sb)
  seedAfterSale(sb)
  const stopTeams = startTeamSettlement(sb)

  // The lookup includes the user's id, so another shopper's order and an unknown id get the same
  // answer. It throws instead of returning a refusal, which lets handlers use the result directly
  // as an order.
  const mine = (kind: OrderKind, id: unknown, me: User): Order => {
    const o = book.find(kind, id, me.id)
    if (!o) throw new Refusal('订单不存在')
    return o
  }
  const myBag = (me: User, by: { id?: unknown; pay_order_num?: string }): GiftBagOrder => {
    const o = bags.find(me.id, by)
    if (!o) throw new Refusal('订单不存在')
    return o
  }

  /** A card of the order center: the order with what its list needs. */
  const card = (o: Order): Record<string, unknown> => {
    // Must come before `base` is built: the fields are copied there, and a change made by the
    // refresh afterwards would not show on the card.
    life.refresh(o)
    const base = {
      id: o.id,
      order_num: o.order_num,
      order_status: o.order_status,
      scale_img: o.scale_img,
      goods_name: o.goods_name,
      auction_price: o.auction_price,
      create_time: o.create_time,
      is_pass_serive: o.is_pass_serive,
    }
    // Only group-buy orders carry `gid`, so its presence tells the two kinds apart at run time. An
    // offer that can't be found counts as an ordinary one, `goods_type` 1.
    if ('gid' in o) {
      const offer = groupBuyOf(sb).offer(o.gid)
      return { ...base, gid: o.gid, goods_id: o.goods_id, goods_type: offer?.kind === 'seckill' ? 2 : 1, order_type: o.team === 1 ? 1 : 0, profit: '0.00' }
    }
    // Without a `gid` it is an auction order. The profit is 3% in whole cents, rounded down: a
    // price of 19.90 is 1990 cents, 3% is 59.7, so 0.59 is shown. A price that can't be read
    // counts as 0.
    const a = o as Order & { aid: number }
    // Expected earnings of a won auction: a share of the deal price, as the reward rules promise.
    return { ...base, aid: a.aid, goods_id: o.goods_id, order_type: 2, profit: yuan(Math.floor((cents(o.auction_price) ?? 0) * 0.03)) }
  }

  // An absent or empty status means the full list, since the empty string is a key of the table.
  // Any other value must be a key as well, or the request is refused.
  const filterOf = (p: Params): readonly number[] => {
    const status = p.str('status', { max: 4 }).trim()
    const statuses = STATUS_FILTER[status]
    if (!statuses) throw new Refusal('订单状态错误')
    return statuses
  }
  const page = (p: Params) => p.int('page', { fallback: 1, min: 1, max: 100000 })

  // ----- the order center's lists -----

  r.api('Api/OrderCore/getOrderList', 'user', ({ p, me }) => {
    const statuses = filterOf(p)
    // Cards are built for the whole filtered list before the page is cut, so `all_total` counts
    // the matches and not the page.
    const list = book.ofUser('auction', me.id).filter((o) => statuses.includes(o.order_status)).map(card)
    return paged(list, page(p), PAGE_SIZE, 'all_total')
  })

  r.api('Api/GroupBuyOrder/getList', 'user', ({ p, me }) => {
    const statuses = filterOf(p)
    const list = book.ofUser('groupBuy', me.id).filter((o) => statuses.includes(o.order_status)).map(card)
    return paged(list, page(p), PAGE_SIZE, 'all_total')
  })

  // ----- receipt (cancel and delete are the buying family's) -----

  for (const [path, kind] of [['Api/OrderCore/overOrder', 'auction'], ['Api/GroupBuyOrder/overOrder', 'groupBuy']] as const) {
    // The path decides the kind of order, not a field of the form, so an auction id sent to the
    // group-buy path is looked up among group buys.
    r.api(path, 'user', ({ p, me }) => {
      life.receive(mine(kind, p.int('oid', { required: true }), me))
      return ok(null, '确认收货成功')
    })
  }

  // ----- reviews -----

  r.api('Api/goods/addcomment', 'user', ({ p, me }) => {
    const kind: OrderKind = p.int('goods_type', { required: true, min: 0, max: 1 }) === 1 ? 'groupBuy' : 'auction'
    const o = mine(kind, p.int('order_id', { required: true }), me)
    // A missing star value becomes 0 and so fails the range check below; no limits are given here,
    // so that check supplies the message.
    const stars = ['integral', 'shop_integral', 'logistics_integral'].map((name) => p.int(name, { fallback: 0 }))
    if (stars.some((n) => n < 1 || n > 5)) return refuse('评分须为1到5星')
    // Reads up to twice the limit so that a text slightly too long reaches the next check and gets
    // its own message.
    const content = p.str('content', { max: REVIEW_MAX * 2 }).trim()
    if (content.length > REVIEW_MAX) return refuse(`评价最多${REVIEW_MAX}字`)
    const type = p.int('type', { fallback: 0, min: 0, max: 2 })
    // Reads one entry more than allowed, so that a seventh picture is seen and refused by the
    // picture check rather than cut off.
    const media = listParam(p, 'images', MAX_PICTURES + 1)
    if (type === 0 && media.length) return refuse('请选择图片或视频')
    if (type === 1 && (media.length > MAX_PICTURES || !media.every((m) => uploadedPath(m) && stored.own(me, m)))) return refuse(`最多上传${MAX_PICTURES}张图片`)
    // The count is tested first, so `media[0]` exists when the path checks read it.
    if (type === 2 && (media.length !== 1 || !uploadedPath(media[0], true) || !stored.own(me, media[0], 'video'))) return refuse('只能上传一个视频')
    const goodsId = o.goods_id
    if (p.int('goods_id', { fallback: 0 }) !== goodsId) return refuse('商品与订单不符')
    // Comes after the form checks and before anything is published or listed. It refuses an order
    // that isn't awaiting review, and then no picture becomes public and no review is stored.
    life.review(o)
    // A review's pictures are shown to everyone.
    for (const m of media) stored.publish(m)
    const store = groupBuyOf(sb)
    // An auction review completes its order but adds nothing here; only group-buy goods known to
    // this store list their reviews.
    if (kind === 'groupBuy' && store.goods.has(goodsId)) {
      // One above the highest id, or 1 when there are no reviews yet: ids 1 and 4 give 5.
      const id = store.reviews.reduce((m, x) => Math.max(m, x.id), 0) + 1
      // A review with text alone is stored as type 1 with no images; type 2 is kept for video.
      // `ctime` keeps the first ten characters, the date without the time.
      store.reviews.push({
        id,
        goodsId,
        uid: me.id,
        integral: stars[0],
        content,
        ctime: dateTime(sb.now()).slice(0, 10),
        type: type === 2 ? 2 : 1,
        images: type === 1 ? media : [],
        video: type === 2 ? media[0] : '',
      })
    }
    return ok(null, '评价成功')
  })


  // ----- after-sale requests (group-buy orders) -----

  r.api('Api/GroupBuyOrder/refundIndex', 'user', ({ p, me }) => {
    const o = mine('groupBuy', p.int('id', { required: true }), me)
    // Refused as the form opens, not once it was filled in.
    const why = life.afterSaleRefusal(o)
    if (why) return refuse(why)
    return ok({ scale_img: o.scale_img, goods_name: o.goods_name, pay_price: o.auction_price, reason: [...REFUND_REASONS], reason_receive: [...RETURN_REASONS] })
  })

  r.api('Api/GroupBuyOrder/refund', 'user', ({ p, me }) => {
    const o = mine('groupBuy', p.int('id', { required: true }), me)
    const type = p.int('type', { required: true, min: 0, max: 1 })
    const reason = p.str('reason', { max: 60 }).trim()
    // Each type has its own list of reasons, so a return reason sent with type 0 is refused.
    if (!(type === 0 ? REFUND_REASONS : RETURN_REASONS).includes(reason as never)) return refuse('请选择退款原因')
    const logistics_num = p.str('logistics_num', { max: 40 }).trim()
    if (type === 1 && !/^[A-Za-z0-9]{6,30}$/.test(logistics_num)) return refuse(logistics_num ? '运单号格式不正确' : '请输入运单号')
    const remark = p.str('remark', { max: REMARK_MAX * 2 }).trim()
    if (!remark) return refuse('请输入信息描述')
    if (remark.length > REMARK_MAX) return refuse(`描述最多${REMARK_MAX}字`)
    const joined = p.str('images', { max: 2000 }).trim()
    // Here the pictures come as one comma-separated text, unlike the indexed fields of a review.
    // The empty text is handled apart because splitting it would give one empty entry and slip
    // past the check for no pictures.
    const images = joined ? joined.split(',').map((s) => s.trim()) : []
    if (images.length === 0) return refuse('请上传反馈照片')
    if (images.length > MAX_PICTURES || !images.every((m) => uploadedPath(m) && stored.own(me, m))) return refuse(`最多上传${MAX_PICTURES}张照片`)
    // The fee goes on as typed; the life cycle compares it with what was paid and checks the
    // order's status. A waybill number sent with a plain refund is dropped.
    life.requestRefund(o, { type, fee: p.str('fee', { max: 20 }), reason, remark, images, logistics_num: type === 1 ? logistics_num : '' })
    return ok(null, '申请已提交，请等待商家处理')
  })

  // ----- gift bags -----

  r.api('Api/Giftbag/getGiftbagOrderList', 'user', ({ p, me }) => paged(bags.ofUser(me.id).map((o) => bags.record(o)), page(p), PAGE_SIZE, 'all_total'))

  r.api('Api/Giftbag/cancelOrder', 'user', ({ p, me }) => {
    bags.cancel(myBag(me, { id: p.int('id', { required: true }) }))
    return ok(null, '订单已取消')
  })

  r.api('Api/Giftbag/overOrder', 'user', ({ p, me }) => {
    bags.receive(myBag(me, { id: p.int('oid', { required: true }) }))
    return ok(null, '确认收货成功')
  })

  r.api('api/Giftbag/getVerifyCodes', 'user', ({ p, me }) => {
    // `pid` is the id of the bag order, the same number that other bag routes take as `id` or
    // `oid`.
    const o = myBag(me, { id: p.int('pid', { required: true }) })
    if (o.codes.length === 0) return refuse('该礼包没有兑换码')
    return ok(o.codes.map((c) => ({ verifycode: c.verifycode, status: c.status })))
  })

  // Paying a bag order is the membership family's (sandbox/wallet/membership.ts `giftBagPurchase`).

  // ----- test controls: the merchant's side of the life cycle -----

  r.control('ship', (b) => {
    // Any kind other than `groupBuy` means an auction order, and the owner's id is needed as well,
    // because the lookup is by user here too.
    const o = book.find(b.kind === 'groupBuy' ? 'groupBuy' : 'auction', Number(b.id), Number(b.uid))
    if (!o) return { shipped: false }
    life.ship(o)
    return { shipped: true, logistics_num: o.logistics_num }
  })
  // A new group-buy order of a sample shopper, already walked to { status } (an ORDER_STATUS).
  r.control('order/sample', (b) => {
    if (!sb.users.byId(Number(b.uid))) return { id: null }
    const o = sampleGroupBuyOrder(sb, Number(b.uid), Number(b.status ?? ORDER_STATUS.awaitingPayment))
    return { id: o.id, goods_id: o.goods_id, goods_name: o.goods_name }
  })
  r.control('giftBag', (b) => {
    const o = bags.create(Number(b.uid), Number(b.bag ?? GIFT_BAGS[0].id), null)
    return { order: bags.record(o) }
  })

  // Long lists of orders awaiting payment, an hour apart going back.
  r.shopperList('auctionOrders', (count, user) => {
    // The first order is one hour old, the second two, so a longer list reaches further back and
    // no two share a time.
    for (let i = 0; i < count; i++) sampleAuctionOrder(sb, user.id, i, sb.now() - (i + 1) * 3_600_000)
  })
  r.shopperList('groupBuyOrders', (count, user) => {
    for (let i = 0; i < count; i++) sampleGroupBuyOrder(sb, user.id, ORDER_STATUS.awaitingPayment, i, i % 2 === 1)
  })

  return [stopTeams]
}

/** A list parameter in its form encoding: `name[0]`, `name[1]`, … (at most `max`). */
function listParam(p: Params, name: string, max: number): string[] {
  // Reading stops at the first empty slot, so `images[0]` and `images[2]` without `images[1]` give
  // one entry. The check after the loop looks at one slot past the last: with a limit of 7, a
  // filled `images[7]` refuses the request.
  const out: string[] = []
  for (let i = 0; i < max; i++) {
    const v = p.str(`${name}[${i}]`, { max: 300 }).trim()
    if (!v) break
    out.push(v)
  }
  if (p.has(`${name}[${max}]`)) throw new Refusal(`参数${name}过多`)
  return out
}
