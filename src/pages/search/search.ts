import { idText, list, messageOf, texts, type Rec } from '../../core/readers/answers'
import { auctionButton, type AuctionEntry } from '../../components/auctionCard'
import type { ProductCard } from '../../components/goods'
import { bookFlashSale, enterAuction } from '../../core/auction'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { wait } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

const HISTORY_KEY = 'txtDataStorage'

/** The kept history, oldest first: texts only, each once (a damaged store reads as what is usable of it). */
export function readHistory(stored: unknown): string[] {
  const out: string[] = []
  for (const t of texts(stored)) if (!out.includes(t)) out.push(t)
  return out
}

/** A search moves its text to the end of the history (most recent last), keeping each text once. */
export function recordSearch(history: string[], text: string): string[] {
  return [...history.filter((t) => t !== text), text]
}

/** Search over one catalogue (0 auctions, 1 group buys) with the kept history and the server's hot searches. */
export class SearchScreen extends Screen<{ type?: string }> {
  type: 0 | 1 = 0
  txtData = ''
  /** The history as shown, most recent first. */
  strArr: string[] = []
  searchArr: string[] = []
  /** The hot searches have been answered (grey chips stand in until then). */
  hotAnswered = false
  /** The hot searches did not get through: said in words, with a retry. */
  hotFailed = false
  busy = new InFlight()
  /** The words of the search the results belong to; '' before the first search. */
  query = ''
  /** The stored history, oldest first, as this screen last wrote it. */
  private history: string[] = []
  private searched = false
  shopList = new PagedList<Rec>({
    // Each new search starts a new list, so late pages of an earlier search are dropped.
    fetch: (page) =>
      this.type === 1
        ? this.api.call('Api/GroupBuyIndex/groupbuylist', { searchname: this.query, page })
        : this.api.call('Api/auction/getlist', { goods_name: this.query, page }),
    read: (body) => list(body.result),
    onRefused: (body) => void this.feedback.toast({ title: messageOf(body, '搜索失败'), icon: 'none' }),
  })

  onLoad(params: { type?: string }): void {
    this.type = String(params.type) === '1' ? 1 : 0
    this.history = readHistory(this.store.get(HISTORY_KEY))
    if (this.history.length === 0) {
      void this.store.set(HISTORY_KEY, [])
    } else {
      void this.feedback.toast({ title: '加载中', icon: 'loading' })
      void wait(this.clock, 1000).then(() => {
        // A search in that second has already shown the newer history.
        if (!this.searched) this.strArr = [...this.history].reverse()
      })
    }
    void this.loadHot()
  }

  async loadHot(): Promise<void> {
    this.hotFailed = false
    const outcome = await this.api.call(this.type === 1 ? 'Api/GroupBuyIndex/search' : 'Api/auction/gethotesearch', {})
    this.hotFailed = outcome.kind === 'failed'
    if (outcome.kind === 'failed') return
    this.hotAnswered = true
    if (outcome.kind === 'answer') this.searchArr = texts(outcome.body.result)
  }

  get placeholder(): string {
    return this.strArr.length ? '最近搜索：' + this.strArr[0] : '请搜索您喜欢的商品'
  }

  input(value: string): void {
    this.txtData = value
  }

  /** "搜索": the text joins the history, then the results from page 1. */
  search(): void {
    const words = this.txtData.trim()
    if (words === '') {
      void this.feedback.toast({ title: '请输入要搜索的内容', icon: 'none' })
      return
    }
    this.history = recordSearch(this.history, words)
    this.searched = true
    this.strArr = [...this.history].reverse()
    void this.store.set(HISTORY_KEY, this.history)
    this.searchFromStart(words)
  }

  /** A history or hot-search chip searches its text; the history stays as it is. */
  chip(words: string): void {
    this.txtData = words
    this.searchFromStart(words)
  }

  private searchFromStart(words: string): void {
    this.query = words
    // The results of the last search stay until the new ones arrive (and after a refusal).
    void this.shopList.reload()
  }

  async onReachBottom(): Promise<void> {
    if (this.query === '') {
      void this.feedback.toast({ title: '暂无更多内容', icon: 'none' })
      return
    }
    await this.shopList.more()
    if (this.shopList.finished) void this.feedback.toast({ title: '暂无更多内容', icon: 'none' })
  }

  async deleteHistory(): Promise<void> {
    if (!(await this.confirms('您确定删除搜索记录吗？', '删除'))) return
    this.history = []
    this.strArr = []
    void this.store.set(HISTORY_KEY, [])
  }

  back(): void {
    this.nav.back()
  }

  // Auction results.

  openAuction(e: AuctionEntry): void {
    this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(e.id) })
  }

  /** "立即抢" runs the entry check; "订阅" opens the item detail, where the user subscribes. */
  auctionButton(e: AuctionEntry): void {
    if (auctionButton(e) !== 'grab') {
      this.openAuction(e)
      return
    }
    const id = idText(e.id)
    void this.busy.run(`grab-${id}`, () => enterAuction(this.ctx, id))
  }

  // Group-buy results.

  openOffer(kind: 1 | 2, id: unknown): void {
    this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { groupType: kind, id: idText(id) })
  }

  book(_index: number, id: unknown): void {
    const key = idText(id)
    void this.busy.run(`book-${key}`, () =>
      bookFlashSale(this.s, key, {
        waiting: { toast: '请稍后' },
        successMs: 1500,
        onBooked: () => this.shopList.update((e) => idText(e.id) === key, (e) => ({ ...e, subscribe: 1 })),
      }),
    )
  }

  get offers(): ProductCard[] {
    return this.shopList.items as unknown as ProductCard[]
  }
}
