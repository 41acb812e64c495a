import { isRecord, sameId } from '../readers/answers'
import type { Services } from '../app/services'

export const FEED_CHANNEL = 'auction_list'

/** One start reminder of the shared feed, with whether it names the stored user. */
export interface FeedMessage {
  aid: unknown
  djs: unknown
  kai_end_time: unknown
  /** Minutes until the goods go on sale. */
  time: unknown
  /** The user ids to remind now. */
  result: unknown[]
  meant: boolean
}

/**
 * Hands every message of the start-reminder feed to the host. The channel stays subscribed for the
 * life of the app; the returned function drops this host's handler (its screen closed).
 */
export function listenAuctionFeed(s: Services, onMessage: (m: FeedMessage) => void): () => void {
  return s.messaging.subscribe(FEED_CHANNEL, (content) => {
    if (!isRecord(content)) return
    const result = Array.isArray(content.result) ? content.result : []
    const me = s.store.user()
    onMessage({
      aid: content.aid,
      djs: content.djs,
      kai_end_time: content.kai_end_time,
      time: content.time,
      result,
      meant: me !== null && result.some((id) => sameId(id, me.id)),
    })
  })
}

/** A screen that hosts the start-reminder pop-up. */
export interface ReminderHost {
  Nottask: boolean
  shijian: string | number
}

/** The minutes always follow the latest message; only a message naming the user opens the pop-up. */
export function remind(host: ReminderHost, m: FeedMessage): void {
  if (typeof m.time === 'number' || (typeof m.time === 'string' && m.time.trim() !== '')) host.shijian = m.time
  if (m.meant) host.Nottask = true
}

/** Copies the message's timing values into every entry of the auction it is about. */
export function patchTiming<T extends { djs?: unknown; kai_end_time?: unknown }>(list: T[], m: FeedMessage, auctionIdOf: (entry: T) => unknown): void {
  for (const entry of list) {
    if (!sameId(auctionIdOf(entry), m.aid)) continue
    entry.djs = m.djs
    entry.kai_end_time = m.kai_end_time
  }
}
