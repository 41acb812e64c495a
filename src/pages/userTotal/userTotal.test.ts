/*
 * Drives the earnings screen through the test app with canned answers: which title and endpoint
 * each `type` yields, what a refusal leaves behind, and a lost request followed by a retry. Every
 * case registers its answer before opening the screen, because `onLoad` sends the request at once,
 * and settles before asserting.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserTotalScreen } from './userTotal'

describe('earnings list', () => {
  it.each([
    [{ type: 'redEnv' }, '红包收益', 'Api/RedEnvelopes/getRedList'],
    [{ type: 'all' }, '总收益', 'Api/User/getTotalProfitList'],
    [{}, '总收益', 'Api/User/getTotalProfitList'],
  ])('%j is titled %s and reads %s', async (params, title, path) => {
    const app = createTestApp()
    app.server.on(path, { body: { code: 1, result: [{ name: '签到红包', create_time: '2026-12-01 10:00:00', price: '0.50' }] } })
    const screen = app.open(UserTotalScreen, params)
    await app.settle()
    // The screen holds the page as the number 1, while the recorded params hold it as the string
    // '1'.
    expect([app.titles, screen.TotalArr.length, app.server.calls[0].params]).toEqual([[title], 1, { page: '1' }])
  })

  it('a refusal shows its message and leaves the list empty', async () => {
    const app = createTestApp()
    app.server.on('Api/User/getTotalProfitList', { body: { code: 0, message: '暂无收益' } })
    const screen = app.open(UserTotalScreen, {})
    await app.settle()
    expect([app.feedback.toasts(), screen.TotalArr]).toEqual([['暂无收益'], []])
  })

  it('a list that did not get through says so until its retry brings it', async () => {
    const app = createTestApp()
    app.server.on('Api/User/getTotalProfitList', { fail: 'request:fail' })
    const screen = app.open(UserTotalScreen, {})
    await app.settle()
    expect([screen.feed.failed, screen.feed.answered]).toEqual([true, false])
    app.server.on('Api/User/getTotalProfitList', { body: { code: 1, result: [{ name: '签到红包', create_time: '2026-12-01 10:00:00', price: '0.50' }] } })
    // Calls the screen's own `load()` as the retry; `failed` must drop back to false once the rows
    // arrive.
    await screen.load()
    expect([screen.feed.failed, screen.feed.answered, screen.TotalArr.length]).toEqual([false, true, 1])
  })
})
