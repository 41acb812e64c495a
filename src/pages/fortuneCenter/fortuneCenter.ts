import { list, num, record, refused, text, type Rec } from '../../core/readers/answers'
import { isZeroAmount } from '../../core/readers/money'
import { LoadState } from '../../core/controls/loadState'
import { PickerLayer } from '../../core/controls/pickerLayer'
import { COMING_SOON, screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** Labels of the bill's kinds of movement; any other kind shows none. */
export const ORDER_TYPES: Record<number, string> = {
  1: 'zav收入',
  2: '新人红包',
  3: '进店红包',
  4: '佣金入账',
  5: '提现',
  6: '充值',
  7: '余额支付',
}

/**
 * Gives months two digits, 3 becoming '03', the same form the month picker's values must have.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** The wallet's home: balance, the profit totals and one month of the bill. */
export class FortuneCenterScreen extends Screen {
  userMoney = ''
  auction_profit = ''
  group_profit = ''
  task_profit = ''
  dateString = ''
  type = 'year-month'
  /** The month picker. */
  picker = new PickerLayer()
  pageNo = 1
  Arrlist: Rec[] = []
  arrCode: number | null = null
  income = ''
  expend = ''
  userDengji: number | '' = ''
  header = new LoadState(() => this.api.call('Api/User/getFinanceHeader', {}))
  /** The bill of `dateString`: a month picked while one is out asks anew, and only its answer is shown. */
  bill = new LoadState(() => this.api.call('Api/User/getAccountMoneyLog', { date: this.dateString, page: 1 }))
  /** The header was refused (its message was shown): no bill will come. */
  private headerRefused = false

  onLoad(): void {
    void this.load()
    if (this.store.signedIn()) {
      const level = num(this.store.user()?.level)
      if (level !== null) this.userDengji = level
    }
  }

  /** The header, then the bill of the current month. */
  async load(): Promise<void> {
    const o = await this.header.load()
    if (!o) return
    if (this.refusedAloud(o)) {
      this.headerRefused = true
      return
    }
    const r = record(o.body.result)
    this.userMoney = text(r.balance)
    this.group_profit = text(r.group_profit)
    this.auction_profit = text(r.auction_profit)
    this.task_profit = text(r.task_profit)
    const d = new Date(this.s.clock.now())
    this.dateString = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
    void this.loadLog()
  }

  /** The bill of `dateString`; `again` for a month changed since, whose answer alone is then shown. */
  async loadLog(again = false): Promise<void> {
    const o = await (again ? this.bill.reload() : this.bill.load())
    if (!o) return
    const r = record(o.body.result)
    this.Arrlist = refused(o.body) ? [] : list(r.logList)
    this.arrCode = refused(o.body) ? 0 : (num(o.body.code) ?? 1)
    if ('expend' in r) this.expend = text(r.expend)
    if ('income' in r) this.income = text(r.income)
  }

  /** The header or the bill did not get through: the bill says so, with its retry. */
  get failed(): boolean {
    return this.header.failed || this.bill.failed
  }

  /** The retry under a failure: the header again when it was the header that did not come. */
  retry(): Promise<void> {
    return this.header.failed ? this.load() : this.loadLog()
  }

  /** The bill is still on its way (grey rows stand in). */
  get billPending(): boolean {
    return !this.header.failed && !this.headerRefused && this.bill.waiting
  }

  get showTaskProfit(): boolean {
    // Exactly 5: the initial '' and other levels hide the tile.
    return this.userDengji === 5
  }

  get expendText(): string {
    // An expense of '12.50' gives '支出¥12.50元'; a zero amount takes the fixed text, so zero has one
    // spelling.
    return this.arrCode !== null && this.arrCode !== 0 && !isZeroAmount(this.expend) ? `支出¥${this.expend}元` : '支出¥0.00元'
  }

  get incomeText(): string {
    return this.arrCode !== null && this.arrCode !== 0 && !isZeroAmount(this.income) ? `收入¥${this.income}元` : '收入¥0.00元'
  }

  labelOf(entry: Rec): string {
    // A kind that is not a number becomes -1, which is no key of the table, and so ends as the
    // empty label.
    return ORDER_TYPES[num(entry.order_type) ?? -1] ?? ''
  }

  amountOf(entry: Rec): string {
    const kind = num(entry.type)
    if (kind === 1) return `+${text(entry.price)}元`
    // No sign is added, because the price of an outgoing movement carries its own, as in '-12.50'.
    if (kind === 2) return `${text(entry.price)}元`
    return ''
  }

  get layerOpen(): boolean {
    return this.picker.open
  }

  /** The month picker's "确定". */
  pickMonth(value: string): void {
    this.picker.close()
    if (!/^\d{4}-\d{2}$/.test(value)) return
    this.dateString = value
    void this.loadLog(true)
  }

  back(): void {
    this.nav.back(1)
  }

  recharge(): void {
    this.nav.push(screenPath('user_Recharge'))
  }

  withdraw(): void {
    this.nav.push(screenPath('Withdrawal'), { index: 0 })
  }

  openAuctionProfit(): void {
    this.nav.push(screenPath('flow'))
  }

  /** The group-buying and task tiles lead to the coming-soon screen. */
  openComingSoon(): void {
    this.nav.push(COMING_SOON)
  }
}
