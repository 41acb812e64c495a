/*
 * Runs a screen with one timer on its scoped clock and one on the app's clock, and checks which
 * survives closing.
 */
import { describe, expect, it } from 'vitest'
import { Screen } from '../runtime/screen'
import { createTestApp } from './harness'

class Timed extends Screen {
  seen: string[] = []
  onLoad(): void {
    this.clock.setTimeout(() => this.seen.push('screen timer'), 1000)
    this.s.clock.setTimeout(() => this.seen.push('app timer'), 1000)
  }
  onUnload(): void {
    this.seen.push('unload')
  }
}

describe('the test harness opens and closes screens as the navigator does', () => {
  it('close unloads once and ends the screen\'s own timers; the app\'s timers go on', () => {
    const app = createTestApp()
    const screen = app.open(Timed)
    app.close(screen)
    // The second close reaches the handle's `closed` flag and returns, so `unload` appears once in
    // the expected list.
    app.close(screen)
    app.clock.advance(1000)
    expect(screen.seen).toEqual(['unload', 'app timer'])
    expect(() => app.close(createTestApp().open(Timed))).toThrow()
  })
})
