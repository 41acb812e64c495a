/**
 * Time and timers behind an interface, so code can run on a replaceable clock.
 */
export type TimerId = number

export interface Clock {
  /** Milliseconds since 1970. */
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}
