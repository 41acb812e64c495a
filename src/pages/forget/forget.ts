import { CodeButton } from '../../core/controls/codeButton'
import { Screen } from '../../runtime/screen'

/** Password recovery: a form only. Sign-in is by SMS code, so there is no login password to change. */
export class ForgetScreen extends Screen {
  varTxt = ''
  // Held only so the fields keep what was typed; nothing reads them.
  tel = ''
  password = ''
  passwordAgain = ''
  codeButton = new CodeButton()

  setCode(value: string): void {
    this.varTxt = value
  }
  setField(field: 'tel' | 'password' | 'passwordAgain', value: string): void {
    this[field] = value
  }

  /** Counts down; nothing is sent, as no server endpoint takes a login password. */
  getCode(): void {
    this.codeButton.start(this.s.clock)
  }

  /** "确认修改": tells the user how to sign in instead of pretending to change a password. */
  confirm(): void {
    void this.feedback.toast({ title: '无需登录密码，请使用短信验证码登录', icon: 'none', duration: 2500 })
  }

  back(): void {
    this.nav.back(1)
  }
}
