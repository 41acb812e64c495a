/*
 * Taps keys through the screen-level keypad and checks what reaches the toasts, the payment
 * callback and the navigator.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { KeypadPayment } from './keypadPayment'

function keypad() {
  const app = createTestApp()
  const paid: string[] = []
  const k = new KeypadPayment('补全密码', app.services.platform.feedback, app.nav)
  const tap = (keys: string) => {
    // Splits a string such as "删除12支付" into the keys 删除, 1, 2 and 支付, since the two words are
    // single keys.
    for (const key of keys.match(/支付|删除|\d/g) ?? []) k.tap(key, (password) => paid.push(password))
  }
  return { app, k, paid, tap }
}

describe('KeypadPayment', () => {
  it('says each refused key in a toast and pays nothing until six digits and "支付"', () => {
    const { app, paid, tap } = keypad()
    tap('删除12支付')
    expect(app.feedback.toasts()).toEqual(['请您输入密码', '补全密码'])
    // 3 to 6 complete the password begun with 12; the 7 is refused and leaves the six digits as
    // they were.
    tap('34567')
    expect(app.feedback.toasts().at(-1)).toBe('密码输入完毕')
    expect(paid).toEqual([])
    tap('支付')
    expect(paid).toEqual(['123456'])
  })

  it('"忘记密码" opens the reset screen; closing keeps the dots', () => {
    const { app, k, tap } = keypad()
    k.open('9.90')
    tap('12')
    k.close()
    k.forgot()
    expect([k.payKey, k.count]).toEqual([false, 2])
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/forgetUserPwd/forgetUserPwd', params: {} }])
  })
})
