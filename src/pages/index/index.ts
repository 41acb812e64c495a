import { loadBanners, loadNotice, type Banner } from '../../core/banners'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen } from '../../runtime/screen'

const RED_ENVELOPES = 'pages/redEnvelopes/redEnvelopes'
const FUND_POOL = 'pages/fundPool/fundPool'
const COMING_SOON = 'pages/expect/expect'
/** A red-envelope task command on the clipboard starts so (ASCII colon). */
const COMMAND = '口令:'

/** Flags arrive as 1 or true (server answers, the stored sign-in flag). */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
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
  Nottask = false
  titRedContet = ''

  /** The unclaimed red-envelope reminder (strip and pop-up). */
  get reminderVisible(): boolean {
    return isOn(this.indexTop) && isOn(this.userResult) && isOn(this.userRedHidden)
  }

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'index')
    this.s.MPWEIXIN_HIDE_HOME_BUTTON()
    loadNotice(this.s, false, (notice) => {
      this.newsViewTitle = typeof notice.title === 'string' ? notice.title : ''
    })
    if (this.userResult === true) {
      this.userRedHidden = this.store.get('userRedHidden')
      this.api.post('api/user/getUnclaimedRedIndex', {}, {
        success: (body) => {
          if (body.result !== undefined) this.indexTop = body.result
        },
      })
    }
  }

  /** The first drawing is done. */
  onReady(): void {
    loadBanners(this.s, 'home', (banners) => {
      this.swiperArr = banners
    })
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
    this.api.post('Api/RedEnvelopes/receiveQrRed', { task_command: text.slice(COMMAND.length) }, {
      success: (body) => {
        if (body.code !== 1) return
        this.titRedContet = typeof body.message === 'string' && body.message ? body.message : '口令红包领取成功'
        this.Nottask = true
      },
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
    this.nav.restart('pages/auction/auction')
  }

  openGroupBuying(): void {
    this.nav.restart('pages/group_Buying/group_Buying')
  }

  openComingSoon(): void {
    this.nav.push(COMING_SOON)
  }

  openFundPool(): void {
    this.nav.push(FUND_POOL)
  }
}
