/*
 * Lists withdrawals or recharges page by page, with one screen serving both. `typeOf` picks the
 * endpoint, the title and whether a row can be opened, and `list` holds the rows and the paging
 * state.
 */
import { list, messageOf, text, type Rec } from '../../core/readers/answers'
import { PagedList } from '../../core/controls/pagedList'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** The list label of each withdrawal state; any other state shows none. */
export const STATUS_LABELS: Record<string, string> = {
  wait: '待审核',
  sent: '处理中',
  pass: '等待响应',
  success: '成功',
  deny: '失败',
  fail: '取消',
}

/** The user's withdrawal requests (`type` 0) or recharges (`type` 1), ten a page. */
export class WithdrawListScreen extends Screen<{ type?: string }> {
  typeOf: 0 | 1 = 0
  list = new PagedList<Rec>({
    fetch: (page) => this.api.call(this.typeOf === 1 ? 'Api/User/rechargeList' : 'Api/User/Cashlist', { rows: 10, page }),
    read: (body) => list(body.result),
    onRefused: (body) => void this.toast.showToast(messageOf(body, '加载失败')),
  })

  onLoad(params: { type?: string }): void {
    // Must be set before `reload()`, since the fetch closure reads it. A missing or unreadable
    // type falls back to withdrawals.
    this.typeOf = Number(params.type ?? 0) === 1 ? 1 : 0
    this.page.setTitle(this.typeOf === 1 ? '充值明细' : '提现明细')
    void this.list.reload()
  }

  async onReachBottom(): Promise<void> {
    await this.list.more()
    // Looked at after `more()` has settled, so the toast reflects the state including the page
    // just asked for.
    if (this.list.finished) void this.toast.showToast('暂无更多内容')
  }

  statusLabel(row: Rec): string {
    return STATUS_LABELS[text(row.status)] ?? ''
  }

  open(row: Rec): void {
    // Recharge rows have no detail screen to open, so a tap on one does nothing.
    if (this.typeOf === 1) return
    this.nav.push(screenPath('WithdrawalDetail'), {
      statusTxt: text(row.statusTxt),
      status: text(row.status),
      moeny: text(row.money),
      bankname: text(row.bankname),
      logo: text(row.logo),
      numberTxt: text(row.account),
    })
  }
}
