import type { Services } from '../app/services'
import { listenAuctionFeed, remind, type FeedMessage } from './feed'

/**
 * The start-reminder pop-up, composed into a screen as `reminder`; the view binds
 * `screen.reminder.Nottask` and `screen.reminder.shijian`.
 */
export class StartReminder {
  /** The start reminder is open (other screens use the name for their own layers). */
  Nottask = false
  /** Minutes until the goods go on sale, as the latest message said. */
  shijian: string | number = ''

  /** Listens until the returned function is called; `also` sees every message first (a list patching its timing). */
  listen(s: Services, also?: (m: FeedMessage) => void): () => void {
    return listenAuctionFeed(s, (m) => {
      also?.(m)
      remind(this, m)
    })
  }

  /** "我知道了". */
  close(): void {
    this.Nottask = false
  }
}
