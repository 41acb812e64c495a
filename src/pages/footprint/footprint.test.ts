/*
 * Covers the pure calendar functions first, then the footprint screen that builds on them. The
 * screen tests share a helper that signs a user in, prepares the server's answers and opens the
 * screen. Opening it already starts the dots and list requests, so a test must settle before it
 * reads what they bring.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { calendarRows, dayCells, daysInMonth, dotDays, footprintsOf, riqiOf } from './calendar'
import { FootprintScreen } from './footprint'

const USER = { id: 1001, token: 'tok-1001' }
// The fake clock starts on 2026-12-23, a Wednesday.
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime()

describe('the footprint calendar', () => {
  // The years cover the leap rule: 2028 divides by 4 and gets 29, 2100 divides by 100 but not 400
  // and gets 28, 2000 divides by 400 and gets 29.
  it.each([
    [2026, 2, 28], [2028, 2, 29], [2026, 4, 30], [2026, 12, 31], [2100, 2, 28], [2000, 2, 29],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
    expect(dayCells(y, m)).toHaveLength(n)
  })

  it('rows of seven from day 1, whatever its weekday; dates without leading zeros', () => {
    const rows = calendarRows(dayCells(2026, 2))
    expect(rows.map((r) => r.length)).toEqual([7, 7, 7, 7])
    expect(rows[0][0]).toBe(1)
    // 31 days make four full rows and a last one of 3, which is not padded to seven.
    expect(calendarRows(dayCells(2026, 12)).map((r) => r.length)).toEqual([7, 7, 7, 7, 3])
    expect(riqiOf(2026, 3, 5)).toBe('2026-3-5')
  })

  it('keeps the entries of the selected day only, comparing numbers and their texts', () => {
    const entries = [
      { id: 1, clock_year: 2026, clock_month: 12, clock_day: 23 },
      { id: 2, clock_year: '2026', clock_month: '12', clock_day: '23' },
      { id: 3, clock_year: 2026, clock_month: 12, clock_day: 22 },
      { id: 4, clock_year: 2025, clock_month: 12, clock_day: 23 },
      { id: 5, clock_month: 12, clock_day: 23 },
    ]
    // Entry 2 matches through its decimal texts. Entries 3 and 4 differ in day and in year, and
    // entry 5 has no year to compare, so it matches no date.
    expect(footprintsOf(entries, 2026, 12, 23).map((e) => e.id)).toEqual([1, 2])
    // The text '9' becomes 9 and the bare 12 is taken as a day. The second 3 is a duplicate, while
    // { x: 1 } and null yield no number and are dropped.
    expect(dotDays([{ clock_day: 3 }, { clock_day: '9' }, { clock_day: 3 }, { x: 1 }, 12, null])).toEqual([3, 9, 12])
    expect(dotDays('none')).toEqual([])
  })
})

/**
 * The list answer is a function of the call, so a test can vary it by page or date. By default the
 * list is empty, and the dots are on 21 and 23 whatever month is asked.
 */
function open(list: (call: Call) => { body: unknown } = () => ({ body: { code: 1, all_total: 1, result: [] } })) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server.on('/Api/Footprint/getFootprintDay', { body: { code: 1, result: [{ clock_day: 21 }, { clock_day: 23 }] } })
  app.server.on('Api/Footprint/getFootprintList', list)
  const screen = app.open(FootprintScreen, {}, 'pages/footprint/footprint')
  return { app, screen }
}

/**
 * The product id is 40 more than the entry id, so a test can tell which of the two was sent. The
 * day defaults to 23, the fake clock's today, so such an entry passes the screen's filter.
 */
const entry = (id: number, day = 23, o: object = {}) => ({ id, aid: 40 + id, scale_img: `/g${id}.png`, price: '9.90', clock_year: 2026, clock_month: 12, clock_day: day, ...o })

describe('my footprints', () => {
  it('opens on today: the dots and the day\'s footprints, behind a modal "加载中"', async () => {
    const { app, screen } = open(() => ({ body: { code: 1, all_total: 1, result: [entry(1), entry(2, 22)] } }))
    await app.settle()
    expect([screen.nian, screen.yue, screen.jintian, screen.riqi]).toEqual([2026, 12, 23, '2026-12-23'])
    expect(screen.tianshu).toHaveLength(31)
    // Collapsed, the calendar shows one row; after the toggle, the 31 days of December fill five.
    expect(screen.rows).toHaveLength(1)
    screen.toggleCalendar()
    expect(screen.rows).toHaveLength(5)
    expect(app.server.callsTo('/Api/Footprint/getFootprintDay')[0]).toMatchObject({ method: 'POST', params: { year: '2026', month: '12' } })
    expect(app.server.callsTo('Api/Footprint/getFootprintList')[0].params).toEqual({ page: '1', date: '2026-12-23' })
    expect(screen.itemDianArr).toEqual([21, 23])
    // The server sent two entries, but number 2 is dated the 22nd and is filtered out when the
    // page is read.
    expect(screen.listArr.items.map((e) => e.id)).toEqual([1])
    // One loading pair for two requests: the list shows the indicator, the dots load without it.
    expect(app.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('months stay in the current year; a change selects today\'s day number in it, even past its end', async () => {
    const { app, screen } = open()
    // The clock stands in December, so this step is refused with a toast and the month stays 12.
    screen.nextMonth()
    expect(app.feedback.toasts()).toEqual(['最大月份'])
    expect(screen.yue).toBe(12)
    // Moves today to the 31st, so that the step back to November meets a month with only 30 cells.
    // The helper uses local noon because the screen reads the date in local time.
    app.clock.advance(at(2026, 12, 31) - app.clock.now())
    screen.previousMonth()
    await app.settle()
    expect([screen.yue, screen.jintian, screen.riqi, screen.tianshu.length, screen.monthType]).toEqual([11, 31, '2026-11-31', 30, 'timeOf'])
    expect(app.server.callsTo('Api/Footprint/getFootprintList').at(-1)?.params.date).toBe('2026-11-31')
    expect(app.server.callsTo('/Api/Footprint/getFootprintDay').at(-1)?.params).toEqual({ year: '2026', month: '11' })
    // Ten steps lead from November to January; the next one must be refused.
    for (let i = 0; i < 10; i++) screen.previousMonth()
    expect(screen.yue).toBe(1)
    screen.previousMonth()
    expect(app.feedback.toasts()).toEqual(['最大月份', '最小月份'])
  })

  it('a day tap asks that day; a late answer of the day left is dropped; a page of other days leaves the list empty', async () => {
    const { app, screen } = open((call) => ({ body: { code: 1, all_total: 1, result: call.params.date === '2026-12-21' ? [entry(7, 21)] : [entry(8, 20)] } }))
    await app.settle()
    // Today is the 23rd and the server answered with an entry of the 20th, so nothing passes the
    // filter.
    expect(screen.listArr.items).toEqual([])
    // Holding the answers keeps both day requests open at once, so the 22nd is still unanswered
    // when the 21st is chosen.
    app.server.hold()
    screen.selectDay(22)
    screen.selectDay(21)
    app.server.release()
    await app.settle()
    expect(screen.riqi).toBe('2026-12-21')
    expect(screen.listArr.items.map((e) => e.id)).toEqual([7])
  })

  it('pages on within the day, then "没有了..."; a refusal empties the list', async () => {
    // The entry's id equals the page asked for, so the ids in the list show which pages were
    // loaded and in what order.
    const { app, screen } = open((call) => ({ body: { code: 1, all_total: 2, result: [entry(Number(call.params.page))] } }))
    await app.settle()
    await screen.onReachBottom()
    expect(screen.listArr.items.map((e) => e.id)).toEqual([1, 2])
    // With a total of 2, this third attempt finds nothing more. The toast belongs to it alone; the
    // step that loaded page 2 showed none.
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['没有了...'])
    app.server.on('Api/Footprint/getFootprintList', { body: { code: 0, message: '稍后再试' } })
    // Tapping the day already selected still starts the list again, which brings in the refusal
    // prepared above.
    screen.selectDay(23)
    await app.settle()
    expect(screen.listArr.items).toEqual([])
  })

  it('delete asks first; the server\'s yes removes the entry, its no changes nothing; the dot stays', async () => {
    const { app, screen } = open(() => ({ body: { code: 1, all_total: 1, result: [entry(1), entry(2)] } }))
    await app.settle()
    // The two answers are used in turn: the first confirmed delete is refused, the second
    // accepted. The cancelled attempt must use up neither.
    app.server.sequence('Api/Footprint/delFootprint', { body: { code: 0, message: '足迹不存在' } }, { body: { code: 1, message: '删除成功' } })
    // Applies to the next dialog only; the two later removals go through as confirmed.
    app.feedback.answer('cancel')
    await screen.remove(screen.listArr.items[0])
    expect(app.server.callsTo('Api/Footprint/delFootprint')).toEqual([])
    await screen.remove(screen.listArr.items[0])
    expect(screen.listArr.items).toHaveLength(2)
    await screen.remove(screen.listArr.items[0])
    expect(app.feedback.modals()[0]).toMatchObject({ title: '温馨提示', content: '您确定删除该足迹?', confirmText: '确定', cancelText: '取消' })
    // Three attempts, two requests: the cancelled one never reached the server.
    expect(app.server.callsTo('Api/Footprint/delFootprint').map((c) => c.params)).toEqual([{ id: '1' }, { id: '1' }])
    expect(screen.listArr.items.map((e) => e.id)).toEqual([2])
    expect(app.feedback.toasts()).toEqual(['删除成功'])
    // Removing an entry does not touch the dots, so the 23rd keeps its mark until the dots are
    // loaded again.
    expect(screen.itemDianArr).toContain(23)
  })

  it('an auction footprint opens its detail; a group-buy or flash-sale one the product detail', () => {
    const { app, screen } = open()
    // This entry has no type, which counts as an auction. The id passed on is the product's 41,
    // not the footprint's own 1.
    screen.open(entry(1))
    screen.open(entry(2, 23, { type: 2 }))
    expect(app.nav.log).toEqual([
      { op: 'push', path: 'pages/shop_Detail/shop_Detail', params: { id: '41' } },
      { op: 'push', path: 'pages/group_Buying_Detail/group_Buying_Detail', params: { groupType: '2', id: '42' } },
    ])
  })
})
