import { done, flag, messageOf, text } from '../../core/readers/answers'
import { askBanners, bannersOf, loadNotice, type Banner } from '../../core/endpoints/banners'
import { LoadState } from '../../core/controls/loadState'
import { COMING_SOON, screenPath } from '../../core/app/screens'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen } from '../../runtime/screen'

const RED_ENVELOPES = screenPath('redEnvelopes')
const FUND_POOL = screenPath('fundPool')
/** A red-envelope task command on the clipboard starts so (ASCII colon). */
const COMMAND = '口令:'

/** Flags arrive as 1 (server answers) or true (the stored sign-in flag). */
function isOn(v: unknown): boolean {
  return v === true || flag(v)
}

export class IndexScreen extends Screen {
  tabs: BottomNavTabs | null = null
  swiperArr: Banner[] = []
  newsViewTitle = ''
  widthData1: number | null = null
  heightData1: number | null = null
  /** The sign-in flag as it stood when the screen was created. */
  userResult: unknown = this.store.get('userResult')
  userRedHidden: unknown = false
  indexTop: unknown = false
  /** The task-command result dialog ("温馨提示") is open. */
  Nottask = false
  titRedContet = ''
  banners = new LoadState(() => askBanners(this.s, 'home'))
  /** The announcement did not come (the request failed on the way). */
  noticeFailed = false

  get loadFailed(): boolean {
    return this.banners.failed || this.noticeFailed
  }

  get layerOpen(): boolean {
    return this.reminderVisible || this.Nottask
  }

  /** The unclaimed red-envelope reminder (strip and pop-up). */
  get reminderVisible(): boolean {
    return isOn(this.indexTop) && isOn(this.userResult) && isOn(this.userRedHidden)
  }

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'index')
    this.s.MPWEIXIN_HIDE_HOME_BUTTON()
    this.loadNotice()
    if (this.userResult === true) {
      this.userRedHidden = this.store.get('userRedHidden')
      void this.api.call('api/user/getUnclaimedRedIndex', {}).then((outcome) => {
        if (outcome.kind !== 'failed' && outcome.body.result !== undefined) this.indexTop = outcome.body.result
      })
    }
  }

  /** The first drawing is done. */
  onReady(): void {
    void this.loadBanners()
  }

  loadNotice(): void {
    // The failure's retry goes while the call is out: a second tap has nothing to press.
    this.noticeFailed = false
    loadNotice(
      this.s,
      false,
      (notice) => {
        this.newsViewTitle = text(notice.title)
      },
      undefined,
      (failed) => {
        this.noticeFailed = failed
      },
    )
  }

  async loadBanners(): Promise<void> {
    const o = await this.banners.load()
    if (o?.kind === 'answer') this.swiperArr = bannersOf(o.body.result)
  }

  /** "重新加载": what failed on the way is asked again. */
  retry(): void {
    if (this.noticeFailed) this.loadNotice()
    if (this.banners.failed) void this.loadBanners()
  }

  onShow(): void {
    // Only a signed-in user can claim, so a visitor's clipboard is never read.
    if (!isOn(this.store.get('userResult'))) return
    void this.platform.device.clipboard.getText().then((text) => this.claimCommand(text))
  }

  onPullDownRefresh(): void {
    this.feedback.showLoading({ title: '加载中', mask: true })
    this.page.stopPullDownRefresh()
    this.feedback.hideLoading()
  }

  /** Sends a clipboard task command; the clipboard is left as it is, so each show sends it again. */
  claimCommand(text: unknown): void {
    if (typeof text !== 'string' || !text.startsWith(COMMAND)) return
    void this.api.call('Api/RedEnvelopes/receiveQrRed', { task_command: text.slice(COMMAND.length) }).then((outcome) => {
      if (outcome.kind === 'failed' || !done(outcome.body)) return
      this.titRedContet = messageOf(outcome.body, '口令红包领取成功')
      this.Nottask = true
    })
  }

  promoLoaded(width: number, height: number): void {
    this.widthData1 = width
    this.heightData1 = height
  }

  closeReminder(): void {
    this.indexTop = false
  }

  claimReminder(): void {
    this.nav.push(RED_ENVELOPES)
    this.dismissReminder()
  }

  /** The user answered the reminder: it stays away until the next sign-in. */
  dismissReminder(): void {
    // Hidden for this visit even if the write fails, so the pop-up can always be closed.
    void this.store.set('userRedHidden', false).then(() => {
      this.userRedHidden = false
    })
  }

  taskDone(): void {
    this.nav.push(RED_ENVELOPES, { index: 1 })
    this.Nottask = false
  }

  openAuctions(): void {
    this.nav.restart(screenPath('auction'))
  }

  openGroupBuying(): void {
    this.nav.restart(screenPath('group_Buying'))
  }

  openComingSoon(): void {
    this.nav.push(COMING_SOON)
  }

  openFundPool(): void {
    this.nav.push(FUND_POOL)
  }
}
