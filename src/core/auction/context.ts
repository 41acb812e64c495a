import type { Clock } from '../../platform/clock'
import type { Navigator } from '../../runtime/navigator'
import type { Envelope, Outcome } from '../request'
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

/**
 * Runs the handlers of an awaited call (an envelope to `success`; a transport failure, a malformed
 * answer or a status 500, whose toast is already shown, to `fail`) and resolves when it is over, so
 * the caller's control stays busy exactly as long as the request.
 */
export async function settled(call: Promise<Outcome>, on: { success: (body: Envelope) => void; fail?: () => void }): Promise<void> {
  const outcome = await call
  try {
    if (outcome.kind !== 'failed') on.success(outcome.body)
    else on.fail?.()
  } catch {
    // A fault in a screen's handler leaves the screen as it was.
  }
}
