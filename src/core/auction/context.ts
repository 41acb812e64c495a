import type { Clock } from '../../platform/clock'
import type { Navigator } from '../../runtime/navigator'
import type { Services } from '../services'

/** What the shared auction calls need from the screen that runs them. */
export interface AuctionContext {
  s: Services
  nav: Navigator
  /** The screen's own clock, so a pending step ends when the screen closes. */
  clock: Clock
}

/** The answer's message, or a fallback so a refusal never shows an empty toast. */
export function messageOf(body: { message?: unknown }, fallback: string): string {
  return typeof body.message === 'string' && body.message.trim() !== '' ? body.message : fallback
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
