import { idText, list, messageOf, texts, type Rec } from '../../core/answers'
import { auctionButton, type AuctionEntry } from '../../components/auctionCard'
import type { ProductCard } from '../../components/goods'
import { enterAuction, subscribeAuction, type AuctionContext } from '../../core/auction'
import { followQrCode, saveFollowQrCode } from '../../core/followAccount'
import { InFlight } from '../../core/inFlight'
import { PagedList } from '../../core/pagedList'
import type { Outcome } from '../../core/request'
import { Screen } from '../../runtime/screen'

type Tab = 0 | 1 | 2

/** How each tab removes one of its entries (the same calls that collected it undo it). */
const REMOVE: Record<Tab, (e: Rec, uid: string) => [string, Record<string, string>]> = {
  0: (e, uid) => ['Api/auction/delcoll', { uid, shop_id: idText(e.id) }],
  1: (e) => ['Api/collection/delAuctionCollection', { aid: idText(e.id) }],
  2: (e) => ['Api/GroupBuy/collectionDel', { gid: idText(e.id) }],
}

/** My collections: shops, auctions and group buys in three tabs, with select and delete. */
export class CollectionScreen extends Screen {
  navIndexList = ['店铺收藏', '竞拍收藏', '团购收藏']
  navIndexOf: Tab = 0
  busy = new InFlight()
  LiaoTianHidden = false
  /** Management: entries are picked for deletion instead of opened. */
  managing = false
  picked: string[] = []
  ShopCangArr = new PagedList<Rec>({
    fetch: (page) => this.api.call('Api/collection/getmyshopcollection', { page }),
    read: (body) => list(body.result),
    onRefused: (body) => this.refusal(body),
  })
  JingPaiCang = new PagedList<AuctionEntry>({
    fetch: (page) => this.api.call('Api/collection/getmyauctioncollection', { page }),
    read: (body) => list(body.result),
    onRefused: (body) => this.refusal(body),
  })
  groupListArr = new PagedList<Rec>({
    fetch: (page) => this.api.call('Api/GroupBuy/collectionList', { page }),
    read: (body) => list(body.result),
    refused: 'empty',
  })

  onShow(): void {
    // Also on the first show: the load is the first show here.
    void this.current.reload()
  }

  get current(): PagedList<Rec> {
    return [this.ShopCangArr, this.JingPaiCang as PagedList<Rec>, this.groupListArr][this.navIndexOf]
  }

  get layerOpen(): boolean {
    return this.LiaoTianHidden
  }

  get offers(): ProductCard[] {
    return this.groupListArr.items as unknown as ProductCard[]
  }

  private refusal(body: Rec): void {
    void this.feedback.toast({ title: messageOf(body, '加载失败'), icon: 'none' })
  }

  selectTab(tab: number): void {
    if (tab !== 0 && tab !== 1 && tab !== 2) return
    this.navIndexOf = tab
    this.picked = []
    void this.current.reset()
  }

  async onReachBottom(): Promise<void> {
    const current = this.current
    await current.more()
    if (current.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  pictures(shop: Rec): string[] {
    return list(shop.goodsInfo).flatMap((g) => texts([g.scale_img]))
  }

  openShop(shop: Rec): void {
    if (this.managing) return this.pick(shop)
    this.nav.push('pages/shopInforMation/shopInforMation', { shopid: idText(shop.id) })
  }

  openAuction(e: AuctionEntry): void {
    if (this.managing) return this.pick(e)
    this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(e.id) })
  }

  openOffer(kind: 1 | 2, id: unknown): void {
    if (this.managing) return this.pick({ id })
    this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { groupType: kind, id: idText(id) })
  }

  /** "立即抢" and "订阅" are the button's own; "已订阅" counts as a card tap. */
  auctionButton(e: AuctionEntry): void {
    const id = idText(e.id)
    const kind = auctionButton(e)
    if (kind === 'grab') void this.busy.run(`grab-${id}`, () => enterAuction(this.calls(), id))
    else if (kind === 'subscribe')
      void this.busy.run(`sub-${id}`, () =>
        subscribeAuction(this.calls(), id, {
          variant: 'listing',
          onSubscribed: () => this.JingPaiCang.update((x) => idText(x.id) === id, (x) => ({ ...x, is_ding: 1 })),
          onFollowAccount: () => {
            this.LiaoTianHidden = true
          },
        }),
      )
    else this.openAuction(e)
  }

  // Management.

  toggleManaging(): void {
    this.managing = !this.managing
    this.picked = []
  }

  isPicked(e: Rec): boolean {
    return this.picked.includes(idText(e.id))
  }

  pick(e: Rec): void {
    const id = idText(e.id)
    if (!id) return
    this.picked = this.picked.includes(id) ? this.picked.filter((x) => x !== id) : [...this.picked, id]
  }

  /** Deletes the picked entries of the open tab; each one the server removes leaves the list. */
  async deletePicked(): Promise<void> {
    if (this.picked.length === 0) {
      void this.feedback.toast({ title: '请选择要删除的收藏', icon: 'none' })
      return
    }
    if (this.busy.is('delete')) return
    const answer = await this.feedback.modal({ title: '温馨提示', content: `确定删除选中的${this.picked.length}项收藏吗？`, confirmText: '删除', cancelText: '取消' })
    if (!answer.confirm) return
    const tab = this.navIndexOf
    const list = this.current
    const ids = [...this.picked]
    await this.busy.run('delete', async () => {
      let refusal: Outcome | null = null
      let removed = 0
      for (const id of ids) {
        const [path, params] = REMOVE[tab]({ id }, this.store.uid())
        const outcome = await this.api.call(path, params)
        if (outcome.kind === 'answer') {
          removed += 1
          list.remove((e) => idText(e.id) === id)
          this.picked = this.picked.filter((x) => x !== id)
        } else if (outcome.kind === 'refused') refusal = outcome
      }
      if (refusal && refusal.kind === 'refused') void this.feedback.toast({ title: messageOf(refusal.body, '删除失败'), icon: 'none' })
      else if (removed) void this.feedback.toast({ title: '删除成功', icon: 'none' })
      if (this.picked.length === 0) this.managing = false
    })
  }

  get qrCode(): string {
    return followQrCode(this.s)
  }

  closeFollowAccount(): void {
    this.LiaoTianHidden = false
  }

  saveQrCode(): void {
    void this.busy.run('save', () => saveFollowQrCode(this.s))
  }

  private calls(): AuctionContext {
    return { s: this.s, nav: this.nav, clock: this.clock }
  }
}
