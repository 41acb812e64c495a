import { messageOf, refused } from '../readers/answers'
import type { Services } from '../app/services'
import type { CodeButton } from '../controls/codeButton'

export type SmsType = 'login' | 'register' | 'replacephone' | 'setpaypwd' | 'editpaypwd' | 'resetpaypwd'

const ANONYMOUS: SmsType[] = ['login', 'register']

/** How a code request ended: sent (any answer but a refusal), refused (code 0), or no answer at all. */
export type SmsOutcome = 'sent' | 'refused' | 'failed'

/**
 * Sends a verification code (`Api/Public/sendSmsi`) and shows the answer's message in a dialog; an
 * answer without a message shows words of its own, never an empty dialog. Resolves how it ended, so
 * each screen starts its countdown as it needs. `onAnswer` and `dialogTitle` receive the answer's code.
 */
export async function sendSmsCode(
  s: Services,
  tel: string,
  type: SmsType,
  onAnswer?: (code: number) => void,
  dialogTitle?: (code: number) => string | undefined,
): Promise<SmsOutcome> {
  const outcome = await s.api.call('Api/Public/sendSmsi', { tel, type }, { method: 'get', anonymous: ANONYMOUS.includes(type) })
  if (outcome.kind === 'failed') return 'failed'
  const body = outcome.body
  const no = refused(body)
  void s.platform.feedback.modal({ title: dialogTitle?.(body.code), content: messageOf(body, no ? '验证码发送失败，请稍后重试' : '验证码已发送'), showCancel: false })
  onAnswer?.(body.code)
  return no ? 'refused' : 'sent'
}

/**
 * The code key of the payment-password forms: does nothing while its countdown runs, tells a phone that
 * is missing or not 11 digits, and otherwise starts the countdown as it sends.
 */
export function sendPayPasswordCode(s: Services, button: CodeButton, phone: string, type: SmsType): void {
  if (!button.timeHidden) return
  const problem = phone === '' ? '请输入手机号' : phone.length !== 11 ? '手机号格式不正确' : null
  if (problem) {
    void s.platform.feedback.toast({ title: problem, icon: 'none' })
    return
  }
  button.start(s.clock)
  void sendSmsCode(s, phone, type)
}
