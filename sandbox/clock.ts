import type { Clock, TimerId } from '../src/platform/clock'

export type { Clock, TimerId }

/**
 * The sandbox's one clock: time and timers come from here, so a test can run the whole sandbox on
 * a fake clock (src/testing/fakeClock.ts). `stop()` ends every timer still set, when the sandbox closes.
 */
export class SandboxClock implements Clock {
  private readonly timers = new Map<TimerId, { kind: 'timeout' | 'interval'; id: TimerId }>()

  constructor(private readonly base: Clock = systemClock) {}

  now(): number {
    return this.base.now()
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id: TimerId = this.base.setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.set(id, { kind: 'timeout', id })
    return id
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id)
    this.base.clearTimeout(id)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.base.setInterval(fn, ms)
    this.timers.set(id, { kind: 'interval', id })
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
