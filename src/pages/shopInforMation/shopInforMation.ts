import { flag, idText, list, messageOf, num, record, text, type Rec } from '../../core/readers/answers'
import { StartReminder } from '../../core/auction'
import type { ShopGoods } from '../../components/goods'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

export interface ShopCategory {
  id: string
  cate_name: string
}

/**
 * New goods by arrival day: one group per distinct `day`, in the order the days first occur, the
 * items of a group in the order received.
 */
export function groupByDay<T extends { day?: unknown }>(items: T[]): T[][] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const key = text(item.day)
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  return [...groups.values()]
}

/** Top sellers: up to three are all large cards; beyond that the last two are small ones. */
export function splitTop<T>(entries: T[]): { large: T[]; small: T[] } {
  if (entries.length <= 3) return { large: entries, small: [] }
  return { large: entries.slice(0, -2), small: entries.slice(-2) }
}

export const KIND_BADGES = ['三人团', '秒杀团', 'zav']

export function kindBadge(type: unknown): string {
  const n = num(type)
  return n !== null && n >= 0 && n <= 2 && Number.isInteger(n) ? KIND_BADGES[n] : '请稍后'
}

/** The shop storefront: header, search, featured, goods, activities and new goods. */
export class ShopInforMationScreen extends Screen<{ shopid?: string }> {
  shopid = ''
  shopDetailXinxi: Rec = {}
  /** The first shop answer (or failure) is in: until then the featured theme keeps its room. */
  shopLoaded = false
  /** The shop could not be fetched and none is shown: the view says so and offers "重新加载". */
  shopFailed = false
  shopNavArr = ['精选', '商品', '活动', '新品']
  shopNavIndex = 0
  topArrlist: Rec[] = []
  /** The top sellers have been answered (grey cards stand in until then). */
  topAnswered = false
  /** The top sellers did not get through: said in words, with a retry. */
  topFailed = false
  twoArrlist: Rec[] = []
  navHideContnentArr: ShopCategory[] = []
  cateId = ''
  indexNavSon = -1
  NavhideContent = false
  indexSon = 1
  order_field = ''
  order_type: 'asc' | 'desc' = 'asc'
  sales: 'default' | boolean = 'default'
  indexShopSon = 1
  orderHuodongType = 1
  goodsKey = ''
  switchHidden = false
  scroll = false
  reminder = new StartReminder()
  busy = new InFlight()
  /** The items of the goods, activity or new-goods tab (new goods: every item received, before grouping). */
  shopArrlist = new PagedList<ShopGoods>({
    fetch: (page) => this.fetchItems(page),
    read: (body) => list(body.result) as ShopGoods[],
    refused: 'empty',
  })

  onLoad(params: { shopid?: string }): void {
    this.shopid = idText(params.shopid)
    this.untilClosed(this.reminder.listen(this.s))
    void this.loadCategories()
  }

  onShow(): void {
    void this.loadShop()
  }

  get layerOpen(): boolean {
    return this.reminder.Nottask
  }

  get shopName(): string {
    return text(this.shopDetailXinxi.name) || (this.shopFailed ? '' : '加载中')
  }

  get collected(): boolean {
    return flag(this.shopDetailXinxi.collection_status, 1)
  }

  /** The new-goods tab shows day groups; the others the items as they are. */
  get shown(): ShopGoods[] | ShopGoods[][] {
    return this.shopNavIndex === 3 ? groupByDay(this.shopArrlist.items) : this.shopArrlist.items
  }

  /** "重新加载" after the shop could not be fetched. */
  retryShop(): void {
    if (!this.shopFailed) return
    this.shopFailed = false
    this.shopLoaded = false
    void this.loadShop()
  }

  async loadShop(): Promise<void> {
    const outcome = await this.api.call('Api/Shop/index', { shop_id: this.shopid })
    // A refusal would wipe the header; the shop stays as it was.
    if (outcome.kind === 'answer') this.shopDetailXinxi = record(outcome.body.result)
    this.shopLoaded = true
    this.shopFailed = outcome.kind === 'failed' && Object.keys(this.shopDetailXinxi).length === 0
    if (outcome.kind !== 'failed') await this.loadTop()
    this.page.stopPullDownRefresh()
  }

  async loadTop(): Promise<void> {
    this.feedback.showLoading({ title: '请稍后' })
    this.topFailed = false
    const outcome = await this.api.call('Api/Shop/getTopList', { shop_id: this.shopid, page: 1 }, { anonymous: true })
    this.feedback.hideLoading()
    this.topFailed = outcome.kind === 'failed' && !this.topAnswered
    if (outcome.kind !== 'failed') this.topAnswered = true
    if (outcome.kind === 'answer') {
      const { large, small } = splitTop(list(outcome.body.result))
      this.topArrlist = large
      this.twoArrlist = small
    } else if (outcome.kind === 'refused') {
      this.topArrlist = []
      this.twoArrlist = []
    }
  }

  async loadCategories(): Promise<void> {
    const outcome = await this.api.call('Api/Shop/getShopCate', { shop_id: this.shopid }, { anonymous: true, method: 'get' })
    if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '分类加载失败'), icon: 'none' })
    if (outcome.kind !== 'answer') return
    this.navHideContnentArr = list(outcome.body.result).flatMap((c) => (idText(c.id) !== '' ? [{ id: idText(c.id), cate_name: text(c.cate_name) }] : []))
  }

  private async fetchItems(page: number) {
    this.feedback.showLoading({ title: '请稍后' })
    const outcome =
      this.shopNavIndex === 2
        ? await this.api.call(
            'Api/Shop/getActivityList',
            { page, shop_id: this.shopid, cate: this.cateId, type: this.orderHuodongType, goods_name: this.goodsKey },
            { anonymous: true },
          )
        : await this.api.call(
            'Api/Shop/getGoodsList',
            { shop_id: this.shopid, order_field: this.order_field, page, order_type: this.order_type, cate: this.cateId },
            { anonymous: true },
          )
    this.feedback.hideLoading()
    this.page.stopPullDownRefresh()
    // Refused goods empty quietly; refused activities say why.
    if (outcome.kind === 'refused' && this.shopNavIndex === 2) void this.feedback.toast({ title: messageOf(outcome.body, '加载失败'), icon: 'none' })
    return outcome
  }

  /** Page 1 of the open tab's list; answers for a list the user has left are dropped. */
  private loadItems(): void {
    void this.shopArrlist.reset()
  }

  selectTab(index: number): void {
    if (index === this.shopNavIndex || index < 0 || index > 3) return
    this.shopNavIndex = index
    this.cateId = ''
    this.indexNavSon = -1
    if (index === 0) {
      void this.loadShop()
      return
    }
    if (index === 3) {
      this.order_field = ''
      this.order_type = 'desc'
    }
    this.loadItems()
  }

  /** Every change of the search text looks among the activities. */
  searchInput(value: string): void {
    this.goodsKey = value
    this.shopNavIndex = 2
    this.loadItems()
  }

  /** A quick entry opens the activities of one kind (1 auctions, 3 group buys); the category filter stays. */
  quickEntry(kind: 1 | 3): void {
    this.shopNavIndex = 2
    this.indexShopSon = kind
    this.orderHuodongType = kind
    this.loadItems()
  }

  selectCategory(position: number): void {
    const c = this.navHideContnentArr[position]
    if (!c) return
    this.cateId = c.id
    this.indexNavSon = position
    this.loadItems()
  }

  toggleCategoryPanel(): void {
    this.NavhideContent = !this.NavhideContent
  }

  sortDefault(): void {
    this.indexSon = 1
    this.order_field = ''
    this.sales = 'default'
    this.order_type = 'asc'
    this.loadItems()
  }

  sortSales(): void {
    this.indexSon = 2
    this.order_field = 'yi_number'
    this.loadItems()
  }

  sortPrice(): void {
    this.indexSon = 3
    this.order_field = 'price'
    if (this.sales === true) {
      this.sales = false
      this.order_type = 'desc'
    } else {
      this.sales = true
      this.order_type = 'asc'
    }
    this.loadItems()
  }

  toggleLayout(): void {
    this.switchHidden = !this.switchHidden
  }

  selectKind(kind: 1 | 2 | 3): void {
    this.indexShopSon = kind
    this.orderHuodongType = kind
    this.loadItems()
  }

  onReachBottom(): void {
    if (this.shopNavIndex === 0) return
    void this.shopArrlist.more().then(() => {
      if (this.shopArrlist.finished) void this.feedback.toast({ title: '暂无更多内容', icon: 'none' })
    })
  }

  onPullDownRefresh(): void {
    void this.loadCategories()
    if (this.shopNavIndex === 0) void this.loadShop()
    else void this.shopArrlist.reload()
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scroll = e.scrollTop > 285
  }

  /** An item or top seller: kind 2 is an auction; the rest open the product detail, buyable from 精选 and 活动 only. */
  openItem(id: unknown, kind: unknown): void {
    const k = Array.isArray(kind) ? null : num(kind)
    if (k === 2) {
      this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(id) })
      return
    }
    const groupType = k === 0 ? 1 : k === 1 ? 2 : 3
    const shoptypeOf = this.shopNavIndex === 0 || this.shopNavIndex === 2 ? 0 : 3
    this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { id: idText(id), groupType, shopid: this.shopid, shoptypeOf })
  }

  openAbout(): void {
    this.nav.push('pages/shopDetailAbout/shopDetailAbout', { shopName: text(this.shopDetailXinxi.name), shopid: this.shopid })
  }

  back(): void {
    this.nav.back()
  }

  collect(): void {
    const collecting = !this.collected
    void this.busy.run('collect', async () => {
      this.feedback.showLoading({ title: '请稍后' })
      const outcome = await this.api.call(collecting ? 'Api/auction/addcoll' : 'Api/auction/delcoll', { uid: this.store.uid(), shop_id: this.shopid })
      this.feedback.hideLoading()
      if (outcome.kind === 'failed') return
      void this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? '操作成功' : '操作失败'), icon: 'none' })
      if (outcome.kind !== 'answer') return
      const count = num(this.shopDetailXinxi.collection_num) ?? 0
      this.shopDetailXinxi = {
        ...this.shopDetailXinxi,
        collection_status: collecting ? 1 : 0,
        collection_num: Math.max(0, count + (collecting ? 1 : -1)),
      }
    })
  }
}
