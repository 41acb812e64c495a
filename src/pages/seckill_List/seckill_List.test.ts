/*
 * Runs the flash-sale schedule screen against a fake server and a clock the tests move by hand.
 * Opening it asks for the slots, takes the first one, and only then asks for that slot's cards, so
 * most tests settle once before they look at anything. From there they compare the recorded calls
 * with the fields the view reads. The fake cards carry their slot and page in the id, which shows
 * whose answer reached the list.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer, Call } from '../../testing/fakes'
import { SeckillListScreen } from './seckill_List'

/**
 * Date.UTC counts months from 0, so 11 is December. The division turns milliseconds into the
 * seconds that next_time is given in.
 */
const NOW_S = Date.UTC(2026, 11, 23, 12, 0, 0) / 1000
/**
 * The period ends 3 s after NOW_S, hence the 00:00:03 expected below; that holds only while the
 * app clock still reads NOW_S.
 */
const SLOTS = { code: 1, result: { date: [{ id: 2, start_time: '11:20', type: '抢购中' }, { id: 3, start_time: '12:04', type: '即将开始' }, { id: 4, start_time: '15:00', type: '即将开始' }], next_time: NOW_S + 3 } }
/**
 * The id is slot * 100 + page: slot 2, page 1 gives 201, and no slot at all gives 1. With one card
 * a page and rows at 2, the list is full after page 2.
 */
const cards = (call: Call): Answer => ({ body: { code: 1, rows: 2, result: [{ id: Number(call.params.time_slot || 0) * 100 + Number(call.params.page), type: 1, subscribe: 0, seckill_is_start: 0 }] } })

/**
 * The answers are registered before the screen opens, because onLoad asks for the slots straight
 * away.
 */
function open(o: { slots?: Answer } = {}) {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1001, token: 'tok-1001' }, token: 'tok-1001', userResult: true })
  app.server.on('Api/GroupBuySeckill/timeSlot', o.slots ?? { body: SLOTS }).on('Api/GroupBuySeckill/seckill', cards)
  const screen = app.open(SeckillListScreen, {}, 'pages/seckill_List/seckill_List')
  return { app, screen }
}
const asked = (app: ReturnType<typeof open>['app']) => app.server.callsTo('Api/GroupBuySeckill/seckill').map((c) => c.params)

describe('flash-sale schedule', () => {
  it('chooses the first of three slots and lists its cards; slots go anonymously, cards with the user token', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuySeckill/timeSlot')[0].token).toBe(app.settings.anonToken)
    expect(asked(app)).toEqual([{ page: '1', time_slot: '2' }])
    expect(app.server.callsTo('Api/GroupBuySeckill/seckill')[0].token).toBe('tok-1001')
    expect([screen.indexOf, screen.timeSolt_id, screen.list.items.map((c) => c.id)]).toEqual([0, '2', [201]])
  })

  it('the period countdown reads the clock against next_time: late ticks never lag, and it ends on "开始啦"', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(screen.nextTime).toBe('00:00:03')
    app.clock.lateness = 600
    app.clock.advance(1000)
    expect(screen.nextTime).toBe('00:00:02')
    // The jump passes the 3 s that were left. A counter lowered by one on each tick could still
    // show time here, while the screen works out the rest from the clock.
    app.clock.jump(10_000)
    // One 1000 ms interval plus the 600 ms of lateness, enough for a late tick to run.
    app.clock.advance(1600)
    expect(screen.nextTime).toBe('开始啦')
  })

  // A refusal skips the whole slot branch of loadSlots, and a null next_time starts no countdown;
  // both still reach the card request, with timeSolt_id left empty.
  it.each([
    { case: 'refused slots', slots: { body: { code: 0, message: '暂无场次' } } },
    { case: 'an empty day', slots: { body: { code: 1, result: { date: [], next_time: null } } } },
  ])('$case: no strip, no countdown, the cards asked without a slot', async ({ slots }) => {
    const { app, screen } = open({ slots })
    await app.settle()
    expect([screen.serckillNavList, screen.nextTime]).toEqual([[], ''])
    expect(asked(app)).toEqual([{ page: '1', time_slot: '' }])
  })

  it('slots that failed on the way show the failure, not "今日暂无秒杀场次", and ask no cards; the retry asks the slots, then the cards', async () => {
    const { app, screen } = open({ slots: { fail: 'request:fail' } })
    await app.settle()
    // Scrolling to the end and pulling down before any slot is known ask no cards either.
    screen.onReachBottom()
    // After a failure the pull asks for the slots again, and they fail again, so the check below
    // sees the state after a second failure.
    screen.onPullDownRefresh()
    await app.settle()
    expect([screen.slotsFailed, screen.slotsLoaded, asked(app)]).toEqual([true, false, []])
    app.server.on('Api/GroupBuySeckill/timeSlot', { body: SLOTS })
    await screen.loadSlots()
    await app.settle()
    expect([screen.slotsFailed, screen.timeSolt_id, asked(app)]).toEqual([false, '2', [{ page: '1', time_slot: '2' }]])
  })

  it('a refused page of cards empties them, with no failure drawn', async () => {
    const { app, screen } = open()
    await app.settle()
    // Only page 2 is refused, yet the card from page 1 goes too: the list is built with refused
    // set to 'empty'.
    app.server.on('Api/GroupBuySeckill/seckill', { body: { code: 0, message: '场次已结束' } })
    screen.onReachBottom()
    await app.settle()
    expect([screen.list.items, screen.list.empty, screen.list.error]).toEqual([[], true, false])
  })

  it('a slot tap asks its page 1 and keeps the countdown; a late answer for the slot left behind is dropped', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.onReachBottom()
    // Index 2 is the slot with id 4. The tap comes before page 2 of slot 2 has settled; had that
    // answer been kept, card 202 would show up beside 401.
    screen.chooseSlot(2)
    await app.settle()
    expect(asked(app).slice(1)).toEqual([{ page: '2', time_slot: '2' }, { page: '1', time_slot: '4' }])
    expect(screen.list.items.map((c) => c.id)).toEqual([401])
    expect(screen.nextTime).toBe('00:00:03')
  })

  it('pages to rows, then "没有了!"; booking turns the card into "已参与"; pinning past 120 px', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    // Two cards against rows 2 means nothing is left, so this reach sends no third request.
    screen.onReachBottom()
    expect([asked(app).length, screen.list.showViewStatus, screen.list.showSonNo]).toEqual([2, true, 0])
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功' } })
    // 202 is the card from page 2 of slot 2; card 201 must keep its subscribe at 0.
    await screen.booking.reserve(1, 202)
    expect(screen.list.items.map((c) => c.subscribe)).toEqual([0, 1])
    screen.onPageScroll({ scrollTop: 300 })
    expect(screen.scorll).toBe(true)
  })
})
