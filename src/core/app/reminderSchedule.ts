import type { Reminder, Reminders } from '../../platform/reminders'
import { idText, isRecord, lastPage, list, num, text } from '../readers/answers'
import { screenPath, type Navigator } from './screens'
import type { Services } from './services'

export const REMINDER_TITLE = '抢购提示'
const ROOM = screenPath('room')
// A shopper with more subscriptions than this many pages keeps the first ones reminded.
const MOST_PAGES = 20
const LARGEST_ID = 2 ** 31 - 1

/** The reminder of a subscription entry: an auction not yet open whose start lies ahead; else null. */
export function reminderOf(entry: unknown, now: number): Reminder | null {
  if (!isRecord(entry) || num(entry.is_kai) === 2) return null
  const aid = idText(entry.aid)
  const id = Number(aid)
  const startS = num(entry.kai_end_time)
  if (!Number.isInteger(id) || id <= 0 || id > LARGEST_ID || startS === null) return null
  const at = startS * 1000
  if (at <= now) return null
  const name = text(entry.goods_name)
  return {
    id,
    at,
    title: REMINDER_TITLE,
    body: name ? `您订阅的商品「${name}」开始抢购了` : '您订阅的商品开始抢购了',
    address: `${ROOM}?id=${encodeURIComponent(aid)}`,
  }
}

/** A tapped reminder opens the room it names, and nothing else. */
export function openReminder(nav: Navigator, address: string): void {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  const id = new URLSearchParams(q < 0 ? '' : address.slice(q + 1)).get('id')
  if (path === ROOM && id) nav.push(ROOM, { id })
}

/**
 * Keeps one device reminder at the start of every auction the shopper subscribed to: set for new
 * subscriptions, cancelled for those that ended or whose auction is gone or open, all cancelled once
 * signed out. A subscription list that could not be read leaves the reminders as they are.
 */
export class ReminderSchedule {
  private running: Promise<void> | null = null
  private again: boolean | null = null

  constructor(
    private readonly s: Services,
    private readonly reminders: Reminders,
  ) {}

  /** Brings the reminders in step; `ask`: the shopper has just subscribed, so may be asked to allow them. */
  refresh(ask = false): Promise<void> {
    if (this.running) {
      // One more pass once this one is over, asking if any caller asked.
      this.again = (this.again ?? false) || ask
      return this.running
    }
    this.running = this.sync(ask).finally(() => {
      this.running = null
      const next = this.again
      this.again = null
      if (next !== null) void this.refresh(next)
    })
    return this.running
  }

  private async sync(ask: boolean): Promise<void> {
    const wanted = this.s.store.signedIn() && this.s.store.user() ? await this.subscribed() : new Map<number, Reminder>()
    if (wanted === null) return
    const allowed = wanted.size > 0 && (await this.reminders.permitted(ask))
    for (const id of await this.reminders.pending()) {
      if (!allowed || !wanted.has(id)) await this.reminders.cancel(id)
    }
    if (!allowed) return
    // Setting one again replaces it, so a start that moved is followed.
    for (const r of wanted.values()) await this.reminders.schedule(r)
  }

  /** The reminders the subscription list asks for, or null when it could not be read whole. */
  private async subscribed(): Promise<Map<number, Reminder> | null> {
    const out = new Map<number, Reminder>()
    for (let page = 1; page <= MOST_PAGES; page++) {
      const outcome = await this.s.api.call('Api/auction/mysublist', { uid: this.s.store.uid(), page })
      if (outcome.kind !== 'answer') return null
      const now = this.s.clock.now()
      for (const entry of list(outcome.body.result)) {
        const r = reminderOf(entry, now)
        if (r) out.set(r.id, r)
      }
      if (page >= (lastPage(outcome.body) ?? 1)) break
    }
    return out
  }
}
