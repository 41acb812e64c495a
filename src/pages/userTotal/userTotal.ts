import { list, messageOf, refused, type Rec } from '../../core/readers/answers'
import { Screen } from '../../runtime/screen'

/** Earnings: all of them, or the red-envelope ones (`type` "redEnv"). */
export class UserTotalScreen extends Screen<{ type?: string }> {
  TotalArr: Rec[] = []
  pageNo = 1
  redEnv = false
  loaded = false
  /** The last ask did not get through: the list says so, with its retry. */
  failed = false

  onLoad(params: { type?: string }): void {
    this.redEnv = params.type === 'redEnv'
    this.page.setTitle(this.redEnv ? '红包收益' : '总收益')
    void this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const o = await this.api.call(this.redEnv ? 'Api/RedEnvelopes/getRedList' : 'Api/User/getTotalProfitList', { page: this.pageNo })
    this.failed = o.kind === 'failed'
    if (o.kind === 'failed') return
    this.loaded = true
    if (refused(o.body)) {
      void this.feedback.toast({ title: messageOf(o.body, '加载失败'), icon: 'none' })
      return
    }
    this.TotalArr = list(o.body.result)
  }
}
