/*
 * Shows one day's footprints under a month calendar whose dots mark the days that have entries.
 * Opening the screen, choosing a day or changing the month first updates the date fields and then
 * resets the paged list, which reads those fields for its request and its filter. The dots load
 * separately, once per month shown. Deleting an entry takes it out of the loaded list without
 * fetching again.
 */
import { idText, list, messageOf, num, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'
import { calendarRows, dayCells, dotDays, footprintsOf, riqiOf } from './calendar'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** My footprints: what the user looked at, by day, on a month calendar of the current year. */
export class FootprintScreen extends Screen {
  /**
   * Year, month and day filter the received entries, while riqi is the same date as sent to the
   * server. They must change together: with 2026, 3 and 5, riqi has to be 2026-3-5, or the filter
   * drops what the server sends.
   */
  nian = 0
  yue = 0
  jintian = 0
  riqi = ''
  tianshu: number[] = []
  itemDianArr: number[] = []
  /**
   * Whether the calendar is unfolded to the whole month; folded, it shows one row.
   */
  hh = false
  monthType = ''
  pinned = false
  busy = new InFlight()
  /**
   * Both callbacks read the date fields when they run, not when the list is created, so the fields
   * must be set before reset is called.
   */
  listArr = new PagedList<Rec>({
    fetch: async (page) => {
      this.feedback.showLoading({ title: '加载中', mask: true })
      const outcome = await this.api.call('Api/Footprint/getFootprintList', { page, date: this.riqi })
      this.feedback.hideLoading()
      return outcome
    },
    refused: 'empty',
    // Only the selected day's entries stay, whatever day the server sent.
    read: (body) => footprintsOf(list(body.result), this.nian, this.yue, this.jintian),
  })
  /**
   * Number of the latest dots request; an answer holding an older number is ignored.
   */
  private dotsEpoch = 0

  onLoad(): void {
    const today = this.today()
    this.nian = today.year
    this.yue = today.month
    this.jintian = today.day
    this.riqi = riqiOf(this.nian, this.yue, this.jintian)
    this.tianshu = dayCells(this.nian, this.yue)
    void this.loadDots()
    void this.listArr.reset()
  }

  private today(): { year: number; month: number; day: number } {
    const d = new Date(this.s.clock.now())
    // getMonth counts from 0, and the calendar helpers expect 1 to 12.
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
  }

  get rows(): number[][] {
    const rows = calendarRows(this.tianshu)
    // Folded, this is always days 1 to 7, even when the selected day is the 20th.
    return this.hh ? rows : rows.slice(0, 1)
  }

  hasDot(day: number): boolean {
    return this.itemDianArr.includes(day)
  }

  async loadDots(): Promise<void> {
    const epoch = ++this.dotsEpoch
    const outcome = await this.api.call('/Api/Footprint/getFootprintDay', { year: this.nian, month: this.yue })
    // Dots of a month the user has since left are not drawn on this one.
    if (epoch !== this.dotsEpoch || outcome.kind !== 'answer') return
    this.itemDianArr = dotDays(outcome.body.result)
  }

  selectDay(day: number): void {
    this.jintian = day
    this.riqi = riqiOf(this.nian, this.yue, day)
    void this.listArr.reset()
  }

  previousMonth(): void {
    if (this.yue <= 1) {
      void this.feedback.toast({ title: '最小月份', icon: 'none' })
      return
    }
    // The guard above stops at January, so the calendar never crosses into another year.
    this.changeMonth(this.yue - 1)
  }

  nextMonth(): void {
    if (this.yue >= 12) {
      void this.feedback.toast({ title: '最大月份', icon: 'none' })
      return
    }
    this.changeMonth(this.yue + 1)
  }

  private changeMonth(month: number): void {
    const today = this.today()
    // The year is read from the clock again, so every month chosen belongs to the current year.
    this.nian = today.year
    this.yue = month
    this.jintian = today.day
    this.riqi = riqiOf(this.nian, this.yue, this.jintian)
    this.tianshu = dayCells(this.nian, this.yue)
    this.monthType = 'timeOf'
    // Emptied at once, so the old month's dots don't sit on the new days while the request is out
    // or if it fails.
    this.itemDianArr = []
    void this.loadDots()
    void this.listArr.reset()
  }

  toggleCalendar(): void {
    this.hh = !this.hh
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.pinned = e.scrollTop >= 35
  }

  async onReachBottom(): Promise<void> {
    await this.listArr.more()
    // Shown each time the bottom is reached once the list has no further page.
    if (this.listArr.finished) void this.feedback.toast({ title: '没有了...', icon: 'none' })
  }

  /** An auction's footprint opens its detail; a group buy's (type 1) or flash sale's (type 2) the product detail. */
  open(entry: Rec): void {
    const kind = num(entry.type)
    if (kind === 1 || kind === 2) this.nav.push('pages/group_Buying_Detail/group_Buying_Detail', { groupType: kind, id: idText(entry.aid) })
    else this.nav.push('pages/shop_Detail/shop_Detail', { id: idText(entry.aid) })
  }

  async remove(entry: Rec): Promise<void> {
    const id = idText(entry.id)
    // Checked before the question, so an entry already being deleted doesn't ask again. The key
    // carries the id, so other entries stay free.
    if (this.busy.is(`del-${id}`)) return
    if (!(await this.confirms('您确定删除该足迹?', '确定'))) return
    await this.busy.run(`del-${id}`, async () => {
      const outcome = await this.api.call('Api/Footprint/delFootprint', { id })
      // Without an accepted answer the entry stays in the list.
      if (outcome.kind !== 'answer') return
      void this.feedback.toast({ title: messageOf(outcome.body, '删除成功'), icon: 'none' })
      this.listArr.remove((e) => idText(e.id) === id)
    })
  }
}
