/*
 * Runs the settings screen: rows that open other screens, the WeChat binding and the sign-out. On
 * load it draws the stored user, and each show refreshes userInfo. The WeChat state is held apart
 * in wechatCZ, which is set on load and on unbinding, not by the refreshes. Unbinding and sign-out
 * ask first, then run under a key of the shared busy object and end by leaving the screen after a
 * delay.
 */
import { record, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { HOME_SCREEN } from '../../core/app/screens'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { afterShown, wait } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

/** 0, empty or absent: no WeChat account bound. */
function bound(v: unknown): boolean {
  // Going through text makes the number 0 and the string '0' count alike.
  const t = text(v)
  return t !== '' && t !== '0'
}

export class UserSetUpScreen extends Screen<{ perfect?: string }> {
  userInfo: Rec = {}
  wechatCZ: unknown = 0
  busy = new InFlight()

  get wechatBound(): boolean {
    return bound(this.wechatCZ)
  }

  /** The inviter's code, or "" while none is bound. */
  get inviter(): string {
    // A pid of 0 means no inviter, so it is turned into '' and not shown as a code; 'K000777'
    // passes unchanged.
    const pid = text(this.userInfo.pid)
    return pid === '0' ? '' : pid
  }

  picture(path: unknown): string {
    const p = text(path)
    if (!p || /^(https?:|data:|blob:)/.test(p)) return p
    return this.api.baseUrl + p.replace(/^\/+/, '')
  }

  onLoad(params: { perfect?: string }): void {
    this.page.setTitle(params.perfect === '2' ? '个人资料' : '设置')
    const user = this.store.user()
    this.userInfo = user ? { ...user } : {}
    this.wechatCZ = user?.wechat_unionid ?? 0
  }

  onShow(): void {
    refreshUser(this.s, this.nav, { method: 'get', expired: 'restart' }, (user) => {
      this.userInfo = record(user)
    })
  }

  openProfile(): void {
    this.nav.push('pages/userNewsView/userNewsView')
  }
  openAddresses(): void {
    this.nav.push('pages/userAddress/userAddress')
  }
  openPayPassword(): void {
    const set = this.userInfo.is_paypwd
    // The next screen opens its set form for the string 'false', so an absent or empty flag is
    // sent as 'false' and a boolean is spelled out.
    this.nav.push('pages/userPayPassword/userPayPassword', { type: set === undefined || set === null || set === '' ? 'false' : String(set) })
  }
  openInviteCode(): void {
    this.nav.push('pages/updatePhone/updatePhone', { phone: text(this.userInfo.telephone), typepro: 2 })
  }
  openAbout(): void {
    this.nav.push('pages/about/about')
  }

  /** "银行卡": only a user whose verification is neither missing nor rejected reaches the cards. */
  async openBankCards(): Promise<void> {
    // Read from the store at the moment of the tap, not from this screen's copy.
    const status = text(this.store.user()?.realname_status)
    // State 0 asks and leads to face 1 of the real-name screen, state 2 to face 3. States -1 and 1
    // give null and go on to the bank list without a question.
    const ask = status === '0'
      ? { content: '您还没有进行是实名认证，请实名认证后进行绑定银行卡。', confirmText: '前往实名', hide: 1 }
      : status === '2'
        ? { content: '您的实名认证未通过，请重新提交。', confirmText: '重新审核', hide: 3 }
        : null
    if (!ask) return this.nav.push('pages/bankList/bankList')
    if (await this.confirms(ask.content, ask.confirmText, '稍后绑定')) this.nav.push('pages/realName/realName', { hide: ask.hide })
  }

  /** The WeChat row: unbinds a bound account, otherwise tells how to bind one. */
  wechat(): Promise<void> {
    return this.wechatBound ? this.unbindWechat() : this.bindWechat()
  }

  private async unbindWechat(): Promise<void> {
    if (!(await this.confirms('确定解绑微信号么，此操作谨慎使用！！！', '确定'))) return
    await this.busy.run('unbind', async () => {
      const outcome = await this.api.call('api/user/unbindwx', {})
      // Anything but an accepted answer ends here without a message, and the account stays shown
      // as bound.
      if (outcome.kind !== 'answer') return
      // Set by hand so the row changes at once; the refresh below updates userInfo and leaves this
      // field alone.
      this.wechatCZ = 0
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, (user) => {
        this.userInfo = record(user)
      })
      // The promise is kept so that the 666 ms can be counted from when the toast has shown, not
      // from this call.
      const shown = this.feedback.toast({ title: text(outcome.body.message), icon: 'success' })
      await afterShown(shown, this.clock, 666)
      this.nav.back(2)
    })
  }

  private async bindWechat(): Promise<void> {
    void this.feedback.toast({ title: '退出用微信登录即可绑定', icon: 'none' })
    // The toast is not awaited, so the profile request starts right away; an empty result stores
    // nothing.
    const info = await this.platform.wechat.getUserInfo('weixin')
    if (info) await this.store.set('infoResGore', info)
  }

  /** "退出登录": the store is left signed out, then the app restarts on the home screen. */
  async signOut(): Promise<void> {
    // Checked before the dialog because the key is taken only after the confirmation; a tap while
    // a sign-out is running then opens no second dialog.
    if (this.busy.is('signOut')) return
    if (!(await this.confirms('您确定退出登录？', '确定退出', '取消退出'))) return
    await this.busy.run('signOut', async () => {
      // userInfo goes first and alone: if that write fails, the other four are not tried and the
      // token and sign-in flag stay. Otherwise the four run together, and one false result among
      // them makes the whole sign-out count as failed.
      const cleared =
        (await this.store.set('userInfo', [])) &&
        (
          await Promise.all([
            this.store.set('token', this.s.settings.tokenSignedOut),
            this.store.set('txtDataStorage', []),
            this.store.set('address', {}),
            this.store.set('userResult', false),
          ])
        ).every(Boolean)
      // A store that could not be cleared must not read as signed out.
      if (!cleared) {
        void this.feedback.toast({ title: '退出失败，请重试', icon: 'none' })
        return
      }
      // No start reminders for a shopper who has left.
      this.s.refreshReminders()
      // Awaited, so the flag below is written after the toast and the 2500 ms before the restart
      // start later still.
      await this.feedback.toast({ title: '已退出', icon: 'success', duration: 2000 })
      await this.store.set('userRedHidden', true)
      await wait(this.clock, 2500)
      this.nav.restart(HOME_SCREEN)
    })
  }
}
