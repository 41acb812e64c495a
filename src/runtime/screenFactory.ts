import { markRaw, reactive } from 'vue'
import type { Clock } from '../platform/clock'
import { guarded } from '../platform/errors'
import type { Navigator } from '../core/app/screens'
import type { Services } from '../core/app/services'
import { ScopedClock } from './scopedClock'
import type { PageControls, Screen, ScreenClass } from './screen'

export interface ScreenSetup {
  /** The screen's address path, as in the catalogue. */
  path: string
  services: Services
  nav: Navigator
  page: PageControls
  /** The clock the screen's own clock runs on; the app's clock when absent. */
  clock?: Clock
}

/** A screen as the runtime holds it: the reactive model, its own clock, and how it ends. */
export interface OpenScreen<T extends Screen = Screen> {
  model: T
  clock: ScopedClock
  /** Unloads the model (its exception stays inside it), ends what it handed `untilClosed` and every timer of its own clock. */
  close(): void
}

/**
 * The one way a screen model comes to life, for the navigator and the test harness alike: its
 * context (services plain, only the screen's own state reactive), its scoped clock, and close.
 */
export function createScreen<T extends Screen>(Model: new (...a: never[]) => T, setup: ScreenSetup): OpenScreen<T> {
  const clock = new ScopedClock(setup.clock ?? setup.services.clock, setup.path)
  const stops: Array<() => void> = []
  const untilClosed = (stop: () => void) => void stops.push(guarded(`${setup.path} closing`, stop))
  const raw = new (Model as unknown as ScreenClass)(
    markRaw({ path: setup.path, services: setup.services, nav: setup.nav, clock, page: setup.page, untilClosed }),
  )
  const model = reactive(raw) as unknown as T
  let closed = false
  return {
    model,
    clock: markRaw(clock),
    close() {
      if (closed) return
      closed = true
      guarded(`${setup.path} onUnload`, () => model.onUnload())()
      for (const stop of stops.splice(0)) stop()
      clock.dispose()
    },
  }
}
