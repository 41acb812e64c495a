/*
 * Shows a user's membership level, the credit bar and the benefits of each level, and binds
 * redemption codes. The user comes from the store and is read once in `onLoad`, while the
 * descriptions come from the server and arrive later. Two indexes share the `LEVELS` order:
 * `indexOfR` is the user's own level and drives the steps offered, `indexOf` is the level being
 * looked at and drives the description.
 */
import { list, messageOf, num, refused, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { LoadState } from '../../core/controls/loadState'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** Levels 0 to 5: name, the current-level picture (content folder) and the row picture (shipped with the app). */
export const LEVELS = [
  { name: '游客', card: 'pvip.png', img: 'vip6' },
  { name: '认证用户', card: 'renzheng.png', img: 'vip5' },
  { name: '会员', card: 'huiyuan.png', img: 'vip4' },
  { name: 'VIP', card: 'svip.png', img: 'vip1' },
  { name: '大V', card: 'dav.png', img: 'vip2' },
  { name: '大使', card: 'dashi.png', img: 'vip3' },
] as const

export type LevelButton = 'verify' | 'complete' | 'credit' | 'upgrade' | 'code' | 'invite'

/** What leads on from each level: a line of text and the buttons. */
export const LEVEL_STEPS: Array<{ text: string; buttons: LevelButton[] }> = [
  { text: '完成实名认证', buttons: ['verify'] },
  { text: '完善个人信息', buttons: ['complete'] },
  { text: '', buttons: ['credit', 'upgrade', 'code'] },
  { text: '', buttons: ['invite', 'upgrade'] },
  { text: '', buttons: ['invite'] },
  { text: '', buttons: [] },
]

export const BUTTON_TEXT: Record<LevelButton, string> = {
  verify: '去认证',
  complete: '去完善',
  credit: '提升信用值',
  upgrade: '立即升级',
  code: '绑定兑换码',
  invite: '邀请好友',
}

/** Membership benefits: the user's level, the credit value, the six levels and binding a redemption code. */
export class VipViewScreen extends Screen {
  /**
   * Stays 0, the visitor level, when the stored level is missing or not a whole number from 0 to
   * 5.
   */
  indexOfR = 0
  indexOf = 0
  userZhi: number | '' = ''
  Baifen = 0
  arrDes: Rec[] = []
  /** The level descriptions. */
  feed = new LoadState(() => this.api.call('Api/Public/userLevel', {}, { method: 'get', anonymous: true }))
  /** The invitation-code pop-up is open. */
  ModelHidden = false
  JiaInputs = ''
  busy = new InFlight()

  get layerOpen(): boolean {
    return this.ModelHidden
  }

  onLoad(): void {
    // Not awaited: the lines below finish before any answer is stored, and `description` is null
    // until then.
    void this.loadLevels()
    const user = this.store.user()
    const trust = num(user?.trust)
    this.userZhi = trust ?? ''
    // Scales 0 to 999 onto 0 to 100 and clamps the result: 333 gives about 33.3, 1200 gives 100,
    // -5 gives 0. An unreadable value gives an empty bar.
    this.Baifen = trust === null ? 0 : Math.min(100, Math.max(0, (trust / 999) * 100))
    const level = num(user?.level)
    if (level !== null && Number.isInteger(level) && level >= 0 && level <= 5) {
      this.indexOfR = level
      this.indexOf = level
    }
  }

  async loadLevels(): Promise<void> {
    const o = await this.feed.load()
    // Only an accepted answer replaces the descriptions; after a failure or refusal the earlier
    // ones stay.
    if (o?.kind === 'answer') this.arrDes = list(o.body.result)
  }

  get step(): { text: string; buttons: LevelButton[] } {
    // Follows the user's own level, so looking at another level does not change the buttons. The
    // index stays within 0 to 5, and `LEVEL_STEPS` needs an entry for each.
    return LEVEL_STEPS[this.indexOfR]
  }

  get description(): { uplevel: string; rights: string } | null {
    // Matched by position: the server's list must be in the same order as `LEVELS`.
    const d = this.arrDes[this.indexOf]
    return d ? { uplevel: text(d.uplevel), rights: text(d.rights) } : null
  }

  selectLevel(i: number): void {
    // An index outside the six levels is ignored and the current selection stays.
    if (i >= 0 && i < LEVELS.length) this.indexOf = i
  }

  tap(button: LevelButton): void {
    if (button === 'verify') this.nav.push(screenPath('realName'), { hide: 1 })
    else if (button === 'complete') this.nav.push(screenPath('userSetUp'), { perfect: 2 })
    else if (button === 'upgrade') this.nav.replace(screenPath('upgrade'))
    else if (button === 'code') this.ModelHidden = true
    // "提升信用值" and "邀请好友" do nothing yet.
  }

  setCode(value: string): void {
    this.JiaInputs = value
  }

  closeCode(): void {
    this.ModelHidden = false
  }

  bind(): Promise<boolean> {
    return this.busy.run('bind', async () => {
      // Trimmed only for sending; spaces alone count as empty.
      const code = this.JiaInputs.trim()
      if (!code) {
        void this.feedback.toast({ title: '请输入兑换码', icon: 'none' })
        return
      }
      const o = await this.api.call('Api/Giftbag/useGiftbag', { verifycode: code })
      if (o.kind === 'failed') return
      // One toast serves both outcomes: the server's message if there is one, else a fallback
      // chosen by whether the answer was a refusal.
      void this.feedback.toast({ title: messageOf(o.body, refused(o.body) ? '绑定失败' : '绑定成功'), icon: 'none', duration: 1500 })
      // A refusal keeps the dialog open for another try; the typed code is kept in both cases.
      if (!refused(o.body)) this.ModelHidden = false
    })
  }
}
