// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { auctionRooms, CHAT_BURST, CHAT_TOO_FAST, CHAT_WINDOW_MS, LOG_KEPT } from '../auction/room'
import { auctionOrders } from '../orders/auctionOrders'
import { testSandbox, userToken } from '../testkit'

describe('auction room endpoints', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  let youzi: { token: string; id: number }
  let amu: { token: string; id: number }
  // Collects the messages of all the cases in this block. Each case opens its own auction and
  // reads only that auction's channel through `on`, so the list is never cleared.
  const published: Array<{ channel: string; message: Record<string, unknown> }> = []

  beforeAll(async () => {
    s = await testSandbox()
    youzi = await userToken(s, '13800000001')
    amu = await userToken(s, '13800000002')
    const publish = s.sb.broker.publish
    // Records each message and then passes it on to the real broker, so publishing still works as
    // usual. The content has to be JSON, or the parse would throw inside the publishing code.
    s.sb.broker.publish = (channel, content) => {
      published.push({ channel, message: JSON.parse(content) })
      return publish(channel, content)
    }
  })
  afterAll(() => s.close())

  // Opens an auction through the sandbox's control endpoint. `djs` is the running time in seconds
  // and `opensInS` the delay before bidding starts.
  const auction = async (djs: number, opensInS = 0) => {
    const res = await fetch(s.url + '__sandbox/auction', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ djs, opensInS }) })
    return ((await res.json()) as { id: number }).id
  }
  // Binds a user's token but does not add the uid to the form, so a case can send a uid that does
  // not match.
  const as = (who: { token: string; id: number }) => (path: string, form: Record<string, string>) =>
    s.call(path, { form, token: who.token }).then((r) => r.body)
  const on = (aid: number) => published.filter((p) => p.channel === `auction_${aid}`).map((p) => p.message)

  it('entering answers the room record and announces a newcomer once', async () => {
    const aid = await auction(120)
    const first = await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    await as(amu)('Api/auction/auctionroom', { uid: String(amu.id), aid: String(aid) })
    const again = await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    // The answer shows the room as it was at that first entry: one member, although a second has
    // joined by now. A null name in last_log stands for "no bid yet".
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
    // This block runs on the real clock, so a second may already have gone from the 120.
    expect((first.result as { djs: number }).djs).toBeGreaterThanOrEqual(119)
    // Entering again neither adds a second seat nor sends a second join message: three entries
    // give two members and two messages of type 1.
    expect((again.result as { member: unknown[] }).member).toHaveLength(2)
    expect(on(aid).map((m) => [m.type, m.uid])).toEqual([[1, youzi.id], [1, amu.id]])
  })

  it('refuses what a careful server refuses', async () => {
    const aid = String(await auction(120))
    const later = String(await auction(120, 60))
    // One user enters both rooms and the other enters neither, so a refusal for being outside the
    // room can be told apart from the others.
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: later })
    // Building the array sends all the requests at once, before the first answer is awaited, so no
    // case may rely on another having finished.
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
      ['a result for one who never entered', as(amu)('api/auction/getAuctionResult', { aid }), '您未参与本场竞拍'],
      ['settling by one who never entered', as(amu)('Api/auction/endpaiHandle', { id: aid }), '您未参与本场竞拍'],
    ]
    // The case name is merged into both sides so that a failure shows which refusal went wrong.
    for (const [name, answer, message] of cases) expect({ name, ...(await answer) }).toMatchObject({ name, code: 0, message })
  })

  it('bids raise the price by the step, are announced, and the top bidder cannot outbid themself', async () => {
    const aid = String(await auction(120))
    for (const who of [youzi, amu]) await as(who)('Api/auction/auctionroom', { uid: String(who.id), aid })
    expect(await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid })).toMatchObject({ code: 1 })
    // The refused second bid must not move the price, so the next one lands on 0.20 and not on
    // 0.30.
    expect(await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid })).toMatchObject({ code: 0, message: '您已是当前最高出价者' })
    expect(await as(amu)('Api/auction/addprice', { uid: String(amu.id), aid })).toMatchObject({ code: 1 })
    await as(amu)('Api/auction/addchat', { uid: String(amu.id), aid, content: '  我来了 ' })
    // Type 3 announces a bid and type 2 a chat line. Two entries here also show that the refused
    // bid was not announced.
    const bids = on(Number(aid)).filter((m) => m.type === 3)
    expect(bids.map((b) => [b.name, b.price, b.level])).toEqual([['柚子', '0.10', 2], ['阿木', '0.20', 1]])
    // The chat line arrives without the blanks around it.
    expect(on(Number(aid)).at(-1)).toMatchObject({ type: 2, name: '阿木', content: '我来了' })
    const record = (await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })).result as Record<string, unknown>
    // The log runs newest first, so its head and last_log describe the same bid.
    expect(record.log).toMatchObject([{ name: '阿木', price: '0.20' }, { name: '柚子', price: '0.10' }])
    expect(record.last_log).toMatchObject({ name: '阿木', price: '0.20', level: 1 })
  })

  it('the preset check says when the next bid passes the preset; an empty preset clears it', async () => {
    const aid = String(await auction(120))
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid })
    const check = () => as(youzi)('Api/auction/checkDetailValue', { aid }).then((b) => b.code)
    // Without a preset the check answers 1, the same as when the next bid stays within it.
    expect(await check()).toBe(1)
    expect(await as(youzi)('Api/auction/adddetailvalue', { aid, price: '0.05' })).toMatchObject({ code: 1 })
    // The first bid would be 0.10, above the preset of 0.05, so the check answers 0.
    expect(await check()).toBe(0)
    await as(youzi)('Api/auction/adddetailvalue', { aid, price: '0.10' })
    // A next bid equal to the preset does not pass it.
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
    // Moving the end into the past finishes the auction without waiting out its 120 seconds.
    a.endAt = Date.now() - 1
    // Two users ask twice each at the same time. All four get a success, while the checks below
    // allow one order and one message of type 5.
    const answers = await Promise.all([youzi, amu, youzi, amu].map((who) => as(who)('Api/auction/endpaiHandle', { id: String(aid) })))
    expect(answers.map((b) => b.code)).toEqual([1, 1, 1, 1])
    const orders = auctionOrders(s.sb).all().filter((o) => o.aid === aid)
    expect(orders).toMatchObject([{ uid: amu.id, auction_price: '0.20', order_status: 1, goods_name: a.goods.goods_name }])
    expect(on(aid).filter((m) => m.type === 5)).toEqual([{ type: 5, aid }])
    expect(auctionRooms(s.sb).settlement(a)?.winner?.uid).toBe(amu.id)

    // The loser asks here and is told the winner's uid and order id, with the bids listed highest
    // first.
    const result = await as(youzi)('api/auction/getAuctionResult', { aid: String(aid) })
    expect(result).toMatchObject({
      code: 1,
      result: { uid: amu.id, y_price: a.goods.price, pai_price: '0.20', order_id: orders[0].id, result: [{ uid: amu.id, price: '0.20' }, { uid: youzi.id, price: '0.10' }] },
    })
    // After the end the refusal names the end of the auction, even for the top bidder, who would
    // otherwise hear that they already lead.
    expect(await as(amu)('Api/auction/addprice', { uid: String(amu.id), aid: String(aid) })).toMatchObject({ code: 0, message: '本场竞拍已结束' })
  })

  it('an auction without bids settles with no winner and no order; leaving empties the seat', async () => {
    const aid = await auction(60)
    await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(aid) })
    expect(await as(youzi)('Api/auction/outauction', { id: String(aid) })).toMatchObject({ code: 1 })
    const a = s.sb.auctions.get(aid)!
    expect(auctionRooms(s.sb).isIn(a, youzi.id)).toBe(false)
    a.endAt = Date.now() - 1
    // The user has left the room but may still settle it and read the result; only someone who
    // never entered is refused.
    await as(youzi)('Api/auction/endpaiHandle', { id: String(aid) })
    // With no bids there is no winner, which the result shows as uid 0 and order_id 0.
    expect((await as(youzi)('api/auction/getAuctionResult', { aid: String(aid) })).result).toMatchObject({ uid: 0, order_id: 0, result: [] })
    expect(auctionOrders(s.sb).all().filter((o) => o.aid === aid)).toEqual([])
  })
})

describe('auction rooms on the server’s own clock', () => {
  // Time in this block moves only when a case calls `advance`, so countdowns and ends can be
  // checked to the millisecond. The sandbox gets the clock at creation.
  const clock = new FakeClock()
  let s: Awaited<ReturnType<typeof testSandbox>>
  let youzi: { token: string; id: number }
  let amu: { token: string; id: number }
  const published: Array<{ channel: string; message: Record<string, unknown> }> = []

  beforeAll(async () => {
    s = await testSandbox({ clock })
    youzi = await userToken(s, '13800000001')
    amu = await userToken(s, '13800000002')
    const publish = s.sb.broker.publish
    s.sb.broker.publish = (channel, content) => {
      published.push({ channel, message: JSON.parse(content) })
      return publish(channel, content)
    }
  })
  afterAll(() => s.close())

  // Creates the auction directly in the sandbox instead of over HTTP, because the cases need the
  // object itself, for its `endAt` and for reading the room. By default both users enter.
  const open = async (djs: number, who = [youzi, amu]) => {
    const a = s.sb.auctions.create({ runsForS: djs })
    for (const w of who) await s.call('Api/auction/auctionroom', { form: { uid: String(w.id), aid: String(a.id) }, token: w.token })
    return a
  }
  const as = (who: { token: string; id: number }) => (path: string, form: Record<string, string>) => s.call(path, { form, token: who.token }).then((r) => r.body)

  it('sends no member’s mobile number in the room record or the join message', async () => {
    const a = await open(120)
    const record = await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(a.id) })
    const joins = published.filter((p) => p.channel === `auction_${a.id}` && p.message.type === 1)
    // Makes sure the text searched below really holds the join messages; an empty list would pass
    // the search without proving anything. The repeated entry above adds no third one.
    expect(joins).toHaveLength(2)
    for (const text of [JSON.stringify(record.result), JSON.stringify(joins)]) {
      expect(text).not.toContain('telephone')
      // This is the other member's number, looked for in the record that the first user receives.
      expect(text).not.toContain('13800000002')
    }
  })

  it('settles an auction at its end when no client asks: the winner has the order, the room hears type 5 once', async () => {
    const a = await open(30)
    await as(youzi)('Api/auction/addprice', { uid: String(youzi.id), aid: String(a.id) })
    // Both members leave, so no one is in the room when the auction ends.
    for (const w of [youzi, amu]) await as(w)('Api/auction/outauction', { id: String(a.id) })
    // 29 of the 30 seconds have passed, so there is no settlement yet. The next step brings it to
    // 30.5, past the end.
    clock.advance(29_000)
    expect(auctionRooms(s.sb).settlement(a)).toBeNull()
    clock.advance(1_500)
    expect(auctionOrders(s.sb).all().filter((o) => o.aid === a.id)).toMatchObject([{ uid: youzi.id, auction_price: '0.10', order_status: 1 }])
    // A client asking after the automatic settlement still gets a success, and the counts below
    // show that this creates no second order or message.
    expect(await as(youzi)('Api/auction/endpaiHandle', { id: String(a.id) })).toMatchObject({ code: 1 })
    // The extra time would expose a timer that settles the same auction again.
    clock.advance(5_000)
    expect(published.filter((p) => p.channel === `auction_${a.id}` && p.message.type === 5)).toHaveLength(1)
    expect(auctionOrders(s.sb).all().filter((o) => o.aid === a.id)).toHaveLength(1)
    expect(await as(youzi)('api/auction/getAuctionResult', { aid: String(a.id) })).toMatchObject({ code: 1, result: { uid: youzi.id } })
  })

  it('rounds djs down, so a countdown from it ends at or before the end', async () => {
    const a = await open(60)
    const djs = async () => ((await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(a.id) })).result as { djs: number }).djs
    // Entering the room took no time on the fake clock, so the full 60 is still there.
    expect(await djs()).toBe(60)
    // The steps add up. After 1 ms 59.999 s are left, shown as 59; at 1000 ms exactly 59 s are
    // left; at 1001 ms 58.999 s are left, shown as 58; and at 60000 ms nothing is left. Rounding
    // up would show 60 after the first step and so an end later than the real one.
    for (const [ms, left] of [[1, 59], [999, 59], [1, 58], [58_999, 0]] as const) {
      clock.advance(ms)
      expect(await djs()).toBe(left)
      // The shown end comes no later than the true one.
      expect(clock.now() + left * 1000).toBeLessThanOrEqual(a.endAt)
    }
  })

  it('returns the newest bids the room keeps, newest first; the last bidder still wins', async () => {
    const a = await open(600)
    for (let i = 0; i < LOG_KEPT + 20; i++) {
      // The bidders take turns because the top bidder cannot outbid themself.
      const who = i % 2 ? amu : youzi
      expect((await as(who)('Api/auction/addprice', { uid: String(who.id), aid: String(a.id) })).code).toBe(1)
    }
    const record = (await as(youzi)('Api/auction/auctionroom', { uid: String(youzi.id), aid: String(a.id) })).result as { log: Array<{ price: string }> }
    expect(record.log).toHaveLength(LOG_KEPT)
    // Each bid adds 0.10, so the newest price is the number of bids divided by ten.
    expect(record.log[0].price).toBe(((LOG_KEPT + 20) / 10).toFixed(2))
    // The first 20 bids have dropped out of the log, which leaves the 21st, at 2.10, as the oldest
    // one kept.
    expect(record.log.at(-1)!.price).toBe((21 / 10).toFixed(2))
    clock.advance(601_000)
    // The final price of 7.00 is that of the 70th bid. Its index is 69, which is odd and so
    // belongs to the second user; dropping old log entries does not affect who wins.
    expect(auctionRooms(s.sb).settlement(a)).toMatchObject({ winner: { uid: amu.id }, price: '7.00' })
  })

  // The characters are written as escapes because most of them cannot be seen in an editor. Each
  // row runs as its own case with its own auction.
  it.each([
    ['a NUL', 'a\u0000b'],
    ['a line break', '第一行\n第二行'],
    ['DEL', 'x\u007f'],
    ['a C1 control', 'x\u0085'],
  ])('refuses a chat line with %s and stores nothing', async (_case, content) => {
    const a = await open(120, [youzi])
    expect(await as(youzi)('Api/auction/addchat', { uid: String(youzi.id), aid: String(a.id), content })).toMatchObject({ code: 0, message: '聊天内容含有无法显示的字符' })
    expect(auctionRooms(s.sb).record(a).chat).toEqual([])
    // An emoji passes, so the check refuses control characters without refusing everything outside
    // plain text.
    expect(await as(youzi)('Api/auction/addchat', { uid: String(youzi.id), aid: String(a.id), content: '好看🐱' })).toMatchObject({ code: 1 })
  })

  it('refuses half a surrogate pair, which no form encoding carries but a JSON decoder would', async () => {
    const a = await open(120, [youzi])
    // The room is called directly with a hand-made member, because form encoding would replace a
    // lone surrogate before it reached the server.
    const me = { uid: youzi.id, nickname: '柚子', headimgurl: '', level: 0 }
    // The three strings hold a first half followed by an ordinary letter, a second half with no
    // first before it, and a first half at the very end.
    for (const content of ['x\ud83dy', 'x\udc31', '\ud83d']) expect(() => auctionRooms(s.sb).chat(a, me, content)).toThrow('聊天内容含有无法显示的字符')
    // The same two kinds of halves in the right order form one character, which is accepted and
    // stored unchanged.
    auctionRooms(s.sb).chat(a, me, '🐱')
    expect(auctionRooms(s.sb).record(a).chat).toMatchObject([{ content: '🐱' }])
  })

  it('limits how fast one member chats; others are not held back, and the limit lapses', async () => {
    const a = await open(600)
    const say = (who: { token: string; id: number }) => as(who)('Api/auction/addchat', { uid: String(who.id), aid: String(a.id), content: '冲' })
    // The clock stands still during the loop, so all these lines fall into one window and use up
    // the burst exactly.
    for (let i = 0; i < CHAT_BURST; i++) expect((await say(youzi)).code).toBe(1)
    expect(await say(youzi)).toMatchObject({ code: 0, message: CHAT_TOO_FAST })
    expect((await say(amu)).code).toBe(1)
    // The one extra line is the other user's; the line refused for speed was not stored.
    expect(auctionRooms(s.sb).record(a).chat).toHaveLength(CHAT_BURST + 1)
    // After one full window the earlier lines no longer count against the member.
    clock.advance(CHAT_WINDOW_MS)
    expect((await say(youzi)).code).toBe(1)
  })
})
