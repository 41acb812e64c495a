import { idText, messageOf } from '../readers/answers'
import { screenPath } from '../app/screens'
import type { Services } from '../app/services'
import type { AuctionContext } from './context'

export const ROOM = screenPath('room')

export interface EntryOptions {
  /** How long the refusal toast stays; the platform default when absent. */
  refusalMs?: number
  /** Runs once the refusal toast is on screen. */
  onRefused?: () => void
  /** Runs after an answer, whether the room opened or not (not after a transport failure). */
  afterwards?: () => void
}

/** Apps with an entry under way. A second room opened by a double tap would run a second countdown, subscription and settlement. */
const entering = new WeakSet<Services>()
/** After a room is pushed, how long further taps still belong to this entry (the room is coming up). */
export const ROOM_OPENING_MS = 1000

/**
 * The entry check before a room opens: code 0 toasts why, any other code opens the room. Resolves
 * once the answer is handled. One entry at a time in the whole app: a call while one is under way,
 * from any screen and for any auction, does nothing.
 */
export async function enterAuction(ctx: AuctionContext, aid: unknown, o: EntryOptions = {}): Promise<void> {
  if (entering.has(ctx.services)) return
  entering.add(ctx.services)
  let opened = false
  try {
    const id = idText(aid)
    const outcome = await ctx.services.api.call('api/auction/getAuctionState', { aid: id })
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'refused') {
      void ctx.services.platform.feedback
        .toast({ title: messageOf(outcome.body, '暂时无法进入'), icon: 'none', duration: o.refusalMs })
        .then(() => o.onRefused?.())
    } else {
      ctx.nav.push(ROOM, { id })
      opened = true
    }
    o.afterwards?.()
  } finally {
    if (opened) ctx.services.clock.setTimeout(() => entering.delete(ctx.services), ROOM_OPENING_MS)
    else entering.delete(ctx.services)
  }
}
