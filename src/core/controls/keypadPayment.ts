import type { Feedback } from '../../platform/feedback'
import { PayKeypad } from './payKeypad'
import { screenPath, type Navigator } from '../app/screens'

/**
 * The payment keypad as a screen composes it (`keypad`): a refused key is said in a toast, six
 * digits and "支付" hand the password to the screen's payment, "忘记密码" opens the reset screen.
 */
export class KeypadPayment extends PayKeypad {
  constructor(
    incomplete: string,
    private readonly feedback: Feedback,
    private readonly nav: Navigator,
  ) {
    super(incomplete)
  }

  tap(key: string, pay: (password: string) => unknown): void {
    const outcome = this.press(key)
    if (outcome.kind === 'toast') void this.feedback.toast({ title: outcome.title, icon: 'none' })
    else if (outcome.kind === 'submit') void pay(outcome.password)
  }

  forgot(): void {
    this.nav.push(screenPath('forgetUserPwd'))
  }
}
