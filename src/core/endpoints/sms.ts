import { messageOf, refused } from '../readers/answers'
import type { Services } from '../app/services'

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
