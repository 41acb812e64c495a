// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { auctionRooms } from '../auction/room'
import { auctionOrders } from '../orders/auctionOrders'
import { testSandbox, userToken } from '../testkit'

describe('auction room endpoints', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  let youzi: { token: string; id: number }
  let amu: { token: string; id: number }
  const published: Array<{ channel: string; message: Record<string, unknown> }> = []

  beforeAll(async () => {
    s = await testSandbox()
    youzi = await userToken(s, '13800000001')
    amu = await userToken(s, '13800000002')
    const publish = s.sb.broker.publish
    s.sb.broker.publish = (channel, content) => {
      published.push({ channel, message: JSON.parse(content) })
      return publish(channel, content)
    }
  })
  afterAll(() => s.close())

  const auction = async (djs: number, opensInS = 0) => {
    const res = await fetch(s.url + '__sandbox/auction', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ djs, opensInS }) })
    return ((await res.json()) as { id: number }).id
  }
  const as = (who: { token: string; id: number }) => (path: string, form: Record<string, string>) =>
    s.call(path, { form, token: who.token }).then((r) => r.body)
  const on = (aid: number) => published.filter((p) => p.channel === `auction_${aid}`).map((p) => p.message)

  it('entering answers the room record and announces a newcomer once', async () => {
    const aid = await auction(120)
    const first = await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    await as(amu)('Api/auction/auctionroom', { uid: String(amu.id), aid: String(aid) })
    const again = await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    expect(first).toMatchObject({
      code: 1,
      result: {
        auction: { advance: '0.10', channel: `auction_${aid}` },
        member: [{ uid: youzi.id, level: 2, img: '/Public/wxapp/avatar-1.png' }],
        last_log: { name: null },
        chat: [],
        log: [],
      },
    })
    expect((first.result as { djs: number }).djs).toBeGreaterThanOrEqual(119)
    expect((again.result as { member: unknown[] }).member).toHaveLength(2)
    expect(on(aid).map((m) => [m.type, m.uid])).toEqual([[1, youzi.id], [1, amu.id]])
  })

  it('refuses what a careful server refuses', async () => {
    const aid = String(await auction(120))
    const later = String(await auction(120, 60))
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: later })
    const cases: Array<[string, Promise<Record<string, unknown>>, string]> = [
      ['unknown auction', as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: '99999' }), '竞拍不存在'],
      ['somebody else’s uid', as(youzi)('Api/auction/auctionroom', { uid: String(amu.id), aid }), '用户信息不一致'],
      ['the anonymous token', s.call('Api/auction/addprice', { form: { aid } }).then((r) => r.body), '请先登录'],
      ['a bid from outside the room', as(amu)('Api/auction/addprice', { uid: String(amu.id), aid }), '请先进入竞拍房间'],
      ['a bid before bidding opens', as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid: later }), '竞拍尚未开始'],
      ['an empty chat line', as(youzi)('Api/auction/addchat', { uid: String(youzi.id), aid, content: '   ' }), '请输入聊天内容'],
      ['an overlong chat line', as(youzi)('Api/auction/addchat', { uid: String(youzi.id), aid, content: '字'.repeat(101) }), '聊天内容不能超过100个字'],
      ['chat from outside the room', as(amu)('Api/auction/addchat', { uid: String(amu.id), aid, content: 'hi' }), '请先进入竞拍房间'],
      ['a malformed preset', as(youzi)('Api/auction/adddetailvalue', { aid, price: '-1' }), '请输入正确的预设价'],
      ['settling a running auction', as(youzi)('Api/auction/endpaiHandle', { id: aid }), '竞拍尚未结束'],
      ['a result before settlement', as(youzi)('api/auction/getAuctionResult', { aid }), '竞拍尚未结算'],
    ]
    for (const [name, answer, message] of cases) expect({ name, ...(await answer) }).toMatchObject({ name, code: 0, message })
  })

  it('bids raise the price by the step, are announced, and the top bidder cannot outbid themself', async () => {
    const aid = String(await auction(120))
    for (const who of [youzi, amu]) await as(who)('Api/auction/auctionroom', { uid: String(who.id), aid })
    expect(await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid })).toMatchObject({ code: 1 })
    expect(await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid })).toMatchObject({ code: 0, message: '您已是当前最高出价者' })
    expect(await as(amu)('Api/auction/addprice', { uid: String(amu.id), aid })).toMatchObject({ code: 1 })
    await as(amu)('Api/auction/addchat', { uid: String(amu.id), aid, content: '  我来了 ' })
    const bids = on(Number(aid)).filter((m) => m.type === 3)
    expect(bids.map((b) => [b.name, b.price, b.level])).toEqual([['柚子', '0.10', 2], ['阿木', '0.20', 1]])
    expect(on(Number(aid)).at(-1)).toMatchObject({ type: 2, name: '阿木', content: '我来了' })
    const record = (await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })).result as Record<string, unknown>
    expect(record.log).toMatchObject([{ name: '阿木', price: '0.20' }, { name: '柚子', price: '0.10' }])
    expect(record.last_log).toMatchObject({ name: '阿木', price: '0.20', level: 1 })
  })

  it('the preset check says when the next bid passes the preset; an empty preset clears it', async () => {
    const aid = String(await auction(120))
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })
    const check = () => as(youzi)('Api/auction/checkDetailValue', { aid }).then((b) => b.code)
    expect(await check()).toBe(1)
    expect(await as(youzi)('Api/auction/adddetailvalue', { aid, price: '0.05' })).toMatchObject({ code: 1 })
    expect(await check()).toBe(0)
    await as(youzi)('Api/auction/adddetailvalue', { aid, price: '0.10' })
    expect(await check()).toBe(1)
    await as(youzi)('Api/auction/adddetailvalue', { aid, price: '' })
    expect(await check()).toBe(1)
  })

  it('settles once however many clients ask: one winner, one order, one type 5', async () => {
    const aid = await auction(120)
    for (const who of [youzi, amu]) await as(who)('Api/auction/auctionroom', { uid: String(who.id), aid: String(aid) })
    await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid: String(aid) })
    await as(amu)('Api/auction/addprice', { uid: String(amu.id), aid: String(aid) })
    const a = s.sb.auctions.get(aid)!
    a.endAt = Date.now() - 1
    const answers = await Promise.all([youzi, amu, youzi, amu].map((who) => as(who)('Api/auction/endpaiHandle', { id: String(aid) })))
    expect(answers.map((b) => b.code)).toEqual([1, 1, 1, 1])
    const orders = auctionOrders(s.sb).all().filter((o) => o.aid === aid)
    expect(orders).toMatchObject([{ uid: amu.id, auction_price: '0.20', order_status: 1, goods_name: a.goods.goods_name }])
    expect(on(aid).filter((m) => m.type === 5)).toEqual([{ type: 5, aid }])
    expect(auctionRooms(s.sb).settlement(a)?.winner?.uid).toBe(amu.id)

    const result = await as(youzi)('api/auction/getAuctionResult', { aid: String(aid) })
    expect(result).toMatchObject({
      code: 1,
      result: { uid: amu.id, y_price: a.goods.price, pai_price: '0.20', order_id: orders[0].id, result: [{ uid: amu.id, price: '0.20' }, { uid: youzi.id, price: '0.10' }] },
    })
    expect(await as(amu)('Api/auction/addprice', { uid: String(amu.id), aid: String(aid) })).toMatchObject({ code: 0, message: '本场竞拍已结束' })
  })

  it('an auction without bids settles with no winner and no order; leaving empties the seat', async () => {
    const aid = await auction(60)
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    expect(await as(youzi)('Api/auction/outauction', { id: String(aid) })).toMatchObject({ code: 1 })
    const a = s.sb.auctions.get(aid)!
    expect(auctionRooms(s.sb).isIn(a, youzi.id)).toBe(false)
    a.endAt = Date.now() - 1
    await as(youzi)('Api/auction/endpaiHandle', { id: String(aid) })
    expect((await as(youzi)('api/auction/getAuctionResult', { aid: String(aid) })).result).toMatchObject({ uid: 0, order_id: 0, result: [] })
    expect(auctionOrders(s.sb).all().filter((o) => o.aid === aid)).toEqual([])
  })
})
