/*
 * Runs the room screen inside a test app whose server answers, channel messages and clock are
 * under the test's control, then checks the screen's fields, the calls sent, the toasts and the
 * navigation log. Nearly every case starts from `openRoom`, which seeds a user, scripts the room
 * record, opens the screen and lets pending answers arrive. From there a case publishes channel
 * messages, advances the clock or calls the screen's methods. Settling delivers answers but leaves
 * the clock where it is, so timed effects need an explicit advance. Scripted answers must be in
 * place before the call that consumes them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../testing/harness'
import { KEPT_LINES, RoomScreen } from './room'
import { FREE } from './seats'

/**
 * The id is a number here, while the cases expect it as the text '1001' in call parameters and
 * also meet it as text in results. That mix is what exercises the id comparison.
 */
const ME = { id: 1001, nickname: '柚子', telephone: '13800000001', headimgurl: '/Public/wxapp/avatar-1.png', level: 2, token: 't-1001' }

/**
 * `img` and `headimgurl` hold the same path, so seat cases cannot tell which of them was used. The
 * level must not equal `FREE`, or `uids` would report the seated person as a free seat.
 */
const person = (uid: number, level = 1) => ({ uid, img: `/a/${uid}.png`, level, nickname: `u${uid}`, headimgurl: `/a/${uid}.png` })
/**
 * Ids run from 1 to n in seat order: `people(3)` gives 1, 2, 3, so an expected seat list can be
 * read directly against them.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => person(i + 1))

/**
 * `chat` and `log` are listed newest first, as the times show, and the screen is expected to hold
 * them oldest first. `over` replaces whole top-level keys without merging: passing `auction` with
 * only `advance` also drops `end_time` and `channel`.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    djs: 60,
    auction: { advance: '0.10', end_time: '2026-12-23 20:00:00', channel: 'auction_57' },
    shop: { shop_name: '山野鲜果铺', img: '/Public/wxapp/shop-1.png', integral: '4.9' },
    goods: { img: '/Public/wxapp/goods-101.png', goods_name: '高山脐橙', price: '59.90' },
    member: people(3),
    all_member: people(3),
    chat: [{ name: 'b', content: 'second', ctime: '12:00:02' }, { name: 'a', content: 'first', ctime: '12:00:01' }],
    log: [{ img: '/x.png', name: 'b', price: '0.20', ctime: '12:00:04' }, { img: '/x.png', name: 'a', price: '0.10', ctime: '12:00:03' }],
    last_log: { img: '/b.png', name: 'b', price: '0.20', level: 3 },
    ...over,
  }
}

/**
 * The default record is scripted before `setup` runs, so `setup` can replace it by scripting the
 * same path again. Both must happen before `open`, because opening the screen sends the read.
 */
async function openRoom(over: Record<string, unknown> = {}, setup?: (app: TestApp) => void) {
  const app = createTestApp()
  app.seed({ userResult: true, userInfo: ME, token: 't-1001' })
  app.server.on('Api/auction/auctionroom', { body: { code: 1, message: '', result: record(over) } })
  setup?.(app)
  const room = app.open(RoomScreen, { id: '57' }, 'pages/room/room')
  await app.settle()
  // Settling after each publish lets work that a message starts, such as the result fetch of type
  // 5, finish before the case goes on. The clock does not move, so delayed scrolls are still
  // pending afterwards.
  const publish = async (content: unknown) => {
    app.pubsub.publish('auction_57', content)
    await app.settle()
  }
  return { app, room, publish }
}

/**
 * Free seats read as '-' and ids are turned into text, so a seat list compares the same whether an
 * id arrived as a number or as a string.
 */
const uids = (room: RoomScreen) => room.member1.map((m) => (Number(m.level) === FREE ? '-' : String(m.uid)))

describe('loading the room', () => {
  it('asks for the record with the user and auction, subscribes to the room channel and applies the record', async () => {
    const { app, room } = await openRoom()
    const [call] = app.server.callsTo('Api/auction/auctionroom')
    expect(call.params).toEqual({ uid: '1001', aid: '57' })
    expect(call.token).toBe('t-1001')
    expect(app.pubsub.channels.has('auction_57')).toBe(true)
    expect(room.shijian).toBe(60)
    expect([room.shopName, room.integral, room.goods_name, room.price, room.advance, room.end_time]).toEqual(['山野鲜果铺', '4.9', '高山脐橙', '59.90', '0.10', '2026-12-23 20:00:00'])
    // The record lists 'second' before 'first'; the reversed order on screen lets later channel
    // messages simply be appended at the end.
    expect(room.chat.map((c) => c.content)).toEqual(['first', 'second'])
    expect(room.log.map((b) => b.price)).toEqual(['0.10', '0.20'])
    // The record's last bid has no `headimgurl`, so the bidder's picture comes from `img`. The
    // level 3 arrives as a number and is kept as the text '3'.
    expect([room.headimgurl, room.chujiaName, room.chujiaQian, room.chujiaDengji]).toEqual(['/b.png', 'b', '0.20', '3'])
    app.clock.advance(1000)
    // Two chat lines and two bids each give a scroll target of 200, that is 100 per line.
    expect([room.sTop, room.sToptt]).toEqual([200, 200])
  })

  // The last column is the expected `failed`. A refusal and an empty record both got through to
  // the server, so they leave it false; what they share with the transport failure is that no
  // count or seat list could be applied.
  it.each([
    ['a transport failure', { fail: 'request:fail' }, true],
    ['a refusal', { body: { code: 0, message: '竞拍不存在', result: null } }, false],
    ['a record without fields', { body: { code: 1, result: {} } }, false],
  ])('keeps its time unknown with ten free seats after %s (the clock reads failed only when nothing got through)', async (_name, answer, failed) => {
    const { room } = await openRoom({}, (app) => app.server.on('Api/auction/auctionroom', answer))
    expect(room.failed).toBe(failed)
    expect(room.timeDate).toBe('')
    expect(uids(room)).toEqual(Array(10).fill('-'))
    // Unknown time is null and not 0, because 0 would mean an auction that has ended.
    expect(room.shijian).toBeNull()
    expect(room.hasLastBid).toBe(false)
  })

  // The answers are used up in the order written: failure for the opening read, then a record,
  // then another failure. `failed` describes a room that has nothing to show, so it stays false
  // once a record has been applied.
  it('a read that gets through after a failed one clears the failure; a failure after a record is no failure of the room', async () => {
    const { app, room } = await openRoom({}, (a) => a.server.sequence('Api/auction/auctionroom', { fail: 'request:fail' }, { body: { code: 1, result: record() } }, { fail: 'request:fail' }))
    expect([room.loaded, room.failed]).toEqual([false, true])
    room.onShow()
    room.onShow()
    await app.settle()
    expect([room.loaded, room.failed, room.shijian]).toEqual([true, false, 60])
    room.onShow()
    await app.settle()
    expect([room.loaded, room.failed]).toEqual([true, false])
  })

  // The server still sends a `last_log` object when nobody has bid, only with empty fields and a
  // null name. The presence of the object therefore says nothing; `hasLastBid` has to look inside
  // it.
  it('a record without bids has no last bidder', async () => {
    const { room } = await openRoom({ last_log: { img: '', name: null, price: '', level: '' } })
    expect(room.hasLastBid).toBe(false)
  })
})

describe('seats', () => {
  it('three members leave seats 3 to 9 free; the next newcomer takes seat 3, once', async () => {
    const { room, publish } = await openRoom()
    expect(uids(room)).toEqual(['1', '2', '3', '-', '-', '-', '-', '-', '-', '-'])
    await publish({ type: 1, ...person(50) })
    // The repeated 50 and the already seated 2 must change neither list. Without the duplicate
    // check, a member who enters again would use up another free seat.
    await publish({ type: 1, ...person(50) })
    await publish({ type: 1, ...person(2) })
    expect(uids(room)).toEqual(['1', '2', '3', '50', '-', '-', '-', '-', '-', '-'])
    expect(room.all_member.map((m) => String(m.uid))).toEqual(['1', '2', '3', '50'])
  })

  // With no free seat left, the list shifts: 1 goes out of seat 0, 2 to 10 each move down one, and
  // 50 is added at the end, which keeps the length at ten.
  it('ten members: seat 0 leaves, the others move down, the newcomer takes seat 9', async () => {
    const { room, publish } = await openRoom({ member: people(10) })
    await publish({ type: 1, ...person(50) })
    expect(uids(room)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '50'])
    // The first column takes seats 0, 2, 4, 6 and 8, so after the shift it shows members 2, 4, 6,
    // 8 and 10.
    expect(room.seatColumns[0].map((m) => m.uid)).toEqual([2, 4, 6, 8, 10])
  })

  // `member1` may be longer than the ten seats drawn. After the shift it still has twelve entries:
  // 2 to 11 fill the seats, while 12 and 50 sit at positions 10 and 11 and stay out of
  // `seatColumns`.
  it('twelve members: ten are shown; a newcomer drops the first and becomes the unseen twelfth', async () => {
    const { room, publish } = await openRoom({ member: people(12) })
    await publish({ type: 1, ...person(50) })
    expect(uids(room)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '50'])
    expect(room.seatColumns.flat().map((m) => m.uid)).not.toContain(50)
  })

  it('a member id as text is the same member as the number', async () => {
    const { room, publish } = await openRoom()
    // The later `uid` overrides the number set by `person(3)`. A strict comparison of '3' with 3
    // would seat the same member twice.
    await publish({ type: 1, ...person(3), uid: '3' })
    expect(uids(room).filter((u) => u === '3')).toHaveLength(1)
    expect(room.all_member).toHaveLength(3)
  })
})

describe('countdown and settlement', () => {
  // The clock text stays empty until the first tick. That tick takes one second off: 124 is 2
  // minutes and 4 seconds, and 360005 is 100 hours and 5 seconds, so the hours run past two
  // digits.
  it('djs 125 reads 00:02:04 after the first tick; long counts keep their hours', async () => {
    const { app, room } = await openRoom({ djs: 125 })
    expect(room.timeDate).toBe('')
    app.clock.advance(1000)
    expect(room.timeDate).toBe('00:02:04')
    const long = await openRoom({ djs: 360006 })
    long.app.clock.advance(1000)
    expect(long.room.timeDate).toBe('100:00:05')
  })

  // The first pair is read before any tick, so four advances give five readings. Exactly 10
  // belongs to neither panel: the chat needs more than 10 and the final seconds need less.
  it('djs 12: chat panel at 12 and 11, none at 10, final seconds from 9', async () => {
    const { app, room } = await openRoom({ djs: 12 })
    const seen: Array<[number | null, string | null]> = [[room.shijian, room.panel]]
    for (let i = 0; i < 4; i++) {
      app.clock.advance(1000)
      seen.push([room.shijian, room.panel])
    }
    expect(seen).toEqual([[12, 'chat'], [11, 'chat'], [10, null], [9, 'final'], [8, 'final']])
  })

  // One second takes the count from 1 to exactly 0, which is the value that leads to settlement.
  // Advancing 2999 ms and then 1 ms pins the delay from both sides.
  it('djs 1: the first tick ends the auction, shows 正在结算 and settles 3000 ms later, once', async () => {
    const { app, room } = await openRoom({ djs: 1 }, (a) => a.server.on('Api/auction/endpaiHandle', { body: { code: 1 } }))
    app.clock.advance(1000)
    expect([room.timeDate, room.closeEnd, room.settling]).toEqual(['本场竞拍已结束', false, true])
    app.clock.advance(2999)
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(0)
    app.clock.advance(1)
    await app.settle()
    expect(app.server.callsTo('Api/auction/endpaiHandle').map((c) => c.params)).toEqual([{ id: '57' }])
    expect(room.settling).toBe(false)
    // The room's own indicator: the app's one toast is left to the rest.
    expect(app.feedback.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([])
    // The countdown sets no further timer after reaching 0, so a long wait must not produce a
    // second settlement call.
    app.clock.advance(60000)
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(1)
  })

  // `startRoomCountdown` would not report anything before its first step a second later, so an end
  // shown at once has to come from the room's handling of 0. The end was not reached by counting
  // here, so no settlement follows, and `closeEnd` is true, unlike after a count that ran out.
  it('djs 0 shows the end at once, keeps the bid bar and never settles', async () => {
    const { app, room } = await openRoom({ djs: 0 })
    expect([room.timeDate, room.closeEnd, room.panel]).toEqual(['本场竞拍已结束', true, 'final'])
    app.clock.advance(10000)
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(0)
    expect(app.feedback.log.some((e) => e.kind === 'loading')).toBe(false)
  })

  // The first step gives -4, because a start below zero is not clamped to 0, and no further timer
  // is set. The end text appears, but the settlement tied to reaching 0 does not run.
  it('a count that starts below zero ends at its first tick without settling', async () => {
    const { app, room } = await openRoom({ djs: -3 })
    app.clock.advance(1000)
    expect([room.timeDate, room.closeEnd]).toEqual(['本场竞拍已结束', false])
    app.clock.advance(10000)
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(0)
  })

  // Each timer fires 6500 ms late. The first is due at 1000 and runs at 7500, where seven whole
  // seconds have passed: 20 - 7 = 13. The next is due at 8000 and runs at 14500, leaving 6.
  it('a throttled clock that jumps past zero shows the true time and settles exactly once', async () => {
    const { app, room } = await openRoom({ djs: 20 }, (a) => {
      a.clock.lateness = 6500
      a.server.on('Api/auction/endpaiHandle', { body: { code: 1 } })
    })
    app.clock.advance(7500)
    expect(room.shijian).toBe(13)
    // The third step runs at 21500, when 21 seconds have passed, and the resulting -1 is clamped
    // to 0. Without the clamp the count would skip the value that triggers settlement. The 30000
    // ms leave room for the 3000 ms wait and its own lateness.
    app.clock.advance(30000)
    await app.settle()
    expect(room.shijian).toBe(0)
    expect(room.settling).toBe(false)
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(1)
  })

  // The first step runs at 1030 and asks for 970 ms, so the next is due at 2000 and not at 2030.
  // Waiting a fixed 1000 ms each time would add 30 ms per step and in the end skip a second.
  it('ticks that fire a little late still count every second once', async () => {
    const { app, room } = await openRoom({ djs: 5 }, (a) => (a.clock.lateness = 30))
    const seen: Array<number | null> = []
    for (let i = 0; i < 6; i++) {
      app.clock.advance(1000)
      seen.push(room.shijian)
    }
    // The reading at 1000 ms comes before the late first step, so it is still 5. That is why a
    // count of five takes six readings to reach 0.
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
  })

  // Closing the screen ends the timers it owns, so neither the countdown nor the settlement delay
  // may be one of them. Two seconds of counting and 3000 ms of waiting put the call at 5000 ms.
  it('the countdown outlives the room: after the screen closes it still settles', async () => {
    const { app, room } = await openRoom({ djs: 2 }, (a) => a.server.on('Api/auction/endpaiHandle', { body: { code: 1 } }))
    // Closed as the navigator closes a screen: unloaded, its own timers ended.
    app.close(room)
    app.clock.advance(4999)
    expect(room.settling).toBe(true)
    app.clock.advance(1)
    await app.settle()
    expect(app.server.callsTo('Api/auction/endpaiHandle')).toHaveLength(1)
  })
})

describe('live messages', () => {
  it('type 2 appends a chat line and scrolls the chat list 1000 ms later', async () => {
    const { app, room, publish } = await openRoom()
    await publish({ type: 2, name: 'c', content: 'third', ctime: '12:00:09' })
    expect(room.chat.at(-1)).toMatchObject({ name: 'c', content: 'third', ctime: '12:00:09' })
    app.clock.advance(999)
    expect(room.sTop).toBe(0)
    app.clock.advance(1)
    // The new line is the third, so the target grows from 200 to 300.
    expect(room.sTop).toBe(300)
  })

  it('type 3 appends a bid, sets the last bidder and scrolls the bid log 500 ms later', async () => {
    const { app, room, publish } = await openRoom()
    await publish({ type: 3, img: '/c.png', name: 'c', price: '0.30', ctime: '12:00:10', headimgurl: '/c-head.png', level: 5 })
    expect(room.log.at(-1)).toMatchObject({ name: 'c', price: '0.30', ctime: '12:00:10' })
    // The live bid carries both pictures, and the bidder shown uses `headimgurl`, not `img`; `img`
    // is the source only when the last bidder comes from the record.
    expect([room.headimgurl, room.chujiaName, room.chujiaQian, room.chujiaDengji]).toEqual(['/c-head.png', 'c', '0.30', '5'])
    app.clock.advance(500)
    expect(room.sToptt).toBe(300)
  })

  it('a busy room keeps its newest lines: never more than the kept count and its slack, newest last', async () => {
    const { app, room } = await openRoom({ chat: [], log: [] })
    // All at once, as a busy room delivers them, then one settle: the count does not hang on timers.
    for (let i = 0; i < KEPT_LINES * 2; i++) app.pubsub.publish('auction_57', { type: 3, img: '', name: 'n' + i, price: String(i), ctime: '' })
    await app.settle()
    // The two bounds allow old lines to be dropped in batches: the list may grow to one and a half
    // times the kept count before it is cut, but a cut must not go below the kept count. An exact
    // length would tie the case to one trimming rhythm.
    expect(room.log.length).toBeGreaterThanOrEqual(KEPT_LINES)
    expect(room.log.length).toBeLessThanOrEqual(KEPT_LINES * 1.5)
    expect(room.log.at(-1)?.name).toBe('n' + (KEPT_LINES * 2 - 1))
    expect(room.chujiaName).toBe('n' + (KEPT_LINES * 2 - 1))
  })

  it('type 4, unknown types, non-objects and non-JSON change nothing', async () => {
    const { app, room, publish } = await openRoom()
    // The snapshot includes the drawing keys, so a line that was rebuilt with equal text would
    // still show as a change. The number of server calls is in it to catch a message that only
    // triggers a request.
    const state = () => JSON.stringify([room.member1, room.all_member, room.chat, room.log, room.chujiaName, room.dialogs.showIshide, app.server.calls.length])
    const before = state()
    // `{ type: 1 }` has a known type but no `uid`, so `member` returns null and nobody is seated.
    for (const m of [{ type: 4, name: 'x' }, { type: 9 }, [1, 2], 'not json {', 42, { type: 1 }]) await publish(m)
    expect(state()).toBe(before)
  })

  // `openRoom` settles before returning, which would let the record in first, so this case opens
  // the screen itself with the server held. The message arrives while the record is still out, so
  // the subscription cannot wait for the `channel` field in it.
  it('a member entering before the record takes seat 0, then the record replaces the seats', async () => {
    const app = createTestApp()
    app.seed({ userResult: true, userInfo: ME, token: 't-1001' })
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: record() } })
    app.server.hold()
    const room = app.open(RoomScreen, { id: '57' })
    app.pubsub.publish('auction_57', { type: 1, ...person(50) })
    expect(uids(room)[0]).toBe('50')
    app.server.release()
    await app.settle()
    // 50 is not among the record's members, so it disappears: the record replaces the seats and
    // does not merge with them.
    expect(uids(room).slice(0, 4)).toEqual(['1', '2', '3', '-'])
  })
})

describe('bidding and the preset price', () => {
  // Builds a `setup` for `openRoom`. A check code of 1 lets the bid go straight out, and 0 makes
  // the room ask first; `priceCode` is the answer to the bid itself.
  const bidding = (checkCode: number, priceCode = 1) => (app: TestApp) => {
    app.server.on('Api/auction/checkDetailValue', { body: { code: checkCode, message: '' } })
    app.server.on('Api/auction/addprice', { body: { code: priceCode, message: '出价成功' } })
  }

  it('a bid vibrates, checks the preset, sends the bid and toasts the message; the log waits for the channel', async () => {
    const { app, room } = await openRoom({}, bidding(1))
    await room.offer()
    await app.settle()
    expect(app.platformLog).toContain('vibrate')
    expect(app.server.callsTo('Api/auction/checkDetailValue')[0].params).toEqual({ aid: '57' })
    expect(app.server.callsTo('Api/auction/addprice')[0].params).toEqual({ uid: '1001', aid: '57' })
    expect(app.feedback.log).toContainEqual(expect.objectContaining({ kind: 'toast', title: '出价成功', icon: 'none' }))
    // The two lines are those of the record. The bidder's own bid is not added locally, since it
    // comes back as a type 3 message and would otherwise appear twice.
    expect(room.log).toHaveLength(2)
  })

  // The last column is what the bid itself should say. Null for status 500 means it adds nothing,
  // because that failure already has a general toast, which the case filters out before comparing.
  it.each([
    ['refused by the server', { body: { code: 0, message: '您已是当前最高出价' } }, '您已是当前最高出价'],
    ['refused without a message', { body: { code: 0 } }, '出价未成功'],
    ['lost on the way', { fail: 'request:fail' }, '网络异常，出价未成功'],
    ['a malformed answer', { text: '<html>' }, '网络异常，出价未成功'],
    ['a status 500 (its own toast)', { status: 500, text: 'oops' }, null],
  ])('a bid %s says why it was not taken', async (_case, answer, said) => {
    const { app, room } = await openRoom({}, (a) => {
      // The general answers go in first, so the line after it replaces only the one for the bid
      // and the check still passes.
      bidding(1)(a)
      a.server.on('Api/auction/addprice', answer as never)
    })
    await room.offer()
    await app.settle()
    const toasts = app.feedback.toasts().filter((t) => t !== '服务器遇到错误')
    expect(toasts).toEqual(said === null ? [] : [said])
  })

  // With the check unanswered it is unknown whether the preset would be passed, so the bid must
  // not go out.
  it('a failed check sends no bid and says so', async () => {
    const { app, room } = await openRoom({}, (a) => a.server.on('Api/auction/checkDetailValue', { fail: 'request:fail' }))
    await room.offer()
    await app.settle()
    expect(app.server.callsTo('Api/auction/addprice')).toHaveLength(0)
    expect(app.feedback.toasts()).toEqual(['网络异常，出价未成功'])
  })

  // The sum has to be exact to the cent: plain floating-point addition of 0.20 and 0.10 gives
  // 0.30000000000000004, not '0.30'. A null name marks that there is no last bid, so the step
  // stands alone, and an empty step gives an empty text, not the last price.
  it.each([
    ['the last bid plus the step', { advance: '0.10' }, { price: '0.20', name: 'b' }, '0.30'],
    ['the step alone without a bid', { advance: '0.50' }, { name: null }, '0.50'],
    ['whole yuan steps', { advance: '1' }, { price: '9.90', name: 'b' }, '10.90'],
    ['nothing while the step is unknown', { advance: '' }, { price: '0.20', name: 'b' }, ''],
  ])('the price a bid lands on: %s', async (_case, auction, last, next) => {
    const { room } = await openRoom({ auction: { ...auction, end_time: '' }, last_log: { img: '', level: 1, ...last } })
    expect(room.nextPrice).toBe(next)
  })

  // A bid is two calls in a row, the check and then the price, and the second goes out only once
  // the first is answered. Hence the settle between the two releases. The returned flags tell the
  // tap that went through from the one that was turned away.
  it('a second tap while a bid is out sends nothing more; the control is free once it ends', async () => {
    const { app, room } = await openRoom({}, bidding(1))
    app.server.hold()
    const first = room.offer()
    const second = room.offer()
    await app.settle()
    app.server.release()
    await app.settle()
    app.server.release()
    expect([await first, await second]).toEqual([true, false])
    expect(app.server.callsTo('Api/auction/addprice')).toHaveLength(1)
    // A lock left set after the first bid would show here as a total of one call.
    await room.offer()
    await app.settle()
    expect(app.server.callsTo('Api/auction/addprice')).toHaveLength(2)
  })

  // The vibration comes before the check, so its failure leaves only the room read in the call
  // list. It is replaced after opening, which works because the bid looks the function up when it
  // runs.
  it('a phone whose vibration fails does not bid', async () => {
    const { app, room } = await openRoom({}, bidding(1))
    app.services.platform.device.vibrateShort = async () => false
    await room.offer()
    await app.settle()
    expect(app.server.calls.map((c) => c.path)).toEqual(['Api/auction/auctionroom'])
  })

  it('passing the preset asks first; 确定 bids with a success toast, a refusal keeps the pop-up', async () => {
    const { app, room } = await openRoom({}, (a) => {
      bidding(0)(a)
      // This replaces the bid answer scripted by `bidding(0)` just above: the first confirmation
      // is refused and the second accepted.
      a.server.sequence('Api/auction/addprice', { body: { code: 0, message: '本场竞拍已结束' } }, { body: { code: 1, message: '出价成功' } })
    })
    await room.offer()
    await app.settle()
    expect(room.closeHiddenShe).toBe(true)
    expect(app.server.callsTo('Api/auction/addprice')).toHaveLength(0)
    room.confirmOverPreset()
    await app.settle()
    expect([room.closeHiddenShe, app.feedback.toasts()]).toEqual([true, ['本场竞拍已结束']])
    room.confirmOverPreset()
    await app.settle()
    expect(room.closeHiddenShe).toBe(false)
    // The icon is 'success' on this path, while a bid that needed no confirmation toasts the same
    // text with 'none'.
    expect(app.feedback.log).toContainEqual(expect.objectContaining({ kind: 'toast', title: '出价成功', icon: 'success' }))
  })

  // An empty price is a valid thing to send, so the room must not hold it back or turn it into a
  // number; the server decides what it means.
  it('the preset is sent as typed, also empty, and 设置成功 closes the pop-up', async () => {
    const { app, room } = await openRoom({}, (a) => a.server.on('Api/auction/adddetailvalue', { body: { code: 1, message: '设置成功' } }))
    for (const typed of ['88.5', '']) {
      room.openPreset()
      room.yuShe = typed
      room.savePreset()
      await app.settle()
      expect(room.ModelHidden).toBe(false)
    }
    expect(app.server.callsTo('Api/auction/adddetailvalue').map((c) => c.params.price)).toEqual(['88.5', ''])
    expect(app.feedback.toasts()).toEqual(['设置成功', '设置成功'])
  })

  it('a refused or failed preset keeps the pop-up and the typed price', async () => {
    const { app, room } = await openRoom({}, (a) =>
      a.server.sequence('Api/auction/adddetailvalue', { body: { code: 0, message: '请输入正确的预设价' } }, { fail: 'request:fail' }),
    )
    room.openPreset()
    room.yuShe = 'abc'
    room.savePreset()
    await app.settle()
    room.savePreset()
    await app.settle()
    expect([room.ModelHidden, room.yuShe]).toEqual([true, 'abc'])
    // Only the refusal has a message to show. The transport failure that follows adds no toast,
    // and the open pop-up with its text is what tells the user that nothing was saved.
    expect(app.feedback.toasts()).toEqual(['请输入正确的预设价'])
  })
})

describe('chat', () => {
  it('sends what was typed and closes; the field opens empty next time', async () => {
    const { app, room } = await openRoom({}, (a) => a.server.on('Api/auction/addchat', { body: { code: 1 } }))
    room.openChat()
    room.content = '冲呀'
    room.sendChat()
    await app.settle()
    expect(app.server.callsTo('Api/auction/addchat')[0].params).toEqual({ uid: '1001', aid: '57', content: '冲呀' })
    expect(room.LiaoTianHidden).toBe(false)
    room.openChat()
    // The field is cleared between a sent line and the next opening; otherwise '冲呀' would still be
    // there to be sent again.
    expect([room.LiaoTianHidden, room.content]).toEqual([true, ''])
  })

  it('a refused or failed line keeps the layer open with its text', async () => {
    const { app, room } = await openRoom({}, (a) =>
      a.server.sequence('Api/auction/addchat', { body: { code: 0, message: '聊天内容不能超过100个字' } }, { fail: 'request:fail' }),
    )
    room.openChat()
    // 150 characters exceed the limit named in the server's refusal, yet the text is sent and kept
    // whole: the room does not cut it or check its length.
    room.content = 'x'.repeat(150)
    room.sendChat()
    await app.settle()
    room.sendChat()
    await app.settle()
    expect([room.LiaoTianHidden, room.content.length]).toEqual([true, 150])
    expect(app.feedback.toasts()).toEqual(['聊天内容不能超过100个字'])
  })

  it('the tabs switch at once and scroll their list 500 ms later', async () => {
    const { app, room } = await openRoom()
    room.showBidTab()
    expect(room.hideAndshow).toBe(1)
    app.clock.advance(500)
    // Two bids give 201 here, one more than the 200 that loading sets for the same two lines.
    expect(room.sToptt).toBe(201)
    room.showChatTab()
    app.clock.advance(500)
    expect([room.hideAndshow, room.sTop]).toEqual([0, 200])
  })
})

describe('result', () => {
  // `uid` is the winner's id and can be given as a number or as text. The bid lines mix both forms
  // for 1001, so filtering by strict equality would lose one of them.
  const result = (uid: number | string) => ({
    code: 1,
    result: {
      uid,
      result: [{ uid: 1001, name: '柚子', price: '0.30' }, { uid: 1002, name: '阿木', price: '0.20' }, { uid: '1001', name: '柚子', price: '0.10' }],
      y_price: '59.90',
      pai_price: '0.30',
      order_id: 5001,
      end_time: '2026-12-23 20:00:00',
    },
  })

  // The winner's id is '1001' against the stored 1001, so winning depends on `sameId`.
  // `winnerName` stays empty for the winner, since that name is only for other people's cards.
  it('the winner (id as text) sees 成功Kestro and pays through the order details; closing reminds of the order', async () => {
    const { app, room, publish } = await openRoom({}, (a) => a.server.on('api/auction/getAuctionResult', { body: result('1001') }))
    await publish({ type: 5 })
    expect(app.server.callsTo('api/auction/getAuctionResult')[0].params).toEqual({ aid: '57' })
    expect([room.dialogs.showIshide, room.dialogs.jingPaiTitle, room.dialogs.jingpaiuserTitle, room.dialogs.orderId, room.dialogs.EndTime]).toEqual([true, '成功Kestro', '立即付款', '5001', '2026-12-23 20:00:00'])
    expect(room.dialogs.xinXiArr.map((x) => x.price)).toEqual(['0.30', '0.10'])
    expect(room.dialogs.winnerName).toBe('')
    // The card is built from the stored user, so `uid` and `level` keep their number type; only
    // the two prices come from the result.
    expect(room.dialogs.xinxiUser).toEqual([{ uid: 1001, telephone: '13800000001', headimgurl: '/Public/wxapp/avatar-1.png', level: 2, name: '柚子', y_price: '59.90', pai_price: '0.30' }])
    room.dialogs.resultButton()
    expect(app.nav.log.at(-1)).toMatchObject({ op: 'push', path: 'pages/paymentDetail/paymentDetail', params: { id: '5001', aid: '57', typeOf: '0', creall_num: '2' } })
    // For a winner, closing only opens the reminder and does not navigate; leaving takes the
    // separate `payLater`.
    room.dialogs.closeResult()
    expect(room.dialogs.NottaskOrder).toBe(true)
    room.dialogs.payLater()
    expect(app.nav.log.at(-1)).toMatchObject({ op: 'back' })
  })

  it('anybody else sees 谢谢参与 with their own bids; 继续参与 restarts on the listing, closing leaves', async () => {
    const { app, room, publish } = await openRoom({}, (a) => {
      // Seeding again before the room opens changes who is reading: 1003 has no line in the
      // result, so the list of own bids is empty while the winner can still be looked up by id.
      a.seed({ userInfo: { ...ME, id: 1003, nickname: '小鹿' } })
      a.server.on('api/auction/getAuctionResult', { body: result(1001) })
    })
    await publish({ type: 5 })
    expect([room.dialogs.jingPaiTitle, room.dialogs.jingpaiuserTitle, room.dialogs.xinXiArr]).toEqual(['谢谢参与', '继续参与', []])
    // Their card names who bought the goods (the winner's id as a number, their bids' ids mixed).
    expect(room.dialogs.winnerName).toBe('柚子')
    room.dialogs.resultButton()
    expect(app.nav.log.at(-1)).toMatchObject({ op: 'restart', path: 'pages/auction/auction' })
    room.dialogs.closeResult()
    expect([room.dialogs.NottaskOrder, app.nav.log.at(-1)?.op]).toEqual([false, 'back'])
  })

  // The first two answers bring no `result` at all. The third is an accepted answer with a null
  // one, so the record check in `loadResult` is what keeps the pop-up shut.
  it.each([
    ['a refusal', { body: { code: 0, message: '竞拍尚未结算' } }],
    ['a failure', { fail: 'request:fail' }],
    ['a missing record', { body: { code: 1, result: null } }],
  ])('no pop-up after %s', async (_name, answer) => {
    const { room, publish } = await openRoom({}, (a) => a.server.on('api/auction/getAuctionResult', answer))
    await publish({ type: 5 })
    expect(room.dialogs.showIshide).toBe(false)
  })
})

describe('room dialogs', () => {
  it('返回列表 only warns about the task; 退出房间 asks, 确认离开 tells the server and leaves at once', async () => {
    const { app, room } = await openRoom()
    room.dialogs.openExitMenu()
    room.dialogs.backToList()
    expect([room.dialogs.exitView, room.dialogs.Nottask]).toEqual([false, true])
    room.dialogs.closeTaskWarning()
    // The navigation log is still empty, which proves that going "back to the list" left the user
    // in the room.
    expect(app.nav.log).toEqual([])
    room.dialogs.openExitMenu()
    room.dialogs.leaveRoom()
    expect([room.dialogs.exitView, room.dialogs.exitVi]).toEqual([false, true])
    room.dialogs.stayInRoom()
    expect(room.dialogs.exitVi).toBe(false)
    room.dialogs.leaveRoom()
    room.dialogs.confirmLeave()
    // There is no settle before these checks: the call and the step back both happen inside
    // `confirmLeave`, without waiting for an answer.
    expect(app.server.callsTo('Api/auction/outauction')[0].params).toEqual({ id: '57' })
    expect(app.nav.log.at(-1)).toMatchObject({ op: 'back' })
  })

  // The pattern swaps any run of trailing slashes, even an empty one, for a single slash, so both
  // spellings of the host give the same address. Without a host set, the server address is used.
  it.each([
    ['the server address', {}, TEST_ORIGIN + '/Public/wxapp/jpRule.png'],
    ['a host set without a trailing slash', { VITE_RULES_HOST: 'https://rules.example.com' }, 'https://rules.example.com/Public/wxapp/jpRule.png'],
    ['a host set with one', { VITE_RULES_HOST: 'https://rules.example.com/' }, 'https://rules.example.com/Public/wxapp/jpRule.png'],
  ])('the rules picture comes from %s', (_name, env, url) => {
    const app = createTestApp(env)
    const room = app.open(RoomScreen, { id: '57' }, 'pages/room/room')
    expect(room.dialogs.rulesPicture).toBe(url)
  })

  it('the chat, preset, over-preset, exit menu, leave and members layers hold the room still; the others do not', async () => {
    const { room } = await openRoom()
    // True needs both halves: the layer holds the room while open and lets go once closed. A layer
    // that stayed open would also spoil the result of the ones after it.
    const holds = (open: () => void, close: () => void) => {
      open()
      const held = room.layerOpen
      close()
      return held && !room.layerOpen
    }
    expect([
      holds(() => room.openChat(), () => room.closeChat()),
      holds(() => room.openPreset(), () => room.closePreset()),
      holds(() => (room.closeHiddenShe = true), () => room.closeOverPreset()),
      holds(() => room.dialogs.openExitMenu(), () => room.dialogs.closeExitMenu()),
      holds(() => room.dialogs.leaveRoom(), () => room.dialogs.stayInRoom()),
      holds(() => room.dialogs.toggleMembers(true), () => room.dialogs.toggleMembers(false)),
    ]).toEqual([true, true, true, true, true, true])
    // The rules and the task warning are both open at this point, and neither counts towards
    // `layerOpen`.
    room.dialogs.toggleRules(true)
    room.dialogs.backToList()
    expect(room.layerOpen).toBe(false)
  })

  it('the header pins once the page has scrolled 80 px', async () => {
    const { room } = await openRoom()
    room.onPageScroll({ scrollTop: 79 })
    expect(room.fixedHide).toBe(false)
    room.onPageScroll({ scrollTop: 80 })
    expect(room.fixedHide).toBe(true)
  })
})
