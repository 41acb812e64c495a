/*
 * Loads what the server knows of an order, lets the user fill in the refund form and submits it.
 * `onLoad` settles the order id and kind of request first, since the load, the list of reasons and
 * the checks depend on them. Photos are uploaded one by one as they are added, so `submit` sends
 * only their paths. A successful submit records the change for the order center before leaving the
 * screen.
 */
import { idText, messageOf, record, refused, text, texts } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { PickerLayer } from '../../core/controls/pickerLayer'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

type Params = { id?: string; setTitle?: string; type?: string }

/**
 * Indexed by `orderType`: 0 gives the first title, 1 the second. Keep the order.
 */
export const TITLES = ['申请退款', '退货/退款'] as const
export const REMARK_MAX = 200
export const MAX_PHOTOS = 6

/** Asks for a refund, or a return with refund, of a group-buy order. */
export class UserRefundScreen extends Screen<Params> {
  orderid = ''
  /** 0 refund only, 1 return and refund. */
  orderType = 0
  goodsArr: { scale_img: string; goods_name: string; pay_price: string } = { scale_img: '', goods_name: '', pay_price: '' }
  reasonArr: string[] = []
  HandleIndex = 0
  /** The reason picker. */
  picker = new PickerLayer()
  /**
   * Replaced by the paid price once the index is loaded; after that it is whatever the user types,
   * sent without a check here.
   */
  money = '0'
  WaybillNum = ''
  reasonTxt = ''
  fontLength = 0
  uploadImgArr: string[] = []
  slot: UploadSlot | null = null
  busy = new InFlight()
  /** The order's after-sale index came (grey lines stand in, and the amount waits, until then). */
  answered = false
  /** The last ask did not get through: the screen says so, with its retry. */
  failed = false

  get layerOpen(): boolean {
    return this.picker.open
  }

  get isReturn(): boolean {
    return this.orderType === 1
  }

  /**
   * Gives '' while there are no reasons, so `submit` still has a string to send.
   */
  get reason(): string {
    return this.reasonArr[this.HandleIndex] ?? ''
  }

  get uploading(): boolean {
    return this.slot?.uploading ?? false
  }

  picture(path: string): string {
    return this.api.picture(path)
  }

  onLoad(params: Params): void {
    this.orderid = idText(params.id)
    // Any value that does not read as the number 1, a missing one included, means a refund only.
    this.orderType = Number(params.type) === 1 ? 1 : 0
    // Only the two titles the order center gives; anything else is titled by the kind of request.
    const title = TITLES.find((t) => t === params.setTitle) ?? TITLES[this.orderType]
    this.page.setTitle(title)
    this.slot = new UploadSlot(this.api, this.platform.media, 'image')
    void this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const o = await this.api.call('Api/GroupBuyOrder/refundIndex', { id: this.orderid })
    this.failed = o.kind === 'failed'
    if (o.kind === 'failed') return
    // Set before the refusal check: a refused index counts as answered, and the empty goods, the
    // '0' amount and the empty reasons stay.
    this.answered = true
    if (o.kind !== 'answer' || refused(o.body)) return
    const r = record(o.body.result)
    this.goodsArr = { scale_img: text(r.scale_img), goods_name: text(r.goods_name), pay_price: text(r.pay_price) }
    this.money = this.goodsArr.pay_price
    // Returns and plain refunds have separate reason lists, so `orderType` must be set before this
    // runs.
    this.reasonArr = texts(this.isReturn ? r.reason_receive : r.reason)
    this.HandleIndex = 0
  }

  pickReason(i: number): void {
    this.picker.close()
    // An index outside the list closes the picker but keeps the earlier choice.
    if (Number.isInteger(i) && i >= 0 && i < this.reasonArr.length) this.HandleIndex = i
  }

  setMoney(v: string): void {
    this.money = v
  }

  setWaybill(v: string): void {
    this.WaybillNum = v
  }

  setRemark(v: string): void {
    // Cuts by string length, where a character such as an emoji counts as two; `fontLength` counts
    // the same way.
    this.reasonTxt = v.slice(0, REMARK_MAX)
    this.fontLength = this.reasonTxt.length
  }

  async addPhoto(): Promise<void> {
    const slot = this.slot
    if (!slot || this.uploadImgArr.length >= MAX_PHOTOS) return
    // Clears what the previous pick left in the slot, which is reused for each photo.
    slot.clear()
    if (await slot.pick()) {
      // Checked again after the await, since another pick may have filled the sixth place while
      // this one was uploading.
      if (this.uploadImgArr.length < MAX_PHOTOS) this.uploadImgArr = [...this.uploadImgArr, slot.file]
    } else if (slot.error && !slot.error.startsWith('上传失败，')) {
      // Errors that begin with '上传失败，' are left out of this toast; other slot errors are spoken
      // here.
      void this.feedback.toast({ title: slot.error, icon: 'none' })
    }
  }

  removePhoto(i: number): void {
    this.uploadImgArr = this.uploadImgArr.filter((_, k) => k !== i)
  }

  /** The checks in their order; the first that fails is said, nothing is sent. */
  get problem(): string | null {
    if (this.isReturn && this.WaybillNum.trim() === '') return '请输入运单号'
    if (this.reasonTxt.trim() === '') return '请输入信息描述'
    if (this.uploadImgArr.length === 0) return '请上传反馈照片'
    return null
  }

  submit(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      const problem = this.problem
      if (problem) {
        void this.feedback.toast({ title: problem, icon: 'none' })
        return
      }
      const o = await this.api.call('Api/GroupBuyOrder/refund', {
        id: this.orderid,
        type: this.orderType,
        fee: this.money,
        reason: this.reason,
        remark: this.reasonTxt,
        images: this.uploadImgArr.join(','),
        logistics_num: this.isReturn ? this.WaybillNum.trim() : '',
      })
      // Returns without a toast of its own and keeps the form, so the user can submit again.
      if (o.kind === 'failed') return
      if (o.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(o.body, '提交失败'), icon: 'none' })
        return
      }
      // Recorded only after the server accepts, and before the wait, so the change is already
      // there when the screen steps back.
      this.s.orderChanges.record({ id: this.orderid, kind: 1, change: 'afterSale' })
      // Leaves the message readable for 1500 ms before going back; `busy` still holds 'submit'
      // during that time.
      await afterShown(this.feedback.toast({ title: messageOf(o.body, '申请已提交'), icon: 'none' }), this.clock, 1500)
      this.nav.back(1)
    })
  }
}
