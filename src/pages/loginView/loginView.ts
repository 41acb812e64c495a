import { messageOf, record, refused, text } from '../../core/readers/answers'
import { reportFault } from '../../platform/errors'
import { InFlight } from '../../core/controls/inFlight'
import type { Envelope } from '../../core/app/request'
import { HOME_SCREEN as HOME, screenPath } from '../../core/app/screens'
import { SIGN_IN_FAILED, signedInUser, writeSignIn } from '../../core/endpoints/signInChain'
import { wait } from '../../core/app/wait'
import type { WechatProfile, WechatUserInfo } from '../../platform/wechat'
import { Screen } from '../../runtime/screen'

/** The eight profile fields that sign-in sends and binding receives as screen parameters. */
export function profileFields(p: Partial<WechatProfile>): Record<keyof WechatProfile, string> {
  return {
    openId: text(p.openId),
    nickName: text(p.nickName),
    gender: text(p.gender),
    city: text(p.city),
    province: text(p.province),
    country: text(p.country),
    avatarUrl: text(p.avatarUrl),
    unionId: text(p.unionId),
  }
}

/** A platform step that fails counts as no answer. */
function settled<T>(step: Promise<T | null>): Promise<T | null> {
  return step.catch(() => null)
}

export class LoginViewScreen extends Screen {
  userInfo: Partial<WechatProfile> = {}
  iv = ''
  encryptedData = ''
  /** Each sign-in road runs once at a time: a second tap while one is out does nothing. */
  busy = new InFlight()

  onLoad(): void {
    if (this.store.signedIn()) this.nav.restart(HOME)
  }

  /** "我去逛逛": browse signed out; the store is left as it is. */
  lookAround(): void {
    this.nav.restart(HOME)
  }

  phoneLogin(): void {
    this.nav.push(screenPath('login'))
  }

  /** "微信登录": WeChat login, its profile, then `Api/Login/wxlogin`. */
  wechatLogin(): Promise<boolean> {
    return this.busy.run('wechat', () => this.wechatSignIn().catch((err) => reportFault('wechat sign-in', err)))
  }

  /** The code-exchange sign-in: the enciphered profile, then a login code for `Api/Login/wxappchecklogin`. */
  wxGetUserInfo(): Promise<boolean> {
    return this.busy.run('wechat', () => this.codeExchange().catch((err) => reportFault('code-exchange sign-in', err)))
  }

  private async wechatSignIn(): Promise<void> {
    this.startSigningIn()
    const wechat = this.platform.wechat
    const providers = await settled(wechat.getProviders('oauth'))
    if (!providers?.includes('weixin')) return
    if (!(await settled(wechat.login('weixin')))) return
    const info = await settled(wechat.getUserInfo('weixin'))
    if (!info?.userInfo) return
    const profile = profileFields(info.userInfo)
    const outcome = await this.api.call('Api/Login/wxlogin', profile, { anonymous: true })
    if (outcome.kind !== 'failed') await this.afterWxlogin(outcome.body, profile)
  }

  private async afterWxlogin(body: Envelope, profile: Record<string, string>): Promise<void> {
    if (refused(body)) {
      void this.feedback.toast({ title: '请绑定手机号', icon: 'none' })
      this.nav.push(screenPath('register'), { type: 'false', ...profile })
      return
    }
    const user = signedInUser(body.result)
    if (!user) return this.failed()
    await this.feedback.toast({ title: messageOf(body, '登录成功'), icon: 'none', duration: 1200 })
    // The server has signed the user in: the wait, the writes and the restart are the app's, and
    // happen also when the entry screen closes meanwhile ("我去逛逛").
    await wait(this.s.clock, 1300)
    if (await writeSignIn(this.store, user, true)) this.nav.restart(HOME)
    else this.failed()
  }

  private async codeExchange(): Promise<void> {
    this.startSigningIn()
    const info = await settled(this.platform.wechat.getUserInfo('weixin'))
    if (!info?.userInfo) return this.failed()
    await this.store.set('infoResGore', info)
    this.keepProfile(info)
    await this.weClick()
  }

  private keepProfile(info: WechatUserInfo): void {
    this.userInfo = info.userInfo
    this.iv = text(info.iv)
    this.encryptedData = text(info.encryptedData)
  }

  /** Second half of the code exchange: a fresh login code, sent for the session. */
  async weClick(): Promise<void> {
    void this.platform.device.vibrateShort()
    const login = await settled(this.platform.wechat.login())
    if (!login?.code) return this.failed()
    const outcome = await this.api.call('Api/Login/wxappchecklogin', { js_code: login.code }, { method: 'get', anonymous: true })
    if (outcome.kind !== 'failed') await this.afterCheckLogin(outcome.body)
  }

  private async afterCheckLogin(body: Envelope): Promise<void> {
    const key = record(body.result).session_key
    void this.store.set('userSessionKey', typeof key === 'string' ? key : '')
    if (refused(body)) {
      this.nav.push(screenPath('register'), { type: 'falsere' })
      return
    }
    const user = signedInUser(body.result)
    if (!user) return this.failed()
    await this.feedback.toast({ title: messageOf(body, '登录成功'), icon: 'none', duration: 1200, mask: true })
    if (!(await writeSignIn(this.store, user, true))) return this.failed()
    await wait(this.s.clock, 1300)
    this.nav.restart(HOME)
  }

  private startSigningIn(): void {
    void this.toast.showToast('登陆中...', true)
    void this.platform.device.vibrateShort()
  }

  private failed(): void {
    void this.toast.showToast(SIGN_IN_FAILED, false)
  }
}
