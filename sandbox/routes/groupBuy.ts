/*
 * Answers the requests of the group-buying screens from one store per sandbox, and gives tests
 * commands that change the same state. A handler reads its parameters, asks the store and shapes
 * the reply; a failed lookup throws a Refusal, while a refusal reported by the store is returned
 * through `refuse`. Prices leave through `yuan`, and times kept in milliseconds leave as whole
 * seconds or clock text. A timer works beside the handlers on the same store and shares its
 * announcing step with a test command, so the caller must run the returned function to stop it.
 */
import type { FastifyInstance } from 'fastify'
import { ok, paged, refuse } from '../envelope'
import { Refusal, type Params } from '../params'
import type { Routes } from '../routes'
import { categoryColumn, goods as seedGoods, shops } from '../seed/shops'
import { shopItemsOf } from '../browse/shops'
import { addBulkOffers } from '../groupBuy/seed'
import { clockText, yuan, type Offer } from '../groupBuy/store'
import { groupBuyOf } from '../groupBuy/family'

/**
 * Only the starting value of `paging.size`; the page-size control below replaces that copy, not
 * this constant.
 */
export const PAGE_SIZE = 10
/**
 * Passed straight to `paged`, so the page-size control leaves reviews at five a page.
 */
const REVIEW_PAGE = 5
/** A booked flash sale is announced on the shared feed this long before it opens. */
const REMIND_BEFORE_MS = 5 * 60_000

/**
 * Group buys and flash sales: the group-buying home and lists, the flash-sale schedule with its
 * bookings and start reminders, the product detail with products, reviews and collections.
 * Returns what must stop when the sandbox closes.
 */
export function registerGroupBuy(_app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  const store = groupBuyOf(sb)

  const page = (p: Params) => p.int('page', { fallback: 1, min: 1, max: 10000 })
  // Throws instead of returning nothing, so callers use the result unchecked. With `kind` given,
  // an offer of the other kind is refused just like an unknown id; without it, as in
  // collectionAdd, both kinds pass.
  const offerOf = (p: Params, name = 'id', kind?: Offer['kind']) => {
    const o = store.offer(p.int(name, { required: true, min: 1 }))
    if (!o || (kind && o.kind !== kind)) throw new Refusal(kind === 'seckill' ? '秒杀商品不存在' : '商品不存在或已下架')
    return o
  }
  // An unknown shop gives its id with blank fields, so a detail reply keeps its shape instead of
  // failing.
  const shopRecord = (id: number) => {
    const s = shops.find((x) => x.id === id)
    return s ? { id: s.id, name: s.shop_name, logoimages: s.img, integral: s.integral } : { id, name: '', logoimages: '', integral: '' }
  }
  const goodsRecord = (o: Offer) => {
    const g = store.goodsOf(o)
    return { id: g.id, goods_name: g.name, images: g.images, content: g.content, sc_code: g.sc_code, origin: g.origin, period: g.period, material: g.material, unit: g.unit }
  }
  // The order matters: a client names a group by its position here, and `parseChoices` reads those
  // positions against the same `variants` order. The values are copied, so a reply does not hold
  // the store's own arrays.
  const variantList = (o: Offer) => store.goodsOf(o).variants.map((g) => ({ name: g.name, value: [...g.value] }))
  // Applied to the home's flash-sale tiles and to the mixed list; the slot schedule and the
  // recommendations take the store's offers without it.
  const listed = (o: Offer) => store.inCatalogue(o)
  // Tests may shorten the pages, so a first page leaves the screen unfilled.
  const paging = sb.state('groupBuyPaging', () => ({ size: PAGE_SIZE }))
  // Reads `paging.size` at each call, so a size set by a test applies from the next request on.
  const pages = (items: unknown[], n: number, field: 'all_total' | 'rows') => paged(items, n, paging.size, field)

  r.api('Api/GroupBuyIndex/groupbuy', 'any', ({ user }) => {
    const groups = store.offers('group').slice(0, 5).map((o) => {
      // Faces are taken team by team, leader first, and cut at three: teams A+B and C+D show A, B
      // and C.
      const teams = store.openTeams(o.id)
      return {
        id: o.id,
        scale_img: store.goodsOf(o).images[0],
        goods_name: store.goodsOf(o).name,
        group_work: teams.flatMap((t) => [t.leader, ...t.members]).slice(0, 3).map((u) => ({ headimgurl: store.face(u).headimgurl })),
        sham_group_num: o.shamGroupNum,
        sell_num: o.sellNum,
        team_price: yuan(o.teamCents),
        alone_price: yuan(o.aloneCents),
      }
    })
    // The filter comes before the cut, so an offer outside the catalogue does not use up one of
    // the six places.
    const seckill = store.offers('seckill').filter(listed).slice(0, 6).map((o) => {
      const c = store.cardOf(o, user?.id)
      // The zone's tiles tell its last minutes apart (2, "即将结束").
      return { id: o.id, scale_img: c.scale_img, goods_name: c.goods_name, team_price: c.team_price, alone_price: c.alone_price, seckill_is_start: Math.min(2, store.saleState(o)), percent: c.percent }
    })
    // Counts people over the open teams of every group offer, not just the five shown. The 1 is
    // the leader: teams with 0 and 2 members add 1 + 3 = 4. Someone in two teams counts twice.
    const count = store.offers('group').reduce((n, o) => n + store.openTeams(o.id).reduce((m, t) => m + 1 + t.members.length, 0), 0)
    return ok({ groupbuy: groups, seckill, count })
  })

  r.api('Api/GroupBuyIndex/getcate', 'anon', ({ p }) => ok(categoryColumn(store.categories(), p.int('is_jing', { fallback: 0, min: 0, max: 1 }))), { method: 'GET' })

  // The mixed list of the home; search sends `searchname`.
  r.api('Api/GroupBuyIndex/groupbuylist', 'any', ({ p, user }) => {
    const name = p.str('searchname', { max: 50 })
    const offers = store.search(name).filter(listed)
    // Group buys and flash sales take turns, so every page shows both kinds.
    const groups = offers.filter((o) => o.kind === 'group')
    const flashes = offers.filter((o) => o.kind === 'seckill')
    const mixed: Offer[] = []
    // Runs to the longer list's length; once the shorter one is used up, the rest of the other
    // follows on its own. Groups G1, G2, G3 with flash sale F1 give G1, F1, G2, G3.
    for (let i = 0; i < Math.max(groups.length, flashes.length); i++) {
      if (groups[i]) mixed.push(groups[i])
      if (flashes[i]) mixed.push(flashes[i])
    }
    return pages(mixed.map((o) => store.cardOf(o, user?.id)), page(p), 'all_total')
  })

  r.api('Api/GroupBuy/getRecommendList', 'any', ({ p, user }) =>
    pages(store.offers('group').map((o) => store.cardOf(o, user?.id)), page(p), 'all_total'))

  r.api('Api/GroupBuySeckill/subscribe', 'user', ({ p, me }) => {
    // A missing offer or a group buy throws before anything is booked; what `book` itself turns
    // down comes back as an ordinary refusal.
    const outcome = store.book(me.id, offerOf(p, 'id', 'seckill').id)
    return outcome.ok ? ok(null, '预约成功，开抢前会提醒您') : refuse(outcome.refusal)
  })

  r.api('Api/GroupBuySeckill/timeSlot', 'anon', () => {
    const now = sb.now()
    const open = store.daySlots()
    // Tests only the start, so `daySlots` must hold slots that are not over yet, earliest first,
    // for this and the fallback to `open[0]` to hold.
    const running = open.find((s) => s.startAt <= now)
    const date = open.map((s) => ({ id: s.id, start_time: clockText(s.startAt), type: s.startAt <= now ? '抢购中' : '即将开始' }))
    // The current sale period ends when the running slot ends; with none running, when the next one opens.
    const next = running?.endAt ?? open[0]?.startAt ?? now
    // With no slot left at all this is the current second, which leaves a countdown nothing to
    // count.
    return ok({ date, next_time: Math.floor(next / 1000) })
  })

  r.api('Api/GroupBuySeckill/seckill', 'user', ({ p, me }) => {
    // Read as text first to tell an absent slot from a given one; only a given one is then read as
    // a number and must exist.
    const slotText = p.str('time_slot', { max: 10 })
    const now = sb.now()
    let slotId = 0
    if (slotText !== '') {
      slotId = p.int('time_slot', { min: 1 })
      if (!store.slots.some((s) => s.id === slotId)) throw new Refusal('场次不存在')
    } else {
      // The start belongs to a slot and the end does not, so at the moment two adjoining slots
      // meet only the later one matches. 0 stands for no running slot.
      slotId = store.slots.find((s) => s.startAt <= now && now < s.endAt)?.id ?? 0
    }
    const list = store.offers('seckill').filter((o) => o.slotId === slotId).map((o) => store.cardOf(o, me.id))
    return pages(list, page(p), 'rows')
  })

  // Reviews hang on the goods, so offers selling the same goods report the same `comment_num`,
  // whereas the collection status belongs to this one offer.
  r.api('Api/GroupBuy/getInfo', 'user', ({ p, me }) => {
    const o = offerOf(p, 'id', 'group')
    const shopId = store.shopIdOf(o)
    return ok({
      comment_num: store.reviewsOf(o.goodsId).length,
      group: { id: o.id, shop_id: shopId, goods_id: o.goodsId, team_price: yuan(o.teamCents), alone_price: yuan(o.aloneCents), yuan_price: yuan(o.marketCents), sell_num: o.sellNum, limit: o.limit },
      goods: goodsRecord(o),
      shop: shopRecord(shopId),
      shop_collection_status: store.isShopCollected(me.id, shopId) ? 1 : 0,
      group_collection_status: store.isCollected(me.id, o.id) ? 1 : 0,
      group_work: store.openTeams(o.id).map((t) => store.teamView(t)),
      list: variantList(o),
    })
  })

  r.api('Api/GroupBuySeckill/seckillInfo', 'user', ({ p, me }) => {
    const o = offerOf(p, 'id', 'seckill')
    const shopId = store.shopIdOf(o)
    // Here `collection` is about the shop and `collection_goods` about the offer. The sale state
    // is capped at 2, as on the home tiles, so both screens agree.
    return ok({
      comment_num: store.reviewsOf(o.goodsId).length,
      seckill: {
        id: o.id, shop_id: shopId, goods_id: o.goodsId, team_price: yuan(o.teamCents), alone_price: yuan(o.aloneCents), yuan_price: yuan(o.marketCents), sell_num: o.sellNum,
        subscribe: store.isBooked(me.id, o.id) ? 1 : 0, subscribe_num: store.bookersOf(o.id).length, limit: o.limit, num: o.num,
        start_time: Math.floor(o.startAt / 1000), end_time: Math.floor(o.endAt / 1000), is_alone: o.isAlone, seckill_is_start: Math.min(2, store.saleState(o)),
        collection: store.isShopCollected(me.id, shopId) ? 1 : 0, collection_goods: store.isCollected(me.id, o.id) ? 1 : 0,
      },
      goods: goodsRecord(o),
      shop: shopRecord(shopId),
      list: variantList(o),
    })
  })

  // A product of a storefront's goods tabs, shown on the product detail for display only.
  r.api('Api/Shop/detail', 'any', ({ p }) => {
    const shopId = p.int('shop_id', { required: true, min: 1 })
    const item = shopItemsOf(sb).find((x) => x.id === p.int('id', { required: true, min: 1 }))
    // The id is that of a storefront item, not of an offer. An item of another shop is refused as
    // if it did not exist.
    if (!item || item.shop_id !== shopId) throw new Refusal('商品不存在或已下架')
    const g = store.goods.get(item.goods_id)
    // Goods unknown to the store still get a full reply: the item's own picture and empty texts.
    // The list price comes from the seed goods, or else repeats the item's price.
    return ok({
      id: item.id, shop_id: item.shop_id, goods_id: item.goods_id, goods_name: item.goods_name, price: item.price,
      yuan_price: seedGoods.find((x) => x.id === item.goods_id)?.price ?? item.price,
      images: g ? g.images : [item.scale_img], content: g?.content ?? '', sc_code: g?.sc_code ?? '', origin: g?.origin ?? '', period: g?.period ?? '', material: g?.material ?? '', unit: g?.unit ?? '',
    })
  })

  r.api('Api/GroupBuy/getProductList', 'anon', ({ p }) => {
    const goodsId = p.int('goods_id', { required: true, min: 1 })
    const goods = store.goods.get(goodsId)
    if (!goods) throw new Refusal('商品不存在或已下架')
    // Parsed against this product's own variant groups, so a position valid for one product may be
    // refused for another.
    const choices = parseChoices(p.str('list', { max: 2000 }), goods.variants)
    return ok(store.matching(goodsId, choices).map((x) => ({
      id: x.id, team_price: yuan(x.teamCents), alone_price: yuan(x.aloneCents), seckill_price: yuan(x.seckillCents), stock: x.stock, attr: x.values.join(' '),
    })))
  })

  r.api('Api/goods/getgoodscomment', 'any', ({ p }) => {
    const goodsId = p.int('goods_id', { required: true, min: 1 })
    // Tells unknown goods, which are refused, from goods without reviews, which get an empty page.
    if (!store.goods.has(goodsId)) throw new Refusal('商品不存在或已下架')
    const list = store.reviewsOf(goodsId).map((x) => {
      const face = store.face(x.uid)
      // The key names mislead: pictures travel in `all_images`, while `images` carries the video.
      return { id: x.id, headimgurl: face.headimgurl, nickname: face.nickname, integral: x.integral, ctime: x.ctime, content: x.content, type: x.type, all_images: x.images, images: x.video }
    })
    return paged(list, page(p), REVIEW_PAGE)
  }, { method: 'GET' })

  r.api('Api/GroupBuy/collectionAdd', 'user', ({ p, me }) => {
    const outcome = store.collect(me.id, offerOf(p, 'gid').id)
    return outcome.ok ? ok(null, '收藏成功') : refuse(outcome.refusal)
  })

  r.api('Api/GroupBuy/collectionDel', 'user', ({ p, me }) => {
    // Passes the id on without `offerOf`, so removing a collection does not depend on the offer
    // still being found.
    const outcome = store.uncollect(me.id, p.int('gid', { required: true, min: 1 }))
    return outcome.ok ? ok(null, '已取消收藏') : refuse(outcome.refusal)
  })

  r.api('Api/GroupBuySeckill/collectionShop', 'user', ({ p, me }) => {
    const shopId = p.int('shop_id', { required: true, min: 1 })
    if (!shops.some((s) => s.id === shopId)) throw new Refusal('店铺不存在')
    const outcome = store.collectShop(me.id, shopId)
    return outcome.ok ? ok(null, '收藏成功') : refuse(outcome.refusal)
  })

  // Booked flash sales are announced on the shared feed a few minutes before they open, once.
  const announced = new Set<number>()
  const announce = async (o: Offer, uids: number[]) => {
    // Rounded up and at least 1: 270 s before the start gives 4.5, sent as 5, and a sale already
    // open gives 1.
    const minutes = Math.max(1, Math.ceil((o.startAt - sb.now()) / 60_000))
    await sb.broker.publish('auction_list', JSON.stringify({ aid: o.id, djs: 0, kai_end_time: Math.floor(o.startAt / 1000), time: minutes, result: uids }))
  }
  const timer = setInterval(() => {
    const now = sb.now()
    for (const o of store.offers('seckill')) {
      // Lets through sales opening within the next five minutes: one 301 s away waits, and the
      // following tick at 296 s takes it. A sale that has started is no longer announced.
      if (announced.has(o.id) || o.startAt <= now || o.startAt - now > REMIND_BEFORE_MS) continue
      const uids = store.bookersOf(o.id)
      // Leaves the sale unmarked, so a first booking made inside the five minutes is still
      // announced at a later tick.
      if (uids.length === 0) continue
      // Marked before publishing, because a publish still pending at the next tick would otherwise
      // be sent again. A failure removes the mark and the next tick retries. Bookings made after
      // the mark get no reminder from the timer.
      announced.add(o.id)
      void announce(o, uids).catch(() => announced.delete(o.id))
    }
  }, 5000)

  // Tests: move a team towards its end, start or join a team for a shopper, announce a booked sale now, add offers.
  r.control('groupBuy/teamEnds', (b) => {
    const t = store.team(b.team)
    if (!t) return { ok: false, message: '拼团不存在' }
    // Without `inS` the team ends now; 30 leaves it 30 seconds, and a negative number puts the end
    // in the past.
    t.endsAt = sb.now() + Number(b.inS ?? 0) * 1000
    return { ok: true, team: store.teamView(t) }
  })
  r.control('groupBuy/startTeam', (b) => {
    const u = sb.users.byTel(String(b.tel ?? ''))
    if (!u) return { ok: false, message: '用户不存在' }
    const made = store.startTeam(b.offer, u.id)
    return made.ok ? { ok: true, team: store.teamView(made.team) } : { ok: false, message: made.refusal }
  })
  r.control('groupBuy/joinTeam', (b) => {
    const u = sb.users.byTel(String(b.tel ?? ''))
    if (!u) return { ok: false, message: '用户不存在' }
    const joined = store.joinTeam(b.team, u.id)
    return joined.ok ? { ok: true, team: store.teamView(joined.team) } : { ok: false, message: joined.refusal }
  })
  r.control('groupBuy/remind', async (b) => {
    const o = store.offer(b.offer)
    if (!o || o.kind !== 'seckill') return { ok: false, message: '秒杀商品不存在' }
    const uids = store.bookersOf(o.id)
    // Ignores the five-minute window, publishes even with no bookers and does not touch
    // `announced`, so the timer may still announce the same sale. Awaited, so the reply follows
    // the publish.
    await announce(o, uids)
    return { ok: true, result: uids }
  })
  r.control('groupBuy/pageSize', (b) => {
    const size = Number(b.size)
    // Numeric text such as "20" is accepted; 0, 101, 2.5 or a word leave the size as it was.
    if (!Number.isInteger(size) || size < 1 || size > 100) return { ok: false }
    paging.size = size
    return { ok: true }
  })
  // Long lists: more offers on the same goods (every third a flash sale of the running slot), and
  // more reviews of the goods offer `offer` sells (201 unless given), the sample ones again.
  r.longList('groupBuyOffers', (count) => ({ added: addBulkOffers(store, count, sb.now()).length }))
  r.longList('reviews', (count, b) => {
    const o = store.offer(b.offer ?? 201)
    const seen = o ? store.reviews.filter((x) => x.goodsId === o.goodsId) : []
    if (!o || seen.length === 0) return { ok: false, message: '商品不存在或已下架' }
    // Starts above the highest id of all reviews, not just those of these goods, so the copies'
    // ids stay unique.
    let id = Math.max(...store.reviews.map((x) => x.id)) + 1
    // Repeats the samples in turn: three samples and a count of 5 give 1, 2, 3, 1, 2. `seen` is a
    // separate array, so it does not grow while copies are pushed. Copies are shallow and share
    // their picture lists.
    for (let i = 0; i < count; i++) store.reviews.push({ ...seen[i % seen.length], id: id++ })
  })

  // Until this runs, the interval keeps reading the store and holds the Node process open.
  return [() => clearInterval(timer)]
}

/**
 * The `list` parameter of product matching: JSON text of one object whose keys are group positions
 * ("0", "1" …) and whose values carry `name` and `value`. Anything else is a refusal, never a match.
 */
export function parseChoices(text: string, variants: Array<{ name: string; value: string[] }>): Map<number, string> {
  const choices = new Map<number, string>()
  // Blank text means nothing chosen yet: an empty map, not a refusal.
  if (text.trim() === '') return choices
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Refusal('规格参数格式错误')
  }
  // `typeof` calls null and arrays "object" too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal('规格参数格式错误')
  for (const [key, v] of Object.entries(parsed as Record<string, unknown>)) {
    const pos = Number(key)
    // The digit test is needed because `Number` also accepts "", "1e0" and "-1". With two groups,
    // keys "0" and "1" pass and "2" is refused.
    if (!/^\d+$/.test(key) || pos >= variants.length) throw new Refusal('规格参数格式错误')
    if (typeof v !== 'object' || v === null) throw new Refusal('规格参数格式错误')
    const { name, value } = v as { name?: unknown; value?: unknown }
    // `name` may be left out, but if sent it must be that of the group at this position, which
    // catches choices made for other goods. The value only has to be text; whether the group
    // offers it is not checked here.
    if (typeof value !== 'string' || (name !== undefined && name !== variants[pos].name)) throw new Refusal('规格参数格式错误')
    choices.set(pos, value)
  }
  return choices
}
