/*
 * Holds two forms on one screen: setting a first payment password and changing an existing one.
 * The type parameter picks the form on load, and that choice also decides the title and the kind
 * of SMS code requested. Both forms share the phone, code and pwd fields. A successful set
 * refreshes the user record and goes back, while a successful change stays here and switches to a
 * result panel.
 */
import { messageOf, refused } from '../../core/readers/answers'
import { CodeButton } from '../../core/controls/codeButton'
import { InFlight } from '../../core/controls/inFlight'
import { HOME_SCREEN, screenPath } from '../../core/app/screens'
import { sendPayPasswordCode } from '../../core/endpoints/sms'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { Screen } from '../../runtime/screen'

/** Sets a first payment password, or changes it; both proven by an SMS code. */
export class UserPayPasswordScreen extends Screen<{ type?: string }> {
  OneHidden = true
  /**
   * 1 while the change form is open, 2 once the server has accepted the change.
   */
  upDateHidden = 1
  phoneTxts = ''
  varTxt = ''
  pwd = ''
  /**
   * Starts as undefined, not '', so an untouched set form fails the comparison with pwd.
   */
  spwd: string | undefined = undefined
  twoPwd = ''
  ErrInputTxt = ''
  codeButton = new CodeButton()
  busy = new InFlight()


  onLoad(params: { type?: string }): void {
    // Only the string 'false' opens the set form; 'true' or a missing type opens the change form.
    this.OneHidden = params.type === 'false'
    this.page.setTitle(this.OneHidden ? '设置支付密码' : '修改支付密码')
  }

  setField(field: 'phoneTxts' | 'varTxt' | 'pwd' | 'spwd' | 'twoPwd' | 'ErrInputTxt', value: string): void {
    this[field] = value
  }

  getCode(): void {
    sendPayPasswordCode(this.s, this.codeButton, this.phoneTxts, this.OneHidden ? 'setpaypwd' : 'editpaypwd')
  }

  /** "保存" of the set form. */
  save(): Promise<boolean> {
    return this.busy.run('save', async () => {
      if (this.spwd === undefined || this.spwd !== this.pwd) {
        void this.feedback.toast({ title: '两次密码不一致', icon: 'none' })
        return
      }
      const o = await this.api.call('Api/User/setPayPwd', { mobile: this.phoneTxts, code: this.varTxt, Password: this.pwd })
      // A request that did not get through leaves the form as it was and adds no message here.
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '设置失败'), icon: 'none' })
        return
      }
      void this.feedback.toast({ title: messageOf(o.body, '设置成功'), icon: 'success' })
      // At once, without waiting for the toast; an expired sign-in leads to the entry screen.
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, () => this.nav.back(1))
    })
  }

  /** "确定" of the change form. */
  change(): Promise<boolean> {
    return this.busy.run('change', async () => {
      // The first problem found wins: with a phone, no code and differing passwords, the code is
      // named. The new password is twoPwd and its repeat ErrInputTxt.
      const problem = this.phoneTxts === '' ? '手机号不可为空' : this.varTxt === '' ? '验证码不可为空' : this.twoPwd !== this.ErrInputTxt ? '两次密码不一致' : null
      if (problem) {
        void this.feedback.toast({ title: problem, icon: 'none' })
        return
      }
      // In this form pwd carries the old password, which the set form uses for the new one.
      const o = await this.api.call('Api/User/editPayPwd', { mobile: this.phoneTxts, code: this.varTxt, oldPassword: this.pwd, newPassword: this.twoPwd })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '修改失败'), icon: 'none' })
        return
      }
      this.upDateHidden = 2
    })
  }

  forgot(): void {
    this.nav.push(screenPath('forgetUserPwd'))
  }

  home(): void {
    this.nav.restart(HOME_SCREEN)
  }
}
