/*
 * Passes timers through to another clock while remembering the ids still outstanding, so one
 * dispose call can cancel them together. Callbacks run through `guarded`, labelled with the owner.
 */
import type { Clock, TimerId } from '../platform/clock'
import { guarded } from '../platform/errors'

/** A clock whose timers end with their owner (a screen that closes). */
export class ScopedClock implements Clock {
  private readonly timeouts = new Set<TimerId>()
  private readonly intervals = new Set<TimerId>()

  constructor(private readonly clock: Clock, private readonly owner: string) {}

  now(): number {
    return this.clock.now()
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const run = guarded(`timer of ${this.owner}`, fn)
    const id = this.clock.setTimeout(() => {
      // A timeout that fires drops its own id before the callback runs, so the set holds only
      // pending ones; an interval's id stays until it is cleared.
      this.timeouts.delete(id)
      run()
    }, ms)
    this.timeouts.add(id)
    return id
  }

  clearTimeout(id: TimerId): void {
    this.timeouts.delete(id)
    this.clock.clearTimeout(id)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.clock.setInterval(guarded(`timer of ${this.owner}`, fn), ms)
    this.intervals.add(id)
    return id
  }

  clearInterval(id: TimerId): void {
    this.intervals.delete(id)
    this.clock.clearInterval(id)
  }

  /** Ends every timer still pending. */
  dispose(): void {
    for (const id of this.timeouts) this.clock.clearTimeout(id)
    for (const id of this.intervals) this.clock.clearInterval(id)
    // With both sets emptied, a second dispose finds nothing to cancel.
    this.timeouts.clear()
    this.intervals.clear()
  }
}
