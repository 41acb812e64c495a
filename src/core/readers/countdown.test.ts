/*
 * Checks the countdown text against a fixed moment passed in as now, then once through the app's
 * service, which takes now from the test clock. The two tables cover time remaining and time run
 * out, the latter for each mode's own ending.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { currentTimeRes } from './countdown'

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW_MS = Date.UTC(2026, 11, 23, 12, 0, 0)
const NOW = NOW_MS / 1000

describe('currentTimeRes', () => {
  // 3725 s is 3600 + 2 * 60 + 5, hence 01:02:05. Mode 2 rows pass a duration, the others a point
  // in time built from NOW.
  it.each([
    { name: 'a point 3725 s ahead, mode 1', time: NOW + 3725, mode: 1, text: '01:02:05' },
    { name: 'a point ahead, no mode', time: NOW + 59, mode: undefined, text: '00:00:59' },
    { name: '360000 s remaining, mode 2', time: 360000, mode: 2, text: '100:00:00' },
    { name: 'two days remaining, mode 2: no day field', time: 2 * 86400 + 9, mode: 2, text: '48:00:09' },
    { name: 'fraction of a second left counts as above zero', time: 0.4, mode: 2, text: '00:00:00' },
    { name: 'fractions of now are floored away', time: NOW + 10.999, mode: 3, text: '00:00:10' },
    { name: 'ten minutes, mode 3', time: NOW + 600, mode: 3, text: '00:10:00' },
  ])('$name gives $text', ({ time, mode, text }) => {
    expect(currentTimeRes(time, mode, NOW_MS)).toBe(text)
  })

  it.each([
    { mode: 0, ended: false },
    { mode: 1, ended: '' },
    { mode: undefined, ended: '' },
    { mode: 2, ended: '拼团结束' },
    { mode: 3, ended: '开始啦' },
    { mode: 7, ended: '' },
  ])('mode $mode: a past point, exactly zero and a non-number all give $ended', ({ mode, ended }) => {
    const remainingZero = mode === 2 ? 0 : NOW
    const past = mode === 2 ? -5 : NOW - 1
    // NaN is not above zero, so it falls through to the same ending as a past point.
    for (const time of [past, remainingZero, Number.NaN]) expect(currentTimeRes(time, mode, NOW_MS)).toBe(ended)
  })

  it('the service reads now from the app clock', () => {
    const app = createTestApp()
    const deadline = app.clock.now() / 1000 + 5
    expect(app.services.currentTimeRes(deadline, 1)).toBe('00:00:05')
    app.clock.advance(5000)
    expect(app.services.currentTimeRes(deadline, 3)).toBe('开始啦')
  })
})
