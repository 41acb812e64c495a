// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTwoShoppers, type Shopper, type TestSandbox } from './testkit'

// Each long list the bench pages through, read as its screen reads it: seeding one shopper's list
// lengthens that list by the count asked for and leaves another shopper's as it was.
describe('the bulk control lengthens each long list', () => {
  let s!: TestSandbox
  let me!: Shopper
  let other!: Shopper
  // The callback fills all three variables, so code that runs while the suite is being described,
  // such as the table below, must not read them.
  withTwoShoppers((t) => ({ s, me, other } = t))

  // Posts straight to the control address, not through `s.call`, and returns the parsed body
  // whatever the HTTP status, so a refusal can be matched like a success. `s.url` has to end in a
  // slash.
  const bulk = async (body: Record<string, unknown>) =>
    (await (await fetch(s.url + '__sandbox/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>
  /** Every row of a paged list, page after page until one comes back empty. */
  const rows = async (path: string, form: Record<string, string>, token: string) => {
    const all: Array<Record<string, unknown>> = []
    // The bound ends the loop at page 199 even if an endpoint ignores `page` and never returns an
    // empty one.
    for (let page = 1; page < 200; page++) {
      const { body } = await s.call(path, { form: { ...form, page: String(page) }, token })
      const got = body.result
      // A result that is not an array also ends the reading, so a refused call counts as no rows.
      if (!Array.isArray(got) || got.length === 0) break
      all.push(...(got as Array<Record<string, unknown>>))
    }
    return all
  }

  // `mine` marks lists kept per shopper, which get the second check. `with` adds fields to the
  // seeding request so that new rows pass the filter in `form`: `cate: 2` goes with `cate_id:
  // '2'`.
  it.each<{ list: string; path: string; form?: Record<string, string>; mine?: boolean; with?: Record<string, unknown> }>([
    { list: 'footprints', path: 'Api/Footprint/getFootprintList', form: { date: today() }, mine: true },
    { list: 'auctions', path: 'Api/auction/getlist', form: { is_kai: '' } },
    { list: 'auctions', path: 'Api/auction/getgoodsbycate', form: { cate_id: '2' }, with: { cate: 2 } },
    { list: 'auctions', path: 'Api/auction/getlist', form: { goods_name: '咖啡' }, with: { named: '咖啡' } },
    { list: 'subscriptions', path: 'Api/auction/mysublist', mine: true },
    { list: 'auctionCollections', path: 'Api/collection/getmyauctioncollection', mine: true },
    { list: 'groupBuyCollections', path: 'Api/GroupBuy/collectionList', mine: true },
    { list: 'withdrawals', path: 'Api/User/Cashlist', form: { rows: '10' }, mine: true },
    { list: 'history', path: 'Api/OrderCore/historyOrder', mine: true },
    { list: 'auctionOrders', path: 'Api/OrderCore/getOrderList', form: { type: '1', status: '' }, mine: true },
    { list: 'groupBuyOrders', path: 'Api/GroupBuyOrder/getList', form: { status: '' }, mine: true },
    { list: 'giftBags', path: 'Api/Giftbag/index', form: { rows: '10' } },
    { list: 'bankCards', path: 'Api/User/myBank', mine: true },
    { list: 'shopGoods', path: 'Api/Shop/getGoodsList', form: { shop_id: '1', order_field: '', order_type: 'asc', cate: '' }, with: { shop: 1 } },
    { list: 'reviews', path: 'Api/goods/getgoodscomment', form: { goods_id: '101' }, with: { offer: 201 } },
    { list: 'groupBuyOffers', path: 'Api/GroupBuy/getRecommendList' },
  ])('$list: $path', async ({ list, path, form = {}, mine, with: more }) => {
    // The list may already hold rows, so only the growth is compared.
    const before = await rows(path, form, me.token)
    const theirs = mine ? await rows(path, form, other.token) : []
    expect(await bulk({ ...more, list, uid: me.id, count: 25 })).toMatchObject({ ok: true, count: 25 })
    // For 25 offers, eight rounds of three give 16 team buys and the 25th opens a new round with
    // one more: 17.
    const after = await rows(path, form, me.token)
    // Offers come two team buys to one flash sale; the recommendations list the team buys.
    expect(after.length - before.length).toBe(list === 'groupBuyOffers' ? 17 : 25)
    // Compares whole rows, so a changed or reordered row fails too, not just a different count.
    if (mine) expect(await rows(path, form, other.token)).toEqual(theirs)
  })

  it('names the lists it has when asked for another, and caps the count', async () => {
    expect(await bulk({ list: 'nothing', count: 5 })).toMatchObject({ ok: false, lists: expect.arrayContaining(['footprints', 'reviews', 'bankCards']) })
    // A count over the limit is lowered to 5000, not refused.
    expect(await bulk({ list: 'giftBags', count: 1e9 })).toMatchObject({ ok: true, count: 5000 })
    expect(await bulk({ list: 'history', uid: 424242, count: 5 })).toMatchObject({ ok: false, message: '用户不存在' })
  })
})

/**
 * Local date without zero padding; `getMonth()` counts from 0, so 5 March ends in `-3-5`.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
