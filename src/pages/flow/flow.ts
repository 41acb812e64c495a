import { list, messageOf, num, record, refused, text, type Rec } from '../../core/readers/answers'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** The withdrawable auction earnings and their movements. */
export class FlowScreen extends Screen {
  money = ''
  logList: Rec[] = []
  pageNo = 1
  loaded = false
  /** The last ask did not get through: the list says so, with its retry. */
  failed = false

  onLoad(): void {
    void this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const o = await this.api.call('Api/User/getProfitList', { page: this.pageNo })
    this.failed = o.kind === 'failed'
    if (o.kind === 'failed') return
    this.loaded = true
    if (refused(o.body)) {
      void this.feedback.toast({ title: messageOf(o.body, '加载失败'), icon: 'none' })
      return
    }
    const r = record(o.body.result)
    this.logList = list(r.logList)
    this.money = text(r.money)
  }

  amountOf(row: Rec): string {
    return (num(row.type) === 1 ? '+' : '-') + text(row.price) + '元'
  }

  withdraw(): void {
    this.nav.push(screenPath('Withdrawal'), { index: 1 })
  }
}
