import type { Clock } from '../../platform/clock'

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

/**
 * The same as `afterShown`, for a step that must run inside the timer itself (no extra turn): the
 * step happens exactly when the clock reaches it.
 */
export function runAfterShown(shown: Promise<unknown>, clock: Clock, ms: number, step: () => void): void {
  void shown.then(() => clock.setTimeout(step, ms))
}
