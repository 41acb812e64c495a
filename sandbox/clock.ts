import type { Clock, TimerId } from '../src/platform/clock'

export type { Clock, TimerId }

/**
 * The sandbox's one clock: time and timers come from here, so a test can run the whole sandbox on
 * a fake clock (src/testing/fakeClock.ts). `stop()` ends every timer still set, when the sandbox closes.
 */
export class SandboxClock implements Clock {
  private readonly timers = new Map<TimerId, { kind: 'timeout' | 'interval'; id: TimerId; at: number; fn: () => void }>()
  /** How far the control surface moved the sandbox's time ahead of its base clock. */
  private skipped = 0

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now() + this.skipped
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id: TimerId = this.base.setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.set(id, { kind: 'timeout', id, at: this.now() + ms, fn })
    return id
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id)
    this.base.clearTimeout(id)
  }

  /**
   * Moves the sandbox's time on by `ms` at once (the control surface's `clock`): the timeouts that
   * fall due meanwhile run in their order, each at its own time, so one set by another runs too.
   */
  advance(ms: number): void {
    const target = this.now() + Math.max(0, ms)
    for (;;) {
      const due = [...this.timers.values()].filter((t) => t.kind === 'timeout' && t.at <= target).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      this.skipped += Math.max(0, due.at - this.now())
      this.clearTimeout(due.id)
      due.fn()
    }
    this.skipped += target - this.now()
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.base.setInterval(fn, ms)
    this.timers.set(id, { kind: 'interval', id, at: Infinity, fn })
    return id
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id)
    this.base.clearInterval(id)
  }

  /** Timers still set (for tests). */
  pending(): number {
    return this.timers.size
  }

  stop(): void {
    for (const t of this.timers.values()) {
      if (t.kind === 'timeout') this.base.clearTimeout(t.id)
      else this.base.clearInterval(t.id)
    }
    this.timers.clear()
  }
}

/** Wall-clock time and Node's timers, with numeric ids as the client's Clock has. */
export const systemClock: Clock = (() => {
  const live = new Map<TimerId, NodeJS.Timeout>()
  let next = 1
  const keep = (t: NodeJS.Timeout) => {
    const id = next++
    live.set(id, t)
    return id
  }
  const clear = (id: TimerId) => {
    const t = live.get(id)
    if (t) clearTimeout(t)
    live.delete(id)
  }
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => {
      const id = keep(
        setTimeout(() => {
          live.delete(id)
          fn()
        }, ms),
      )
      return id
    },
    clearTimeout: clear,
    setInterval: (fn, ms) => keep(setInterval(fn, ms)),
    clearInterval: clear,
  }
})()

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date and time text, as the server writes times ("2026-12-23 12:00:00"). */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
