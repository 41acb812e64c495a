// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BrowseStore } from '../browse/store'
import { withTwoShoppers, type Shopper, type TestSandbox } from '../testkit'
import { foldName, nameMatches } from '../browse/search'

/**
 * The index signature admits the extra keys list answers carry, such as `total` and `all_total`,
 * while `result` stays unknown and needs a cast before its fields can be read.
 */
type Body = Record<string, unknown> & { code: number; message: string; result: unknown }

describe('browse endpoints', () => {
  // The three are assigned inside the callback given to `withTwoShoppers`, hence the `!` on each.
  // The helpers below read them when called, so none of them may run while the suite is still
  // being collected.
  let s!: TestSandbox
  let me!: Shopper
  let other!: Shopper
  withTwoShoppers((t) => ({ s, me, other } = t))

  // Posts as `me` unless another token is given. The anonymous token is passed where a screen
  // reads without a login, and `other.token` where a second shopper must be kept apart.
  const post = async (path: string, form: Record<string, string> = {}, token = me.token) => (await s.call(path, { form, token, method: 'POST' })).body as Body
  const get = async (path: string, query: Record<string, string>, token = s.sb.settings.anonToken) => (await s.call(path, { query, token })).body as Body
  // A cast and not a check: a `result` that is no array fails later, at the first array method
  // called on it.
  const rows = (b: Body) => b.result as Array<Record<string, unknown>>
  // State 2 is an auction open for bids, 1 one that has not begun, 3 one that has ended. Both
  // finders rely on the sandbox holding an auction in the wanted state; without one the `!` hides
  // an undefined that breaks at the first field read.
  const open = () => s.sb.auctions.all().find((a) => s.sb.auctions.state(a) === 2)!
  const upcoming = () => s.sb.auctions.all().find((a) => s.sb.auctions.state(a) === 1)!

  // Each row breaks one rule, and its exact message shows which check answered. Page '0' is a
  // number outside the range, '2x' is no number at all, so the two get different texts. '2026-13'
  // lacks a day part and fails the date pattern.
  it.each<{ case: string; path: string; form: Record<string, string>; message: string }>([
    { case: 'detail of an unknown id', path: 'Api/auction/detail', form: { id: '99999' }, message: '竞拍不存在' },
    { case: 'detail without an id', path: 'Api/auction/detail', form: {}, message: '缺少参数id' },
    { case: 'category page 0', path: 'Api/auction/getgoodsbycate', form: { cate_id: '1', page: '0' }, message: '参数page超出范围' },
    { case: 'category page that is no number', path: 'Api/auction/getgoodsbycate', form: { cate_id: '1', page: '2x' }, message: '参数page格式错误' },
    { case: 'collections page -1', path: 'Api/collection/getmyshopcollection', form: { page: '-1' }, message: '参数page超出范围' },
    { case: 'an unknown shop', path: 'Api/Shop/index', form: { shop_id: '77' }, message: '店铺不存在' },
    { case: 'a sort field that is not offered', path: 'Api/Shop/getGoodsList', form: { shop_id: '1', order_field: 'cost;drop', order_type: 'asc', page: '1', cate: '' }, message: '参数order_field格式错误' },
    { case: 'an activity kind that is not one', path: 'Api/Shop/getActivityList', form: { shop_id: '1', type: '4', page: '1' }, message: '参数type超出范围' },
    { case: 'a footprint of an unknown auction', path: 'Api/Footprint/addFootprint', form: { type: '0', aid: '99999', goods_id: '101' }, message: '竞拍不存在' },
    { case: 'a footprint date that is no date', path: 'Api/Footprint/getFootprintList', form: { date: '2026-13', page: '1' }, message: '参数date格式错误' },
    { case: 'deleting a footprint that is not there', path: 'Api/Footprint/delFootprint', form: { id: '424242' }, message: '足迹不存在' },
    { case: 'collecting a shop for someone else', path: 'Api/auction/addcoll', form: { uid: '1002', shop_id: '1' }, message: '用户信息不一致' },
  ])('refuses $case', async ({ path, form, message }) => {
    // Compares `code` and `message` alone, so other keys of the answer may change without touching
    // the table.
    expect(await post(path, form)).toMatchObject({ code: 0, message })
  })

  it('the detail carries pictures, description, variants and the user\'s flags; collecting twice is refused', async () => {
    // An auction still to come, which is why the detail is expected to say `is_kai: 1`.
    const a = upcoming()
    // The detail is a single record, so it is wrapped in a list to reuse the cast of `rows`. The
    // call carries the anonymous token, and `uid` alone decides whose flags come back.
    const detail = rows({ result: [(await post('Api/auction/detail', { id: String(a.id), uid: String(me.id) }, s.sb.settings.anonToken)).result] } as Body)[0]
    expect(detail).toMatchObject({ id: a.id, goods_id: a.goods.id, shop_id: a.shop.id, auc_is_coll: 0, shop_is_coll: 0, is_ding: 0, is_kai: 1 })
    // More than one picture proves that the goods record of the group-buy store was found: the
    // fallback in `detailOf` gives exactly one. The non-empty `sc_code` below proves the same, as
    // its fallback is an empty string.
    expect((detail.img as string[]).length).toBeGreaterThan(1)
    expect(detail.content).toMatch(/<img /i)
    expect(detail.sc_code).not.toBe('')
    // `uid` may be sent or left out. Here it matches the token's user; the mismatch check below
    // omits it and still gets as far as comparing the goods with the auction.
    const reviews = await post('Api/goods/getgoodscomment', { aid: String(a.id), uid: String(me.id), goods_id: String(a.goods.id) })
    expect(rows(reviews).length).toBeGreaterThan(0)
    expect(rows(reviews).some((x) => x.type === 1 && (x.all_images as string[]).length > 0)).toBe(true)
    expect(await post('Api/goods/getgoodscomment', { aid: String(a.id), goods_id: '999' })).toMatchObject({ code: 0, message: '商品与竞拍不符' })

    // Order matters from here on. The flags were read as 0 above, each collection is made once and
    // then repeated to meet the refusal, and the later reads expect exactly one shop and one
    // auction.
    expect(await post('Api/collection/addauctioncollection', { aid: String(a.id) })).toMatchObject({ code: 1 })
    expect(await post('Api/collection/addauctioncollection', { aid: String(a.id) })).toMatchObject({ code: 0, message: '您已收藏过该商品' })
    expect(await post('Api/auction/addcoll', { uid: String(me.id), shop_id: String(a.shop.id) })).toMatchObject({ code: 1 })
    expect(await post('Api/auction/addcoll', { uid: String(me.id), shop_id: String(a.shop.id) })).toMatchObject({ code: 0, message: '已收藏过该店铺' })
    const again = (await post('Api/auction/detail', { id: String(a.id), uid: String(me.id) }, s.sb.settings.anonToken)).result
    expect(again).toMatchObject({ auc_is_coll: 1, shop_is_coll: 1 })
    // Another shopper's flags are their own.
    expect((await post('Api/auction/detail', { id: String(a.id), uid: String(other.id) }, s.sb.settings.anonToken)).result).toMatchObject({ auc_is_coll: 0, shop_is_coll: 0 })

    // An exact list, so it also requires that the shopper had no collected shop before this test.
    const shops = await post('Api/collection/getmyshopcollection', { page: '1' })
    expect(rows(shops).map((x) => x.id)).toEqual([a.shop.id])
    expect((rows(shops)[0].goodsInfo as unknown[]).length).toBeGreaterThan(0)
    const auctions = await post('Api/collection/getmyauctioncollection', { page: '1' })
    expect(rows(auctions)).toMatchObject([{ id: a.id, aid: a.id, scale_img: a.goods.img, is_kai: 1 }])
    // `all_total` is the number of the last page, not a count of items; one card fills one page.
    expect(auctions.all_total).toBe(1)
    // No `uid` is sent: the storefront takes the shopper from the token. It sees the shop
    // collected through Api/auction/addcoll because both go to the same store.
    expect(await post('Api/Shop/index', { shop_id: String(a.shop.id) })).toMatchObject({ result: { collection_status: 1 } })

    // Removal mirrors collecting: the first call succeeds and the second is refused because
    // nothing is left to remove.
    expect(await post('Api/collection/delAuctionCollection', { aid: String(a.id) })).toMatchObject({ code: 1 })
    expect(await post('Api/collection/delAuctionCollection', { aid: String(a.id) })).toMatchObject({ code: 0, message: '您还没有收藏该商品' })
    expect(await post('Api/auction/delcoll', { uid: String(me.id), shop_id: String(a.shop.id) })).toMatchObject({ code: 1 })
    expect(rows(await post('Api/collection/getmyshopcollection', { page: '1' }))).toEqual([])
  })

  it('footprints: one per item and day, newest first; the day list and the doubled-slash address; delete only your own', async () => {
    const a = open()
    const b = upcoming()
    // Three visits to two items. The second visit to `a` replaces the first and moves it to the
    // front, so the day reads a, b and not a, b, a.
    for (const x of [a, b, a]) expect(await post('Api/Footprint/addFootprint', { type: '0', aid: String(x.id), goods_id: String(x.goods.id) })).toMatchObject({ code: 1 })
    const now = new Date(s.sb.now())
    // Built from the sandbox's clock and without padding, for example 2027-1-3; the route accepts
    // months and days of one digit.
    const date = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
    const list = rows(await post('Api/Footprint/getFootprintList', { date, page: '1' }))
    expect(list.map((f) => f.aid)).toEqual([a.id, b.id])
    expect(list[0]).toMatchObject({ type: 0, price: a.goods.price, clock_year: now.getFullYear(), clock_month: now.getMonth() + 1, clock_day: now.getDate() })

    // `s.url` already ends in a slash, so this address has two in a row, as the client sends it.
    // The request is written out by hand, with its own headers and form body, to keep that path
    // exactly as it is.
    const res = await fetch(s.url + '/Api/Footprint/getFootprintDay', {
      method: 'POST',
      headers: { requestType: 'android', token: me.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
    })
    const days = (await res.json()) as Body
    expect(days.code).toBe(1)
    // Checks for today among the days and not for today alone, since sample shoppers are also
    // given footprints on earlier days that may fall in the same month.
    expect(rows(days).map((d) => d.clock_day)).toContain(now.getDate())

    // Deleting another shopper's footprint gets the same answer as an id that does not exist. The
    // owner's delete right after succeeds, which shows the refused call removed nothing.
    expect(await post('Api/Footprint/delFootprint', { id: String(list[0].id) }, other.token)).toMatchObject({ code: 0, message: '足迹不存在' })
    expect(await post('Api/Footprint/delFootprint', { id: String(list[0].id) })).toMatchObject({ code: 1 })
    expect(rows(await post('Api/Footprint/getFootprintList', { date, page: '1' })).map((f) => f.aid)).toEqual([b.id])
  })

  it('categories page through one category to its end; -1 lists every category', async () => {
    // Nine more auctions in category 2 on top of the seeded ones push the category past one page
    // of ten.
    await fetch(s.url + '__sandbox/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: 'auctions', cate: 2, count: 9 }) })
    const first = await post('Api/auction/getgoodsbycate', { cate_id: '2', page: '1' })
    // A last page of 2 means 11 to 20 auctions. Reading both pages and comparing the count of
    // distinct ids with the count of rows shows that no auction appears on both.
    expect(first).toMatchObject({ code: 1, total: 2 })
    const second = await post('Api/auction/getgoodsbycate', { cate_id: '2', page: '2' })
    const all = [...rows(first), ...rows(second)]
    expect(all.length).toBeGreaterThan(9)
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length)
    // A page past the last is an empty list and not a refusal.
    expect(rows(await post('Api/auction/getgoodsbycate', { cate_id: '2', page: '3' }))).toEqual([])
    const any = await post('Api/auction/getgoodsbycate', { cate_id: '-1', page: '1' })
    // Every category's auctions: more than the one category's two pages hold alone.
    expect(rows(any).length).toBe(10)
    expect(any.total as number).toBeGreaterThanOrEqual(2)
    const buying = await post('Api/GroupBuyIndex/getgoodsbycate', { cate_id: '1', page: '1' })
    expect(buying).toMatchObject({ code: 1 })
    expect(rows(buying).length).toBeGreaterThan(0)
    // Group-buy cards mark a group buy with 0 and a flash sale with 1; the 2 used for auctions
    // must not turn up in this catalogue.
    expect(rows(buying).every((c) => c.type === 0 || c.type === 1)).toBe(true)
  })

  it('the storefront: shop, categories (GET), top sellers, goods sorted both ways, new goods by day, activities by kind and words', async () => {
    expect(await post('Api/Shop/index', { shop_id: '1' })).toMatchObject({ code: 1, result: { id: 1, name: '山野鲜果铺', collection_status: 0 } })
    // This route is registered for GET, so it goes through `get`, which sends a query and the
    // anonymous token.
    const cates = await get('Api/Shop/getShopCate', { shop_id: '1' })
    expect(rows(cates).map((c) => c.cate_name)).toEqual(['当季鲜果', '粮油米面', '礼盒精选'])
    const top = rows(await post('Api/Shop/getTopList', { shop_id: '1', page: '1' }, s.sb.settings.anonToken))
    // Ranks must run 1, 2, 3 without gaps in the order of the rows.
    expect(top.map((t) => t.top)).toEqual(top.map((_, i) => i + 1))
    expect(top.length).toBeGreaterThan(3)

    // The defaults come first so a test can override them. The empty `cate` has to mean no
    // category filter, as rows are expected back.
    const goods = (form: Record<string, string>) => post('Api/Shop/getGoodsList', { shop_id: '1', cate: '', page: '1', ...form }, s.sb.settings.anonToken)
    const asc = rows(await goods({ order_field: 'price', order_type: 'asc' })).map((g) => Number(g.price))
    // The copy matters: `sort` works in place, so sorting `asc` itself would compare the list with
    // itself and pass in any order.
    expect(asc).toEqual([...asc].sort((x, y) => x - y))
    const desc = rows(await goods({ order_field: 'price', order_type: 'desc' })).map((g) => Number(g.price))
    expect(desc[0]).toBeGreaterThanOrEqual(desc[desc.length - 1])
    // An empty `order_field` sorts by arrival, and with desc the newest goods lead. The first page
    // has to span more than one day.
    const fresh = await goods({ order_field: '', order_type: 'desc' })
    expect(fresh.all_total).toBe(2)
    expect(new Set(rows(fresh).map((g) => g.day)).size).toBeGreaterThan(1)
    expect(Array.isArray(rows(fresh)[0].type)).toBe(true)

    // The numbers differ between request and answer: asking for kind 1 returns auctions marked 2,
    // and kind 3 returns group buys marked 0.
    const auctions = rows(await post('Api/Shop/getActivityList', { shop_id: '1', type: '1', page: '1', cate: '', goods_name: '' }, s.sb.settings.anonToken))
    expect(auctions.length).toBeGreaterThan(0)
    expect(auctions.every((x) => x.type === 2)).toBe(true)
    const oranges = rows(await post('Api/Shop/getActivityList', { shop_id: '1', type: '1', page: '1', cate: '', goods_name: '脐橙' }, s.sb.settings.anonToken))
    expect(oranges.every((x) => String(x.goods_name).includes('脐橙'))).toBe(true)
    const groups = rows(await post('Api/Shop/getActivityList', { shop_id: '1', type: '3', page: '1', cate: '', goods_name: '' }, s.sb.settings.anonToken))
    expect(groups.every((x) => x.type === 0)).toBe(true)
  })

  it('hot searches, and the auction search ignores case and width of Latin letters and digits', async () => {
    expect(rows(await post('Api/auction/gethotesearch')).length).toBeGreaterThan(0)
    expect(rows(await post('Api/GroupBuyIndex/search')).length).toBeGreaterThan(0)
    const names = async (words: string) => rows(await post('Api/auction/getlist', { goods_name: words, page: '1', is_kai: '' })).map((e) => e.goods_name)
    const plain = await names('250g')
    expect(plain.length).toBeGreaterThan(0)
    // Full-width digits and a full-width capital G must find the same names in the same order as
    // the plain form.
    expect(await names('２５０Ｇ')).toEqual(plain)
    expect(rows(await post('Api/auction/getlist', { goods_name: '250g', page: '1', is_kai: '' }))[0].advance).toBe('0.10')
  })

  it('history lists past auctions newest first, won or lost; my bookings list booked flash sales', async () => {
    const history = await post('Api/OrderCore/historyOrder', { page: '1' })
    expect(history.code).toBe(1)
    expect(rows(history).length).toBeGreaterThan(0)
    // Status 1 is a win. Both outcomes have to be present, and a fresh sandbox supplies them from
    // the history given to sample shoppers.
    expect(rows(history).some((h) => h.status === 1) && rows(history).some((h) => h.status !== 1)).toBe(true)
    expect(rows(history)[0]).toHaveProperty('order_num')
    const bookings = await post('Api/GroupBuySeckill/subscribeList', { page: '1' })
    expect(bookings).toMatchObject({ code: 1, result: [] })
  })
})

describe('goods-name matching', () => {
  // Case and width are ignored, but a space inside the words is not: '蓝 牙' misses '蓝牙'. Empty
  // words match every name, so an unfilled search box filters nothing.
  it.each([
    ['明前龙井 250g 罐装', '250G', true],
    ['明前龙井 250g 罐装', '２５０ｇ', true],
    ['降噪蓝牙耳机', '蓝牙', true],
    ['降噪蓝牙耳机', '蓝 牙', false],
    ['高山脐橙', '', true],
  ])('%s ~ %s: %s', (name, words, matches) => {
    expect(nameMatches(name, words)).toBe(matches)
  })

  it('folds only Latin letters and digits', () => {
    // The full-width exclamation mark stays as it is, which shows that folding is limited to
    // letters and digits.
    expect(foldName('ＡＢｃ１２Ｘ！')).toBe('abc12x！')
  })
})

describe('footprint order', () => {
  it('a visit in the same millisecond as the one before still reads as the latest', () => {
    // The clock stands still, so time cannot order the visits. Months count from 0 in `Date` but
    // from 1 in `footprintsOn`, hence 0 here and 1 below; noon keeps the moment well inside the
    // day.
    const at = new Date(2027, 0, 3, 12).getTime()
    const store = new BrowseStore(() => at)
    // The last visits come in the order 1, 3, 2, so newest first reads 2, 3, 1, with the repeated
    // aids 1 and 2 listed once each.
    for (const aid of [1, 2, 1, 3, 2]) store.addFootprint(7, { type: 0, aid, goodsId: aid * 10 })
    expect(store.footprintsOn(7, 2027, 1, 3).map((f) => f.aid)).toEqual([2, 3, 1])
  })
})
