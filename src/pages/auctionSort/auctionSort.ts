import { flag, idText, list, num, text, type Rec } from '../../core/readers/answers'
import { bookFlashSale, enterAuction, listenAuctionFeed, patchTiming, subscribeAuction, type FeedMessage } from '../../core/auction'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

export interface Category {
  id: string
  name: string
}

type Catalogue = 'Bidding' | 'Buying'

const PATHS: Record<Catalogue, { cate: string; goods: string }> = {
  Bidding: { cate: 'Api/auction/getcate', goods: 'Api/auction/getgoodsbycate' },
  Buying: { cate: 'Api/GroupBuyIndex/getcate', goods: 'Api/GroupBuyIndex/getgoodsbycate' },
}

export function categoriesOf(result: unknown): Category[] {
  return list(result).flatMap((c) => (idText(c.id) !== '' && typeof c.name === 'string' ? [{ id: idText(c.id), name: c.name }] : []))
}

/** The category screen of both catalogues: the category column and the paged goods of one category. */
export class AuctionSortScreen extends Screen<{ index?: string; id?: string; type?: string }> {
  sortType: Catalogue = 'Bidding'
  /** The category request path (the name `api` is the request client's). */
  apiCate = ''
  apiArr = ''
  navList: Category[] = []
  /** The categories have been answered (grey rows stand in until then). */
  cateAnswered = false
  /** The categories did not get through: the column offers a retry. */
  cateFailed = false
  indexOf = 0
  cateid = '-1'
  busy = new InFlight()
  arrShop = new PagedList<Rec>({
    fetch: (page) => this.fetchGoods(page),
    read: (body) => list(body.result),
    // The auction catalogue names its last page `total`, the group-buy one `all_total`.
    last: (body) => {
      const n = num(this.sortType === 'Buying' ? body.all_total : body.total)
      return n !== null && Number.isInteger(n) && n >= 0 ? n : null
    },
    refused: 'empty',
  })

  onLoad(params: { index?: string; id?: string; type?: string }): void {
    if (params.id !== undefined && idText(params.id) !== '') {
      const index = num(params.index)
      this.indexOf = index !== null && Number.isInteger(index) && index >= 0 ? index : 0
      this.cateid = idText(params.id)
    }
    this.sortType = params.type === 'Buying' ? 'Buying' : 'Bidding'
    this.apiCate = PATHS[this.sortType].cate
    this.apiArr = PATHS[this.sortType].goods
    void this.loadCategories()
    void this.arrShop.reset()
    this.untilClosed(listenAuctionFeed(this.s, (m) => this.onFeed(m)))
  }

  async loadCategories(): Promise<void> {
    // The group-buy categories are read with a query, as the group-buying home reads them.
    this.cateFailed = false
    const outcome = await this.api.call(this.apiCate, { is_jing: 1 }, { anonymous: true, method: this.buying ? 'get' : 'post' })
    this.cateFailed = outcome.kind === 'failed'
    if (outcome.kind !== 'failed') this.cateAnswered = true
    if (outcome.kind !== 'answer') return
    this.navList = categoriesOf(outcome.body.result)
    if (this.cateid === '-1' && this.navList.length) this.cateid = this.navList[0].id
  }

  /** Categories and cards both lost: the rail steps aside and the cards' one "重新加载" asks for both. */
  get allFailed(): boolean {
    return this.cateFailed && this.arrShop.error
  }

  /** "重新加载": the categories too where they failed, not only the cards. */
  retry(): Promise<unknown> {
    return Promise.all([this.cateFailed && this.loadCategories(), this.arrShop.error && this.arrShop.retry()])
  }

  private async fetchGoods(page: number) {
    // Later pages show the list-end indicator's "努力加载中..." instead of a second busy indicator over the list.
    if (page === 1) this.feedback.showLoading({ title: '加载中' })
    const outcome = await this.api.call(this.apiArr, { cate_id: this.cateid, page })
    if (page === 1) this.feedback.hideLoading()
    this.page.stopPullDownRefresh()
    return outcome
  }

  get buying(): boolean {
    return this.sortType === 'Buying'
  }

  selectCategory(position: number): void {
    const c = this.navList[position]
    if (!c || position === this.indexOf) return
    this.indexOf = position
    this.cateid = c.id
    void this.arrShop.reset()
  }

  onPullDownRefresh(): void {
    void this.arrShop.reload()
  }

  onReachBottom(): void {
    void this.arrShop.more()
  }

  onFeed(m: FeedMessage): void {
    if (this.buying) return
    patchTiming(this.arrShop.items, m, (e) => e.id)
  }

  // Auction cards.

  openAuction(entry: Rec): void {
    this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(entry.id) })
  }

  /** "立即抢" is also a card tap: the detail opens at once and the room, when allowed, above it. */
  grab(entry: Rec): void {
    if (this.busy.is('grab')) return
    this.openAuction(entry)
    void this.busy.run('grab', () =>
      enterAuction(this.ctx, entry.id, {
        afterwards: () => void this.arrShop.reload(),
      }),
    )
  }

  subscribe(entry: Rec): void {
    const id = idText(entry.id)
    void this.busy.run(`sub-${id}`, () =>
      subscribeAuction(this.ctx, id, {
        variant: 'category',
        onSubscribed: () => this.arrShop.update((e) => idText(e.id) === id, (e) => ({ ...e, is_ding: 1 })),
      }),
    )
  }

  // Group-buy and flash-sale cards.

  isFlash(entry: Rec): boolean {
    return !flag(entry.type, 0)
  }

  openOffer(entry: Rec): void {
    this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { groupType: this.isFlash(entry) ? 2 : 1, id: idText(entry.id) })
  }

  /** "我想参与" books the flash sale; "已参与" is a card tap. */
  flashButton(entry: Rec): void {
    if (!flag(entry.subscribe, 0)) {
      this.openOffer(entry)
      return
    }
    const id = idText(entry.id)
    void this.busy.run(`book-${id}`, () =>
      bookFlashSale(this.s, id, {
        waiting: { busy: '预约中', mask: true },
        onBooked: () => this.arrShop.update((e) => idText(e.id) === id, (e) => ({ ...e, subscribe: 1 })),
      }),
    )
  }

  percentOf(entry: Rec): number {
    const n = num(entry.percent) ?? 0
    return Math.min(100, Math.max(0, n))
  }

  avatarsOf(entry: Rec): string[] {
    return list(entry.group_work).map((m) => text(m.headimgurl)).filter((a) => a !== '')
  }
}
