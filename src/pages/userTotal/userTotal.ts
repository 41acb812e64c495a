/*
 * Shows a single page of earnings from one of two endpoints; `feed` holds the state of the request
 * and `TotalArr` the rows.
 */
import { list, type Rec } from '../../core/readers/answers'
import { LoadState } from '../../core/controls/loadState'
import { Screen } from '../../runtime/screen'

/** Earnings: all of them, or the red-envelope ones (`type` "redEnv"). */
export class UserTotalScreen extends Screen<{ type?: string }> {
  TotalArr: Rec[] = []
  pageNo = 1
  redEnv = false
  feed = new LoadState(() => this.api.call(this.redEnv ? 'Api/RedEnvelopes/getRedList' : 'Api/User/getTotalProfitList', { page: this.pageNo }))

  onLoad(params: { type?: string }): void {
    // Set before `load()`, because the closure in `feed` reads `redEnv` to pick the endpoint.
    this.redEnv = params.type === 'redEnv'
    this.page.setTitle(this.redEnv ? '红包收益' : '总收益')
    void this.load()
  }

  async load(): Promise<void> {
    const o = await this.feed.load()
    if (!o || this.refusedAloud(o)) return
    this.TotalArr = list(o.body.result)
  }
}
