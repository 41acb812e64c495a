import { idText, messageOf } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

type Params = { id?: string; orderId?: string; goodsType?: string }

export const REVIEW_MAX = 1000
export const MAX_PICTURES = 6

/** The three star rows: the field holding each row's stars, and its title. */
export const STAR_ROWS = [
  { field: 'comNum', title: '商品评价' },
  { field: 'strNum', title: '店家服务' },
  { field: 'logNum', title: '快递物流' },
] as const
export type StarField = (typeof STAR_ROWS)[number]['field']

const stars = (n: number): boolean[] => Array.from({ length: 5 }, (_, i) => i < n)

/** Rates the goods, the service and the delivery, takes a text and up to six pictures or one video, and publishes. */
export class EvaluateScreen extends Screen<Params> {
  goods_id = ''
  order_id = ''
  goods_type: 0 | 1 = 0
  comNum = 1
  strNum = 1
  logNum = 1
  txt = ''
  numm = 0
  upLoadContent: string[] = []
  /** 0 no media yet, 1 pictures, 2 a video. */
  typeRe = 0
  imgShow = true
  videoShow = true
  /** Uploads on their way (their tiles show a busy state). */
  uploading = 0
  busy = new InFlight()

  get commodityEvaluateArr(): boolean[] {
    return stars(this.comNum)
  }
  get storeServiceArr(): boolean[] {
    return stars(this.strNum)
  }
  get logisticsEvaluateArr(): boolean[] {
    return stars(this.logNum)
  }

  /** The picture tile shows until six pictures are uploaded or on their way. */
  get canAddPicture(): boolean {
    return this.upLoadContent.length + this.uploading < MAX_PICTURES
  }

  /** One video per review: its tile goes once one is uploaded or on its way. */
  get canAddVideo(): boolean {
    return this.upLoadContent.length + this.uploading < 1
  }

  onLoad(params: Params): void {
    this.goods_id = idText(params.id)
    this.order_id = idText(params.orderId)
    this.goods_type = Number(params.goodsType) === 1 ? 1 : 0
  }

  /** Star p (1 to 5) of a row fills stars 1 to p. */
  rate(field: StarField, p: number): void {
    if (!Number.isInteger(p) || p < 1 || p > 5) return
    this[field] = p
  }

  /** The text as typed, cut at 1000 characters; the counter follows it. */
  setText(value: string): void {
    this.txt = value.slice(0, REVIEW_MAX)
    this.numm = this.txt.length
  }

  media(path: string): string {
    return this.api.picture(path)
  }

  async addPictures(): Promise<void> {
    if (!this.imgShow || !this.canAddPicture) return
    this.typeRe = 1
    this.videoShow = false
    const room = MAX_PICTURES - this.upLoadContent.length - this.uploading
    const picked = (await this.platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })).slice(0, room)
    // Side by side; each path lands as its answer arrives, never past six.
    await Promise.all(picked.map((p) => this.upload(p, 'image', MAX_PICTURES)))
  }

  async addVideo(): Promise<void> {
    if (!this.videoShow || !this.canAddVideo) return
    this.typeRe = 2
    this.imgShow = false
    const picked = await this.platform.media.chooseVideo({ sourceType: ['album', 'camera'] })
    if (picked) await this.upload(picked, 'video', 1)
  }

  removeMedia(i: number): void {
    this.upLoadContent = this.upLoadContent.filter((_, k) => k !== i)
  }

  private async upload(path: string, kind: 'image' | 'video', limit: number): Promise<void> {
    this.uploading += 1
    try {
      const slot = new UploadSlot(this.api, this.platform.media, kind)
      if (await slot.upload(path)) {
        if (this.upLoadContent.length < limit) this.upLoadContent = [...this.upLoadContent, slot.file]
      } else if (slot.error && !slot.error.startsWith('上传失败，')) {
        // The server refused the file (too large, not a picture): say why; a lost connection stays quiet.
        void this.feedback.toast({ title: slot.error, icon: 'none' })
      }
    } finally {
      this.uploading -= 1
    }
  }

  /** "立即发表": the fields as they stand; the paths received so far. */
  publish(): Promise<boolean> {
    return this.busy.run('publish', async () => {
      const images = Object.fromEntries(this.upLoadContent.map((p, i) => [`images[${i}]`, p]))
      const o = await this.api.call('Api/goods/addcomment', {
        order_id: this.order_id,
        goods_type: this.goods_type,
        goods_id: this.goods_id,
        type: this.typeRe,
        ...images,
        content: this.txt,
        integral: this.comNum,
        shop_integral: this.strNum,
        logistics_integral: this.logNum,
      })
      if (o.kind === 'failed') return
      if (o.kind === 'refused') {
        void this.feedback.toast({ title: messageOf(o.body, '发表失败'), icon: 'none' })
        return
      }
      this.s.orderChanges.record({ id: this.order_id, kind: this.goods_type, change: 'reviewed' })
      await afterShown(this.feedback.toast({ title: messageOf(o.body, '评价成功'), icon: 'none', mask: true }), this.clock, 1200)
      this.nav.back(1)
    })
  }
}
