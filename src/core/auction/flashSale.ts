import { idText, messageOf } from '../answers'
import type { Services } from '../services'

export interface BookingOptions {
  /** What shows while waiting: a busy indicator, or a toast (search). */
  waiting: { busy: string; mask?: boolean } | { toast: string }
  /** Duration of the success toast; the platform default when absent. */
  successMs?: number
  /** Whether a refusal shows the server's message (the category screen shows nothing). */
  showRefusal: boolean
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
  } else if (outcome.kind === 'refused' && o.showRefusal) {
    void feedback.toast({ title: messageOf(outcome.body, '预约失败'), icon: 'none' })
  }
}
