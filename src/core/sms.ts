import type { Services } from './services'

export type SmsType = 'login' | 'register' | 'replacephone' | 'setpaypwd' | 'editpaypwd' | 'resetpaypwd'

const ANONYMOUS: SmsType[] = ['login', 'register']

/**
 * Sends a verification code (`Api/Public/sendSmsi`) and shows the answer's message in a dialog.
 * `onAnswer` receives the code so that each screen can start its countdown as it needs.
 */
export function sendSmsCode(s: Services, tel: string, type: SmsType, onAnswer?: (code: number) => void, dialogTitle?: (code: number) => string | undefined): void {
  s.api.get('Api/Public/sendSmsi', { tel, type }, {
    success: (body) => {
      void s.platform.feedback.modal({ title: dialogTitle?.(body.code), content: String(body.message ?? ''), showCancel: false })
      onAnswer?.(body.code)
    },
  }, { anonymous: ANONYMOUS.includes(type) })
}
