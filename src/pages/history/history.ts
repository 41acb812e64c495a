import { flag, list, type Rec } from '../../core/readers/answers'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

/** Auction history: the user's past auctions, won or lost. */
export class HistoryScreen extends Screen {
  historyArr = new PagedList<Rec>({
    fetch: async (page) => {
      const outcome = await this.api.call('Api/OrderCore/historyOrder', { page })
      // Ends the pull-down once the answer is in, whatever its kind, because `onPullDownRefresh`
      // does not wait for the reload.
      this.page.stopPullDownRefresh()
      return outcome
    },
    read: (body) => list(body.result),
  })

  onLoad(): void {
    void this.historyArr.reset()
  }

  onPullDownRefresh(): void {
    void this.historyArr.reload()
  }

  async onReachBottom(): Promise<void> {
    await this.historyArr.more()
    if (this.historyArr.finished) void this.feedback.toast({ title: '暂无更多数据', icon: 'none' })
  }

  won(e: Rec): boolean {
    return flag(e.status, 1)
  }
}
