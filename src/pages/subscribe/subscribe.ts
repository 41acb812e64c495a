/*
 * Shows the user's subscribed auctions as a paged list and acts on a pressed card. Loading fills
 * the list from page 1 and reaching the bottom asks for more. A card press is handed to the shared
 * auction helper, which reports back through callbacks that mark the row, open the follow layer or
 * open the detail.
 */
import { idText, list, messageOf } from '../../core/readers/answers'
import type { AuctionEntry } from '../../components/auctionCard'
import { auctionButton } from '../../components/auctionCard'
import { pressCardKey } from '../../core/auction'
import { FollowAccountLayer } from '../../core/endpoints/followAccount'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

/** My subscriptions: the auctions the user subscribed to, with entry to the room once one is open. */
export class SubscribeScreen extends Screen {
  busy = new InFlight()
  follow = new FollowAccountLayer(this.s)
  shopList = new PagedList<AuctionEntry>({
    fetch: (page) => this.api.call('Api/auction/mysublist', { uid: this.store.uid(), page }),
    read: (body) => list(body.result),
    onRefused: (body) => void this.feedback.toast({ title: messageOf(body, '加载失败'), icon: 'none' }),
  })

  onLoad(): void {
    void this.shopList.reset()
  }

  async onReachBottom(): Promise<void> {
    await this.shopList.more()
    // Read after the wait, so it reflects the outcome of the page just asked for.
    if (this.shopList.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  get layerOpen(): boolean {
    return this.follow.LiaoTianHidden
  }

  openDetail(e: AuctionEntry): void {
    this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(e.aid) })
  }

  /** "立即抢" and "订阅" are the button's own; "已订阅" counts as a card tap. */
  cardButton(e: AuctionEntry): void {
    // Requests and row matching both use aid; a row's own id is a different number.
    const aid = idText(e.aid)
    pressCardKey(this.ctx, {
      aid,
      kind: auctionButton(e),
      busy: this.busy,
      entry: { refusalMs: 3000 },
      // Replaces the matching row with a copy that has is_ding 1, so the button changes without
      // refetching the list and losing the pages already loaded.
      subscribed: () => this.shopList.update((x) => idText(x.aid) === aid, (x) => ({ ...x, is_ding: 1 })),
      followAccount: () => this.follow.open(),
      open: () => this.openDetail(e),
    })
  }
}
