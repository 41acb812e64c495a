import { idText, list, messageOf, num, record, refused, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { LoadState } from '../../core/controls/loadState'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

const LISTS = ['Api/RedEnvelopes/getUnclaimedRed', 'Api/RedEnvelopes/getReceivedRed', 'Api/RedEnvelopes/getInvalidRed'] as const

/** The user's red envelopes in three tabs, and claiming one through its task. */
export class RedEnvelopesScreen extends Screen<{ index?: string }> {
  navList = ['待领取', '已领取', '已失效']
  indexOf = 0
  pageNo = 1
  arrList: Rec[] = []
  /** The tab of the rows shown (rows of a tab are drawn as that tab's rows). */
  shownTab = 0
  /** The current tab's list: a tab changed while one is out asks anew, and only its answer is shown. */
  feed = new LoadState(() => this.api.call(LISTS[this.indexOf], { page: this.pageNo }))
  /** The claim pop-up is open. */
  closeHidd = false
  task_id = ''
  aid = ''
  type: 1 | 2 | '' = ''
  imgErWeiMa = ''
  lianjie = ''
  create_time = ''
  content = ''
  busy = new InFlight()

  get layerOpen(): boolean {
    return this.closeHidd
  }

  onLoad(params: { index?: string }): void {
    this.indexOf = params.index === '1' ? 1 : 0
    void this.load()
  }

  selectTab(i: number): void {
    if (i < 0 || i > 2) return
    this.indexOf = i
    void this.load(true)
  }

  /** The current tab's list; `again` for a tab changed since, so a tab never shows another's rows. */
  async load(again = false): Promise<void> {
    const tab = this.indexOf
    const o = await (again ? this.feed.reload() : this.feed.load())
    if (!o) return
    this.arrList = list(o.body.result)
    this.shownTab = tab
  }

  claim(row: Rec): Promise<boolean> {
    return this.busy.run('claim', async () => {
      this.task_id = idText(row.task_id)
      this.aid = idText(row.aid)
      const o = await this.api.call('Api/RedEnvelopes/getTaskInfo', { task_id: this.task_id, aid: this.aid })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '领取失败'), icon: 'none' })
        return
      }
      const r = record(o.body.result)
      const kind = num(r.type)
      this.type = kind === 1 || kind === 2 ? kind : ''
      this.imgErWeiMa = text(r.qrimages)
      this.create_time = text(r.create_time)
      this.lianjie = text(r.link_url)
      this.content = text(r.content)
      this.closeHidd = true
    })
  }

  closePopup(): void {
    this.closeHidd = false
  }

  /** A server path joined to the server's address; a full address stays as it is. */
  serverUrl(path: string): string {
    return !path || /^https?:/i.test(path) ? path : this.api.baseUrl + path.replace(/^\/+/, '')
  }

  /** "立即领取" of a cash task: its link in the phone's browser. */
  openLink(): void {
    const url = this.serverUrl(this.lianjie)
    if (/^https?:/i.test(url)) this.platform.device.openUrl(url)
  }

  saveAlbum(): Promise<boolean> {
    return this.busy.run('save', async () => {
      try {
        const file = await this.platform.http.download(this.serverUrl(this.imgErWeiMa), 60000)
        if (file.statusCode !== 200 || !(await this.platform.media.saveImageToPhotosAlbum(file.tempFilePath))) return
      } catch {
        return
      }
      void this.feedback.toast({ title: '保存到相册', icon: 'none', duration: 3000 })
    })
  }

  openEarnings(): void {
    this.nav.push(screenPath('userTotal'), { type: 'redEnv' })
  }
}
