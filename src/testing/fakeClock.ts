import type { Clock, TimerId } from '../platform/clock'

interface Timer {
  id: TimerId
  at: number
  every: number | null
  fn: () => void
}

/** A clock that moves only when told; `throttle` makes timers fire late, like a hidden tab. */
export class FakeClock implements Clock {
  private t: number
  private timers: Timer[] = []
  private nextId = 1
  /** Extra lateness added to every timer firing (ms). */
  lateness = 0

  constructor(start = Date.UTC(2026, 11, 23, 12, 0, 0)) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((x) => x.id !== id)
  }

  clearInterval(id: TimerId): void {
    this.clearTimeout(id)
  }

  pending(): number {
    return this.timers.length
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      const due = this.timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (!due) break
      this.t = Math.max(this.t, due.at)
      if (due.every === null) this.clearTimeout(due.id)
      else due.at = this.t + due.every + this.lateness
      due.fn()
    }
    this.t = end
  }

  /** Jumps the wall clock without firing anything (a tab that slept). */
  jump(ms: number): void {
    this.t += ms
  }

  private add(fn: () => void, ms: number, every: number | null): TimerId {
    const id = this.nextId++
    this.timers.push({ id, at: this.t + Math.max(0, ms) + this.lateness, every, fn })
    return id
  }
}
