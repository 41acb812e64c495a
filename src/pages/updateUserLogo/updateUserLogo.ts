import { messageOf, text, texts } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { Screen } from '../../runtime/screen'

export class UpdateUserLogoScreen extends Screen {
  logo: string[] = []
  indexOf = -1
  imgUrls = ''
  slot = new UploadSlot(this.api, this.platform.media)
  busy = new InFlight()
  /** The system avatars' answer came (grey circles stand in until then). */
  answered = false
  /** The last ask did not get through: the screen says so, with its retry. */
  failed = false

  picture(path: unknown): string {
    const p = text(path)
    if (!p || /^(https?:|data:|blob:)/.test(p)) return p
    // Leading slashes are dropped before joining, so '/x.png' becomes baseUrl followed by 'x.png';
    // the separator has to come from baseUrl.
    return this.api.baseUrl + p.replace(/^\/+/, '')
  }

  /** The avatar the account has now, as held since the sign-in or the last refresh. */
  current = ''

  onLoad(): void {
    this.current = text(this.store.user()?.headimgurl)
    void this.loadLogos()
  }

  /** The system avatars. */
  async loadLogos(): Promise<void> {
    this.failed = false
    const outcome = await this.api.call('Api/public/headImg', {}, { method: 'get', anonymous: true })
    this.failed = outcome.kind === 'failed'
    this.answered = !this.failed
    if (outcome.kind === 'answer') this.logo = texts(outcome.body.result)
  }

  /** A system avatar: marked at once, then sent. */
  chooseSystem(i: number): Promise<void> {
    const address = this.logo[i]
    // An index outside the list or a save in flight leaves the mark where it was.
    if (address === undefined || this.busy.is('save')) return Promise.resolve()
    this.indexOf = i
    return this.save(address, false)
  }

  /** "拍照选择". */
  takePhoto(): Promise<void> {
    return this.fromPhone(['camera'])
  }

  /** "从相机选择": its words say camera, it opens the album. */
  chooseAlbum(): Promise<void> {
    return this.fromPhone(['album'])
  }

  private async fromPhone(source: Array<'album' | 'camera'>): Promise<void> {
    // Checked before the picker opens, so no second picture is chosen during an upload or a save.
    if (this.busy.is('save') || this.slot.uploading) return
    if (!(await this.slot.pick(source))) {
      // A refused upload (too large, not a picture) says why; a cancelled pick says nothing.
      if (this.slot.error) void this.feedback.toast({ title: this.slot.error, icon: 'none' })
      return
    }
    this.imgUrls = this.slot.file
    await this.save(this.imgUrls, true)
  }

  private save(headimgurl: string, afterToast: boolean): Promise<void> {
    return this.busy.run('save', async () => {
      const outcome = await this.api.call('Api/User/setUserInfo', { headimgurl })
      if (outcome.kind === 'failed') return
      const shown = this.feedback.toast({ title: messageOf(outcome.body), icon: 'none' })
      if (outcome.kind === 'refused') return
      // Only a phone picture waits for the toast's promise before refreshing; a system avatar
      // refreshes straight away.
      if (afterToast) await shown
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, () => this.nav.back(1))
    }).then(() => undefined)
  }
}
