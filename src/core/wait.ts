import type { Clock } from '../platform/clock'

/**
 * Waiting on a clock. On a screen's clock the wait ends with the screen: a screen that closed never
 * resumes, so nothing runs on a screen that is gone.
 */
export function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms))
}

/** "N ms after the toast is shown": counts from the moment the toast is on screen, not from the call. */
export async function afterShown(shown: Promise<unknown>, clock: Clock, ms: number): Promise<void> {
  await shown
  await wait(clock, ms)
}
