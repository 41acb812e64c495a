import { isRecord, messageOf, num, record, text } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { photoSource } from '../../core/endpoints/photoSource'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

/** The front photo's reading: the name and number when the card was read, null otherwise. */
export function cardReading(result: unknown): { name: string; number: string } | null {
  const r = record(result)
  // Any other type, or a result that is no record, counts as unread.
  if (num(r.idcard_number_type) !== 1) return null
  const words = record(r.words_result)
  // A caption that is missing gives an empty text, so a card can count as read and still lack a
  // name or number.
  const field = (caption: string) => (isRecord(words[caption]) ? text((words[caption] as Record<string, unknown>).words) : '')
  return { name: field('姓名'), number: field('公民身份号码') }
}

export class RealNameScreen extends Screen<{ hide?: string }> {
  /** 1 the form, 2 under review, 3 rejected. */
  hide = 1
  userName = ''
  TxtNumber = ''
  /**
   * These two hold what the server read from the front photo and stay empty when it could not.
   * Editing the form does not change them.
   */
  img_realname = ''
  img_cardid = ''
  /**
   * Initialisers run after the base constructor, so both slots rely on Screen having api and
   * platform ready by then.
   */
  front = new UploadSlot(this.api, this.platform.media)
  backSide = new UploadSlot(this.api, this.platform.media)
  busy = new InFlight()

  /** Saved path of the front photo on the server. */
  get real(): string | null {
    // Turns the slot's empty value into null, which submit and the view can test for.
    return this.front.file || null
  }
  /** Saved path of the back photo. */
  get realFan(): string | null {
    return this.backSide.file || null
  }

  picture(path: string | null): string {
    return this.api.picture(path ?? '')
  }

  onLoad(params: { hide?: string }): void {
    // A missing or unreadable value becomes NaN and ends up as 1, the form.
    const h = Number(params.hide)
    this.hide = h === 2 || h === 3 ? h : 1
  }

  setUserName(v: string): void {
    this.userName = v
  }
  setTxtNumber(v: string): void {
    this.TxtNumber = v
  }

  /** The front tile: upload, then the server reads the card and fills the fields. */
  pickFront(): Promise<boolean> {
    return this.busy.run('front', async () => {
      const path = await this.choose()
      if (!path) return
      this.feedback.showLoading({ title: '请稍后', mask: true })
      // A failed upload shows nothing: the tile keeps its previous photo.
      if (!(await this.front.upload(path))) {
        this.feedback.hideLoading()
        return
      }
      const outcome = await this.api.call('api/user/getImgIdCardText', { img: this.front.file, source: 1 })
      this.feedback.hideLoading()
      const reading = outcome.kind === 'answer' ? cardReading(outcome.body.result) : null
      if (reading) {
        this.userName = this.img_realname = reading.name
        this.TxtNumber = this.img_cardid = reading.number
      } else {
        // What was typed stays; only the reading is forgotten.
        this.img_realname = ''
        this.img_cardid = ''
        void this.feedback.toast({ title: '未识别到您的信息请手动填写', icon: 'none', duration: 3000, mask: true })
      }
    })
  }

  pickBack(): Promise<boolean> {
    return this.busy.run('back', async () => {
      const path = await this.choose()
      if (!path) return
      await this.backSide.upload(path)
    })
  }

  private async choose(): Promise<string | null> {
    // No source means the user chose to stop at the reminder, and the picker is not opened.
    const source = await photoSource(this.s)
    if (!source) return null
    // An empty selection leaves path undefined, returned as null so both callers stop quietly.
    const [path] = await this.platform.media.chooseImage({ count: 1, sourceType: source })
    return path ?? null
  }

  /** "实名认证": the photos are needed; the name and number are the server's to judge. */
  submit(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      // A side counts as present once its upload has succeeded; picking a picture is not enough.
      if (!this.real || !this.realFan) {
        void this.feedback.toast({ title: '请上传身份证', icon: 'none' })
        return
      }
      const outcome = await this.api.call('Api/User/Realname', {
        realname: this.userName,
        cardid: this.TxtNumber,
        justimg: this.real,
        backimg: this.realFan,
        img_realname: this.img_realname,
        img_cardid: this.img_cardid,
      })
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(outcome.body), icon: 'none' })
        return
      }
      // Leaves 3500 ms after the toast, which itself lasts 3000 ms, so the message has ended
      // before the screen closes.
      await afterShown(this.feedback.toast({ title: messageOf(outcome.body), icon: 'success', duration: 3000 }), this.clock, 3500)
      this.nav.back(1)
    })
  }

  /** "重新提交": the empty form. */
  resubmit(): void {
    this.hide = 1
    this.userName = ''
    this.TxtNumber = ''
    this.img_realname = ''
    this.img_cardid = ''
    // The slots need clearing too; otherwise the rejected photos would still satisfy the check in
    // submit.
    this.front.clear()
    this.backSide.clear()
  }

  back(): void {
    this.nav.back(1)
  }
}
