import { watch } from 'vue'
import { screenPath } from '../core/app/screens'
import type { AppWorker } from '../platform/appWorker'
import type { Feedback } from '../platform/feedback'
import type { StackNavigator } from './navigator'

export const UPDATE_READY = '新版本可用'

/** The screens a payment is made on: from the order's payment to its completion view, a recharge, a gift bag. */
const PAYMENT_SCREENS: readonly string[] = [screenPath('confirmOrder'), screenPath('user_Recharge'), screenPath('upgrade')]

type Stack = Pick<StackNavigator, 'top'>

/**
 * A payment is under way: a payment screen is shown, or the top screen says it is paying in a layer
 * (the order center's gift-bag keypad and pay sheet). A new build is never offered then.
 */
export function paymentUnderWay(nav: Stack): boolean {
  const top = nav.top()
  return !!top && (PAYMENT_SCREENS.includes(top.entry.path) || top.model.paying)
}

/** Runs `then` as soon as no payment is under way (at once when none is). */
function outsidePayment(nav: Stack, then: () => void): void {
  if (!paymentUnderWay(nav)) return then()
  const stop = watch(
    () => paymentUnderWay(nav),
    (busy) => {
      if (busy) return
      stop()
      then()
    },
  )
}

/**
 * A new build of the app is offered once it is ready, as soon as no payment is under way, and
 * reloaded on when the user agrees; one who puts it off is asked again at the next start.
 */
export function followAppWorker(nav: Stack, feedback: Feedback, start: (updateReady: () => void) => AppWorker): void {
  let asked = false
  const worker = start(() => {
    if (asked) return
    asked = true
    outsidePayment(nav, () => {
      void feedback.modal({ title: '温馨提示', content: UPDATE_READY, confirmText: '更新', cancelText: '稍后' }).then((r) => {
        // A payment begun while the question was up finishes first.
        if (r.confirm) outsidePayment(nav, () => worker.applyUpdate())
      })
    })
  })
}
