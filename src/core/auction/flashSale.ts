import { idText, messageOf, sameId } from '../readers/answers'
import { InFlight } from '../controls/inFlight'
import type { PagedList } from '../controls/pagedList'
import type { Services } from '../app/services'

export interface BookingOptions {
  /** What shows while waiting: a busy indicator, or a toast (search). */
  waiting: { busy: string; mask?: boolean } | { toast: string }
  /** Duration of the success toast; the platform default when absent. */
  successMs?: number
  /** The entry's `subscribe` becomes 1 here, so its button turns to "已参与". */
  onBooked: () => void
}

/** Books a place in a flash sale that has not started ("我想参与"); resolves once the answer is handled. */
export async function bookFlashSale(s: Services, id: unknown, o: BookingOptions): Promise<void> {
  const feedback = s.platform.feedback
  const busy = 'busy' in o.waiting
  if ('busy' in o.waiting) feedback.showLoading({ title: o.waiting.busy, mask: o.waiting.mask })
  else void feedback.toast({ title: o.waiting.toast, icon: 'none' })
  const outcome = await s.api.call('Api/GroupBuySeckill/subscribe', { id: idText(id) })
  // Hidden before any answer toast, which would otherwise share the busy indicator's place.
  if (busy) feedback.hideLoading()
  if (outcome.kind === 'answer') {
    void feedback.toast({ title: messageOf(outcome.body, '预约成功'), icon: 'none', duration: o.successMs })
    o.onBooked()
  } else if (outcome.kind === 'refused') {
    void feedback.toast({ title: messageOf(outcome.body, '预约失败'), icon: 'none' })
  }
}

/** A card that can be booked: its id, and `subscribe` 1 once booked. */
export interface BookableCard {
  id: unknown
  subscribe?: unknown
}

/**
 * "我想参与" on a card of a paged list (the group-buying home, the flash-sale schedule): the busy
 * indicator "请稍后" over the screen, the answer's message for 1500 ms, and the card turned to
 * "已参与" in place; a second tap on the same card while its booking is out does nothing.
 */
export class CardBooking<T extends BookableCard> {
  readonly busy = new InFlight()

  constructor(
    private readonly s: Services,
    private readonly list: PagedList<T>,
  ) {}

  /** The card at `index` with `id`: a list reloaded meanwhile leaves the card now there alone. */
  reserve(index: number, id: unknown): Promise<boolean> {
    return this.busy.run(`book-${idText(id)}`, () =>
      bookFlashSale(this.s, id, {
        waiting: { busy: '请稍后', mask: true },
        successMs: 1500,
        onBooked: () => {
          const card = this.list.items[index]
          this.list.update((c) => c === card && sameId(c.id, id), (c) => ({ ...c, subscribe: 1 }))
        },
      }),
    )
  }
}
