import { flag, idText, isRecord, list, messageOf, num, text, texts, type Rec } from '../../core/readers/answers'
import { enterAuction, subscribeAuction } from '../../core/auction'
import { FollowAccountLayer } from '../../core/endpoints/followAccount'
import { InFlight } from '../../core/controls/inFlight'
import { reviewOf, type Review } from '../../core/readers/review'
import { wait } from '../../core/app/wait'
import { Screen, type ShareContent } from '../../runtime/screen'

/** Filled stars of a review: N of five for 1 to 5, one for 0; null draws no stars at all. */
export function starsOf(integral: unknown): number | null {
  const n = num(integral)
  if (n === null || !Number.isInteger(n) || n < 0 || n > 5) return null
  return Math.max(1, n)
}

/** Every picture of the description carries the class its style rule needs. */
export function markImages(html: string): string {
  return html.replace(/<img\b/gi, '<img class="rich_text_img"')
}

/** The auction item detail: pictures, prices, shop, description, variants, reviews; collect, subscribe, enter. */
export class ShopDetailScreen extends Screen<{ id?: string }> {
  id = ''
  swiperArr: string[] = []
  goods_name = ''
  price = ''
  yi_number = ''
  goodsid: string | number = 0
  shop_name = ''
  logoShop = ''
  integral = ''
  shop_id = ''
  content = ''
  sc_code = ''
  origin = ''
  period = ''
  material = ''
  auc_is_coll: unknown = ''
  shop_is_coll: unknown = ''
  is_ding: unknown = ''
  hidden: number = 1
  indexOf: 1 | 2 | 3 = 1
  pinglun: Review[] = []
  follow = new FollowAccountLayer(this.s)
  /** A detail answer has arrived. */
  loaded = false
  /** No detail came (the network, or a refusal): said in words, with a retry, in place of its content. */
  failed = false
  busy = new InFlight()
  /** Loads overlap (load and first show, a reload after collecting): only the newest one's answer is applied. */
  private loadSeq = 0
  private appliedSeq = 0

  onLoad(params: { id?: string }): void {
    this.id = idText(params.id)
    this.loadDetail()
  }

  onShow(): void {
    // The first show follows the load at once; a later show (back from the room or the shop) reloads.
    this.loadDetail()
  }

  onShareAppMessage(): ShareContent {
    return { title: this.goods_name, path: `pages/shop_Detail/shop_Detail?id=${this.id}` }
  }

  get layerOpen(): boolean {
    return this.follow.LiaoTianHidden
  }

  get tabs(): string[] {
    return ['商品详情', '规格参数', `评价(${this.pinglun.length})`]
  }

  get button(): 'grab' | 'subscribe' | 'subscribed' {
    if (this.hidden === 2) return 'grab'
    return flag(this.is_ding, 0) || this.is_ding === '' || this.is_ding === null || this.is_ding === undefined ? 'subscribe' : 'subscribed'
  }

  get aucCollected(): boolean {
    return !(flag(this.auc_is_coll, 0) || this.auc_is_coll === '' || this.auc_is_coll === null || this.auc_is_coll === undefined)
  }

  get shopCollected(): boolean {
    return !(flag(this.shop_is_coll, 0) || this.shop_is_coll === '' || this.shop_is_coll === null || this.shop_is_coll === undefined)
  }

  /** Detail, then reviews and a footprint. */
  async loadDetail(): Promise<void> {
    const seq = ++this.loadSeq
    this.failed = false
    const outcome = await this.api.call('Api/auction/detail', { id: this.id, uid: this.store.uid() }, { anonymous: true })
    this.failed = outcome.kind !== 'answer' && !this.loaded
    if (outcome.kind === 'failed') return
    if (outcome.kind === 'refused') {
      void this.feedback.toast({ title: messageOf(outcome.body, '商品不存在'), icon: 'none' })
      return
    }
    // An older load that answers after a newer one would bring back the state before a collect.
    if (seq < this.appliedSeq || !isRecord(outcome.body.result)) return
    this.appliedSeq = seq
    this.apply(outcome.body.result)
    void this.loadReviews()
    if (this.store.signedIn()) void this.api.call('Api/Footprint/addFootprint', { goods_id: String(this.goodsid), aid: this.id, type: 0 })
  }

  private apply(r: Rec): void {
    const pictures = texts(r.img)
    this.swiperArr = pictures
    this.logoShop = text(r.shop_logo_img)
    this.goods_name = text(r.goods_name)
    this.goodsid = idText(r.goods_id) || 0
    this.shop_name = text(r.shop_name)
    this.price = text(r.price)
    this.yi_number = text(r.yi_number)
    this.integral = text(r.integral)
    this.shop_id = idText(r.shop_id)
    this.content = markImages(text(r.content))
    this.period = text(r.period)
    this.material = text(r.material)
    this.origin = text(r.origin)
    this.sc_code = text(r.sc_code)
    this.auc_is_coll = r.auc_is_coll
    this.shop_is_coll = r.shop_is_coll
    this.is_ding = r.is_ding
    this.hidden = num(r.is_kai) ?? 1
    if (idText(r.id)) this.id = idText(r.id)
    this.loaded = true
  }

  async loadReviews(): Promise<void> {
    const outcome = await this.api.call('Api/goods/getgoodscomment', { aid: this.id, uid: this.store.uid(), goods_id: String(this.goodsid) })
    if (outcome.kind === 'answer') this.pinglun = list(outcome.body.result).map(reviewOf)
  }

  selectTab(n: 1 | 2 | 3): void {
    this.indexOf = n
  }

  /** The main button: "立即抢" runs the entry check; "订阅" the subscription; "已订阅" does nothing. */
  mainButton(): void {
    const kind = this.button
    if (kind === 'grab') void this.busy.run('main', () => enterAuction(this.ctx, this.id, { refusalMs: 3000, onRefused: () => void wait(this.clock, 1500).then(() => this.nav.back()) }))
    else if (kind === 'subscribe')
      void this.busy.run('main', () =>
        subscribeAuction(this.ctx, this.id, {
          variant: 'listing',
          onSubscribed: () => void this.loadDetail(),
          onFollowAccount: () => this.follow.open(),
        }),
      )
  }

  collectAuction(): void {
    const path = this.aucCollected ? 'Api/collection/delAuctionCollection' : 'Api/collection/addauctioncollection'
    void this.busy.run('auction', async () => {
      const outcome = await this.api.call(path, { aid: this.id })
      if (outcome.kind === 'failed') return
      void this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? '操作成功' : '操作失败'), icon: 'none' })
      if (outcome.kind === 'answer') await this.loadDetail()
    })
  }

  collectShop(): void {
    const path = this.shopCollected ? 'Api/auction/delcoll' : 'Api/auction/addcoll'
    void this.busy.run('shop', async () => {
      const outcome = await this.api.call(path, { uid: this.store.uid(), shop_id: this.shop_id })
      if (outcome.kind === 'failed') return
      const shown = this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? '操作成功' : '操作失败'), icon: 'none' })
      if (outcome.kind === 'answer') {
        await shown
        await this.loadDetail()
      }
    })
  }

  openShop(): void {
    if (this.shop_id) this.nav.push('pages/shopInforMation/shopInforMation', { shopid: this.shop_id })
  }

  /** The web has no platform contact button: "客服" opens the customer-service screen. */
  openService(): void {
    this.nav.push('pages/customer_Service/customer_Service')
  }

  /** A review picture opens the preview over all of that review's pictures. */
  previewPicture(review: Review, index: number): void {
    this.platform.media.previewImage({ urls: review.all_images, current: review.all_images[index] })
  }

  videoOf(review: Review): string {
    return review.images ? this.api.baseUrl + review.images.replace(/^\/+/, '') : ''
  }
}
