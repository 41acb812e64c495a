/*
 * Loads the earnings total and its movements in one request when the screen opens, and leaves both
 * untouched if that request fails or is refused.
 */
import { list, num, record, text, type Rec } from '../../core/readers/answers'
import { screenPath } from '../../core/app/screens'
import { LoadState } from '../../core/controls/loadState'
import { Screen } from '../../runtime/screen'

/** The withdrawable auction earnings and their movements. */
export class FlowScreen extends Screen {
  money = ''
  logList: Rec[] = []
  pageNo = 1
  feed = new LoadState(() => this.api.call('Api/User/getProfitList', { page: this.pageNo }))

  onLoad(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const o = await this.feed.load()
    if (!o || this.refusedAloud(o)) return
    const r = record(o.body.result)
    this.logList = list(r.logList)
    this.money = text(r.money)
  }

  amountOf(row: Rec): string {
    // Only type 1 gets a plus; any other value, a missing type included, gets a minus.
    return (num(row.type) === 1 ? '+' : '-') + text(row.price) + '元'
  }

  withdraw(): void {
    this.nav.push(screenPath('Withdrawal'), { index: 1 })
  }
}
