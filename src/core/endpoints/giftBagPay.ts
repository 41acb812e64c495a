import type { Clock } from '../../platform/clock'
import { idText, messageOf, record, text } from '../readers/answers'
import { screenPath, type Navigator } from '../app/screens'
import type { Services } from '../app/services'
import { afterShown } from '../app/wait'
import { requestWechatPayment } from './wechatPay'

/** The bag being paid: a bag for sale (`id`) or, from the order center, its unpaid order as well. */
export interface BagToPay {
  id: string
  pay_order_num?: string
}

/**
 * Paying for a gift bag, by balance with the keypad's password or by the WeChat sheet, to the
 * user's address. A refusal or a sheet that did not pay is told in a toast and nothing else moves.
 * Once paid, `paid()` runs as the success toast goes up (the host closes its keypad and pop-ups),
 * and 1200 ms after the toast shows the completion view replaces the screen. Resolves true once paid.
 */
export async function payGiftBag(s: Services, clock: Clock, nav: Navigator, bag: BagToPay, by: { pwd: string } | 'wechat', paid: () => void): Promise<boolean> {
  const user = s.store.user()
  const order = { id: bag.id, address_id: idText(user?.address_id), ...(bag.pay_order_num ? { pay_order_num: bag.pay_order_num } : {}) }
  const feedback = s.platform.feedback
  let shown: Promise<unknown>
  if (by === 'wechat') {
    const o = await s.api.call('Api/Giftbag/wxBuyGiftbag', { ...order, openid: text(user?.wechat_openid), pay_type: 1 })
    if (o.kind === 'failed') return false
    if (o.kind === 'refused') {
      void feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none' })
      return false
    }
    if ((await requestWechatPayment(s.platform.payment, record(o.body.result).returnArr)) !== 'paid') {
      void feedback.toast({ title: '支付失败', icon: 'none' })
      return false
    }
    shown = feedback.toast({ title: '支付成功', icon: 'none' })
  } else {
    const o = await s.api.call('Api/Giftbag/surplusBuyGiftbag', { ...order, pwd: by.pwd })
    if (o.kind === 'failed') return false
    if (o.kind === 'refused') {
      void feedback.toast({ title: messageOf(o.body, '支付失败'), icon: 'none', duration: 3000 })
      return false
    }
    shown = feedback.toast({ title: messageOf(o.body, '支付成功'), icon: 'success' })
  }
  paid()
  await afterShown(shown, clock, 1200)
  nav.replace(screenPath('confirmOrder'), { next: 31 })
  return true
}
