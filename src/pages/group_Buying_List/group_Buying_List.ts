import { idText, list } from '../../core/readers/answers'
import { StartReminder } from '../../core/auction'
import { PagedList } from '../../core/controls/pagedList'
import { failureText } from '../../core/app/request'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'
import type { ProductCard } from '../../components/goods'

/** The three-person team zone: the recommended group buys as an endless card list, and the start reminder. */
export class GroupBuyingListScreen extends Screen {
  navStatus = false
  goodsType = false
  reminder = new StartReminder()
  list = new PagedList<ProductCard>({
    fetch: async (page) => {
      const outcome = await this.api.call('Api/GroupBuy/getRecommendList', { page })
      // A request that could not be sent or failed on the way says so, in words a shopper reads.
      const said = outcome.kind === 'failed' ? failureText(outcome.failure) : null
      if (said) void this.feedback.toast({ title: said, icon: 'none' })
      return outcome
    },
    read: (body) => list(body.result).filter((c) => idText(c.id) !== '') as unknown as ProductCard[],
  })

  get layerOpen(): boolean {
    return this.reminder.Nottask
  }

  onLoad(): void {
    void this.list.reset()
    this.untilClosed(this.reminder.listen(this.s))
  }

  onPullDownRefresh(): void {
    void this.list.reload()
    this.page.stopPullDownRefresh()
  }

  onReachBottom(): void {
    void this.list.more()
  }


  /** Cards open only their detail here: reserving and zone links do nothing. */
  openCard(kind: 1 | 2, id: ProductCard['id']): void {
    this.nav.push(screenPath('group_Buying_Detail'), { groupType: kind, id: idText(id) })
  }
}
