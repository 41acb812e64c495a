// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { testSandbox, userToken } from '../testkit'
import { clockText, GroupBuyStore, TEAM_SIZE } from './store'
import { seedGroupBuy, SLOT_MS, SLOTS_A_DAY } from './seed'

type S = Awaited<ReturnType<typeof testSandbox>>

// These tests share one sandbox and run in order against it, so bookings and collections made by
// one are still there for the next.
describe('group-buy endpoints', () => {
  let s: S
  let token: string
  // A second shopper, used for the collections so that they stay apart from what the first one
  // does.
  let other: string
  // 10:30 on the server clock: the 10:00 slot (the sixth of the day, offers 521…) is running.
  const clock = new FakeClock(new Date('2026-12-23T10:30:00').getTime())
  beforeAll(async () => {
    s = await testSandbox({ clock })
    token = (await userToken(s, '13800000001')).token
    other = (await userToken(s, '13800000002')).token
  })
  afterAll(() => s.close())

  // Ids of one kind must not open the other kind's detail: 501 is refused as a group buy and 201
  // as a flash sale. Offer 521 belongs to the slot running at 10:30, so it can be bought but no
  // longer booked.
  it.each([
    { case: 'unknown offer', path: 'Api/GroupBuy/getInfo', query: { id: '99999' }, message: '商品不存在或已下架' },
    { case: 'a flash-sale id on the group-buy detail', path: 'Api/GroupBuy/getInfo', query: { id: '501' }, message: '商品不存在或已下架' },
    { case: 'unknown flash sale', path: 'Api/GroupBuySeckill/seckillInfo', query: { id: '201' }, message: '秒杀商品不存在' },
    { case: 'matching with broken JSON', path: 'Api/GroupBuy/getProductList', query: { goods_id: '101', list: '{"0":' }, message: '规格参数格式错误' },
    { case: 'matching a group the goods lack', path: 'Api/GroupBuy/getProductList', query: { goods_id: '101', list: '{"5":{"name":"x","value":"y"}}' }, message: '规格参数格式错误' },
    { case: 'booking a running flash sale', path: 'Api/GroupBuySeckill/subscribe', query: { id: '521' }, message: '秒杀已开始，请直接购买' },
    { case: 'unknown slot', path: 'Api/GroupBuySeckill/seckill', query: { page: '1', time_slot: '77' }, message: '场次不存在' },
    { case: 'a shop product of another shop', path: 'Api/Shop/detail', query: { shop_id: '2', id: '2010' }, message: '商品不存在或已下架' },
    { case: 'collecting an unknown offer', path: 'Api/GroupBuy/collectionAdd', query: { gid: '99999' }, message: '商品不存在或已下架' },
  ])('refuses in the envelope: $case', async ({ path: p, query, message }) => {
    // The rows have different query keys, so TypeScript infers the keys a row lacks as optional;
    // the cast turns that into a plain record of strings.
    const res = await s.call(p, { query: query as unknown as Record<string, string>, token })
    // A refusal is still HTTP 200; only `code` and `message` in the body tell it from a success.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 0, message })
  })

  it('product matching: one, several and no products; goods without groups match their one product with an empty choice', async () => {
    // Counts the products that fit a choice. Both groups chosen leave one product, the first alone
    // leaves two, and a value no product has gives an empty list, not a refusal as an unknown
    // group does.
    const match = async (goods: string, list: string) => ((await s.call('Api/GroupBuy/getProductList', { query: { goods_id: goods, list } })).body.result as unknown[]).length
    expect(await match('101', JSON.stringify({ 0: { name: '规格', value: '5斤装' }, 1: { name: '果径', value: '大果' } }))).toBe(1)
    expect(await match('101', JSON.stringify({ 0: { name: '规格', value: '5斤装' } }))).toBe(2)
    expect(await match('101', JSON.stringify({ 0: { name: '规格', value: '8斤装' } }))).toBe(0)
    expect(await match('103', '{}')).toBe(1)
  })

  it('the mixed list pages with all_total and carries both kinds; the schedule lists slots still open with next_time', async () => {
    const first = await s.call('Api/GroupBuyIndex/groupbuylist', { query: { page: '1' }, token })
    const cards = first.body.result as Array<{ type: number }>
    expect(cards).toHaveLength(10)
    expect(new Set(cards.map((c) => c.type))).toEqual(new Set([0, 1]))
    // `paged` puts the number of the last page in this field, not the number of items, so a value
    // above 1 means the list goes on after these ten cards.
    expect(first.body.all_total).toBeGreaterThan(1)
    const slots = (await s.call('Api/GroupBuySeckill/timeSlot')).body.result as { date: Array<{ type: string }>; next_time: number }
    // Slots last two hours. At 10:30 the one from 10:00 is running and those from 12:00 to 22:00
    // make the six to come; slots already over are left out.
    expect(slots.date.map((d) => d.type)).toEqual(['抢购中', ...Array(6).fill('即将开始')])
    // `next_time` is in seconds, the clock in milliseconds. It points to 12:00, when the next slot
    // starts.
    expect(slots.next_time * 1000).toBe(new Date('2026-12-23T12:00:00').getTime())
  })

  it('booking a sale that has not started: once, then refused; the card and detail read it back', async () => {
    const slots = ((await s.call('Api/GroupBuySeckill/timeSlot')).body.result as { date: Array<{ id: number }> }).date
    // Index 1 is the 12:00 slot, the first that has not started and so can be booked.
    const soon = (await s.call('Api/GroupBuySeckill/seckill', { query: { page: '1', time_slot: String(slots[1].id) }, token })).body.result as Array<{ id: number; subscribe: number; seckill_is_start: number }>
    expect(soon[0]).toMatchObject({ subscribe: 0, seckill_is_start: 0 })
    const id = String(soon[0].id)
    expect((await s.call('Api/GroupBuySeckill/subscribe', { query: { id }, token })).body.code).toBe(1)
    expect((await s.call('Api/GroupBuySeckill/subscribe', { query: { id }, token })).body.code).toBe(0)
    const info = (await s.call('Api/GroupBuySeckill/seckillInfo', { query: { id }, token })).body.result as { seckill: { subscribe: number; subscribe_num: number } }
    // `subscribe` is this shopper's own flag and `subscribe_num` the count; it is 1, so the
    // refused second booking was not counted.
    expect(info.seckill).toMatchObject({ subscribe: 1, subscribe_num: 1 })
  })

  it('teams on the detail carry true difference and remain_time; a team ending now leaves the list', async () => {
    const info = async () => ((await s.call('Api/GroupBuy/getInfo', { query: { id: '201' }, token })).body.result as { group_work: Array<{ id: number; difference: number; remain_time: number; teams: unknown[] }> }).group_work
    const teams = await info()
    for (const t of teams) {
      // `teams` leaves out the leader, hence the extra 1 taken off: a team of three with one entry
      // in `teams` still needs one shopper.
      expect(t.difference).toBe(TEAM_SIZE - 1 - t.teams.length)
      expect(t.remain_time).toBeGreaterThan(0)
    }
    // The control endpoint ends this one team, so the shared clock need not move and the other
    // tests keep their time.
    await fetch(s.url + '__sandbox/groupBuy/teamEnds', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ team: teams[0].id, inS: 0 }) })
    expect((await info()).map((t) => t.id)).not.toContain(teams[0].id)
  })

  // Adding and removing each succeed once and are refused when repeated. The test ends with the
  // offer uncollected, as it began.
  it('collections: add, refuse twice, read back on the detail, remove', async () => {
    expect((await s.call('Api/GroupBuy/collectionAdd', { query: { gid: '202' }, token: other })).body.code).toBe(1)
    expect((await s.call('Api/GroupBuy/collectionAdd', { query: { gid: '202' }, token: other })).body.code).toBe(0)
    const info = (await s.call('Api/GroupBuy/getInfo', { query: { id: '202' }, token: other })).body.result as { group_collection_status: number }
    expect(info.group_collection_status).toBe(1)
    expect((await s.call('Api/GroupBuy/collectionDel', { query: { gid: '202' }, token: other })).body.code).toBe(1)
    expect((await s.call('Api/GroupBuy/collectionDel', { query: { gid: '202' }, token: other })).body.code).toBe(0)
  })

  it('reviews page by five and the review clip is a committed WebM file the server sends', async () => {
    const res = await s.call('Api/goods/getgoodscomment', { query: { goods_id: '101' } })
    const list = res.body.result as Array<{ type: number; images: string }>
    // Type 2 marks a review with a clip; its `images` field then holds the path of the video.
    const clip = list.find((r) => r.type === 2)
    expect(clip?.images).toMatch(/\.webm$/)
    const served = await fetch(s.url + clip!.images)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toMatch(/^video\/webm/)
    const bytes = Buffer.from(await served.arrayBuffer())
    // These four bytes are the EBML header every WebM file starts with, so an error page sent with
    // a video content type would fail here.
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    expect(bytes.length).toBeGreaterThan(1000)
  })
})

describe('group-buy store: what orders rely on', () => {
  // The stores below read this variable through `now` at each call, so assigning to it moves time
  // for a store already made. It is shared by the tests of this block.
  let t = Date.UTC(2026, 11, 23, 12)
  const users = { byId: () => undefined } as never
  // Each call gives a fresh store seeded at the present `t`, so a test that needs a certain time
  // sets `t` first.
  const make = () => {
    const store = new GroupBuyStore({ now: () => t, users })
    seedGroupBuy(store, t)
    return store
  }

  it('flash-sale slots are the day\'s on the server clock, one after another, and roll over to the next day', () => {
    t = new Date('2026-12-23T21:10:00').getTime()
    const store = make()
    const texts = () => store.daySlots().map((x) => clockText(x.startAt))
    expect(texts()).toEqual(['20:00', '22:00'])
    // From 21:10 to 23:10, into the day's last slot.
    t += SLOT_MS
    // The day's last slot running: the next day's first is the one to come.
    expect(texts()).toEqual(['22:00', '00:00'])
    // Now 03:10 on the next day: the 00:00 slot ended at 02:00, so `slice(1)` drops it from the
    // full day's list.
    t += 2 * SLOT_MS
    expect(texts()).toEqual(['00:00', '02:00', '04:00', '06:00', '08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'].slice(1))
    // Three whole days pass without a call, and the time is 03:10 again, so the list must once
    // more lack just its first slot.
    t += 3 * 24 * 3600_000
    const today = store.daySlots()
    expect(today).toHaveLength(SLOTS_A_DAY - 1)
    // `slice(1)` shifts the index by one, so `today[i]` is the slot before `x`: each starts
    // exactly when the previous one ends.
    today.slice(1).forEach((x, i) => expect(x.startAt).toBe(today[i].endAt))
    // Looks at the slots of all days the store holds, since ids must not repeat from one day to
    // the next.
    expect(new Set(store.slots.map((x) => x.id)).size).toBe(store.slots.length)
    expect(store.offers('seckill').filter((o) => store.saleState(o) === 1 || store.saleState(o) === 2).length).toBeGreaterThan(0)
    // Puts the shared time back for the tests that follow.
    t = Date.UTC(2026, 11, 23, 12)
  })

  it('teams: the leader and a member cannot join again; a full team and an expired team refuse one more', () => {
    const store = make()
    const made = store.startTeam(202, 1)
    // Narrows the result so that `made.team` can be read, and shows the refusal text should the
    // start fail.
    if (!made.ok) throw new Error(made.refusal)
    const id = made.team.id
    expect(store.joinTeam(id, 1)).toEqual({ refusal: '您已在该拼团中' })
    expect(store.joinTeam(id, 2).ok).toBe(true)
    expect(store.joinTeam(id, 2)).toEqual({ refusal: '您已在该拼团中' })
    // Leader and one member leave one place; shopper 3 takes it, and shopper 4 is refused.
    expect(store.teamTiming(made.team).difference).toBe(1)
    expect(store.joinTeam(id, 3).ok).toBe(true)
    expect(store.joinTeam(id, 4)).toEqual({ refusal: '该拼团已满员' })

    const late = store.startTeam(202, 5)
    if (!late.ok) throw new Error(late.refusal)
    // Exactly 24 hours after the start no time remains and joining is refused, so the end itself
    // already counts as over.
    t += 24 * 3600_000
    expect(store.teamTiming(late.team).remain_time).toBe(0)
    expect(store.joinTeam(late.team.id, 6)).toEqual({ refusal: '该拼团已结束' })
  })

  // Product 9005 is valid under offer 202, as the stock case shows, and is refused here only
  // because offer 201 sells other goods. The limits are tested one step over: 6 against 5 per
  // person, 31 against 30 in stock.
  it.each([
    { case: 'product of other goods', q: { offerId: 201, productId: 9005, qty: 1 }, refusal: '请选择规格' },
    { case: 'quantity zero', q: { offerId: 201, productId: 9001, qty: 0 }, refusal: '购买数量不正确' },
    { case: 'over the per-person limit', q: { offerId: 201, productId: 9001, qty: 6 }, refusal: '每人限购5箱，您还可购买5箱' },
    { case: 'sold-out combination', q: { offerId: 202, productId: 9006, qty: 1 }, refusal: '该规格已售罄' },
    { case: 'more than the stock', q: { offerId: 202, productId: 9005, qty: 31 }, refusal: '库存不足，仅剩30件' },
  ])('checkPurchase refuses: $case', ({ q, refusal }) => {
    expect(make().checkPurchase({ uid: 1, ...q })).toEqual({ refusal })
  })

  it('checkPurchase prices the product by how it is bought; reserve takes stock and release gives it back', () => {
    const store = make()
    const team = store.checkPurchase({ uid: 1, offerId: 201, productId: 9004, qty: 2 })
    const alone = store.checkPurchase({ uid: 1, offerId: 201, productId: 9004, qty: 2, alone: true })
    // The price is for one unit, so `qty: 2` does not double it: 3990 + 3000 = 6990 cents in a
    // team and 7990 alone. A refusal would leave no number here and fail the comparison.
    expect(team.ok && team.unitCents).toBe(3990 + 3000)
    expect(alone.ok && alone.unitCents).toBe(4990 + 3000)
    // Takes the whole stock, so the next single unit is refused as sold out, not as short stock.
    // Releasing 2 then leaves exactly 2.
    expect(store.reserve(9005, 30).ok).toBe(true)
    expect(store.reserve(9005, 1)).toEqual({ refusal: '该规格已售罄' })
    store.release(9005, 2)
    expect(store.stockOf(9005)).toBe(2)
  })
})

describe('a flash sale in its last minutes', () => {
  // 11:55: five minutes before the 10:00 slot ends.
  const clock = new FakeClock(new Date('2026-12-23T11:55:00').getTime())
  let s: S
  beforeAll(async () => {
    // A sandbox of its own, because the block above needs its clock to stay at 10:30.
    s = await testSandbox({ clock })
  })
  afterAll(() => s.close())

  it('is still running on its card (立即购买) and ending on the zone tile (即将结束)', async () => {
    const slot = ((await s.call('Api/GroupBuySeckill/timeSlot')).body.result as { date: Array<{ id: number; type: string }> }).date[0]
    expect(slot.type).toBe('抢购中')
    const { token } = await userToken(s, '13800000001')
    const cards = (await s.call('Api/GroupBuySeckill/seckill', { query: { page: '1', time_slot: String(slot.id) }, token })).body.result as Array<{ seckill_is_start: number }>
    // The set collapses equal values, so this holds only if every card of the slot says 1.
    expect(new Set(cards.map((c) => c.seckill_is_start))).toEqual(new Set([1]))
    const zone = ((await s.call('Api/GroupBuyIndex/groupbuy')).body.result as { seckill: Array<{ seckill_is_start: number }> }).seckill
    // The same field at the same moment is 2 on a zone tile: five minutes before the end the two
    // endpoints answer differently on purpose, and clients must not compare them.
    expect(zone.map((t) => t.seckill_is_start)).toContain(2)
  })
})
