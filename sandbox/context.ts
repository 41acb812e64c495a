import type { AuctionStore } from './auction/store'
import type { Broker } from './broker'
import type { SandboxClock } from './clock'
import type { RedEnvelopeStore } from './redEnvelopes/store'
import type { SandboxSettings } from './settings'
import type { SmsCodes } from './sms'
import type { Users } from './users'

/** What every route module of the sandbox shares. */
export interface Sandbox {
  settings: SandboxSettings
  users: Users
  sms: SmsCodes
  broker: Broker
  auctions: AuctionStore
  redEnvelopes: RedEnvelopeStore
  /** The one clock of the run: `now()` and timers (a fake clock in tests). */
  clock: SandboxClock
  /** Milliseconds since 1970 on the sandbox's clock. */
  now(): number
  /** Simulated members and activity (on for `npm start`, off in tests). */
  lively: boolean
  /** The content folder (not committed): uploads. */
  contentDir: string
  /** Where uploads are stored and served from (the content folder's uploads/ unless a test gives its own). */
  uploadsDir: string
  /** The folders /Public/ is served from, first found wins: the committed pictures (sandbox/pictures/). */
  publicDirs: string[]
  log(line: string): void
  /**
   * A family's state, made on first use and kept for the run: `sb.state('orders', () => new Orders(sb))`.
   * Families share state through the accessor their state module exports, never through globals.
   */
  state<T>(name: string, create: () => T): T
}
