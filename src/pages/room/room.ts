import { done, isRecord, list, messageOf, num, record, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { Screen } from '../../runtime/screen'
import { RoomDialogs } from './dialogs'
import { roomTimeText, startRoomCountdown } from './countdown'
import { bid, chatLine, member, members, pictureUrl, type Bid, type ChatLine, type Member } from './records'
import { addParticipant, fillSeats, seatEntering, SEATS } from './seats'

export const ENDED = '本场竞拍已结束'
export const BID_NOT_TAKEN = '出价未成功'
export const BID_OFFLINE = '网络异常，出价未成功'
/** The broker refused the room's channel: bids and chat of others do not show by themselves. */
export const NOT_LIVE = '实时消息未连接，价格与出价可能不是最新'

/** A yuan text as integer cents; null when it is not an amount. */
function cents(yuan: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}
/** Scroll offset per line: more than a line is tall, so the list lands on its newest line. */
const LINE_OFFSET = 100
/** Chat lines and bids a room keeps on screen; a busy room forgets its oldest. */
export const KEPT_LINES = 100
/** Trimming in batches keeps a busy list to cheap appends between trims. */
const TRIM_SLACK = 50

function keep<T>(list: T[], item: T): void {
  list.push(item)
  if (list.length > KEPT_LINES + TRIM_SLACK) list.splice(0, list.length - KEPT_LINES)
}

/** The live auction room: record, seats, channel, countdown, bids, preset price and chat. */
export class RoomScreen extends Screen<{ id?: string }> {
  aid = ''
  end_time = ''
  all_member: Member[] = []
  /** Seconds left on the room countdown (null before the first record). */
  shijian: number | null = null
  timeDate = ''
  closeEnd = true
  advance = ''
  shopName = ''
  logoimages = ''
  integral = ''
  goodsimg = ''
  goods_name = ''
  price = ''
  member1: Member[] = fillSeats([])
  chat: ChatLine[] = []
  log: Bid[] = []
  headimgurl = ''
  chujiaName: string | null = null
  chujiaQian = ''
  chujiaDengji: string | number = ''
  hideAndshow: 0 | 1 = 0
  sTop = 0
  sToptt = 0
  yuShe = ''
  content = ''
  fixedHide = false
  /** The chat input is open (in the listing screens the name is the follow-QR layer). */
  LiaoTianHidden = false
  /** The preset-bid pop-up is open. */
  ModelHidden = false
  /** The over-preset pop-up is open. */
  closeHiddenShe = false
  /** The result and the room's dialogs. */
  dialogs = new RoomDialogs(this.s, this.nav, () => this.aid)
  /** Bids, the preset and chat lines: one request each at a time. */
  busy = new InFlight()
  /** The live connection is down: the room may be missing messages until it is back and re-read. */
  reconnecting = false
  /** The broker refused the room's channel: nothing live arrives here. */
  notLive = false
  /** The room's own settlement indicator, apart from the app's toasts so the result is never under a mask. */
  settling = false
  /** A room record has arrived. */
  loaded = false
  /** No record came and the last read did not get through: the clock shows no time instead of loading. */
  failed = false
  private stopCountdown: (() => void) | null = null
  /** What the room listens to, ended when it closes: its channel's handler and the watchers. */
  private shownBefore = false
  private readsSent = 0
  private readApplied = 0

  /** The chat input, preset and over-preset layers, and the dialogs that say so, hold the room still. */
  get layerOpen(): boolean {
    return this.LiaoTianHidden || this.ModelHidden || this.closeHiddenShe || this.dialogs.blocking
  }

  onLoad(params: { id?: string }): void {
    this.aid = params.id ?? ''
    void this.loadRecord()
    const channel = `auction_${this.aid}`
    this.untilClosed(
      this.messaging.subscribe(channel, (content) => this.onRoomMessage(content)),
      // Until the broker carries the channel here (at the first opening, and again after every
      // reconnect) messages pass the room by: once it does, the record is read again.
      this.messaging.watchChannel(channel, (live) => {
        this.notLive = !live
        if (live) void this.loadRecord(true)
      }),
      this.messaging.watchConnection((change) => (this.reconnecting = change === 'lost')),
    )
    this.clock.setTimeout(() => {
      this.sTop = LINE_OFFSET * this.chat.length
      this.sToptt = LINE_OFFSET * this.log.length
    }, 1000)
  }

  /** Back in front (from the background or another screen): the price and time left may have moved. */
  onShow(): void {
    if (this.shownBefore) void this.loadRecord(true)
    this.shownBefore = true
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.fixedHide = e.scrollTop >= 80
  }

  /** `again`: a re-read after a gap; the server's record replaces what the room had. */
  private async loadRecord(again = false): Promise<void> {
    const read = ++this.readsSent
    const outcome = await this.api.call('Api/auction/auctionroom', { uid: this.store.uid(), aid: this.aid })
    this.failed = !this.loaded && outcome.kind === 'failed'
    // An answer overtaken by a later read's is older news: dropped.
    if (outcome.kind !== 'answer' || !isRecord(outcome.body.result) || read < this.readApplied) return
    this.readApplied = read
    this.applyRecord(outcome.body.result, again)
  }

  private applyRecord(r: Rec, again = false): void {
    this.loaded = true
    const djs = num(r.djs)
    if (djs !== null && again) this.countAgain(djs)
    else if (djs !== null) this.startCountdown(djs)
    const auction = record(r.auction)
    const shop = record(r.shop)
    const goods = record(r.goods)
    this.end_time = text(auction.end_time)
    this.shopName = text(shop.shop_name)
    this.logoimages = text(shop.img)
    this.integral = text(shop.integral)
    this.goodsimg = text(goods.img)
    this.goods_name = text(goods.goods_name)
    this.price = text(goods.price)
    this.advance = text(auction.advance)
    this.member1 = fillSeats(members(r.member))
    this.all_member = members(r.all_member)
    this.chat = list(r.chat).slice(0, KEPT_LINES).map(chatLine).reverse()
    this.log = list(r.log).slice(0, KEPT_LINES).map(bid).reverse()
    const last = record(r.last_log)
    this.setLastBid(text(last.img), last.name, text(last.price), text(last.level))
  }

  private setLastBid(img: string, name: unknown, price: string, level: string): void {
    this.headimgurl = img
    this.chujiaName = typeof name === 'string' || typeof name === 'number' ? text(name) : null
    this.chujiaQian = price
    this.chujiaDengji = level
  }

  get hasLastBid(): boolean {
    return this.chujiaName !== null
  }

  // The countdown belongs to the app: it keeps running, and settles, after the room closes.
  private startCountdown(djs: number): void {
    this.shijian = djs
    if (djs === 0) {
      this.timeDate = ENDED
      return
    }
    this.stopCountdown = startRoomCountdown(this.s.clock, djs, (left) => this.onTick(left))
  }

  /**
   * A re-read `djs`: count from it instead. An auction that has ended here does not reopen; one
   * whose end the room slept through ends now as if its count had reached 0 (settling is idempotent).
   */
  private countAgain(djs: number): void {
    if (this.shijian === null || this.shijian <= 0) {
      if (this.shijian === null) this.startCountdown(djs)
      return
    }
    this.stopCountdown?.()
    this.stopCountdown = null
    if (djs > 0) {
      this.timeDate = roomTimeText(Math.floor(djs))
      this.startCountdown(djs)
    } else {
      this.onTick(0)
    }
  }

  private onTick(left: number): void {
    this.shijian = left
    if (left > 0) {
      this.timeDate = roomTimeText(left)
      return
    }
    this.timeDate = ENDED
    this.closeEnd = false
    if (left === 0) this.settleLater()
  }

  private settleLater(): void {
    this.settling = true
    this.s.clock.setTimeout(() => {
      this.settling = false
      void this.settle()
    }, 3000)
  }

  /**
   * The settlement request. Its answer means the server has settled: a room that missed the type 5
   * message (asleep through the end, or the connection dropped) looks the result up itself and
   * reads the record again for the true last bid.
   */
  private async settle(): Promise<void> {
    const outcome = await this.api.call('Api/auction/endpaiHandle', { id: this.aid })
    if (outcome.kind === 'failed' || this.dialogs.showIshide) return
    this.lookUpResult()
    void this.loadRecord(true)
  }

  /** Fetches and shows the result unless it shows already; one fetch at a time. */
  private lookUpResult(): void {
    if (this.dialogs.showIshide) return
    void this.busy.run('result', async () => {
      await this.dialogs.loadResult()
      if (this.dialogs.showIshide) this.settling = false
    })
  }

  onRoomMessage(content: unknown): void {
    if (!isRecord(content)) return
    switch (Number(content.type)) {
      case 1:
        return this.memberEntered(content)
      case 2:
        return this.chatArrived(content)
      case 3:
        return this.bidArrived(content)
      case 5:
        return void this.busy.run('result', async () => {
          await this.dialogs.loadResult()
          if (this.dialogs.showIshide) this.settling = false
        })
    }
  }

  private memberEntered(r: Rec): void {
    const m = member(r)
    if (!m) return
    this.member1 = seatEntering(this.member1, m)
    this.all_member = addParticipant(this.all_member, m)
  }

  private chatArrived(r: Rec): void {
    keep(this.chat, chatLine(r))
    this.scrollLater('sTop', 1000)
  }

  private bidArrived(r: Rec): void {
    const b = bid(r)
    keep(this.log, b)
    this.setLastBid(text(r.headimgurl), r.name, b.price, text(r.level))
    this.scrollLater('sToptt', 500)
  }

  private readonly scrollPending = { sTop: false, sToptt: false }

  /** Lines arriving together scroll their list once: one pending scroll per list, each line's within its delay. */
  private scrollLater(offset: 'sTop' | 'sToptt', ms: number): void {
    if (this.scrollPending[offset]) return
    this.scrollPending[offset] = true
    this.clock.setTimeout(() => {
      this.scrollPending[offset] = false
      this[offset] = LINE_OFFSET * (offset === 'sTop' ? this.chat : this.log).length
    }, ms)
  }

  /** Seats as drawn: the first ten, left column even, right column odd. */
  get seatColumns(): [Member[], Member[]] {
    const shown = this.member1.slice(0, SEATS)
    return [shown.filter((_, i) => i % 2 === 0), shown.filter((_, i) => i % 2 === 1)]
  }

  /** Over ten seconds left: chat and bid log; under ten: the final-seconds panel; at ten: neither. */
  get panel(): 'chat' | 'final' | null {
    if (this.shijian === null || this.shijian > 10) return 'chat'
    return this.shijian < 10 ? 'final' : null
  }

  picture(path: unknown): string {
    return pictureUrl(this.api.baseUrl, path)
  }

  showChatTab(): void {
    this.hideAndshow = 0
    this.clock.setTimeout(() => (this.sTop = LINE_OFFSET * this.chat.length), 500)
  }

  showBidTab(): void {
    this.hideAndshow = 1
    this.clock.setTimeout(() => (this.sToptt = LINE_OFFSET * this.log.length + 1), 500)
  }

  /** The price a bid lands on: the last bid (0.00 without one) plus the step; empty while either is unknown. */
  get nextPrice(): string {
    const step = cents(this.advance)
    const last = this.hasLastBid ? cents(this.chujiaQian) : 0
    if (step === null || last === null) return ''
    const total = last + step
    return `${Math.floor(total / 100)}.${String(total % 100).padStart(2, '0')}`
  }

  /** "出价": vibrate, ask whether the preset price would be passed, then bid; a second tap meanwhile does nothing. */
  offer(): Promise<boolean> {
    return this.busy.run('bid', async () => {
      if (!(await this.platform.device.vibrateShort())) return
      const check = await this.api.call('Api/auction/checkDetailValue', { aid: this.aid })
      if (check.kind === 'failed') return this.bidLost(check.failure)
      if (check.kind === 'refused') {
        this.closeHiddenShe = true
        return
      }
      const answer = await this.addPrice()
      if (answer) void this.feedback.toast({ title: messageOf(answer, '出价成功'), icon: 'none' })
    })
  }

  /** Bidding past the preset price after all. */
  confirmOverPreset(): Promise<boolean> {
    return this.busy.run('bid', async () => {
      const answer = await this.addPrice()
      if (!answer) return
      void this.feedback.toast({ title: messageOf(answer, '出价成功'), icon: 'success' })
      this.closeHiddenShe = false
    })
  }

  /**
   * The bid itself; the answer when it was taken (code 1), else null. A bid that was not taken says
   * why (ended, outbid by oneself, not in the room, offline), so no one believes a lost bid went in.
   */
  private async addPrice(): Promise<{ message?: unknown } | null> {
    const outcome = await this.api.call('Api/auction/addprice', { uid: this.store.uid(), aid: this.aid })
    if (outcome.kind === 'failed') {
      this.bidLost(outcome.failure)
      return null
    }
    if (done(outcome.body)) return outcome.body
    void this.feedback.toast({ title: messageOf(outcome.body, BID_NOT_TAKEN), icon: 'none' })
    return null
  }

  /** A status 500 has had its own toast already; any other failure is said here. */
  private bidLost(failure: object): void {
    if ('statusCode' in failure && failure.statusCode === 500) return
    void this.feedback.toast({ title: BID_OFFLINE, icon: 'none' })
  }

  closeOverPreset(): void {
    this.closeHiddenShe = false
  }

  openPreset(): void {
    this.ModelHidden = true
  }

  closePreset(): void {
    this.ModelHidden = false
  }

  typePreset(value: string): void {
    this.yuShe = value
  }

  /** A refused preset keeps the pop-up and what was typed, and says why. */
  savePreset(): Promise<boolean> {
    return this.busy.run('preset', async () => {
      const outcome = await this.api.call('Api/auction/adddetailvalue', { aid: this.aid, price: this.yuShe })
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'refused') {
        void this.toast.showToast(messageOf(outcome.body, '设置失败'))
        return
      }
      this.ModelHidden = false
      void this.feedback.toast({ title: '设置成功', icon: 'none' })
    })
  }

  /** The field opens empty, so what is sent is what the user sees. */
  openChat(): void {
    this.content = ''
    this.LiaoTianHidden = true
  }

  closeChat(): void {
    this.LiaoTianHidden = false
  }

  typeChat(value: string): void {
    this.content = value
  }

  /** A refused line keeps the layer open with its text, and says why. */
  sendChat(): Promise<boolean> {
    return this.busy.run('chat', async () => {
      const outcome = await this.api.call('Api/auction/addchat', { uid: this.store.uid(), aid: this.aid, content: this.content })
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'refused') {
        void this.toast.showToast(messageOf(outcome.body, '发送失败'))
        return
      }
      this.LiaoTianHidden = false
    })
  }
}
