import { guarded } from '../../platform/errors'
import type { Clock, TimerId } from '../../platform/clock'

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Hours:minutes:seconds, each at least two digits; hours are not capped. */
export function roomTimeText(seconds: number): string {
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
}

/**
 * Counts `djs` seconds down in one-second steps, each step reading the clock against the deadline,
 * so a late or throttled timer never makes the count lag. A count that starts above zero stops at
 * exactly 0 even when a step jumps past it; one that starts below zero stops at its first step.
 */
export function startRoomCountdown(clock: Clock, djs: number, tick: (shijian: number) => void): () => void {
  const start = clock.now()
  let steps = 0
  let stopped = false
  let timer: TimerId
  const step = guarded('room countdown', () => {
    if (stopped) return
    steps = Math.max(steps + 1, Math.floor((clock.now() - start) / 1000))
    const left = Math.trunc(djs - steps)
    const shijian = djs > 0 ? Math.max(0, left) : left
    if (shijian > 0) timer = clock.setTimeout(step, start + (steps + 1) * 1000 - clock.now())
    tick(shijian)
  })
  timer = clock.setTimeout(step, 1000)
  // Stopped when the room reads a newer `djs` from the server and counts from that instead.
  return () => {
    stopped = true
    clock.clearTimeout(timer)
  }
}
