/*
 * Runs both waiting helpers through one case on the harness clock, to show that their 1500 ms
 * start once the toast's promise resolves: nothing at 1499 ms, the step at 1500.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { afterShown, runAfterShown } from './wait'

describe('"N ms after the toast is shown"', () => {
  // The wrappers give both helpers one signature, as afterShown returns a promise and
  // runAfterShown takes the step.
  it.each([
    ['afterShown', (shown: Promise<void>, app: ReturnType<typeof createTestApp>, done: () => void) => void afterShown(shown, app.clock, 1500).then(done)],
    ['runAfterShown', (shown: Promise<void>, app: ReturnType<typeof createTestApp>, done: () => void) => runAfterShown(shown, app.clock, 1500, done)],
  ])('%s counts from the moment the toast is on screen, not from the call', async (_, after) => {
    const app = createTestApp()
    let ran = false
    after(app.feedback.toast({ title: '已提交', icon: 'success' }), app, () => (ran = true))
    // The toast is on screen TOAST_SHOWN_MS after the call: the 1500 ms count from then.
    await app.toastsShown()
    app.clock.advance(1500 - 1)
    await app.settle()
    expect(ran).toBe(false)
    app.clock.advance(1)
    await app.settle()
    expect(ran).toBe(true)
  })
})
