import type { Sandbox } from '../context'
import type { AuctionCatalogue } from './catalogue'
import type { Auction } from './store'

/** How long before an opening its subscribers are reminded. */
export const REMIND_LEAD_S = 180
const TICK_MS = 1000

export const FEED_CHANNEL = 'auction_list'

/** The feed message: `time` is the whole minutes until the opening, `result` the users to remind. */
export function reminderMessage(sb: Sandbox, a: Auction, uids: number[], time?: number) {
  const seconds = Math.max(0, Math.ceil((a.startAt - sb.now()) / 1000))
  return { aid: a.id, djs: seconds, kai_end_time: Math.floor(a.startAt / 1000), time: time ?? Math.ceil(seconds / 60), result: uids }
}

export function publishReminder(sb: Sandbox, a: Auction, uids: number[], time?: number): Promise<void> {
  return sb.broker.publish(FEED_CHANNEL, JSON.stringify(reminderMessage(sb, a, uids, time)))
}

/** Reminds each subscriber once, when the opening is less than the lead away; also those who subscribe later. */
export class Reminders {
  private readonly sent = new Map<number, Set<number>>()

  constructor(private readonly sb: Sandbox, private readonly catalogue: AuctionCatalogue) {}

  /** Publishes what is due now; returns the auctions reminded. */
  tick(): number[] {
    const { auctions } = this.sb
    const reminded: number[] = []
    for (const a of auctions.all()) {
      if (auctions.state(a) !== 1 || a.startAt - this.sb.now() > REMIND_LEAD_S * 1000) continue
      const sent = this.sent.get(a.id) ?? new Set<number>()
      this.sent.set(a.id, sent)
      const due = this.catalogue.subscribersOf(a).map((s) => s.uid).filter((uid) => !sent.has(uid))
      if (due.length === 0) continue
      for (const uid of due) sent.add(uid)
      reminded.push(a.id)
      publishReminder(this.sb, a, due).catch((err: Error) => this.sb.log(`reminder of auction ${a.id} failed: ${err.message}`))
    }
    return reminded
  }

  start(): () => void {
    const timer = this.sb.clock.setInterval(() => this.tick(), TICK_MS)
    return () => this.sb.clock.clearInterval(timer)
  }
}
