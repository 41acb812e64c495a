import { idText, list, messageOf, num, record, text, type Rec } from '../../core/readers/answers'
import { CardBooking, StartReminder } from '../../core/auction'
import { PagedList } from '../../core/controls/pagedList'
import { screenPath } from '../../core/app/screens'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen, type ShareContent } from '../../runtime/screen'
import type { ProductCard } from '../../components/goods'

const DETAIL = screenPath('group_Buying_Detail')
const CATEGORIES = screenPath('auctionSort')

export interface Category {
  id: string
  name: string
}

/** A featured group buy of the carousel. */
export interface Featured {
  id: string
  scale_img: string
  goods_name: string
  group_work: { headimgurl: string }[]
  sham_group_num: string
  sell_num: string
  team_price: string
  alone_price: string
}

/** A product of the flash-sale row. */
export interface FlashTile {
  id: string
  scale_img: string
  goods_name: string
  team_price: string
  alone_price: string
  seckill_is_start: number
  percent: number
}

/** Product cards of a list answer; entries without an id are left out. */
export function cardsOf(v: unknown): ProductCard[] {
  // Only the id is checked; the cast converts nothing, so the other fields stay as the server sent
  // them.
  return list(v).filter((c) => idText(c.id) !== '') as unknown as ProductCard[]
}

/**
 * Keeps at most three team members for the avatars, and an empty count reads as 0.
 */
function featuredOf(r: Rec): Featured {
  return {
    id: idText(r.id),
    scale_img: text(r.scale_img),
    goods_name: text(r.goods_name),
    group_work: list(r.group_work).slice(0, 3).map((m) => ({ headimgurl: text(m.headimgurl) })),
    sham_group_num: text(r.sham_group_num) || '0',
    sell_num: text(r.sell_num) || '0',
    team_price: text(r.team_price),
    alone_price: text(r.alone_price),
  }
}

function tileOf(r: Rec): FlashTile {
  // An unreadable percent counts as 0, and the result is held within 0 to 100 for the progress
  // bar: 140 becomes 100, -5 becomes 0.
  const percent = num(r.percent) ?? 0
  return {
    id: idText(r.id),
    scale_img: text(r.scale_img),
    goods_name: text(r.goods_name),
    team_price: text(r.team_price),
    alone_price: text(r.alone_price),
    seckill_is_start: num(r.seckill_is_start) ?? 0,
    percent: Math.min(100, Math.max(0, percent)),
  }
}

/** The group-buying home: featured team buys, the flash-sale row, the mixed card list and the start reminder. */
export class GroupBuyingScreen extends Screen {
  tabs: BottomNavTabs | null = null
  groupHidden = false
  goodsType = false
  navStatus = true
  navList: Category[] = []
  groupBuyingArr: Featured[] = []
  seckillArr: FlashTile[] = []
  count = 0
  reminder = new StartReminder()
  /** The carousel, the flash-sale row and the count did not come (the request failed on the way). */
  headFailed = false
  /** Their answer came, or was refused (grey stands in, and the count reads as a dash, until then). */
  headAnswered = false
  /** The categories did not come (the request failed on the way). */
  navFailed = false
  list = new PagedList<ProductCard>({
    fetch: (page) => this.api.call('Api/GroupBuyIndex/groupbuylist', { page }),
    read: (body) => cardsOf(body.result),
  })
  booking = new CardBooking(this.s, this.list)

  get layerOpen(): boolean {
    return this.reminder.Nottask
  }

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'group_Buying')
    void this.loadHead()
    this.untilClosed(this.reminder.listen(this.s))
    void this.loadCategories()
    void this.list.reset()
  }

  async loadHead(): Promise<void> {
    // The failure's retry goes while the call is out: a second tap has nothing to press.
    this.headFailed = false
    const outcome = await this.api.call('Api/GroupBuyIndex/groupbuy', {})
    this.headFailed = outcome.kind === 'failed'
    this.headAnswered ||= !this.headFailed
    if (outcome.kind === 'answer') {
      const r = record(outcome.body.result)
      this.groupBuyingArr = list(r.groupbuy).map(featuredOf)
      this.seckillArr = list(r.seckill).map(tileOf)
      this.count = num(r.count) ?? this.count
    } else if (outcome.kind === 'refused') {
      this.groupBuyingArr = []
      this.seckillArr = []
    }
  }

  async loadCategories(): Promise<void> {
    this.navFailed = false
    const outcome = await this.api.call('Api/GroupBuyIndex/getcate', {}, { method: 'get', anonymous: true })
    this.navFailed = outcome.kind === 'failed'
    if (outcome.kind === 'answer') this.navList = list(outcome.body.result).map((c) => ({ id: idText(c.id), name: text(c.name) })).filter((c) => c.name !== '')
    else if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '分类加载失败'), icon: 'none' })
  }

  /** "重新加载": everything of the screen that failed on the way, not only the cards. */
  retry(): Promise<unknown> {
    return Promise.all([this.headFailed && this.loadHead(), this.navFailed && this.loadCategories(), this.list.error && this.list.retry()])
  }

  onPullDownRefresh(): void {
    // The pull indicator goes away when both the head and the list have ended. Categories are not
    // asked for again.
    void Promise.all([this.loadHead(), this.list.reload()]).then(() => this.page.stopPullDownRefresh())
  }

  onReachBottom(): void {
    void this.list.more()
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.groupHidden = e.scrollTop > 120
  }

  onShareAppMessage(): ShareContent {
    return { title: '团购', path: '/pages/group_Buying/group_Buying' }
  }

  /** The share icon of the search row is the platform's share button: the card is this screen's share content. */
  async share(): Promise<void> {
    // The toast depends on what sharePage resolves to, so a share that was not completed stays
    // silent.
    if (await this.sharePage()) void this.feedback.toast({ title: '分享成功', icon: 'success' })
  }

  openCategories(): void {
    this.nav.push(CATEGORIES, { type: 'Buying' })
  }

  openCategory(position: number, c: Category): void {
    // The index sent starts at 1: the first category, position 0, goes out as 1.
    this.nav.push(CATEGORIES, { index: position + 1, id: c.id, type: 'Buying' })
  }

  openSearch(): void {
    this.nav.push(screenPath('search'), { type: 1 })
  }

  openGroupList(): void {
    this.nav.push(screenPath('group_Buying_List'))
  }

  openSeckillList(): void {
    this.nav.push(screenPath('seckill_List'))
  }

  openFeatured(f: Featured): void {
    // Carousel entries open as kind 1, a group buy; openFlash sends kind 2 for the flash-sale row.
    this.nav.push(DETAIL, { groupType: 1, id: f.id })
  }

  openFlash(t: FlashTile): void {
    this.nav.push(DETAIL, { groupType: 2, id: t.id })
  }

  /** A card of the list (`goroupDetail`: kind 1 team buy, 2 flash sale). */
  openCard(kind: 1 | 2, id: ProductCard['id']): void {
    this.nav.push(DETAIL, { groupType: kind, id: idText(id) })
  }

  /** A card's zone link (`proceedClick`). */
  openZone(zone: 1 | 2): void {
    if (zone === 1) this.openGroupList()
    else this.openSeckillList()
  }

  /** The banner under the flash-sale row. */
  get banner(): string {
    return this.baseCDN + 'groupbuying.png'
  }
}
