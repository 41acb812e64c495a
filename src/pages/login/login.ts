import { done, messageOf } from '../../core/readers/answers'
import { CodeButton } from '../../core/controls/codeButton'
import { InFlight } from '../../core/controls/inFlight'
import type { Envelope } from '../../core/app/request'
import { HOME_SCREEN, screenPath } from '../../core/app/screens'
import { SIGN_IN_FAILED, signedInUser, writeSignIn } from '../../core/endpoints/signInChain'
import { sendSmsCode } from '../../core/endpoints/sms'
import { Screen } from '../../runtime/screen'

export class LoginScreen extends Screen {
  tel = ''
  code = ''
  codeButton = new CodeButton()
  /** The code request and the sign-in: one each at a time. */
  busy = new InFlight()

  setTel(value: string): void {
    this.tel = value
  }
  setCode(value: string): void {
    this.code = value
  }

  /** The code button: local checks, then `Api/Public/sendSmsi`; the countdown only after a code was sent, not refused. */
  getCode(): Promise<boolean> {
    if (!this.codeButton.timeHidden) return Promise.resolve(false)
    if (!this.tel) return this.refuse('手机号不可为空')
    if (this.tel.length !== 11) return this.refuse('手机号格式不正确')
    return this.busy.run('code', async () => {
      // The countdown outlives the screen, as the code it waits for does.
      if ((await sendSmsCode(this.s, this.tel, 'login')) === 'sent') this.codeButton.start(this.s.clock)
    })
  }

  /** "登录": a second tap while the first is out does nothing, so a late refusal can never follow a sign-in. */
  login(): Promise<boolean> {
    if (!this.tel) return this.refuse('手机号不可为空')
    if (this.tel.length !== 11) return this.refuse('请检查手机号')
    if (!this.code) return this.refuse('验证码')
    return this.busy.run('login', async () => {
      const outcome = await this.api.call('Api/Login/PhoneLogin', { tel: this.tel, code: this.code }, { anonymous: true })
      if (outcome.kind !== 'failed') await this.afterLogin(outcome.body)
    })
  }

  register(): void {
    this.nav.push(screenPath('register'))
  }

  /** The screen has no title bar, so it draws its own way back. */
  back(): void {
    this.nav.back(1)
  }

  private async afterLogin(body: Envelope): Promise<void> {
    if (done(body)) {
      const user = signedInUser(body.result)
      if (!user) return this.say(SIGN_IN_FAILED)
      this.say(messageOf(body, '登录成功'))
      if (await writeSignIn(this.store, user, true)) this.nav.restart(HOME_SCREEN)
      else this.say(SIGN_IN_FAILED)
      return
    }
    // A refusal keeps the answer's result as the flag, but never one that would read as signed in.
    const result = body.result
    await this.store.set('userResult', result ? false : (result ?? null))
    this.say(messageOf(body, SIGN_IN_FAILED))
  }

  /** A local check that sends nothing. */
  private refuse(title: string): Promise<boolean> {
    this.say(title)
    return Promise.resolve(false)
  }

  private say(title: string): void {
    void this.feedback.toast({ title, icon: 'none' })
  }
}
