import { messageOf, record, refused, type Rec } from '../readers/answers'
import type { Services } from '../app/services'

export interface PlacedOrderOptions {
  /** Said by a loading toast while the request runs; it goes before a refusal is told, which it would close. */
  loading?: { title: string; mask?: boolean }
  /** Tells a refusal in these words in place of the server's. */
  refusedText?: string
}

/** What asking for a placed order came to: its record, a refusal (already told), or an ask that did not get through. */
export type PlacedOrder = Rec | 'refused' | 'failed'

/** The record of a placed order, an auction one (`order_id`) or a group-buy one (`id`). */
export async function placedOrder(s: Services, groupBuy: boolean, orderid: string, options: PlacedOrderOptions = {}): Promise<PlacedOrder> {
  const feedback = s.platform.feedback
  if (options.loading) feedback.showLoading(options.loading)
  const o = groupBuy
    ? await s.api.call('Api/GroupBuyOrder/getOrderInfo', { id: orderid })
    : await s.api.call('Api/OrderCore/getOrderInfo', { order_id: orderid })
  // Hidden whatever the answer, so a refusal or a lost answer never leaves the screen covered.
  if (options.loading) feedback.hideLoading()
  if (o.kind === 'failed') return 'failed'
  if (refused(o.body)) {
    void feedback.toast({ title: options.refusedText ?? messageOf(o.body, '加载失败'), icon: 'none' })
    return 'refused'
  }
  return record(o.body.result)
}
