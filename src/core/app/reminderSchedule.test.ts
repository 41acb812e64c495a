/*
 * Drives reminder syncing from end to end: a fake server answers the subscription list, a return
 * to the app or a new subscription starts a pass, and the assertions read the reminders left on
 * the fake device. Cases change what the server says by mutating the `subs` array, which the list
 * handler reads afresh at each call. The passes run in the background, so the app has to settle
 * before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { subscribeAuction } from '../auction'
import { openReminder, REMINDER_TITLE } from './reminderSchedule'
import { onForeground } from './startup'

const MIN = 60_000
type Entry = { aid: number | string; is_kai: number; kai_end_time: number; goods_name?: string }

/** A signed-in shopper whose subscription list the server answers from `subs` (6 to a page). */
function shopper(subs: Entry[]) {
  const app = createTestApp()
  app.seed({ userResult: true, userInfo: { id: 7 }, token: 'tok-7' })
  app.server.on('Api/auction/mysublist', (call) => {
    const page = Number(call.params.page)
    // `total` counts pages, not entries, and is at least 1: 11 entries give ceil(11 / 6) = 2. The
    // row's own `id` differs from its `aid`, so a reminder keyed by the wrong field would show up
    // in the expected keys.
    return { body: { code: 1, total: Math.max(1, Math.ceil(subs.length / 6)), result: subs.slice((page - 1) * 6, page * 6).map((e, i) => ({ id: 100 + i, ...e })) } }
  })
  return { app, subs }
}

// Every test app's clock starts at the same moment.
const T0 = createTestApp().clock.now()
/**
 * The list gives starts in whole seconds while the clock runs in milliseconds. The exact
 * comparisons with `clock.now() + n * MIN` hold only while T0 falls on a full second, since the
 * floor would otherwise drop the remainder.
 */
const startsIn = (minutes: number) => Math.floor((T0 + minutes * MIN) / 1000)

async function refresh(app: TestApp) {
  onForeground(app.services)
  // `onForeground` is not awaited, so settling is what lets the list calls and the device updates
  // finish.
  await app.settle()
}

describe('start reminders of the subscribed auctions', () => {
  it('subscribing sets a reminder at the auction’s start that opens its room, asking to allow reminders then', async () => {
    const { app, subs } = shopper([])
    app.reminders.permission = 'ask'
    app.server.on('Api/auction/addsubscribe', () => {
      // The entry joins the list only once the subscribe call is answered, so the reminder proves
      // that the list was read again afterwards.
      subs.push({ aid: 5, is_kai: 1, kai_end_time: startsIn(30), goods_name: '青花瓷瓶' })
      return { body: { code: 1, message: '订阅成功' } }
    })
    await subscribeAuction({ services: app.services, nav: app.nav, clock: app.clock }, 5, { variant: 'listing', onSubscribed: () => undefined })
    await app.settle()
    expect(app.reminders.asked).toBe(1)
    expect([...app.reminders.set.values()]).toEqual([
      { id: 5, at: app.clock.now() + 30 * MIN, title: REMINDER_TITLE, body: '您订阅的商品「青花瓷瓶」开始抢购了', address: 'pages/room/room?id=5' },
    ])
    // Feeds the stored address back in, so the writer and the reader of the address are held to
    // the same format; the id comes back as text.
    openReminder(app.nav, app.reminders.set.get(5)!.address)
    expect(app.nav.log.at(-1)).toEqual({ op: 'push', path: 'pages/room/room', params: { id: '5' } })
  })

  it('every page of subscriptions; none for auctions already open, started or without a start', async () => {
    // Eleven entries fill two pages. The last four each miss one condition: already open, start in
    // the past, no usable start, and an `aid` that is not a whole number.
    const { app } = shopper([
      ...Array.from({ length: 7 }, (_, i) => ({ aid: 10 + i, is_kai: 1, kai_end_time: startsIn(60 + i) })),
      { aid: 30, is_kai: 2, kai_end_time: startsIn(5) },
      { aid: 31, is_kai: 1, kai_end_time: startsIn(-1) },
      { aid: 32, is_kai: 1, kai_end_time: NaN },
      { aid: 'x9', is_kai: 1, kai_end_time: startsIn(5) },
    ])
    await refresh(app)
    expect([...app.reminders.set.keys()].sort()).toEqual([10, 11, 12, 13, 14, 15, 16])
    // Page 1 reports a total of 2, so reading stops after page 2.
    expect(app.server.callsTo('Api/auction/mysublist').map((c) => [c.params.page, c.params.uid])).toEqual([['1', '7'], ['2', '7']])
  })

  // The first two changes leave the same list, auction 6 alone. In the second, `subs[1]` is
  // evaluated before the splice empties the array. The third keeps the entry but makes it yield no
  // reminder.
  it.each([
    ['the subscription ended', (subs: Entry[]) => subs.splice(0, 1)],
    ['the auction is gone', (subs: Entry[]) => subs.splice(0, subs.length, subs[1])],
    ['the auction opened', (subs: Entry[]) => (subs[0].is_kai = 2)],
  ])('cancelled on the next return to the app when %s; the others stay', async (_c, change) => {
    const { app, subs } = shopper([])
    subs.push({ aid: 5, is_kai: 1, kai_end_time: startsIn(30) }, { aid: 6, is_kai: 1, kai_end_time: startsIn(90) })
    await refresh(app)
    expect([...app.reminders.set.keys()]).toEqual([5, 6])
    change(subs)
    await refresh(app)
    expect([...app.reminders.set.keys()]).toEqual([6])
  })

  it('a start that moved is followed', async () => {
    const { app, subs } = shopper([])
    subs.push({ aid: 5, is_kai: 1, kai_end_time: startsIn(30) })
    await refresh(app)
    subs[0].kai_end_time = startsIn(45)
    await refresh(app)
    expect(app.reminders.set.get(5)?.at).toBe(app.clock.now() + 45 * MIN)
  })

  it('a list that could not be read leaves the reminders as they were; signing out cancels them all', async () => {
    const { app, subs } = shopper([])
    subs.push({ aid: 5, is_kai: 1, kai_end_time: startsIn(30) })
    await refresh(app)
    // One transport failure, then one refusal. Neither is an `answer`, so each pass ends before it
    // touches the device.
    app.server.sequence('Api/auction/mysublist', { fail: 'request:fail network' }, { body: { code: 0, message: '请先登录' } })
    await refresh(app)
    await refresh(app)
    expect([...app.reminders.set.keys()]).toEqual([5])
    await app.services.store.set('userResult', false)
    await refresh(app)
    expect(app.reminders.set.size).toBe(0)
    // One good read and two unreadable ones make three; the signed-out pass wants no reminders and
    // cancels without asking the server.
    expect(app.server.callsTo('Api/auction/mysublist')).toHaveLength(3)
  })

  it('not allowed: nothing set and, outside a subscription, the user is not asked', async () => {
    const { app, subs } = shopper([])
    subs.push({ aid: 5, is_kai: 1, kai_end_time: startsIn(30) })
    // Permission is still undecided here, and a pass started by returning to the app may not
    // prompt, so it counts as not allowed.
    app.reminders.permission = 'ask'
    await refresh(app)
    expect([app.reminders.asked, app.reminders.set.size]).toEqual([0, 0])
    app.reminders.permission = 'denied'
    app.server.on('Api/auction/addsubscribe', { body: { code: 1 } })
    await subscribeAuction({ services: app.services, nav: app.nav, clock: app.clock }, 5, { variant: 'listing', onSubscribed: () => undefined })
    await app.settle()
    expect(app.reminders.set.size).toBe(0)
  })

  // In turn: the room's path without an id, another screen with an id, and a web address with an
  // id. Both the exact path and a non-empty id are needed.
  it.each(['pages/room/room', 'pages/user/user?id=5', 'https://evil.example/?id=5'])('a reminder address that is not a room (%s) opens nothing', (address) => {
    const app = createTestApp()
    openReminder(app.nav, address)
    expect(app.nav.log).toEqual([])
  })
})
