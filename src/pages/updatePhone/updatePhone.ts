import { messageOf } from '../../core/readers/answers'
import { CodeButton } from '../../core/controls/codeButton'
import { InFlight } from '../../core/controls/inFlight'
import { ENTRY_SCREEN, HOME_SCREEN } from '../../core/app/screens'
import { sendSmsCode } from '../../core/endpoints/sms'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

/** The code button's own check of the new number. */
export function phoneRefusal(tel: string): string | null {
  if (!tel) return '请输入手机号'
  if (tel.length !== 11) return '手机号格式不正确'
  return null
}

/** The invitation form's own check. */
export function inviteRefusal(code: string): string | null {
  if (!code) return '请填写邀请码'
  if (code.length !== 6) return '请填写六位邀请码'
  return null
}

/** Mode 1 changes the mobile number (and signs out); mode 2 binds an inviter's code. */
export class UpdatePhoneScreen extends Screen<{ phone?: string; typepro?: string }> {
  typepro = 1
  phone = ''
  phTxt = ''
  code = ''
  btnTitle = '立即绑定'
  /** 1: the form; 2: the success panel. */
  type = 1
  codeButton = new CodeButton()
  busy = new InFlight()
  private changed = false

  onLoad(params: { phone?: string; typepro?: string }): void {
    this.typepro = params.typepro === '1' ? 1 : 2
    this.phone = params.phone ?? ''
    this.btnTitle = this.typepro === 1 ? '立即绑定' : '绑定邀请码'
    this.page.setTitle(this.typepro === 1 ? '修改手机号' : '绑定邀请码')
  }

  onUnload(): void {
    this.codeButton.stop(this.clock)
  }

  setPhTxt(value: string): void {
    this.phTxt = value
  }
  setCode(value: string): void {
    this.code = value
  }

  getCode(): void {
    if (!this.codeButton.timeHidden) return
    const refusal = phoneRefusal(this.phTxt)
    if (refusal) {
      void this.feedback.toast({ title: refusal, icon: 'none' })
      return
    }
    this.codeButton.start(this.clock)
    sendSmsCode(this.s, this.phTxt, 'replacephone')
  }

  /** The form's button, by mode. */
  submit(): Promise<boolean> {
    return this.typepro === 1 ? this.changePhone() : this.bindInvite()
  }

  /** "立即绑定": the server checks the number and the code. */
  private changePhone(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      if (this.changed) return
      const outcome = await this.api.call('Api/User/setUserInfo', { mobile: this.phTxt, code: this.code })
      if (outcome.kind === 'failed') return
      void this.feedback.toast({ title: messageOf(outcome.body), icon: 'none' })
      if (outcome.kind === 'refused') return
      // The number is changed: the form takes no second submission while the sign-out runs.
      this.changed = true
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, () => void this.signOutAfterChange())
    })
  }

  /** The new number signs in anew: the store is left signed out, write after write. */
  private async signOutAfterChange(): Promise<void> {
    if (!(await this.store.set('userInfo', []))) return
    if (!(await this.store.set('token', this.s.settings.tokenPhoneChanged))) return
    if (!(await this.store.set('userResult', false))) return
    this.type = 2
  }

  private bindInvite(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      const refusal = inviteRefusal(this.phTxt)
      if (refusal) {
        void this.feedback.toast({ title: refusal, icon: 'none' })
        return
      }
      const outcome = await this.api.call('api/user/relationship', { inviteid: this.phTxt })
      if (outcome.kind === 'failed') return
      const shown = this.feedback.toast({ title: messageOf(outcome.body), icon: 'none', duration: 1500 })
      if (outcome.kind === 'refused') return
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, () => {})
      await afterShown(shown, this.clock, 1600)
      this.nav.back(1)
    })
  }

  /** The success panel's "登录". */
  signIn(): void {
    this.nav.restart(ENTRY_SCREEN)
  }

  /** The success panel's "回到首页". */
  home(): void {
    this.nav.restart(HOME_SCREEN)
  }
}
