import { CodeButton } from '../../core/codeButton'
import type { Envelope } from '../../core/request'
import { HOME, SIGN_IN_FAILED, signedInUser, writeSignIn } from '../../core/signInChain'
import { sendSmsCode } from '../../core/sms'
import { Screen } from '../../runtime/screen'

export class LoginScreen extends Screen {
  tel = ''
  code = ''
  codeButton = new CodeButton()

  get datetime(): string {
    return this.codeButton.datetime
  }
  get timeHidden(): boolean {
    return this.codeButton.timeHidden
  }

  setTel(value: string): void {
    this.tel = value
  }
  setCode(value: string): void {
    this.code = value
  }

  /** The code button: local checks, then `Api/Public/sendSmsi`; the countdown only after a sent code. */
  getCode(): void {
    if (!this.timeHidden) return
    if (!this.tel) return this.say('手机号不可为空')
    if (this.tel.length !== 11) return this.say('手机号格式不正确')
    sendSmsCode(this.s, this.tel, 'login', (code) => {
      // The countdown outlives the screen, as the code it waits for does.
      if (code !== 0) this.codeButton.start(this.s.clock)
    })
  }

  /** "登录". */
  login(): void {
    if (!this.tel) return this.say('手机号不可为空')
    if (this.tel.length !== 11) return this.say('请检查手机号')
    if (!this.code) return this.say('验证码')
    this.api.post('Api/Login/PhoneLogin', { tel: this.tel, code: this.code }, { success: (body) => void this.afterLogin(body) }, { anonymous: true })
  }

  register(): void {
    this.nav.push('pages/register/register')
  }

  /** The screen has no title bar, so it draws its own way back. */
  back(): void {
    this.nav.back(1)
  }

  private async afterLogin(body: Envelope): Promise<void> {
    if (body.code === 1) {
      const user = signedInUser(body.result)
      if (!user) return this.say(SIGN_IN_FAILED)
      this.say(String(body.message ?? ''))
      if (await writeSignIn(this.store, user, true)) this.nav.restart(HOME)
      else this.say(SIGN_IN_FAILED)
      return
    }
    // A refusal keeps the answer's result as the flag, but never one that would read as signed in.
    const result = body.result
    await this.store.set('userResult', result ? false : (result ?? null))
    this.say(String(body.message ?? ''))
  }

  private say(title: string): void {
    void this.feedback.toast({ title, icon: 'none' })
  }
}
