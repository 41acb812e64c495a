/*
 * Registers a mobile number, or binds one to a WeChat account and signs the user in. The route's
 * type picks the mode on load, and submit uses it to choose the endpoint and its parameters. Two
 * paths follow: a binding stores the user and restarts at the home screen, while plain
 * registration just returns to the previous screen. Requests go out as anonymous, since there is
 * no signed-in user yet, and one in-flight guard covers the three modes.
 */
import { messageOf, refused } from '../../core/readers/answers'
import { CodeButton } from '../../core/controls/codeButton'
import { InFlight } from '../../core/controls/inFlight'
import type { Envelope } from '../../core/app/request'
import { HOME_SCREEN, screenPath } from '../../core/app/screens'
import { SIGN_IN_FAILED, signedInUser, writeSignIn } from '../../core/endpoints/signInChain'
import { sendSmsCode } from '../../core/endpoints/sms'
import { wait } from '../../core/app/wait'
import type { WechatProfile } from '../../platform/wechat'
import type { ScreenParams } from '../../runtime/address'
import { Screen } from '../../runtime/screen'

export const AGREEMENT = '《Kestro极速版用户协议》'

/**
 * The binding modes are strings because they arrive as route parameters; 'false' is therefore
 * truthy, and the mode must be compared by value.
 */
type Mode = true | 'false' | 'falsere'
/**
 * The same names serve as route parameters, fields of the screen and request parameters, so a
 * change here alters both what is read on load and what is sent.
 */
const PROFILE_FIELDS: Array<keyof WechatProfile> = ['openId', 'nickName', 'gender', 'city', 'province', 'country', 'avatarUrl', 'unionId']

/** Plain registration, or binding a mobile number to a WeChat account ("false", "falsere"). */
export class RegisterScreen extends Screen {
  type: Mode = true
  agree = true
  tel = ''
  code = ''
  referrer = ''
  btnTitle = '注册'
  codeButton = new CodeButton()
  /** Registering or binding: one request at a time. */
  busy = new InFlight()
  /**
   * Filled from the route in "false" mode; a field left undefined is sent as an empty string.
   */
  openId?: string
  nickName?: string
  gender?: string
  city?: string
  province?: string
  country?: string
  avatarUrl?: string
  unionId?: string

  get binding(): boolean {
    return this.type !== true
  }

  onLoad(params: ScreenParams): void {
    if (params.type === 'false' || params.type === 'falsere') {
      this.type = params.type
      this.btnTitle = '确认绑定'
      for (const f of PROFILE_FIELDS) this[f] = params[f]
      // The title waits one second, while the mode and the button text are set at once.
      this.clock.setTimeout(() => this.page.setTitle('绑定手机号'), 1000)
    } else {
      this.page.setTitle('注册')
    }
  }

  setTel(value: string): void {
    this.tel = value
  }
  setCode(value: string): void {
    this.code = value
  }
  setReferrer(value: string): void {
    this.referrer = value
  }

  toggleAgree(): void {
    this.agree = !this.agree
  }

  openAgreement(): void {
    this.nav.push(screenPath('aboutDetail'))
  }

  /** The code button counts down at once and asks for a code with whatever number is typed; the server judges it. */
  getCode(): void {
    // A tap during the countdown is ignored.
    if (!this.codeButton.timeHidden) return
    // Started before the request, so a quick second tap already meets the running countdown.
    this.codeButton.start(this.s.clock)
    void sendSmsCode(this.s, this.tel, 'register', undefined, (code) => (refused({ code }) ? '短信提醒' : undefined))
  }

  /** The main button: "注册" or "确认绑定"; a second tap while one is out does nothing. */
  submit(): Promise<boolean> {
    // Tested outside the guard, so a blocked tap does not occupy it.
    if (!this.agree) {
      void this.feedback.toast({ title: '请勾选' + AGREEMENT, icon: 'none' })
      return Promise.resolve(false)
    }
    return this.busy.run('submit', async () => {
      const common = { code: this.code, referrer: this.referrer }
      if (this.type === 'false') {
        // Missing fields become '' so the request carries the full set of keys.
        const profile = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, this[f] ?? '']))
        const outcome = await this.api.call('Api/Login/wxlogin', { ...profile, ...common, phone: this.tel }, { anonymous: true })
        if (outcome.kind !== 'failed') await this.afterBinding(outcome.body)
      } else if (this.type === 'falsere') {
        // Read at the tap, not on load; values absent from the store are sent as empty strings.
        const info = this.store.get('infoResGore')
        const params = { phone: this.tel, ...common, iv: info?.iv ?? '', encryptedData: info?.encryptedData ?? '', session_key: this.store.get('userSessionKey') ?? '' }
        const outcome = await this.api.call('Api/Login/wxapplogin', params, { anonymous: true })
        if (outcome.kind !== 'failed') await this.afterBinding(outcome.body)
      } else {
        const outcome = await this.api.call('api/login/register', { tel: this.tel, ...common }, { anonymous: true })
        // A failed call ends here without a message from this screen; the form stays filled and
        // the guard is released.
        if (outcome.kind !== 'failed') await this.afterRegister(outcome.body)
      }
    })
  }

  private async afterBinding(body: Envelope): Promise<void> {
    if (refused(body)) return this.say(messageOf(body, '绑定失败'))
    // An accepted answer is not enough: without a usable user record nothing is written.
    const user = signedInUser(body.result)
    if (!user) return this.say(SIGN_IN_FAILED)
    await this.feedback.toast({ title: messageOf(body, '绑定成功'), icon: 'success' })
    // A binding signs in but leaves the red-envelope flag as it was.
    if (await writeSignIn(this.store, user, false)) this.nav.restart(HOME_SCREEN)
    else this.say(SIGN_IN_FAILED)
  }

  private async afterRegister(body: Envelope): Promise<void> {
    if (refused(body)) return this.say(messageOf(body, '注册失败'))
    await this.feedback.toast({ title: messageOf(body, '注册成功'), icon: 'success' })
    // Counted from when the toast's promise resolves, not from the tap.
    await wait(this.clock, 2000)
    this.nav.back(1)
  }

  /**
   * Returns without waiting for the toast, so a refused submission frees the button at once.
   */
  private say(title: string): void {
    void this.feedback.toast({ title, icon: 'none' })
  }
}
