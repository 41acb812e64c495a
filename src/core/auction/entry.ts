import { messageOf, settled, type AuctionContext } from './context'

export const ROOM = 'pages/room/room'

export interface EntryOptions {
  /** How long the refusal toast stays; the platform default when absent. */
  refusalMs?: number
  /** Runs once the refusal toast is on screen. */
  onRefused?: () => void
  /** Runs after an answer, whether the room opened or not (not after a transport failure). */
  afterwards?: () => void
}

/**
 * The entry check before a room opens: code 0 toasts why, any other code opens the room. Resolves
 * once the call has ended however it ended, so a control can stay busy until then.
 */
export function enterAuction(ctx: AuctionContext, aid: unknown, o: EntryOptions = {}): Promise<void> {
  const id = aid === undefined || aid === null ? '' : String(aid)
  return settled(ctx.s.api.call('api/auction/getAuctionState', { aid: id }), {
    success: (body) => {
      if (body.code === 0) {
        void ctx.s.platform.feedback
          .toast({ title: messageOf(body, '暂时无法进入'), icon: 'none', duration: o.refusalMs })
          .then(() => o.onRefused?.())
      } else {
        ctx.nav.push(ROOM, { id })
      }
      o.afterwards?.()
    },
  })
}
