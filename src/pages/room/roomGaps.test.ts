// The room across gaps in what it hears: a dropped connection, a phone asleep through the end, a
// return from the background.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { RoomScreen } from './room'

const ME = { id: 1001, nickname: '柚子', telephone: '13800000001', level: 2, token: 't-1001' }

/**
 * Keys in `over` replace a whole top-level field rather than merging into it, so a test that
 * passes `auction` must give `advance` again or the next price stays empty. By default the last
 * bid is the signed-in user's own 0.10, with 60 seconds left.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    djs: 60,
    auction: { advance: '0.10', end_time: '' },
    shop: {},
    goods: {},
    member: [{ uid: 1001, img: '', level: 2 }],
    all_member: [{ uid: 1001, img: '', level: 2 }],
    chat: [],
    log: [{ img: '', name: '柚子', price: '0.10', ctime: '12:00:01' }],
    last_log: { img: '', name: '柚子', price: '0.10', level: 2 },
    ...over,
  }
}

/** What the server's record says after others bid while this room heard nothing. */
const moved = (djs: number) =>
  record({
    djs,
    member: [{ uid: 1001, img: '', level: 2 }, { uid: 1002, img: '', level: 1 }],
    all_member: [{ uid: 1001, img: '', level: 2 }, { uid: 1002, img: '', level: 1 }],
    log: [{ img: '', name: '阿木', price: '0.30', ctime: '12:00:09' }, { img: '', name: '柚子', price: '0.20', ctime: '12:00:05' }],
    last_log: { img: '', name: '阿木', price: '0.30', level: 1 },
  })

/**
 * The winner's uid 1002 differs from ME's 1001, so the result dialog is expected to carry the
 * title for someone who did not win.
 */
const RESULT = { code: 1, result: { uid: 1002, result: [], y_price: '59.90', pai_price: '0.30', order_id: 7001, end_time: '' } }

/**
 * Opens room 57 for ME and waits until the first record is applied. `setup` runs after the default
 * answers and before the room opens, so a test can replace the very first record; answers set
 * after openRoom returns affect only later reads.
 */
async function openRoom(setup?: (app: TestApp) => void) {
  const app = createTestApp()
  app.seed({ userResult: true, userInfo: ME, token: 't-1001' })
  app.server.on('Api/auction/auctionroom', { body: { code: 1, result: record() } })
  app.server.on('Api/auction/endpaiHandle', { body: { code: 1, message: '结算完成' } })
  app.server.on('api/auction/getAuctionResult', { body: RESULT })
  setup?.(app)
  app.services.messaging.connect()
  const room = app.open(RoomScreen, { id: '57' }, 'pages/room/room')
  await app.settle()
  return { app, room }
}

/**
 * Counting requests shows whether the room read again, even when the record that came back is the
 * same.
 */
const recordReads = (app: TestApp) => app.server.callsTo('Api/auction/auctionroom').length
const settlements = (app: TestApp) => app.server.callsTo('Api/auction/endpaiHandle').length

describe('the room across a dropped connection', () => {
  it('shows that it is reconnecting, and once back reads its record again: price, last bid, members and time left', async () => {
    const { app, room } = await openRoom()
    app.pubsub.drop()
    expect(room.reconnecting).toBe(true)
    // Twenty of the 60 seconds pass while disconnected, leaving 40 on the old count, so the new
    // djs of 25 cannot be mistaken for it.
    app.clock.advance(20000)
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: moved(25) } })
    app.pubsub.reconnect()
    await app.settle()
    expect(room.reconnecting).toBe(false)
    expect(recordReads(app)).toBe(2)
    // The next price is the re-read last bid plus the step: 30 + 10 cents gives 0.40.
    expect([room.chujiaName, room.chujiaQian, room.nextPrice, room.all_member.length]).toEqual(['阿木', '0.30', '0.40', 2])
    // The record lists bids newest first and the room reverses them, so 0.30 comes last, where a
    // live bid would be appended.
    expect(room.log.map((b) => b.price)).toEqual(['0.20', '0.30'])
    // The countdown runs from the new djs: 25 s from now, not the 40 s the old count had left.
    expect(room.shijian).toBe(25)
    app.clock.advance(25000)
    expect([room.shijian, room.closeEnd]).toEqual([0, false])
    // Settling waits 3 seconds after the count reaches 0. The settle answer then reads the record
    // again, and its djs of 25 does not restart a count that has already ended.
    app.clock.advance(3000)
    await app.settle()
    // Had the old count survived, it would have had 12 seconds left here (40 less 25 and 3) and
    // settled 3 seconds after that; a minute is long enough to expose it.
    app.clock.advance(60000)
    await app.settle()
    // One countdown only: the old one was stopped, and settles nothing.
    expect(settlements(app)).toBe(1)
  })

  // The local count still stands at 60 when the re-read brings djs 0, so countAgain stops it and
  // calls onTick(0), the same path as a count that runs out.
  it('a record read again that says the auction has ended ends it here and settles once', async () => {
    const { app, room } = await openRoom()
    app.pubsub.drop()
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: moved(0) } })
    app.pubsub.reconnect()
    await app.settle()
    // A first record with djs 0 would only set the ended text. Here closeEnd and settling change
    // too, because the end came through onTick.
    expect([room.timeDate, room.closeEnd, room.settling]).toEqual(['本场竞拍已结束', false, true])
    app.clock.advance(3000)
    await app.settle()
    // The settle answer triggers another read that again says djs 0. With shijian already at 0,
    // countAgain returns early, so no second settlement is scheduled.
    app.clock.advance(60000)
    await app.settle()
    expect(settlements(app)).toBe(1)
    expect([room.dialogs.showIshide, room.dialogs.jingPaiTitle]).toEqual([true, '谢谢参与'])
  })

  // Closing the room ends the watchers passed to untilClosed, so the channel coming back no longer
  // reaches loadRecord; the one read is the one made on opening.
  it('a room that has closed reads nothing when the connection comes back', async () => {
    const { app, room } = await openRoom()
    app.close(room)
    app.pubsub.drop()
    app.pubsub.reconnect()
    await app.settle()
    expect(recordReads(app)).toBe(1)
  })
})

describe('the room and its channel', () => {
  it('says it is not live while the broker refuses its channel, and no longer once granted', async () => {
    const { app, room } = await openRoom()
    app.pubsub.answer('auction_57', false)
    // The watcher sets notLive before it starts any request, so both checks hold without waiting
    // for the server.
    expect(room.notLive).toBe(true)
    app.pubsub.answer('auction_57', true)
    expect(room.notLive).toBe(false)
  })

  it('reads its record again once the broker carries its channel: what was bid before then is not missed', async () => {
    const { app, room } = await openRoom()
    expect(recordReads(app)).toBe(1)
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: moved(40) } })
    app.pubsub.answer('auction_57', true)
    await app.settle()
    expect(recordReads(app)).toBe(2)
    expect([room.chujiaName, room.chujiaQian, room.shijian]).toEqual(['阿木', '0.30', 40])
    // Only a granted channel causes a read. A refusal just raises notLive, so the count stays at
    // 2.
    app.pubsub.answer('auction_57', false)
    await app.settle()
    expect(recordReads(app)).toBe(2)
  })

  it('a closed room hears nothing more; the one opened after it hears each message once', async () => {
    const { app, room } = await openRoom()
    app.close(room)
    const again = app.open(RoomScreen, { id: '57' }, 'pages/room/room')
    await app.settle()
    app.pubsub.publish('auction_57', { type: 2, name: '阿木', content: '来了', ctime: '12:00:09' })
    // The seeded record has no chat, so a single line in the closed room would show that its
    // handler was still attached.
    expect([room.chat.length, again.chat.map((c) => c.content)]).toEqual([0, ['来了']])
    expect(app.pubsub.channels.get('auction_57')).toHaveLength(1)
  })
})

describe('the room back in front', () => {
  it('reads its record again on every return, not on the first show, and counts from the new djs', async () => {
    const { app, room } = await openRoom()
    expect(recordReads(app)).toBe(1)
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: moved(9) } })
    // openRoom has already used up the first show, which only sets shownBefore; this call is the
    // first that counts as a return.
    room.onShow()
    await app.settle()
    expect(recordReads(app)).toBe(2)
    // The panel turns to 'final' below ten seconds, so 9 gives it while exactly 10 would give
    // null.
    expect([room.shijian, room.chujiaName, room.panel]).toEqual([9, '阿木', 'final'])
  })
})

describe('the settlement without its message', () => {
  it('the room\'s own settlement answer fetches the result when no type 5 came, and corrects the last bidder', async () => {
    const { app, room } = await openRoom((a) => a.server.on('Api/auction/auctionroom', { body: { code: 1, result: record({ djs: 2 }) } }))
    // Asleep through the end: the type 5 message never arrives; the server's record has moved on.
    app.server.on('Api/auction/auctionroom', { body: { code: 1, result: moved(0) } })
    // Two seconds of countdown plus the 3 second wait bring the settlement request out exactly at
    // the end of this step.
    app.clock.advance(5000)
    await app.settle()
    expect(settlements(app)).toBe(1)
    expect(app.server.callsTo('api/auction/getAuctionResult')).toHaveLength(1)
    // The last bidder changes although the re-read leaves the ended countdown alone: applyRecord
    // still takes every other field from the new record.
    expect([room.dialogs.showIshide, room.chujiaName, room.settling]).toEqual([true, '阿木', false])
  })

  it('a type 5 that comes as well fetches no second result while the first is out, and the result is never under the indicator', async () => {
    const { app, room } = await openRoom((a) => a.server.on('Api/auction/auctionroom', { body: { code: 1, result: record({ djs: 1 }) } }))
    app.clock.advance(1000)
    expect(room.settling).toBe(true)
    // The server settled by itself and said so while this room still shows its indicator.
    app.server.hold()
    // Messages published while the server holds its answers leave the first result fetch in
    // flight. The second finds the 'result' key busy and starts nothing.
    app.pubsub.publish('auction_57', { type: 5 })
    app.pubsub.publish('auction_57', { type: 5 })
    app.server.release()
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionResult')).toHaveLength(1)
    // The indicator goes as soon as the result shows, about 3 seconds before the room's own timer
    // would have cleared it.
    expect([room.dialogs.showIshide, room.settling]).toEqual([true, false])
    // The room's own answer then finds the result shown and fetches nothing more.
    app.clock.advance(3000)
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionResult')).toHaveLength(1)
    // The settling indicator is a field of the room, so nothing of kind 'loading' may appear in
    // the app's feedback log.
    expect(app.feedback.log.filter((e) => e.kind === 'loading')).toEqual([])
  })

  it('a settlement request lost on the way fetches nothing', async () => {
    const { app, room } = await openRoom((a) => {
      a.server.on('Api/auction/auctionroom', { body: { code: 1, result: record({ djs: 1 }) } })
      a.server.on('Api/auction/endpaiHandle', { fail: 'request:fail' })
    })
    // One second of count plus the 3 second wait: the request goes out and fails, and settle
    // returns before looking up the result or reading the record.
    app.clock.advance(4000)
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionResult')).toHaveLength(0)
    expect(room.dialogs.showIshide).toBe(false)
  })
})
