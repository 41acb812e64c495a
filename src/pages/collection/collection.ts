/*
 * Shows three collection lists in tabs, each list holding its own pages and its own way to take a
 * refusal. `navIndexOf` picks the list behind `current`, and showing the screen, changing tab and
 * reaching the bottom all work through that getter. Taps on entries turn into navigation, while
 * the auction button goes through a shared key handler that may subscribe, open the follow layer
 * or open the detail.
 */
import { idText, list, messageOf, texts, type Rec } from '../../core/readers/answers'
import { auctionButton, type AuctionEntry } from '../../components/auctionCard'
import type { ProductCard } from '../../components/goods'
import { pressCardKey } from '../../core/auction'
import { FollowAccountLayer } from '../../core/endpoints/followAccount'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

type Tab = 0 | 1 | 2

/** My collections: shops, auctions and group buys in three tabs. */
export class CollectionScreen extends Screen {
  navIndexList = ['店铺收藏', '竞拍收藏', '团购收藏']
  navIndexOf: Tab = 0
  busy = new InFlight()
  follow = new FollowAccountLayer(this.s)
  /**
   * The shop and auction lists report a refusal through `refusal`, with the server's message or
   * '加载失败'. The group-buy list is set to turn empty instead and shows nothing.
   */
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
    // The order must match `navIndexList`, since one index serves both the label and the list.
    return [this.ShopCangArr, this.JingPaiCang as PagedList<Rec>, this.groupListArr][this.navIndexOf]
  }

  get layerOpen(): boolean {
    return this.follow.LiaoTianHidden
  }

  get offers(): ProductCard[] {
    return this.groupListArr.items as unknown as ProductCard[]
  }

  private refusal(body: Rec): void {
    void this.feedback.toast({ title: messageOf(body, '加载失败'), icon: 'none' })
  }

  selectTab(tab: number): void {
    // Narrows a plain number to `Tab`; any other value would make `current` undefined, so it is
    // ignored and the open tab stays.
    if (tab !== 0 && tab !== 1 && tab !== 2) return
    this.navIndexOf = tab
    void this.current.reset()
  }

  async onReachBottom(): Promise<void> {
    // Held before the wait: if the tab changes while the page loads, the end is still judged on
    // the list that was asked for more.
    const current = this.current
    await current.more()
    if (current.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  pictures(shop: Rec): string[] {
    // Flattens the pictures of the shop's goods into one list for display.
    return list(shop.goodsInfo).flatMap((g) => texts([g.scale_img]))
  }

  openShop(shop: Rec): void {
    this.nav.push('pages/shopInforMation/shopInforMation', { shopid: idText(shop.id) })
  }

  openAuction(e: AuctionEntry): void {
    this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(e.id) })
  }

  openOffer(kind: 1 | 2, id: unknown): void {
    this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { groupType: kind, id: idText(id) })
  }

  /** "立即抢" and "订阅" are the button's own; "已订阅" counts as a card tap. */
  auctionButton(e: AuctionEntry): void {
    const id = idText(e.id)
    // `auctionButton(e)` inside this call is the imported function that names the button's kind,
    // not this method. The handler gets callbacks, so the list and navigation stay owned by this
    // screen.
    pressCardKey(this.ctx, {
      aid: id,
      kind: auctionButton(e),
      busy: this.busy,
      // Marks just the matching entry as subscribed, in place, without loading the list again.
      // Both ids go through `idText`, so they are compared in the same form.
      subscribed: () => this.JingPaiCang.update((x) => idText(x.id) === id, (x) => ({ ...x, is_ding: 1 })),
      followAccount: () => this.follow.open(),
      open: () => this.openAuction(e),
    })
  }
}
