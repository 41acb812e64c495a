import type { InFlight } from '../controls/inFlight'
import type { AuctionContext } from './context'
import { enterAuction, type EntryOptions } from './entry'
import { subscribeAuction } from './subscribe'

export interface CardKeyPress {
  aid: string
  /** What the card's key says: 立即抢, 订阅 or 已订阅. */
  kind: 'grab' | 'subscribe' | 'subscribed'
  busy: InFlight
  entry?: EntryOptions
  /** Marks the card subscribed once the server says so. */
  subscribed: () => void
  followAccount: () => void
  /** "已订阅" counts as a tap on the card. */
  open: () => void
}

/** The own key of an auction card in a list: enters the room, or subscribes once per card; a second tap while out does nothing. */
export function pressCardKey(ctx: AuctionContext, p: CardKeyPress): void {
  if (p.kind === 'grab') void p.busy.run(`grab-${p.aid}`, () => enterAuction(ctx, p.aid, p.entry))
  else if (p.kind === 'subscribe')
    void p.busy.run(`sub-${p.aid}`, () =>
      subscribeAuction(ctx, p.aid, { variant: 'listing', onSubscribed: p.subscribed, onFollowAccount: p.followAccount }),
    )
  else p.open()
}
