import type { Clock } from '../../platform/clock'
import type { Navigator } from '../app/screens'
import type { Services } from '../app/services'

/** What the shared auction calls need from the screen that runs them: a screen passes its own context. */
export interface AuctionContext {
  services: Services
  nav: Navigator
  /** The screen's own clock, so a pending step ends when the screen closes. */
  clock: Clock
}
