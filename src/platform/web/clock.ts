/*
 * Hands the clock interface straight to the browser's Date and window timers.
 */
import type { Clock, TimerId } from '../clock'

export class WebClock implements Clock {
  now(): number {
    return Date.now()
  }
  setTimeout(fn: () => void, ms: number): TimerId {
    // window.setTimeout is typed to return a number, which TimerId needs.
    return window.setTimeout(fn, ms)
  }
  clearTimeout(id: TimerId): void {
    window.clearTimeout(id)
  }
  setInterval(fn: () => void, ms: number): TimerId {
    return window.setInterval(fn, ms)
  }
  clearInterval(id: TimerId): void {
    window.clearInterval(id)
  }
}
