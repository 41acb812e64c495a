// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { TEAM_SHOPPERS } from '../groupBuy/store'
import { groupBuyOf } from '../groupBuy/family'
import { RECEIVE_AFTER_MS, SHIP_AFTER_MS } from '../orders/lifeCycle'
import { GIFT_STATUS, giftBagOrders } from '../orders/giftBags'
import { startTeamSettlement, TEAM_SWEEP_MS } from '../orders/teamSettlement'
import { testSandbox, userToken } from '../testkit'
import { ledger } from '../wallet/ledger'

/**
 * Takes orders on one running sandbox from creation and payment to shipping, receipt, review or
 * refund, and checks the state they reach as time passes. Most steps go through the HTTP routes,
 * while stock, balances and teams are read straight from the sandbox's stores. The cases share one
 * sandbox and one clock that moves forward and is not set back, so each starts at the time the
 * last one left. That is why stock and balance are compared with a reading taken earlier in the
 * same case, and why each case that buys through the routes has a shopper of its own.
 */
type Body = Record<string, unknown> & { code: number; message: string }

/** An order's life after payment, on a sandbox whose clock moves only when the test moves it. */
describe('an order after payment', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  // A date string with a time but no offset is read as local time, so the run starts at ten in the
  // morning in whatever zone the machine uses.
  const clock = new FakeClock(new Date('2026-12-23T10:00:00').getTime())

  beforeAll(async () => {
    s = await testSandbox({ clock })
  })
  afterAll(() => s.close())

  /** A shopper with a payment password and one address. */
  async function shopper(tel: string) {
    const who = await userToken(s, tel)
    // The password set here is the one the payOrder calls below send as pay_pwd, so the two must
    // change together.
    await fetch(s.url + '__sandbox/wallet/setup', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel, pwd: '135790' }) })
    // Resolves to the parsed body and drops the HTTP status. A refusal does not throw: it shows in
    // code, or later as a missing result.
    const call = (path: string, form: Record<string, string> = {}) => s.call(path, { form, token: who.token }).then((r) => r.body as Body)
    await call('Api/address/addaddress', { name: '林小满', phone: tel, address: '文三路 88 号 2 幢', province: '330000', city: '330100', area: '330106' })
    // The address id is read back from the list, where the first entry is the one just added for
    // this new shopper. Form fields are strings, hence String().
    const address = String(((await call('Api/address/getlist')).result as Array<{ id: number }>)[0].id)
    // Credited directly in the ledger, because the orders below are paid from the balance.
    ledger(s.sb).credit(who.id, 50_000, 'adjust', `test:${tel}`, '测试资金')
    return { ...who, call, address }
  }
  // Must be awaited, or the next read could run before the clock has moved. fetch does not reject
  // on an error status, so a refused move would show only in the assertions that follow.
  const advance = (ms: number) => fetch(s.url + '__sandbox/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance: ms }) })

  // Builds a form for an order with team '1', which ships without waiting for others. The team
  // cases use other offers, so their stock and per-person counts stay apart from this one. Five in
  // stock covers the largest user, the first case, which orders 1, 2 and again 1 piece: 4 in all.
  function purchase(address: string, over: Record<string, string> = {}) {
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[1]
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 5)!
    return { offer, product, form: { id: String(offer.id), num: '1', pid: '0', address, team: '1', product_id: String(product.id), logistics_type: '0', remark: '', ...over } }
  }

  it('confirming the same purchase again reuses its unpaid order: stock and the per-person count are held once', async () => {
    const who = await shopper('13900000031')
    const { offer, product, form } = purchase(who.address)
    // Read before the first order, since creating an order already takes its pieces out of stock,
    // paid or not.
    const stock = groupBuyOf(s.sb).stockOf(product.id)
    const first = await who.call('Api/GroupBuyOrder/createOrder', form)
    const again = await who.call('Api/GroupBuyOrder/createOrder', form)
    expect(first).toMatchObject({ code: 1, message: '下单成功' })
    expect(again.result).toEqual(first.result)
    // Two confirmations, one hold: a stock of 10 must read 9 here, not 8, and the shopper's count
    // 1, not 2. This has to be checked before the two-piece order below changes both.
    expect([groupBuyOf(s.sb).stockOf(product.id), groupBuyOf(s.sb).boughtBy(who.id, offer.id)]).toEqual([stock - 1, 1])
    // Another quantity is another purchase; a paid order is never reused.
    const two = await who.call('Api/GroupBuyOrder/createOrder', { ...form, num: '2' })
    expect((two.result as { id: number }).id).not.toBe((first.result as { id: number }).id)
    const id = String((first.result as { id: number }).id)
    // Payment must come before the next createOrder. While the one-piece order is unpaid, the same
    // form would give its id back, as it did above.
    expect(await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })).toMatchObject({ code: 1 })
    const after = await who.call('Api/GroupBuyOrder/createOrder', form)
    expect((after.result as { id: number }).id).not.toBe(Number(id))
  })

  it('ships by itself after a while with tracking of one carrier, arrives step by step, and is received if the shopper does not', async () => {
    const who = await shopper('13900000032')
    const { form } = purchase(who.address)
    const id = String(((await who.call('Api/GroupBuyOrder/createOrder', form)).result as { id: number }).id)
    await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })
    // Values of order_status met in these cases: 2 paid and not yet shipped, 3 shipped, 4
    // received, 0 reviewed and complete, 8 refunded because the team ended unfilled.
    type Tracked = { order_status: number; logistics_num: string | null; goods_id: number; logistics_info: { result: { typename: string; list: Array<{ status: string }> } } }
    const info = async () => (await who.call('Api/GroupBuyOrder/getOrderInfo', { id })).result as Tracked
    // One second short of the limit, then exactly on it: the order has to ship when the full wait
    // is reached, not some time after.
    await advance(SHIP_AFTER_MS - 1000)
    expect(await info()).toMatchObject({ order_status: 2, logistics_num: null })
    await advance(1000)
    const shipped = await info()
    expect(shipped.order_status).toBe(3)
    const carrier = shipped.logistics_info.result.typename as string
    // At the moment of shipping the tracking holds a single step, the pick-up, so index 0 is that
    // step here. Once more steps arrive, the pick-up is the last entry, because the list runs from
    // newest to oldest.
    expect(shipped.logistics_info.result.list).toHaveLength(1)
    expect(shipped.logistics_info.result.list[0].status).toContain(`由${carrier}揽收`)
    expect(shipped.logistics_num).toMatch(/^[A-Z]{2}\d{12}$/)
    // The clock has not moved since the parcel shipped, so the two halves add up to exactly
    // RECEIVE_AFTER_MS after shipping. The steps grow from 1 to 3 at the half and to 5 on receipt.
    await advance(RECEIVE_AFTER_MS / 2)
    expect((await info()).logistics_info.result.list.length).toBe(3)
    await advance(RECEIVE_AFTER_MS / 2)
    const received = await info()
    expect(received.order_status).toBe(4)
    expect(received.logistics_info.result.list).toHaveLength(5)
    // A review (with the goods the order carries) completes it.
    expect(await who.call('Api/goods/addcomment', { order_id: id, goods_type: '1', goods_id: String(received.goods_id), type: '0', content: '很好', integral: '5', shop_integral: '5', logistics_integral: '5' })).toMatchObject({ code: 1 })
  })

  it('every parcel names one carrier, over its waybill and in the step where it was taken in', async () => {
    const shipped: string[] = []
    // These two shoppers place no order in this file, so their lists must come with parcels
    // already in them.
    for (const tel of ['13800000002', '13800000003']) {
      const who = await userToken(s, tel)
      const list = (await s.call('Api/GroupBuyOrder/getList', { form: { page: '1', status: '' }, token: who.token })).body.result as Array<{ id: number; order_status: number }>
      // Shipped, received and completed orders have tracking to compare; a paid order that has not
      // shipped has no waybill yet.
      for (const card of list.filter((o) => o.order_status === 3 || o.order_status === 4 || o.order_status === 0)) {
        const o = (await s.call('Api/GroupBuyOrder/getOrderInfo', { form: { id: String(card.id) }, token: who.token })).body.result as { logistics_info: { result: { typename: string; list: Array<{ status: string }> } } }
        const { typename, list: steps } = o.logistics_info.result
        expect(steps[steps.length - 1].status).toContain(`由${typename}揽收`)
        shipped.push(typename)
      }
    }
    // Guards the loop as well: had it found no parcel, its assertions would not have run, and the
    // empty set fails here.
    expect(new Set(shipped).size).toBeGreaterThan(1)
  })

  it('a parcel the shopper received by hand is left alone', async () => {
    const who = await shopper('13900000033')
    const id = String(((await who.call('Api/GroupBuyOrder/createOrder', purchase(who.address).form)).result as { id: number }).id)
    await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })
    await advance(SHIP_AFTER_MS)
    // This route takes the order id as oid, while payOrder and getOrderInfo take it as id.
    expect(await who.call('Api/GroupBuyOrder/overOrder', { oid: id })).toMatchObject({ code: 1 })
    // purchase() is called again just for its offer, which is picked by a fixed index and so is
    // the one ordered above. The blank address is not sent.
    await who.call('Api/goods/addcomment', { order_id: id, goods_type: '1', goods_id: String(purchase('').offer.goodsId), type: '0', content: '', integral: '4', shop_integral: '4', logistics_integral: '4' })
    // Automatic receipt would be due by now and would set 4, so a status still at 0 shows that it
    // passed over the finished order.
    await advance(RECEIVE_AFTER_MS)
    expect(((await who.call('Api/GroupBuyOrder/getOrderInfo', { id })).result as { order_status: number }).order_status).toBe(0)
  })

  it('a team that ends unfilled refunds its paid order to the balance exactly once; the order does not ship meanwhile', async () => {
    const who = await shopper('13900000034')
    const money = ledger(s.sb)
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[2]
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 2)!
    const stock = gb.stockOf(product.id)
    // With team '0' and pid '0' the shopper opens a new team, as the leader check below confirms.
    // Nobody joins it, so it stays unfilled until it ends.
    const created = await who.call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '1', pid: '0', address: who.address, team: '0', product_id: String(product.id), logistics_type: '0', remark: '' })
    const id = String((created.result as { id: number }).id)
    // Read after the order is created and before it is paid, so that equality with it at the end
    // means the whole payment came back.
    const before = money.balance(who.id)
    expect(await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })).toMatchObject({ code: 1 })
    const paid = money.balance(who.id)
    expect(paid).toBeLessThan(before)
    const order = () => who.call('Api/GroupBuyOrder/getOrderInfo', { id }).then((b) => b.result as { order_status: number; pid: number })
    // Once the order is paid, its pid is the id of the team it waits for.
    const team = gb.team((await order()).pid)!
    expect(team.leader).toBe(who.id)
    // Waiting for its team, the order does not ship.
    await advance(SHIP_AFTER_MS * 3)
    expect((await order()).order_status).toBe(2)
    // Goes to the team's end plus one sweep interval, since an ended team is settled by the next
    // sweep and not at the very moment it ends.
    await advance(team.endsAt - s.sb.now() + TEAM_SWEEP_MS)
    expect((await order()).order_status).toBe(8)
    expect(money.balance(who.id)).toBe(before)
    expect(money.entries(who.id).filter((e) => e.kind === 'refund')).toHaveLength(1)
    // The refund also undoes the hold made at creation: the stock is back at its first reading and
    // the shopper's count for the offer is 0.
    expect([gb.stockOf(product.id), gb.boughtBy(who.id, offer.id)]).toEqual([stock, 0])
    // Four more sweeps pass over the settled team; a second refund would lift the balance above
    // before.
    await advance(TEAM_SWEEP_MS * 4)
    expect(money.balance(who.id)).toBe(before)
  })

  it('a paid gift bag ships by itself and is received once it arrived', async () => {
    const bags = giftBagOrders(s.sb)
    const bag = bags.create(1003, 2, null)
    // Settles the payment on the store directly, without a payment route. The checks below read
    // this same bag object, so they rely on the store changing it in place.
    bags.settlePaid(bag, 1, null)
    await advance(SHIP_AFTER_MS)
    expect([bag.total_status, bag.logistics_num]).toEqual([GIFT_STATUS.shipped, expect.stringMatching(/^\w{14}$/)])
    await advance(RECEIVE_AFTER_MS)
    expect(bag.total_status).toBe(GIFT_STATUS.received)
  })

  it('when lively, a background shopper joins a shopper\'s open team now and then', async () => {
    const who = await shopper('13900000036')
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[4]
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 2)!
    const created = await who.call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '1', pid: '0', address: who.address, team: '0', product_id: String(product.id), logistics_type: '0', remark: '' })
    const id = String((created.result as { id: number }).id)
    await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })
    const team = gb.team(((await who.call('Api/GroupBuyOrder/getOrderInfo', { id })).result as { pid: number }).pid)!
    s.sb.lively = true
    // A chance source that returns 0 makes the join certain in each sweep of this extra
    // settlement.
    const stop = startTeamSettlement(s.sb, () => 0)
    await advance(TEAM_SWEEP_MS)
    // Stopped and switched back because the sandbox is shared: a sure joiner left running would
    // enter the team of the next case too.
    stop()
    s.sb.lively = false
    // The sandbox's own sweep (at its own chance) runs beside this sure one: one or two join.
    expect(team.members.length).toBeGreaterThanOrEqual(1)
    // The leader is held apart in team.leader. If members also listed the leader, who is an
    // ordinary shopper here, this check would fail.
    expect(team.members.every((m) => TEAM_SHOPPERS.some((x) => x.id === m))).toBe(true)
  })

  it('a team that fills ships its orders', async () => {
    const who = await shopper('13900000035')
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[3]
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 2)!
    const created = await who.call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '1', pid: '0', address: who.address, team: '0', product_id: String(product.id), logistics_type: '0', remark: '' })
    const id = String((created.result as { id: number }).id)
    await who.call('Api/GroupBuyOrder/payOrder', { id, address: who.address, pay_type: '1', pay_pwd: '135790' })
    const pid = ((await who.call('Api/GroupBuyOrder/getOrderInfo', { id })).result as { pid: number }).pid
    // Two joiners beside the leader fill the team. No time passes between payment and these joins,
    // so one SHIP_AFTER_MS is enough whichever of the two the wait is counted from.
    gb.joinTeam(pid, 1901)
    gb.joinTeam(pid, 1902)
    await advance(SHIP_AFTER_MS)
    expect(((await who.call('Api/GroupBuyOrder/getOrderInfo', { id })).result as { order_status: number }).order_status).toBe(3)
  })
})
