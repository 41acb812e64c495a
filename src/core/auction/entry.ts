import { idText, messageOf } from '../answers'
import { screenPath } from '../screens'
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

/** The entry check before a room opens: code 0 toasts why, any other code opens the room. Resolves once the answer is handled. */
export async function enterAuction(ctx: AuctionContext, aid: unknown, o: EntryOptions = {}): Promise<void> {
  const id = idText(aid)
  const outcome = await ctx.s.api.call('api/auction/getAuctionState', { aid: id })
  if (outcome.kind === 'failed') return
  if (outcome.kind === 'refused') {
    void ctx.s.platform.feedback
      .toast({ title: messageOf(outcome.body, '暂时无法进入'), icon: 'none', duration: o.refusalMs })
      .then(() => o.onRefused?.())
  } else {
    ctx.nav.push(ROOM, { id })
  }
  o.afterwards?.()
}
