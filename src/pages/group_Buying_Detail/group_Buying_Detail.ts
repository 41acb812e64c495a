import { flag, idText, messageOf, num, record, text, texts, type Rec } from '../../core/readers/answers'
import { bookFlashSale } from '../../core/auction'
import { currentTimeRes } from '../../core/readers/countdown'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { reviewsOf, type Review } from '../../core/readers/review'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'
import { fitPictures, starsOf, teamsOf, type Team } from './records'
import { limitOf, VariantSheet, variantGroupsOf } from './variantSheet'

type Params = { groupType?: string; id?: string; shoptypeOf?: string; shopid?: string }

/** 1 "单独购买" or the flash sale's "立即购买", 2 "发起拼团", 3 "我想参与". */
export type BuyButton = 1 | 2 | 3

/**
 * The product detail of a group buy, a flash sale or a shop's display-only product: pictures,
 * prices, open teams with their countdowns, shop, description, variants, reviews, collecting,
 * and the variant sheet whose "立即购买" opens the order details.
 */
export class GroupBuyingDetailScreen extends Screen<Params> {
  groupType = 1
  shoptypeOf = 0
  id = ''
  shopid = ''
  seckill: Rec = {}
  goods: Rec = {}
  shopObj: Rec = {}
  sheet = new VariantSheet({
    api: this.api,
    feedback: this.feedback,
    goodsId: () => idText(this.goods.id),
    limit: () => limitOf(this.seckill.limit),
    unit: () => text(this.goods.unit) || '件',
  })
  purchaseType: 1 | 2 = 2
  tuanType: 0 | 1 = 0
  tuanid: string | 0 = 0
  seckillType: 0 | 1 = 0
  loginPinArr: Team[] = []
  ChiefArr: Team | null = null
  auc_is_coll: 0 | 1 = 0
  shop_is_coll: 0 | 1 = 0
  indexOf: 1 | 2 | 3 = 1
  /** The reviews of tab 3, paged. */
  pinglun = new PagedList<Review>({
    fetch: (page) => this.api.call('Api/goods/getgoodscomment', { goods_id: idText(this.goods.id), page }, { method: 'get', anonymous: true }),
    read: (body) => reviewsOf(body.result),
    onRefused: (body) => void this.feedback.toast({ title: messageOf(body, '评价加载失败'), icon: 'none' }),
  })
  comment_num = 0
  contentMain = ''
  imagesArr: string[] = []
  time = ''
  footerType: 1 | 2 = 1
  userLoginStatus = false
  groupHidden = false
  modeHidden = false
  SpecificationsHidden = false
  /** The detail has answered with a record (until then prices read "加载中"). */
  loaded = false
  /** The detail's request has ended, whatever its outcome: the view then lays out the sections below the name. */
  settled = false
  /** The detail could not be fetched (no answer at all): the view says so and offers "重新加载". */
  failed = false
  busy = new InFlight()
  private startTick: number | null = null

  get layerOpen(): boolean {
    return this.groupHidden || this.modeHidden || this.SpecificationsHidden
  }

  /** A shop product shown for display only. */
  get displayOnly(): boolean {
    return this.shoptypeOf === 3
  }

  /**
   * Any shoptypeOf other than 0 makes it a shop product, and so does a kind outside 1 and 2. This
   * choice decides the request and the source of the pictures.
   */
  get isShopProduct(): boolean {
    return this.shoptypeOf !== 0 || (this.groupType !== 1 && this.groupType !== 2)
  }

  onLoad(params: Params): void {
    this.userLoginStatus = this.store.signedIn()
    const kind = Number(params.groupType ?? 1)
    this.groupType = kind === 3 ? 1 : Number.isInteger(kind) ? kind : 1
    if (params.shoptypeOf !== undefined && params.shoptypeOf !== '') this.shoptypeOf = Number(params.shoptypeOf) || 0
    this.id = idText(params.id)
    this.shopid = idText(params.shopid)
    this.page.setTitle(this.isShopProduct ? '产品详情' : this.groupType === 1 ? '团购详情' : '秒杀详情')
    void this.load()
    // The teams' countdowns run while the screen exists; each tick reads the clock against the deadlines.
    this.clock.setInterval(() => this.tickTeams(), 1000)
  }

  private load(): Promise<boolean> {
    return this.busy.run('load', () => (this.isShopProduct ? this.loadShopProduct() : this.loadOffer()))
  }

  /** "重新加载" after a failed detail. */
  retry(): void {
    if (!this.failed) return
    this.failed = false
    this.settled = false
    void this.load()
  }

  private async loadOffer(): Promise<void> {
    const flash = this.groupType === 2
    const outcome = await this.api.call(flash ? 'Api/GroupBuySeckill/seckillInfo' : 'Api/GroupBuy/getInfo', { id: this.id })
    this.settled = true
    if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '商品信息加载失败'), icon: 'none' })
    if (outcome.kind === 'answer') {
      const r = record(outcome.body.result)
      this.comment_num = num(r.comment_num) ?? 0
      this.goods = record(r.goods)
      this.shopObj = record(r.shop)
      if (flash) {
        this.footerType = 2
        this.seckill = record(r.seckill)
        this.shop_is_coll = flag(this.seckill.collection) ? 1 : 0
        this.auc_is_coll = flag(this.seckill.collection_goods) ? 1 : 0
        this.startCountdown()
      } else {
        this.footerType = 1
        this.seckill = record(r.group)
        this.shop_is_coll = flag(r.shop_collection_status) ? 1 : 0
        this.auc_is_coll = flag(r.group_collection_status) ? 1 : 0
        this.loginPinArr = teamsOf(r.group_work, this.s.clock.now())
        this.tickTeams()
      }
      this.contentMain = fitPictures(text(this.goods.content))
      this.loaded = true
      this.sheet.setGroups(variantGroupsOf(r.list))
    }
    if (outcome.kind === 'failed') {
      this.failed = true
      return
    }
    void this.loadReviews()
    void this.api.call('Api/Footprint/addFootprint', { goods_id: idText(this.goods.id), aid: this.id, type: this.footerType })
  }

  private async loadShopProduct(): Promise<void> {
    const outcome = await this.api.call('Api/Shop/detail', { shop_id: this.shopid, id: this.id })
    this.settled = true
    if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '商品信息加载失败'), icon: 'none' })
    this.failed = outcome.kind === 'failed'
    if (outcome.kind !== 'answer') return
    const r = record(outcome.body.result)
    this.imagesArr = texts(r.images)
    this.seckill = r
    this.goods = r
    this.contentMain = fitPictures(text(r.content))
    this.loaded = true
  }

  /** The flash sale's start, counted to `start_time` on the app clock. */
  private startCountdown(): void {
    const start = num(this.seckill.start_time)
    // Without a readable start time no countdown runs and the time text stays empty.
    if (start === null) return
    const tick = () => {
      this.time = String(currentTimeRes(start, 3, this.s.clock.now()))
    }
    tick()
    // Clears an earlier interval, so that starting again cannot leave two of them running.
    if (this.startTick !== null) this.clock.clearInterval(this.startTick)
    this.startTick = this.clock.setInterval(tick, 1000)
  }

  tickTeams(): void {
    const now = this.s.clock.now()
    for (const t of this.loginPinArr) {
      // Measured from the deadline, not counted down by one. A started second counts as whole, so
      // 1.6 seconds left gives 2, and a passed deadline gives 0.
      const left = Math.max(0, Math.ceil((t.endsAt - now) / 1000))
      t.remain_time = left
      // An end time of 0 keeps the text the team came with.
      if (num(t.kai_end_time) !== 0) t.zhuanHuanTime = String(currentTimeRes(left, 2, now))
    }
  }

  /** A team whose time has run out. */
  ended(t: Team): boolean {
    // Decided by the countdown text, so this wording must stay the same as what currentTimeRes
    // gives for a finished team. If the two differ, joinTeam would let buyers into teams that are
    // over.
    return t.zhuanHuanTime === '拼团结束'
  }

  loadReviews(): Promise<void> {
    return this.pinglun.reset()
  }

  async onReachBottom(): Promise<void> {
    if (this.indexOf !== 3) return
    await this.pinglun.more()
    if (this.pinglun.finished) void this.feedback.toast({ title: '暂无更多评论内容', icon: 'none' })
  }

  selectTab(i: 1 | 2 | 3): void {
    this.indexOf = i
  }

  // ----- prices -----

  /**
   * The offer with the prices of the product the chosen combination matched: the band, the buy bar
   * and the sheet all show what that combination costs. With no single product matched, the offer's own.
   */
  get prices(): Rec {
    const p = this.sheet.product
    if (!p) return this.seckill
    const o = this.seckill
    const alone = p.alone_price || text(o.alone_price)
    if (this.groupType === 2) return { ...o, alone_price: alone, team_price: (flag(o.is_alone, 0) ? p.alone_price : p.seckill_price) || text(o.team_price) }
    return { ...o, alone_price: alone, team_price: p.team_price || text(o.team_price) }
  }

  /** A price not in: "加载中" while it may still come, "--" once the detail could not be fetched. */
  private get pricePending(): string {
    return this.failed ? '--' : '加载中'
  }

  /** "团购价"/"秒杀价" band price. */
  get priceText(): string {
    const p = text(this.prices.team_price) || text(this.prices.price)
    return p ? '￥' + p : this.pricePending
  }

  get marketText(): string {
    const p = text(this.prices.alone_price) || text(this.prices.yuan_price)
    return p ? '￥' + p : this.pricePending
  }

  private priced(field: string): string {
    const p = text(this.prices[field])
    return p ? '￥' + p : this.pricePending
  }

  get aloneButtonPrice(): string {
    return this.priced('alone_price')
  }

  get teamButtonPrice(): string {
    return this.priced('team_price')
  }

  /** The flash sale's "立即购买" price: the alone price when `is_alone` is 0. */
  get flashBuyPrice(): string {
    const o = this.prices
    if (!text(o.team_price)) return this.pricePending
    return '￥' + (flag(o.is_alone, 0) ? text(o.alone_price) : text(o.team_price))
  }

  /** The sheet's price: alone, or the team price over the struck-through alone price. */
  get sheetPrice(): { now: string; old: string | null } {
    const o = this.prices
    if (this.purchaseType === 1) return { now: text(o.alone_price), old: null }
    return { now: text(o.team_price) || text(o.price), old: text(o.alone_price) }
  }

  /** The flash sale has started on the app clock (an offer without `start_time` counts as started). */
  get flashStarted(): boolean {
    const start = num(this.seckill.start_time)
    return start === null || this.s.clock.now() >= start * 1000
  }

  get booked(): boolean {
    return flag(this.seckill.subscribe)
  }

  // ----- buying -----

  /**
   * A buy button. Each press says the whole of how the buyer buys, so nothing of an earlier press
   * (alone, a new team, a team to join) is carried into a later one.
   */
  buy(code: BuyButton): void {
    if (this.groupType === 2) {
      if (code === 3) {
        void this.book()
        return
      }
      // The server takes no order before the start: say so here rather than after the order form.
      if (!this.flashStarted) {
        void this.feedback.toast({ title: '秒杀尚未开始', icon: 'none' })
        return
      }
      this.seckillType = 1
      this.SpecificationsHidden = true
      return
    }
    if (code === 1) {
      this.purchaseType = 1
      this.tuanType = 0
      this.tuanid = 0
    } else {
      this.purchaseType = 2
      this.tuanType = 1
      this.tuanid = 0
    }
    this.SpecificationsHidden = true
  }

  private book(): Promise<boolean> {
    if (this.booked) return Promise.resolve(false)
    return this.busy.run('book', () =>
      bookFlashSale(this.s, this.id, {
        waiting: { busy: '请稍后', mask: true },
        onBooked: () => {
          this.seckill = { ...this.seckill, subscribe: 1, subscribe_num: (num(this.seckill.subscribe_num) ?? 0) + 1 }
        },
      }),
    )
  }

  /** "去拼团" on a team row, on the screen or in the list of teams. */
  pickTeam(t: Team): void {
    // The team is only remembered here and the list of teams gives way to the join panel; the
    // purchase fields change in joinTeam.
    this.ChiefArr = t
    this.groupHidden = true
    this.modeHidden = false
  }

  /** "参与拼团": join the picked team as a team purchase. */
  joinTeam(): void {
    const t = this.ChiefArr
    if (!t) return
    // Checked at the moment of joining, since the time may have run out while the panel was open.
    if (this.ended(t)) {
      void this.feedback.toast({ title: '该拼团已结束，请选择其他拼团', icon: 'none' })
      return
    }
    this.tuanid = t.id
    this.purchaseType = 2
    this.tuanType = 0
    // The join panel closes as the variant sheet opens, so the two layers do not overlap.
    this.groupHidden = false
    this.SpecificationsHidden = true
  }

  openTeams(): void {
    this.modeHidden = true
  }

  closeTeams(): void {
    this.modeHidden = false
  }

  closeJoin(): void {
    this.groupHidden = false
  }

  closeSheet(): void {
    this.SpecificationsHidden = false
  }

  /** "立即购买" in the sheet: the order details as a preview; the sheet stays open behind it. */
  buyNow(): void {
    if (!this.store.signedIn()) {
      void this.feedback.toast({ title: '请登陆后下单', icon: 'none' })
      return
    }
    if (this.sheet.product_id === 0) {
      void this.feedback.toast({ title: '请选择规格', icon: 'none' })
      return
    }
    if (this.sheet.product?.stock === 0) {
      void this.feedback.toast({ title: '该规格已售罄', icon: 'none' })
      return
    }
    this.nav.push(screenPath('paymentDetail'), {
      id: idText(this.seckill.id) || this.id,
      product_id: this.sheet.product_id,
      typeOf: 1,
      good_num: this.sheet.goods_shopNum,
      purchaseType: this.purchaseType,
      tuanid: this.tuanid,
      tuanType: this.tuanType,
      seckillType: this.seckillType,
    })
  }

  // ----- collecting -----

  toggleCollect(): Promise<boolean> {
    return this.busy.run('collect', async () => {
      // Fixed before the request: it picks the address, the new mark and the message, and all
      // three have to agree.
      const adding = this.auc_is_coll === 0
      this.feedback.showLoading({ title: '请稍后', mask: true })
      const outcome = await this.api.call(adding ? 'Api/GroupBuy/collectionAdd' : 'Api/GroupBuy/collectionDel', { gid: idText(this.seckill.id) || this.id })
      this.feedback.hideLoading()
      // The loading sign is already gone here; a failed request leaves the mark alone and shows no
      // toast from this method.
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'answer') this.auc_is_coll = adding ? 1 : 0
      void this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? (adding ? '收藏成功' : '已取消收藏') : '操作失败'), icon: 'none' })
    })
  }

  toggleShopCollect(): Promise<boolean> {
    return this.busy.run('shop', async () => {
      const adding = this.shop_is_coll === 0
      this.feedback.showLoading({ title: '请稍后', mask: true })
      const shop = idText(this.seckill.shop_id) || idText(this.shopObj.id)
      const outcome = await this.api.call(adding ? 'Api/GroupBuySeckill/collectionShop' : 'Api/auction/delcoll', { shop_id: shop })
      this.feedback.hideLoading()
      // The mark changes on an accepted answer, and silently: unlike toggleCollect, this one shows
      // a toast for a refusal alone.
      if (outcome.kind === 'answer') this.shop_is_coll = adding ? 1 : 0
      if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '操作失败'), icon: 'none' })
    })
  }

  // ----- elsewhere -----

  openShop(): void {
    this.nav.push(screenPath('shopInforMation'), { shopid: idText(this.seckill.shop_id) || idText(this.shopObj.id) })
  }

  openService(): void {
    this.nav.push(screenPath('customer_Service'))
  }

  previewReview(r: Review, i: number): void {
    if (r.all_images.length === 0) return
    // A position without a picture falls back to the first one, so the preview has a current
    // picture that belongs to its list.
    this.platform.media.previewImage({ urls: r.all_images.map((u) => this.pictureUrl(u)), current: this.pictureUrl(r.all_images[i] ?? r.all_images[0]) })
  }

  /** A server picture path as an address the view can load. */
  pictureUrl(path: string): string {
    // Full addresses are kept, and so is an empty path, which would otherwise turn into the bare
    // base address.
    if (/^https?:\/\//i.test(path) || path === '') return path
    // Leading slashes are removed, so the base address has to end in one: /r2.png is appended as
    // r2.png.
    return this.api.baseUrl + path.replace(/^\/+/, '')
  }

  /** The review clip on the server's base address. */
  videoUrl(r: Review): string {
    return this.api.baseUrl + r.images.replace(/^\/+/, '')
  }

  starsOf(r: Review): number {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return starsOf(r.integral)
  }

  get pictures(): string[] {
    // Shop products take the list filled by loadShopProduct; the other kinds read it from the
    // goods record.
    return (this.isShopProduct ? this.imagesArr : texts(this.goods.images)).map((u) => this.pictureUrl(u))
  }
}
