import { idText, list, num, record, text } from '../../core/readers/answers'
import { CardBooking, StartReminder } from '../../core/auction'
import { currentTimeRes } from '../../core/readers/countdown'
import { PagedList } from '../../core/controls/pagedList'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'
import type { ProductCard } from '../../components/goods'

export interface TimeSlot {
  id: string
  start_time: string
  type: string
}

/** The day's flash-sale slots, the chosen slot's cards, booking, the period countdown and the start reminder. */
export class SeckillListScreen extends Screen {
  serckillNavList: TimeSlot[] = []
  indexOf = 0
  timeSolt_id = ''
  nextTime = ''
  goodsType = false
  scorll = false
  reminder = new StartReminder()
  /** The slots have answered (refused or not), so an empty strip is final. */
  slotsLoaded = false
  /** The slots did not come (the request failed on the way): the failure shows with its retry, no cards are asked for. */
  slotsFailed = false
  private tick: number | null = null
  list = new PagedList<ProductCard>({
    fetch: async (page) => {
      // Page 1 (load, a slot, pull-down) covers the screen while it loads; later pages show the footer.
      if (page === 1) this.feedback.showLoading({ title: '请稍后', mask: true })
      const outcome = await this.api.call('Api/GroupBuySeckill/seckill', { page, time_slot: this.timeSolt_id })
      if (page === 1) this.feedback.hideLoading()
      return outcome
    },
    read: (body) => list(body.result).filter((c) => idText(c.id) !== '') as unknown as ProductCard[],
    refused: 'empty',
  })
  booking = new CardBooking(this.s, this.list)

  get layerOpen(): boolean {
    return this.reminder.Nottask
  }

  onLoad(): void {
    this.untilClosed(this.reminder.listen(this.s))
    void this.loadSlots()
  }

  /** On load, and as the retry of a failure. */
  async loadSlots(): Promise<void> {
    this.slotsFailed = false
    this.feedback.showLoading({ title: '请稍后', mask: true })
    const outcome = await this.api.call('Api/GroupBuySeckill/timeSlot', {}, { anonymous: true })
    this.feedback.hideLoading()
    if (outcome.kind === 'failed') {
      this.slotsFailed = true
      return
    }
    if (outcome.kind === 'answer') {
      const r = record(outcome.body.result)
      this.serckillNavList = list(r.date).map((d) => ({ id: idText(d.id), start_time: text(d.start_time), type: text(d.type) })).filter((d) => d.id !== '')
      if (this.serckillNavList.length > 0) {
        this.indexOf = 0
        this.timeSolt_id = this.serckillNavList[0].id
      }
      const end = num(r.next_time)
      if (end !== null) this.startCountdown(end)
    }
    this.slotsLoaded = true
    await this.list.reset()
  }

  /** Counts to the end of the current sale period on the app clock: a late tick never shows time that is gone. */
  private startCountdown(endS: number): void {
    const show = () => {
      this.nextTime = String(currentTimeRes(endS, 3, this.s.clock.now()))
    }
    show()
    if (this.tick !== null) this.clock.clearInterval(this.tick)
    this.tick = this.clock.setInterval(show, 1000)
  }

  /** A slot of the strip: its cards from page 1; the period countdown stays. An answer for the slot left behind is dropped. */
  chooseSlot(index: number): void {
    const slot = this.serckillNavList[index]
    if (!slot) return
    this.indexOf = index
    this.timeSolt_id = slot.id
    void this.list.reset()
  }

  /** Page 1 of the chosen slot again; before the slots have answered there is no slot to ask for (after a failure, the slots again). */
  onPullDownRefresh(): void {
    const again = this.slotsLoaded ? this.list.reload() : this.slotsFailed ? this.loadSlots() : Promise.resolve()
    void again.then(() => this.page.stopPullDownRefresh())
  }

  onReachBottom(): void {
    void this.list.more()
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.scorll = e.scrollTop > 120
  }

  openCard(kind: 1 | 2, id: ProductCard['id']): void {
    this.nav.push(screenPath('group_Buying_Detail'), { groupType: kind, id: idText(id) })
  }
}
