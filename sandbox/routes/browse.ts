/*
 * Registers the sandbox's browsing calls and shapes their answers from stores shared with the
 * other routes. A handler reads its parameters, looks up auctions, offers or shops, builds plain
 * records and passes lists through `pages`; a bad parameter or unknown item ends the call by a
 * thrown `Refusal`, while a store's own "no" is returned through `refuse`. Auction collections,
 * past auctions and footprints live in the browse store, collected shops and offers in the
 * group-buy store, so a change made on one screen shows on the others. Sample shoppers are seeded
 * once at registration, from the auctions and users present by then. The fillers at the end make
 * lists long enough to page.
 */
import type { FastifyInstance } from 'fastify'
import { ok, paged, refuse } from '../envelope'
import { Refusal, type Params } from '../params'
import type { Routes } from '../routes'
import { FEATURED_CATEGORY, goods as seedGoods } from '../seed/shops'
import type { User } from '../users'
import { auctionCatalogue } from '../auction/catalogue'
import { auctionRooms } from '../auction/room'
import type { Auction } from '../auction/store'
import { yuan, type Offer } from '../groupBuy/store'
import { groupBuyOf } from '../groupBuy/family'
import { addBulkOffers } from '../groupBuy/seed'
import { ENTRY_PICTURES } from '../browse/pictures'
import { nameMatches } from '../browse/search'
import { addShopItems, shopItemsOf, storefront, storefronts, type ShopItem, type Storefront } from '../browse/shops'
import { browseOf, dayOf } from '../browse/store'

/** Cards per page of the category, collection, storefront and history lists. */
export const BROWSE_PAGE = 10
/** Footprints per page of one day. */
export const FOOTPRINT_PAGE = 10

/**
 * Both lists are fixed and sent in this order, whatever shoppers have searched for.
 */
const AUCTION_HOT = ['脐橙', '龙井', '蓝牙耳机', '草莓', '移动电源', '五常大米']
const GROUP_HOT = ['草莓', '咖啡', '体脂秤', '大米', '龙井']

/**
 * Browse and find: the auction item detail, categories of both catalogues, history, search's hot
 * words, shop storefronts and their information, collections of shops, auctions and group buys, and
 * footprints. Returns what must stop when the sandbox closes.
 */
export function registerBrowse(_app: FastifyInstance, r: Routes): Array<() => void> {
  // `sb` is the key to every store used here: the helpers below are all handed the same sandbox,
  // so routes registered elsewhere on it work on the same data.
  const { sb } = r
  const catalogue = auctionCatalogue(sb)
  const rooms = auctionRooms(sb)
  const browse = browseOf(sb)
  // The function is declared at the bottom and hoisted, but it uses `sb` and `browse`, so the call
  // must stay below both. It must not use `gb` or other constants declared further down, which are
  // not yet initialised at this point.
  seedShoppers()

  // ----- readers of parameters -----

  const page = (p: Params) => p.int('page', { fallback: 1, min: 1, max: 10000 })
  // Puts the last page number under both `all_total` and `total`, as callers read one or the
  // other. Eleven items at ten per page give 2 in both.
  const pages = <T>(items: T[], n: number, size = BROWSE_PAGE) => {
    const body = paged(items, n, size, 'all_total')
    return { ...body, total: body.all_total }
  }
  // `name` is a parameter because the detail sends `id` where the other calls send `aid`. The
  // throw ends the handler, so callers can use the result without a check.
  const auctionOf = (p: Params, name: string) => {
    const a = sb.auctions.get(p.int(name, { required: true, min: 1 }))
    if (!a) throw new Refusal('竞拍不存在')
    return a
  }
  // Resolves a shop from the fixed storefronts; like `auctionOf` it throws instead of returning
  // undefined.
  const shopOf = (p: Params): Storefront => {
    const s = storefront(p.int('shop_id', { required: true, min: 1 }))
    if (!s) throw new Refusal('店铺不存在')
    return s
  }
  // An omitted `uid` passes. One that is sent must equal the token's user as text, so a shopper
  // cannot act under another's id.
  const checkUid = (p: Params, me: User) => {
    if (p.has('uid') && p.str('uid') !== String(me.id)) throw new Refusal('用户信息不一致')
  }
  // A function, so the group-buy store is asked for when a request needs it and not while these
  // lines register routes.
  const gb = () => groupBuyOf(sb)

  // ----- records -----

  const detailOf = (a: Auction, uid: number | undefined) => {
    // Goods may have no record in the group-buy store. The detail then falls back to the auction's
    // single picture, a minimal description made from name and picture, and empty strings for the
    // rest; an empty picture list falls back too. Without a `uid` the shop flag is 0, since there
    // is no shopper to look up.
    const g = gb().goods.get(a.goods.id)
    return {
      id: a.id,
      img: g?.images.length ? g.images : [a.goods.img],
      shop_logo_img: a.shop.img,
      goods_name: a.goods.goods_name,
      goods_id: a.goods.id,
      shop_name: a.shop.shop_name,
      price: a.goods.price,
      yi_number: a.yi_number,
      integral: a.shop.integral,
      shop_id: a.shop.id,
      content: g?.content ?? `<p>${a.goods.goods_name}</p><p><img src="${a.goods.img}"></p>`,
      period: g?.period ?? '',
      material: g?.material ?? '',
      origin: g?.origin ?? '',
      sc_code: g?.sc_code ?? '',
      auc_is_coll: browse.isAuctionCollected(uid, a.id) ? 1 : 0,
      shop_is_coll: uid !== undefined && gb().isShopCollected(uid, a.shop.id) ? 1 : 0,
      is_ding: catalogue.isSubscribed(a, uid) ? 1 : 0,
      is_kai: sb.auctions.state(a),
    }
  }
  /** An auction card as collections list it: the listing card with the goods picture as `scale_img`. */
  const collectedCard = (a: Auction, uid: number) => {
    // Start from the listing card so that collections and the listing agree on price, state and
    // flags.
    const card = catalogue.entry(a, uid)
    return { ...card, aid: a.id, scale_img: a.goods.img }
  }
  const shopItemRecord = (item: ShopItem, arrivedAt: number) => {
    // Month and day come from the arrival time passed in, the same value the list is sorted by, so
    // the dates shown follow the order.
    const d = dayOf(arrivedAt)
    return {
      id: item.id, goods_id: item.goods_id, type: item.tags, scale_img: item.scale_img, goods_name: item.goods_name, price: item.price,
      comment_num: item.comment_num, comment_rate: item.comment_rate, month: d.month, day: d.day,
    }
  }
  const DAY = 86_400_000
  // Taken once at registration. Reading the clock on each request would let the arrival days of
  // goods move on while the sandbox runs.
  const started = sb.now()
  // The id adds up to 49 minutes so goods of one day do not all tie. Item 101 that arrived 2 days
  // ago gets the start time less 2 days and 1 minute.
  const arrivedAt = (item: ShopItem) => started - item.arrivedDaysAgo * DAY - (item.id % 50) * 60_000
  /** Activities: kind 1 auctions, 2 flash sales, 3 group buys; `type` of an item is 2, 1 or 0. */
  const activityOf = (kind: number, a: { id: number; goodsId: number; name: string; img: string; price: string }) => {
    // Comment figures are derived from the ids, so an item shows the same ones on every request.
    // Id 3 with goods 101 gives a seed of 140, hence 150 comments and a rate of 96. The count
    // stays within 10 to 209 and the rate within 92 to 99.
    const seed = a.id * 13 + a.goodsId
    return { id: a.id, goods_id: a.goodsId, type: kind === 1 ? 2 : kind === 2 ? 1 : 0, scale_img: a.img, goods_name: a.name, price: a.price, comment_num: 10 + (seed % 200), comment_rate: 92 + (seed % 8) }
  }
  const offerLine = (o: Offer) => {
    // Gives an offer the shape `activityOf` takes. The price is the team price for a group buy and
    // the single-buyer price for a flash sale.
    const g = gb().goodsOf(o)
    return { id: o.id, goodsId: g.id, name: g.name, img: g.images[0] ?? '', price: yuan(o.kind === 'group' ? o.teamCents : o.aloneCents) }
  }
  // The category, top and activity lists all filter offers through this, so an offer outside the
  // catalogue is missing from all three. Collections and bookings do not use it.
  const listedOffer = (o: Offer) => gb().inCatalogue(o)
  const shopAuctions = (shopId: number) => catalogue.listed().filter((a) => a.shop.id === shopId)

  // ----- the auction item detail -----

  r.api('Api/auction/detail', 'any', ({ p, user }) => {
    const a = auctionOf(p, 'id')
    // The detail is read with the anonymous token; `uid` names whose flags it shows.
    const uid = user?.id ?? (p.has('uid') ? p.int('uid', { min: 1 }) : undefined)
    // A logged-in user takes precedence over the `uid` sent.
    return ok(detailOf(a, uid))
  })

  // The product detail reads the reviews with a query (group-buy family); the auction detail posts
  // the same call with its auction and the user's token: the goods' reviews either way.
  r.api('Api/goods/getgoodscomment', 'user', ({ p, me }) => {
    // The checks run from the shopper to the auction to the goods, so a foreign `uid` is refused
    // before anything is looked up.
    checkUid(p, me)
    const a = auctionOf(p, 'aid')
    const goodsId = p.int('goods_id', { required: true, min: 1 })
    // The goods are already known from the auction; the id sent must agree, so that reviews of
    // other goods are not shown under it.
    if (goodsId !== a.goods.id) throw new Refusal('商品与竞拍不符')
    const reviews = gb()
      .reviewsOf(goodsId)
      .map((x) => {
        const face = gb().face(x.uid)
        // Mind the names: `all_images` holds the review's pictures, while `images` carries its
        // video.
        return { id: x.id, headimgurl: face.headimgurl, nickname: face.nickname, integral: x.integral, ctime: x.ctime, content: x.content, type: x.type, all_images: x.images, images: x.video }
      })
    return ok(reviews)
  })

  r.api('Api/Footprint/addFootprint', 'user', ({ p, me }) => {
    // Footprint types are 0 for an auction, 1 for a group buy and 2 for a flash sale. This differs
    // from the `type` on storefront items, where 0 is a group buy, 1 a flash sale and 2 an
    // auction.
    const type = p.int('type', { required: true, min: 0, max: 2 }) as 0 | 1 | 2
    const aid = p.int('aid', { required: true, min: 1 })
    if (type === 0) {
      const a = sb.auctions.get(aid)
      if (!a) throw new Refusal('竞拍不存在')
      // The goods id is taken from the auction found, not from the `goods_id` the client sends, so
      // a footprint cannot pair an auction with other goods.
      browse.addFootprint(me.id, { type, aid, goodsId: a.goods.id })
    } else {
      const o = gb().offer(aid)
      // Type and kind have to agree. Type 1 with a group offer compares true with true and passes,
      // type 2 with a flash sale compares false with false and passes; a mixed pair is refused
      // just like a missing offer.
      if (!o || (type === 1) !== (o.kind === 'group')) throw new Refusal('商品不存在或已下架')
      browse.addFootprint(me.id, { type, aid, goodsId: o.goodsId })
    }
    return ok(null, '已记录')
  })

  r.api('Api/collection/addauctioncollection', 'user', ({ p, me }) => {
    const a = auctionOf(p, 'aid')
    // The store refuses a second collection of the same auction, and its text is passed on
    // unchanged.
    const outcome = browse.collectAuction(me.id, a.id)
    return outcome.ok ? ok(null, '收藏成功') : refuse(outcome.refusal)
  })

  r.api('Api/collection/delAuctionCollection', 'user', ({ p, me }) => {
    // The auction itself is not looked up, so an unknown id gets the store's answer for an item
    // not collected instead of the one for a missing auction.
    const outcome = browse.uncollectAuction(me.id, p.int('aid', { required: true, min: 1 }))
    return outcome.ok ? ok(null, '已取消收藏') : refuse(outcome.refusal)
  })

  // Shops are collected in one place for every screen (the product detail collects them too).
  r.api('Api/auction/addcoll', 'user', ({ p, me }) => {
    checkUid(p, me)
    const s = shopOf(p)
    // Written to the group-buy store, where the auction detail, the storefront and the list of
    // collected shops read it back.
    const outcome = gb().collectShop(me.id, s.shop.id)
    return outcome.ok ? ok(null, '收藏成功') : refuse(outcome.refusal)
  })

  r.api('Api/auction/delcoll', 'user', ({ p, me }) => {
    checkUid(p, me)
    const s = shopOf(p)
    // `uncollectShop` answers with a plain boolean, unlike `collectShop`, so the refusal text has
    // to be given here.
    return gb().uncollectShop(me.id, s.shop.id) ? ok(null, '已取消收藏') : refuse('您还没有收藏该店铺')
  })

  // ----- categories -----

  r.api('Api/auction/getgoodsbycate', 'any', ({ p, user }) => {
    // The lower bound of -1 lets the client's "no category" value through; leaving the parameter
    // out means the same.
    const cate = p.int('cate_id', { fallback: -1, min: -1 })
    // -1 (no category chosen yet) and 精选 list every category.
    const list = catalogue.listed({ cateId: cate === -1 || cate === FEATURED_CATEGORY.id ? undefined : cate })
    return pages(list.map((a) => catalogue.entry(a, user?.id)), page(p))
  })

  r.api('Api/GroupBuyIndex/getgoodsbycate', 'any', ({ p, user }) => {
    const cate = p.int('cate_id', { fallback: -1, min: -1 })
    // Both branches pass through `listedOffer`, so the full list and a single category leave out
    // the same offers.
    const offers = (cate === -1 || cate === FEATURED_CATEGORY.id ? gb().offers() : gb().inCategory(cate)).filter(listedOffer)
    return pages(offers.map((o) => gb().cardOf(o, user?.id)), page(p))
  })

  // ----- history and bookings -----

  r.api('Api/OrderCore/historyOrder', 'user', ({ p, me }) => {
    // Two sources make up the history: auctions of this sandbox that have ended with the shopper
    // in their room, and the past ones kept in the browse store. Both are mapped to the same
    // fields plus `at`, their end time.
    const live = sb.auctions
      .all()
      .filter((a) => sb.auctions.state(a) === 3 && rooms.isIn(a, me.id))
      .map((a) => {
        // An auction may have no settlement or no winner; the comparison then fails and the row
        // counts as not won, status 2. Auction 12 and user 1001 give the order number AU121001.
        const s = rooms.settlement(a)
        return { order_num: `AU${a.id}${me.id}`, status: s?.winner?.uid === me.id ? 1 : 2, scale_img: a.goods.img, goods_name: a.goods.goods_name, par_num: rooms.members(a).length, sub_num: catalogue.subscribersOf(a).length, at: a.endAt }
      })
    const past = browse.pastOf(me.id).map((h) => {
      // Past rows keep only a goods id. If the seed lacks those goods the row stays, with an empty
      // name and picture.
      const g = seedGoods.find((x) => x.id === h.goodsId)
      return { order_num: h.order_num, status: h.won ? 1 : 2, scale_img: g?.img ?? '', goods_name: g?.goods_name ?? '', par_num: h.par_num, sub_num: h.sub_num, at: h.endedAt }
    })
    // Sort after joining and before paging, or the two sources would not interleave by time. `at`
    // serves the sort alone and is taken off before the rows go out.
    const all = [...live, ...past].sort((x, y) => y.at - x.at).map(({ at: _at, ...rest }) => rest)
    return pages(all, page(p))
  })

  r.api('Api/GroupBuySeckill/subscribeList', 'user', ({ p, me }) => {
    // Bookings stay listed until their sale is over.
    const booked = gb().bookingsOf(me.id).filter((o) => gb().saleState(o) !== 3)
    return pages(booked.map((o) => gb().cardOf(o, me.id)), page(p))
  })

  // ----- search -----

  r.api('Api/auction/gethotesearch', 'any', () => ok(AUCTION_HOT))
  r.api('Api/GroupBuyIndex/search', 'any', () => ok(GROUP_HOT))

  // ----- shop storefront -----

  r.api('Api/Shop/index', 'any', ({ p, user }) => {
    const s = shopOf(p)
    // Counts the sandbox's own collectors by asking for each user, then adds them to the shop's
    // base figure: a base of 120 and two collectors show 122. A shopper who collects the shop sees
    // the number rise by one.
    const collectors = sb.users.all().filter((u) => gb().isShopCollected(u.id, s.shop.id)).length
    return ok({
      id: s.shop.id,
      name: s.shop.shop_name,
      logoimages: s.shop.img,
      backimages: s.backimages,
      collection_status: user && gb().isShopCollected(user.id, s.shop.id) ? 1 : 0,
      collection_num: s.baseCollectors + collectors,
      subject_title: s.subject_title,
      subject_desc: s.subject_desc,
      subject_img: s.subject_img,
      auction_img: ENTRY_PICTURES.auction,
      group_buy_img: ENTRY_PICTURES.group,
      create_time: s.create_time,
      intro: s.intro,
    })
  })

  // Only id and name go out; the goods ids each category holds are used on the server by the
  // activity filter.
  r.api('Api/Shop/getShopCate', 'anon', ({ p }) => ok(shopOf(p).categories.map(({ id, cate_name }) => ({ id, cate_name }))), { method: 'GET' })

  r.api('Api/Shop/getTopList', 'anon', ({ p }) => {
    const s = shopOf(p)
    // Read even though the ranking is a single page, so a bad page number is refused as in the
    // other lists.
    const n = page(p)
    // The shop's best sellers of every kind, by pieces sold.
    const auctions = shopAuctions(s.shop.id).map((a) => ({ id: a.id, goods_id: a.goods.id, type: 2, scale_img: a.goods.img, goods_name: a.goods.goods_name, label: '竞拍中 0元起拍', price: '0.00', yuan_price: a.goods.price, sold: a.yi_number }))
    // Offers are cut down to this shop's listed ones and given the same fields as the auctions,
    // `sold` included, so that both can be ranked together.
    const offers = gb()
      .offers()
      .filter((o) => gb().shopIdOf(o) === s.shop.id && listedOffer(o))
      .map((o) => {
        const g = gb().goodsOf(o)
        return { id: o.id, goods_id: g.id, type: o.kind === 'group' ? 0 : 1, scale_img: g.images[0] ?? '', goods_name: g.name, label: o.kind === 'group' ? '三人成团 立享低价' : '限时秒杀', price: yuan(o.kind === 'group' ? o.teamCents : o.aloneCents), yuan_price: yuan(o.marketCents), sold: o.sellNum }
      })
    // Ranks are given after sorting and cutting to five: items with 40, 90 and 10 sold become 2, 1
    // and 3. On a tie auctions stay ahead of offers, as the sort is stable and they come first.
    // `sold` is dropped from the answer.
    const top = [...auctions, ...offers].sort((x, y) => y.sold - x.sold).slice(0, 5).map(({ sold: _sold, ...t }, i) => ({ ...t, top: i + 1 }))
    // A client that scrolls on gets an empty page and stops, instead of the same five again.
    return ok(n === 1 ? top : [])
  })

  r.api('Api/Shop/getGoodsList', 'anon', ({ p }) => {
    const s = shopOf(p)
    const field = p.str('order_field', { max: 20 })
    // The field is checked against a fixed list, and the empty one is valid: it means the order of
    // arrival.
    if (!['', 'yi_number', 'price'].includes(field)) throw new Refusal('参数order_field格式错误')
    // A missing direction counts as asc, which for arrival puts the oldest goods first.
    const direction = p.str('order_type', { max: 4 }) || 'asc'
    if (direction !== 'asc' && direction !== 'desc') throw new Refusal('参数order_type格式错误')
    const cate = p.has('cate') ? p.int('cate', { min: 1 }) : null
    const sign = direction === 'asc' ? 1 : -1
    const key = (item: ShopItem) => (field === 'price' ? item.priceCents : field === 'yi_number' ? item.yi_number : arrivedAt(item))
    // `filter` returns a new array, so the sort leaves the shop's stored list alone. `sign` turns
    // only the chosen key: with desc, 500 against 300 cents gives -200 and puts 500 first. Equal
    // keys go by ascending id in both directions, which keeps pages from overlapping.
    const items = shopItemsOf(sb)
      .filter((item) => item.shop_id === s.shop.id && (cate === null || item.cate === cate))
      .sort((x, y) => sign * (key(x) - key(y)) || x.id - y.id)
    return pages(items.map((item) => shopItemRecord(item, arrivedAt(item))), page(p))
  })

  r.api('Api/Shop/getActivityList', 'anon', ({ p }) => {
    const s = shopOf(p)
    const kind = p.int('type', { required: true, min: 1, max: 3 })
    const words = p.str('goods_name', { max: 50 })
    const cateId = p.has('cate') ? p.int('cate', { min: 1 }) : null
    // The category is looked up among this shop's own, and one it does not have is refused. The
    // goods list differs here: an unknown category there simply matches no item.
    const cate = cateId === null ? null : s.categories.find((c) => c.id === cateId)
    if (cateId !== null && !cate) throw new Refusal('分类不存在')
    const inCate = (goodsId: number) => !cate || cate.goods.includes(goodsId)
    // Each source is brought to the same five fields, so the filters and `activityOf` below need
    // not know which kind was asked for.
    const lines =
      kind === 1
        ? shopAuctions(s.shop.id).map((a) => ({ id: a.id, goodsId: a.goods.id, name: a.goods.goods_name, img: a.goods.img, price: a.goods.price }))
        : gb()
            .offers(kind === 2 ? 'seckill' : 'group')
            .filter((o) => gb().shopIdOf(o) === s.shop.id && listedOffer(o))
            .map(offerLine)
    // Category and words must both fit; empty words match every name. Filtering comes before
    // paging so that the last page number counts matches only.
    const items = lines.filter((l) => inCate(l.goodsId) && nameMatches(l.name, words)).map((l) => activityOf(kind, l))
    return pages(items, page(p))
  })

  // ----- collections -----

  r.api('Api/collection/getmyshopcollection', 'user', ({ p, me }) => {
    // Filters the fixed storefronts, so shops appear in that order and not in the order they were
    // collected.
    const mine = storefronts.filter((s) => gb().isShopCollected(me.id, s.shop.id))
    const records = mine.map((s) => ({
      id: s.shop.id,
      logoimages: s.shop.img,
      name: s.shop.shop_name,
      goodsInfo: seedGoods.filter((g) => g.shop_id === s.shop.id).map((g) => ({ id: g.id, scale_img: g.img })),
    }))
    return pages(records, page(p))
  })

  r.api('Api/collection/getmyauctioncollection', 'user', ({ p, me }) => {
    // An id whose auction can no longer be found yields no card, and it is dropped before paging
    // so that it leaves no gap on a page.
    const cards = browse.collectedAuctions(me.id).flatMap((aid) => {
      const a = sb.auctions.get(aid)
      return a ? [collectedCard(a, me.id)] : []
    })
    return pages(cards, page(p))
  })

  r.api('Api/GroupBuy/collectionList', 'user', ({ p, me }) => {
    // Not passed through `listedOffer`: collected offers are taken as the store returns them,
    // whether or not the catalogue lists them.
    const offers = gb().collectedOffers(me.id)
    return pages(offers.map((o) => gb().cardOf(o, me.id)), page(p))
  })

  // ----- footprints -----

  const footprintDays = ({ p, me }: { p: Params; me: User }) => {
    // Returns one small record per day that has footprints, for the single month asked for.
    const year = p.int('year', { required: true, min: 2000, max: 2100 })
    const month = p.int('month', { required: true, min: 1, max: 12 })
    return ok(browse.daysWithFootprints(me.id, year, month).map((clock_day) => ({ clock_day })))
  }
  // The client asks this one with a leading slash; its doubled slash reaches the same route.
  r.api('/Api/Footprint/getFootprintDay', 'user', footprintDays)

  r.api('Api/Footprint/getFootprintList', 'user', ({ p, me }) => {
    // Month and day may have one digit, as in 2027-1-3. The three parts are compared as numbers,
    // so 2027-01-03 asks for the same day.
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(p.str('date', { required: true, max: 10 }))
    if (!m) throw new Refusal('参数date格式错误')
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const entries = browse.footprintsOn(me.id, year, month, day).map((f) => {
      const d = dayOf(f.at)
      // `aid` belongs to auctions or to offers depending on `type`, so exactly one of the two
      // stores is searched.
      const o = f.type === 0 ? undefined : gb().offer(f.aid)
      const a = f.type === 0 ? sb.auctions.get(f.aid) : undefined
      const g = seedGoods.find((x) => x.id === f.goodsId)
      // The price comes from the first source that has it: the offer, the auction's goods, the
      // seed goods, and at last an empty string. A footprint whose auction is not found thus still
      // shows the price of its goods.
      const price = o ? yuan(o.kind === 'group' ? o.teamCents : o.aloneCents) : (a?.goods.price ?? g?.price ?? '')
      return { id: f.id, aid: f.aid, type: f.type, goods_id: f.goodsId, scale_img: g?.img ?? '', price, clock_year: d.year, clock_month: d.month, clock_day: d.day }
    })
    return pages(entries, page(p), FOOTPRINT_PAGE)
  })

  r.api('Api/Footprint/delFootprint', 'user', ({ p, me }) => {
    // The shopper's id goes with the footprint's, so an entry of someone else is answered as one
    // that does not exist.
    const outcome = browse.deleteFootprint(me.id, p.int('id', { required: true, min: 1 }))
    return outcome.ok ? ok(null, '删除成功') : refuse(outcome.refusal)
  })

  // ----- long lists, for the bench and tests -----

  // Footprints of today, on goods of the seed.
  r.shopperList('footprints', (count, user) => {
    // The time is read once and every entry is 1 ms older than the one before, so the first added
    // is the newest. Each needs its own `aid`, because repeated visits to one item on a day merge
    // into one; 25 entries use 100000 to 100024.
    const at = sb.now()
    for (let i = 0; i < count; i++) browse.addFootprint(user.id, { type: 0, aid: 100000 + i, goodsId: seedGoods[i % seedGoods.length].id, at: at - i })
  })
  // Auctions to come: in category `cate` when given (the sort screen), of goods whose name holds `named`
  // when given (search), else of every goods (the listing).
  r.longList('auctions', (count, b) => {
    // An omitted filter lets all goods through: no `cate` skips the first test, and no `named`
    // becomes empty words, which match every name.
    const goods = seedGoods.filter((g) => (b.cate === undefined || g.cate_id === Number(b.cate)) && nameMatches(g.goods_name, String(b.named ?? '')))
    // Answer before `addComing`, which would have no goods to make auctions from.
    if (goods.length === 0) return { ok: false, message: '没有这样的商品' }
    return { ids: catalogue.addComing(count, goods).map((a) => a.id) }
  })
  // Auctions taken part in, of the last days, every third one won.
  r.shopperList('history', (count, user) => {
    // Ends lie one hour apart going back from now. Entry 4 ended five hours ago, was not won, and
    // has 9 participants and 14 subscribers; entries 0, 3 and 6 are wins.
    const now = sb.now()
    for (let i = 0; i < count; i++) {
      const g = seedGoods[i % seedGoods.length]
      browse.addPast({ uid: user.id, order_num: `AUH${user.id}${i}`, goodsId: g.id, won: i % 3 === 0, par_num: 5 + (i % 40), sub_num: 10 + (i % 90), endedAt: now - (i + 1) * 3_600_000 })
    }
  })
  r.shopperList('auctionCollections', (count, user) => {
    // The auctions are newly made for this call, so collecting them does not meet the refusal for
    // a repeat.
    for (const a of catalogue.addComing(count, seedGoods)) browse.collectAuction(user.id, a.id)
  })
  r.shopperList('groupBuyCollections', (count, user) => {
    // Adds new offers as well as collecting them, so the group-buy store grows by this list.
    for (const o of addBulkOffers(gb(), count, sb.now())) gb().collect(user.id, o.id)
  })
  // More items in shop `shop` (1 unless given): the shop's own goods again, newest first.
  r.longList('shopGoods', (count, b) => ({ added: addShopItems(sb, Number(b.shop ?? 1), count).length }))

  // Nothing started here runs on a timer, so there is nothing to stop.
  return []

  /** Sample shoppers have auctions behind them and footprints on earlier days. */
  function seedShoppers(): void {
    // Runs over the auctions present at registration; those created later leave no mark on the
    // sample history.
    const ended = sb.auctions.all().filter((a) => sb.auctions.state(a) === 3)
    const seen = sb.auctions.all().slice(0, 3)
    for (const u of sb.users.all()) {
      // Gives each shopper the first 4 to 7 of these goods depending on the id: 1001 leaves
      // remainder 1 and gets five, 103 to 102.
      browse.seedShopper(u.id, [103, 105, 101, 108, 102, 106, 104].slice(0, 4 + (u.id % 4)))
      const days = [1, 1, 3]
      // The cut to three keeps the index inside `days`: the first two visits fall on yesterday and
      // the third three days back. None falls on today, so a shopper's list for today starts
      // empty.
      browse.seedFootprints(u.id, [...seen, ...ended].slice(0, 3).map((a, i) => ({ aid: a.id, goodsId: a.goods.id, daysAgo: days[i] })))
    }
  }
}
