/**
 * Group buys and flash sales as the sandbox keeps them. Reach it with `groupBuyOf(sb)`.
 *
 * Offer ids are one space for both kinds (group buys and flash sales never share an id), so an order
 * needs only the offer id. Money is integer cents inside; `yuan()` writes the decimal text.
 *
 * What other families call (kept stable):
 * - `offer(id)`: an offer (group buy or flash sale) or undefined; `offers(kind?)`: all of them.
 * - `goodsOf(offer)`, `shopIdOf(offer)`; `categories()`; `cardOf(offer, uid)`: the product card record
 *   of lists (search results, category goods); `search(text)`, `inCategory(cateId)`.
 * - `product(id)`: a product (one variant combination); `productsOf(goodsId)`.
 * - `priceOf(offer, product, how)`: cents for 'alone' | 'team' | 'seckill'; `stockOf(productId)`.
 * - `checkPurchase({ uid, offerId, productId, qty, teamId?, alone? })`: everything the server refuses before
 *   an order exists (unknown ids, product of other goods, sale not running, per-person limit, stock,
 *   team full/expired/already joined); answers `{ ok: true, offer, product, unitCents }` or `{ refusal }`.
 * - `reserve(productId, qty)` / `release(productId, qty)`: take stock for an order / give it back.
 * - `recordPurchase(uid, offerId, qty)` / `forgetPurchase(uid, offerId, qty)`: per-person counts;
 *   `limitOf(offerId)` (0: no limit), `boughtBy(uid, offerId)`.
 * - `startTeam(offerId, uid)` / `joinTeam(teamId, uid)`: `{ team }` or `{ refusal }` (a full or expired
 *   team, or one the buyer already belongs to, refuses); `team(id)`, `teamView(team)`: the record with
 *   true `difference` and `remain_time` at this moment; `openTeams(offerId)`.
 * - `collect(uid, offerId)`, `uncollect(uid, offerId)`, `isCollected(uid, offerId)`, `collectedOffers(uid)`.
 * - `collectShop(uid, shopId)`, `uncollectShop(uid, shopId)`, `isShopCollected(uid, shopId)`: shops collected on a detail.
 * - `book(uid, offerId)` / `isBooked(uid, offerId)` / `bookingsOf(uid)`: flash-sale bookings.
 */
import type { Sandbox } from '../context'

export type OfferKind = 'group' | 'seckill'

export interface VariantGroup {
  name: string
  value: string[]
}

/** One concrete variant of goods: one value per group (empty list for goods without groups). */
export interface Product {
  id: number
  goodsId: number
  values: string[]
  aloneCents: number
  teamCents: number
  seckillCents: number
  stock: number
}

export interface GbGoods {
  id: number
  shopId: number
  cateId: number
  name: string
  images: string[]
  content: string
  sc_code: string
  origin: string
  period: string
  material: string
  unit: string
  variants: VariantGroup[]
}

export interface Offer {
  id: number
  kind: OfferKind
  goodsId: number
  teamCents: number
  aloneCents: number
  /** Market price shown struck through where there is no alone price. */
  marketCents: number
  sellNum: number
  /** Display figure of people in teams. */
  shamGroupNum: number
  /** Most portions per person; 0 none. */
  limit: number
  /** Flash sale: portions on sale, its slot and its running time (ms since 1970). */
  num: number
  slotId: number
  startAt: number
  endAt: number
  /** Flash sale: 0 the sale price is the alone price of the product, 1 its flash-sale price. */
  isAlone: 0 | 1
  /** Team lifetime in ms (group buy). */
  teamMs: number
}

export interface Team {
  id: number
  offerId: number
  leader: number
  /** Members other than the leader, in joining order. */
  members: number[]
  createdAt: number
  endsAt: number
}

export interface Slot {
  id: number
  startAt: number
  endAt: number
}

export interface Review {
  id: number
  goodsId: number
  uid: number
  integral: number
  content: string
  ctime: string
  type: 1 | 2
  images: string[]
  video: string
}

/** The background shoppers wear the committed avatars 4 to 8 (small WebP beside each PNG), not pictures drawn at start. */
export const shopperAvatar = (n: number) => `/Public/wxapp/avatar-${n + 3}.png`

/** Shoppers who lead and fill the seeded teams (made here, not signed in by tests). */
export const TEAM_SHOPPERS = [
  { id: 1901, nickname: '橙子妈妈', telephone: '13900001901' },
  { id: 1902, nickname: '山风', telephone: '13900001902' },
  { id: 1903, nickname: '阿青', telephone: '13900001903' },
  { id: 1904, nickname: '米粒', telephone: '13900001904' },
  { id: 1905, nickname: '老周', telephone: '13900001905' },
]

export const TEAM_SIZE = 3
/** How many slots' flash sales the catalogue lists show: the one running and the next two. */
const CATALOGUE_SLOTS = 3

export type Outcome<T> = ({ ok: true } & T) | { ok?: false; refusal: string }

/** Puts in the slots and offers of the day that starts at `dayStart`, the `day`-th of the run. */
export type FlashDayMaker = (store: GroupBuyStore, dayStart: number, day: number) => void

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

export class GroupBuyStore {
  readonly goods = new Map<number, GbGoods>()
  readonly offersById = new Map<number, Offer>()
  readonly products = new Map<number, Product>()
  readonly teams = new Map<number, Team>()
  private readonly slotList: Slot[] = []
  /** The first day of the run and the last day whose flash sales were made (midnights). */
  private firstDay: number | null = null
  private lastDay: number | null = null
  private flashDay: FlashDayMaker | null = null
  readonly reviews: Review[] = []
  private readonly cates: Array<{ id: number; name: string }> = []
  private readonly bought = new Map<string, number>()
  private readonly bookings = new Set<string>()
  private readonly collections = new Set<string>()
  private readonly shopCollections = new Set<string>()
  private nextTeam = 1

  private readonly now: () => number

  constructor(private readonly sb: Pick<Sandbox, 'now' | 'users'>) {
    this.now = () => sb.now()
  }

  /** The seed's maker of a day's flash sales (`seedGroupBuy` hands it over); a bare store makes none. */
  makeFlashDaysWith(make: FlashDayMaker): void {
    this.flashDay = make
  }

  // ----- catalogue -----

  setCategories(list: Array<{ id: number; name: string }>): void {
    this.cates.splice(0, this.cates.length, ...list)
  }

  categories(): Array<{ id: number; name: string }> {
    return [...this.cates]
  }

  addGoods(g: GbGoods, products: Array<Omit<Product, 'goodsId'>>): void {
    this.goods.set(g.id, g)
    for (const p of products) this.products.set(p.id, { ...p, goodsId: g.id })
  }

  addOffer(o: Offer): void {
    this.offersById.set(o.id, o)
  }

  offer(id: unknown): Offer | undefined {
    return this.offersById.get(Number(id))
  }

  offers(kind?: OfferKind): Offer[] {
    this.rollDays()
    return [...this.offersById.values()].filter((o) => !kind || o.kind === kind)
  }

  goodsOf(o: Offer): GbGoods {
    const g = this.goods.get(o.goodsId)
    if (!g) throw new Error(`offer ${o.id} has no goods`)
    return g
  }

  shopIdOf(o: Offer): number {
    return this.goodsOf(o).shopId
  }

  search(text: string): Offer[] {
    const t = text.trim()
    return this.offers().filter((o) => !t || this.goodsOf(o).name.includes(t))
  }

  inCategory(cateId: unknown): Offer[] {
    return this.offers().filter((o) => this.goodsOf(o).cateId === Number(cateId))
  }

  product(id: unknown): Product | undefined {
    return this.products.get(Number(id))
  }

  productsOf(goodsId: unknown): Product[] {
    return [...this.products.values()].filter((p) => p.goodsId === Number(goodsId))
  }

  /** Products of the goods whose values agree with every given choice (group position → value text). */
  matching(goodsId: unknown, choices: Map<number, string>): Product[] {
    return this.productsOf(goodsId).filter((p) => [...choices].every(([pos, v]) => p.values[pos] === v))
  }

  priceOf(o: Offer, p: Product | undefined, how: 'alone' | 'team' | 'seckill'): number {
    if (!p) return how === 'alone' ? o.aloneCents : o.teamCents
    if (how === 'alone') return p.aloneCents
    if (how === 'team') return p.teamCents
    return o.isAlone === 0 ? p.aloneCents : p.seckillCents
  }

  stockOf(productId: unknown): number {
    return this.product(productId)?.stock ?? 0
  }

  reserve(productId: unknown, qty: number): Outcome<object> {
    const p = this.product(productId)
    if (!p) return { refusal: '商品规格不存在' }
    if (!Number.isInteger(qty) || qty < 1) return { refusal: '购买数量不正确' }
    if (p.stock < qty) return { refusal: p.stock === 0 ? '该规格已售罄' : `库存不足，仅剩${p.stock}件` }
    p.stock -= qty
    return { ok: true }
  }

  release(productId: unknown, qty: number): void {
    const p = this.product(productId)
    if (p && Number.isInteger(qty) && qty > 0) p.stock += qty
  }

  // ----- flash-sale slots -----

  addSlot(s: Slot): void {
    this.slotList.push(s)
    this.slotList.sort((a, b) => a.startAt - b.startAt)
  }

  /** Every slot made so far, earliest first (today's and tomorrow's among them). */
  get slots(): Slot[] {
    this.rollDays()
    return this.slotList
  }

  /**
   * The schedule shown: today's slots on the server clock still open and, once the day has none to
   * come, the next day's first, so a slot is always running or coming.
   */
  daySlots(): Slot[] {
    const now = this.now()
    const tomorrow = dayStartOf(now, 1)
    const open = this.slots.filter((s) => s.endAt > now && s.startAt < tomorrow)
    const next = this.slotList.find((s) => s.startAt >= tomorrow)
    return open.some((s) => s.startAt > now) || !next ? open : [...open, next]
  }

  /**
   * Whether an offer shows in the catalogue lists (home, categories, shops): every group buy, and the
   * flash sales of the slot running and the next two, across midnight; the schedule shows the rest.
   */
  inCatalogue(o: Offer): boolean {
    if (o.kind !== 'seckill') return true
    const now = this.now()
    return this.slots
      .filter((s) => s.endAt > now)
      .slice(0, CATALOGUE_SLOTS)
      .some((s) => s.id === o.slotId)
  }

  /** Makes the flash sales of today and tomorrow, and of any day the clock passed on the way. */
  private rollDays(): void {
    if (!this.flashDay) return
    const today = dayStartOf(this.now())
    this.firstDay ??= today
    for (let day = this.lastDay === null ? today : dayStartOf(this.lastDay, 1); day <= dayStartOf(today, 1); day = dayStartOf(day, 1)) {
      this.lastDay = day
      this.flashDay(this, day, Math.round((day - this.firstDay) / (24 * 3600_000)))
    }
  }

  /** 0 not started, 1 running, 2 about to end (last ten minutes), 3 over. */
  saleState(o: Offer): 0 | 1 | 2 | 3 {
    const t = this.now()
    if (o.kind !== 'seckill') return 1
    if (t < o.startAt) return 0
    if (t >= o.endAt) return 3
    return o.endAt - t <= 10 * 60_000 ? 2 : 1
  }

  // ----- per-person limits -----

  limitOf(offerId: unknown): number {
    return this.offer(offerId)?.limit ?? 0
  }

  boughtBy(uid: number, offerId: unknown): number {
    return this.bought.get(`${uid}:${Number(offerId)}`) ?? 0
  }

  recordPurchase(uid: number, offerId: unknown, qty: number): void {
    const k = `${uid}:${Number(offerId)}`
    this.bought.set(k, (this.bought.get(k) ?? 0) + qty)
    const o = this.offer(offerId)
    if (o) o.sellNum += qty
  }

  forgetPurchase(uid: number, offerId: unknown, qty: number): void {
    const k = `${uid}:${Number(offerId)}`
    this.bought.set(k, Math.max(0, (this.bought.get(k) ?? 0) - qty))
  }

  checkPurchase(q: { uid: number; offerId: unknown; productId: unknown; qty: unknown; teamId?: unknown; alone?: boolean }): Outcome<{ offer: Offer; product: Product; unitCents: number }> {
    const o = this.offer(q.offerId)
    if (!o) return { refusal: '商品不存在或已下架' }
    const p = this.product(q.productId)
    if (!p || p.goodsId !== o.goodsId) return { refusal: '请选择规格' }
    const qty = Number(q.qty)
    if (!Number.isInteger(qty) || qty < 1) return { refusal: '购买数量不正确' }
    if (o.kind === 'seckill') {
      const s = this.saleState(o)
      if (s === 0) return { refusal: '秒杀尚未开始' }
      if (s === 3) return { refusal: '秒杀已结束' }
    }
    if (o.limit > 0 && this.boughtBy(q.uid, o.id) + qty > o.limit) {
      const left = o.limit - this.boughtBy(q.uid, o.id)
      return { refusal: left > 0 ? `每人限购${o.limit}${this.goodsOf(o).unit || '件'}，您还可购买${left}${this.goodsOf(o).unit || '件'}` : `每人限购${o.limit}${this.goodsOf(o).unit || '件'}，您已达上限` }
    }
    if (p.stock < qty) return { refusal: p.stock === 0 ? '该规格已售罄' : `库存不足，仅剩${p.stock}件` }
    const teamId = Number(q.teamId ?? 0)
    if (o.kind === 'group' && !q.alone && teamId) {
      const t = this.team(teamId)
      if (!t || t.offerId !== o.id) return { refusal: '拼团不存在' }
      const why = this.joinRefusal(t, q.uid)
      if (why) return { refusal: why }
    }
    const how = o.kind === 'seckill' ? 'seckill' : q.alone ? 'alone' : 'team'
    return { ok: true, offer: o, product: p, unitCents: this.priceOf(o, p, how) }
  }

  // ----- teams -----

  team(id: unknown): Team | undefined {
    return this.teams.get(Number(id))
  }

  isFull(t: Team): boolean {
    return 1 + t.members.length >= TEAM_SIZE
  }

  isExpired(t: Team): boolean {
    return !this.isFull(t) && this.now() >= t.endsAt
  }

  openTeams(offerId: unknown): Team[] {
    return [...this.teams.values()].filter((t) => t.offerId === Number(offerId) && !this.isFull(t) && !this.isExpired(t))
  }

  startTeam(offerId: unknown, uid: number, o: { ageMs?: number } = {}): Outcome<{ team: Team }> {
    const offer = this.offer(offerId)
    if (!offer || offer.kind !== 'group') return { refusal: '拼团商品不存在' }
    const createdAt = this.now() - (o.ageMs ?? 0)
    const team: Team = { id: this.nextTeam++, offerId: offer.id, leader: uid, members: [], createdAt, endsAt: createdAt + offer.teamMs }
    this.teams.set(team.id, team)
    return { ok: true, team }
  }

  joinRefusal(t: Team, uid: number): string | null {
    if (t.leader === uid || t.members.includes(uid)) return '您已在该拼团中'
    if (this.isFull(t)) return '该拼团已满员'
    if (this.isExpired(t)) return '该拼团已结束'
    return null
  }

  joinTeam(teamId: unknown, uid: number): Outcome<{ team: Team }> {
    const t = this.team(teamId)
    if (!t) return { refusal: '拼团不存在' }
    const why = this.joinRefusal(t, uid)
    if (why) return { refusal: why }
    t.members.push(uid)
    return { ok: true, team: t }
  }

  /** Seconds left and people missing, true at this moment. */
  teamTiming(t: Team): { difference: number; remain_time: number } {
    return {
      difference: Math.max(0, TEAM_SIZE - 1 - t.members.length),
      remain_time: Math.max(0, Math.floor((t.endsAt - this.now()) / 1000)),
    }
  }

  /** Nickname and avatar of a shopper: a user of the sandbox, or one of the background team shoppers. */
  face(uid: number): { nickname: string; headimgurl: string } {
    const u = this.sb.users.byId(uid)
    if (u) return { nickname: u.nickname, headimgurl: u.headimgurl }
    const i = TEAM_SHOPPERS.findIndex((x) => x.id === uid)
    return i >= 0 ? { nickname: TEAM_SHOPPERS[i].nickname, headimgurl: shopperAvatar(i + 1) } : { nickname: '拼团用户', headimgurl: '/Public/wxapp/avatar-default.png' }
  }

  /** The team as the client receives it: leader, members, true `difference` and `remain_time`. */
  teamView(t: Team): Record<string, unknown> {
    const leader = this.face(t.leader)
    return {
      id: t.id,
      uid: t.leader,
      headimgurl: leader.headimgurl,
      nickname: leader.nickname,
      teams: t.members.map((uid) => ({ uid, headimgurl: this.face(uid).headimgurl })),
      ...this.teamTiming(t),
      kai_end_time: Math.floor(t.endsAt / 1000),
    }
  }

  /** The product card of the lists for one user (`subscribe` is that user's booking). */
  cardOf(o: Offer, uid = 0): Record<string, unknown> {
    const g = this.goodsOf(o)
    const teams = [...this.teams.values()].filter((t) => t.offerId === o.id)
    const faces = teams.flatMap((t) => [t.leader, ...t.members]).slice(0, 3)
    const base = {
      id: o.id,
      type: o.kind === 'group' ? 0 : 1,
      scale_img: g.images[0] ?? '',
      goods_name: g.name,
      group_work: faces.map((u) => ({ headimgurl: this.face(u).headimgurl })),
      count_order: teams.reduce((n, t) => n + 1 + t.members.length, 0),
      sell_num: o.sellNum,
      team_price: yuan(o.teamCents),
      alone_price: yuan(o.aloneCents),
      sham_group_num: o.shamGroupNum,
    }
    if (o.kind === 'group') return base
    const slot = this.slots.find((s) => s.id === o.slotId)
    return {
      ...base,
      percent: o.num > 0 ? Math.min(100, Math.round((o.sellNum / (o.sellNum + this.stockLeft(o))) * 100)) : 0,
      time: clockText(o.startAt) + '-' + clockText(o.endAt),
      time_slot: slot ? clockText(slot.startAt) : '',
      subscribe: uid && this.isBooked(uid, o.id) ? 1 : 0,
      // A card knows only whether the sale runs: its last minutes are still 1 ("立即购买").
      seckill_is_start: this.saleState(o) === 2 ? 1 : Math.min(2, this.saleState(o)),
    }
  }

  /** Portions of an offer still in stock over all its products. */
  stockLeft(o: Offer): number {
    return this.productsOf(o.goodsId).reduce((n, p) => n + p.stock, 0)
  }

  // ----- bookings and collections -----

  book(uid: number, offerId: unknown): Outcome<object> {
    const o = this.offer(offerId)
    if (!o || o.kind !== 'seckill') return { refusal: '秒杀商品不存在' }
    const s = this.saleState(o)
    if (s !== 0) return { refusal: s === 3 ? '秒杀已结束' : '秒杀已开始，请直接购买' }
    const k = `${uid}:${o.id}`
    if (this.bookings.has(k)) return { refusal: '您已参与，开始前会提醒您' }
    this.bookings.add(k)
    return { ok: true }
  }

  isBooked(uid: number, offerId: unknown): boolean {
    return this.bookings.has(`${uid}:${Number(offerId)}`)
  }

  bookersOf(offerId: unknown): number[] {
    const id = Number(offerId)
    return [...this.bookings].map((k) => k.split(':').map(Number)).filter(([, o]) => o === id).map(([u]) => u)
  }

  bookingsOf(uid: number): Offer[] {
    return [...this.bookings].map((k) => k.split(':').map(Number)).filter(([u]) => u === uid).map(([, o]) => this.offer(o)).filter((o): o is Offer => !!o)
  }

  collect(uid: number, offerId: unknown): Outcome<object> {
    const o = this.offer(offerId)
    if (!o) return { refusal: '商品不存在或已下架' }
    const k = `${uid}:${o.id}`
    if (this.collections.has(k)) return { refusal: '已收藏过该商品' }
    this.collections.add(k)
    return { ok: true }
  }

  uncollect(uid: number, offerId: unknown): Outcome<object> {
    const k = `${uid}:${Number(offerId)}`
    if (!this.collections.delete(k)) return { refusal: '尚未收藏该商品' }
    return { ok: true }
  }

  isCollected(uid: number, offerId: unknown): boolean {
    return this.collections.has(`${uid}:${Number(offerId)}`)
  }

  collectedOffers(uid: number): Offer[] {
    return [...this.collections].map((k) => k.split(':').map(Number)).filter(([u]) => u === uid).map(([, o]) => this.offer(o)).filter((o): o is Offer => !!o)
  }

  /** Shops a user collected from a product detail. */
  collectShop(uid: number, shopId: number): Outcome<object> {
    const k = `${uid}:${shopId}`
    if (this.shopCollections.has(k)) return { refusal: '已收藏过该店铺' }
    this.shopCollections.add(k)
    return { ok: true }
  }

  uncollectShop(uid: number, shopId: number): boolean {
    return this.shopCollections.delete(`${uid}:${shopId}`)
  }

  isShopCollected(uid: number, shopId: number): boolean {
    return this.shopCollections.has(`${uid}:${shopId}`)
  }

  reviewsOf(goodsId: unknown): Review[] {
    return this.reviews.filter((r) => r.goodsId === Number(goodsId)).sort((a, b) => b.id - a.id)
  }
}

/** Midnight of the day of `ms` on the sandbox's local clock, or of a day `later` days after it. */
export function dayStartOf(ms: number, later = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + later).getTime()
}

/** HH:MM of a moment on the sandbox's local clock. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
