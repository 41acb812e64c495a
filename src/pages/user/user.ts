import { record, text, type Rec } from '../../core/readers/answers'
import { askBanners, bannersOf, loadNotice, type Banner } from '../../core/endpoints/banners'
import { LoadState } from '../../core/controls/loadState'
import { ENTRY_SCREEN, COMING_SOON, type NavParams, type ScreenPath } from '../../core/app/screens'
import type { UserRecord } from '../../core/app/store'
import { refreshUser, trustPercent } from '../../core/endpoints/userRefresh'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen } from '../../runtime/screen'

/** The stored sign-in flag: the signed-in look for 1 or true, the visitor's for anything else. */
export function isSignedIn(flag: unknown): boolean {
  return flag === true || flag === 1
}

/** The real-name badge of each state; the first, second and fourth are drawn grey. */
export const REAL_NAME_BADGES: Record<string, { text: string; grey: boolean }> = {
  '-1': { text: '等待审核', grey: true },
  '0': { text: '未认证', grey: true },
  '1': { text: '已认证', grey: false },
  '2': { text: '未通过', grey: true },
}

/** The "实名认证" face for each state that opens the screen. */
const REAL_NAME_FACE: Record<string, number> = { '0': 1, '-1': 2, '2': 3 }

export class UserScreen extends Screen {
  tabs: BottomNavTabs | null = null
  arrNav: boolean[] = [false, false, false, true]
  /** The sign-in flag as it stood when the screen was created. */
  userResult: unknown = this.store.get('userResult')
  loginInfo: Rec = {}
  trustNumber: number | null = null
  GradeW: number | null = null
  GradeH: number | null = null
  userSwiper: Banner[] = []
  banners = new LoadState(() => askBanners(this.s, 'mine'))
  newsViewTitle = ''
  /** The announcement did not come (the request failed on the way): the ticker gives its room back. */
  noticeFailed = false

  get signedIn(): boolean {
    return isSignedIn(this.userResult)
  }

  /** The default avatar of a visitor. */
  get visitorAvatar(): string {
    return this.api.baseUrl + 'Public/headimg/01.png'
  }

  get inviteCode(): string {
    return text(this.loginInfo.invite_code) || '000000'
  }

  /** A figure of the record, 0 when signed out or absent. */
  figure(field: 'friends' | 'trust' | 'all_money' | 'red_page'): string {
    if (!this.signedIn) return '0'
    return text(this.loginInfo[field]) || '0'
  }

  get trustShown(): number {
    return this.signedIn && this.trustNumber !== null ? this.trustNumber : 0
  }

  get realNameBadge(): { text: string; grey: boolean } {
    return REAL_NAME_BADGES[text(this.loginInfo.realname_status)] ?? REAL_NAME_BADGES['0']
  }

  get showTasks(): boolean {
    return this.signedIn && text(this.loginInfo.level) === '5'
  }

  picture(path: unknown): string {
    const p = text(path)
    if (!p || /^(https?:|data:|blob:)/.test(p)) return p
    return this.api.baseUrl + p.replace(/^\/+/, '')
  }

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'user')
    this.arrNav = this.tabs.arrNav
    // The record stored by the sign-in or the last refresh is drawn at once, so the header and the
    // task cards have their final size before the fresh record arrives.
    const stored = this.signedIn ? this.store.user() : null
    if (stored) this.showRecord(stored)
    void this.loadBanners()
    loadNotice(
      this.s,
      false,
      (notice) => {
        this.newsViewTitle = text(notice.title)
      },
      (message) => void this.feedback.toast({ title: message, icon: 'none' }),
      (failed) => {
        this.noticeFailed = failed
      },
    )
  }

  async loadBanners(): Promise<void> {
    const o = await this.banners.load()
    if (o?.kind === 'answer') this.userSwiper = bannersOf(o.body.result)
  }

  onShow(): void {
    const flag = this.store.get('userResult')
    if (flag === undefined || flag === null || flag === 0 || flag === false) {
      void this.feedback.toast({ title: '请登录', icon: 'none' }).then(() => this.store.set('userResult', false))
      return
    }
    this.refresh()
  }

  onPullDownRefresh(): void {
    this.refresh()
  }

  /** The user record again, stored for every other screen. */
  refresh(): void {
    const flag = this.store.get('userResult')
    if (flag === undefined || flag === null || flag === 0 || flag === false) {
      void this.toast.showToast('请登录', false)
      this.page.stopPullDownRefresh()
      return
    }
    refreshUser(this.s, this.nav, { method: 'post', expired: 'restart' }, (user) => this.showRecord(user))
    this.page.stopPullDownRefresh()
  }

  private showRecord(user: UserRecord): void {
    this.loginInfo = record(user)
    this.trustNumber = trustPercent(user.trust)
  }

  gradeLoaded(width: number, height: number): void {
    this.GradeW = width
    this.GradeH = height
  }

  /** A personal control: a visitor goes to the entry screen instead. */
  private gated(path: ScreenPath, params?: NavParams): void {
    if (!this.signedIn) this.nav.push(ENTRY_SCREEN)
    else this.nav.push(path, params)
  }

  editAvatar(): void {
    this.gated('pages/updateUserLogo/updateUserLogo')
  }
  signIn(): void {
    this.nav.push(ENTRY_SCREEN)
  }
  openLevel(): void {
    this.nav.push('pages/vipView/vipView')
  }
  openSettings(): void {
    this.gated('pages/userSetUp/userSetUp', { perfect: 1 })
  }
  openCredit(): void {
    this.gated('pages/creditValue/creditValue')
  }
  openFortune(): void {
    this.gated('pages/fortuneCenter/fortuneCenter')
  }
  openTotal(): void {
    this.gated('pages/userTotal/userTotal')
  }
  openRedEnvelopes(): void {
    this.gated('pages/redEnvelopes/redEnvelopes')
  }
  openCardWallet(): void {
    this.gated(COMING_SOON)
  }
  openOrders(): void {
    this.gated('pages/orderCenter/orderCenter')
  }
  openSubscriptions(): void {
    this.gated('pages/subscribe/subscribe')
  }
  openBookings(): void {
    this.gated('pages/userSubscribeList/userSubscribeList')
  }
  openCollections(): void {
    this.gated('pages/collection/collection', { index: 2 })
  }
  openFootprints(): void {
    this.gated('pages/footprint/footprint')
  }
  openHistory(): void {
    this.gated('pages/history/history')
  }
  openTaskHall(): void {
    this.gated('pages/taskList/taskList')
  }
  openTaskAdm(): void {
    this.nav.push('pages/taskAdm/taskAdm')
  }
  /** The channels and rows the app does not offer yet. */
  openComingSoon(): void {
    this.nav.push(COMING_SOON)
  }

  openRealName(): void {
    if (!this.signedIn) return this.nav.push(ENTRY_SCREEN)
    const face = REAL_NAME_FACE[text(this.loginInfo.realname_status)]
    if (face) this.nav.push('pages/realName/realName', { hide: face })
    else void this.feedback.toast({ title: '认证成功', icon: 'none' })
  }

  async copyInvite(): Promise<void> {
    if (!this.signedIn) return
    if (await this.platform.device.clipboard.setText(text(this.loginInfo.invite_code))) void this.toast.showToast('复制完成', false)
  }
}
