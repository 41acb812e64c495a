import { RoomDialogs } from './dialogs'
import { roomTimeText, startRoomCountdown } from './countdown'
import { bid, chatLine, isRecord, member, members, pictureUrl, records, text, type Bid, type ChatLine, type Member, type Rec } from './records'
import { addParticipant, fillSeats, seatEntering, SEATS } from './seats'

export const ENDED = '本场竞拍已结束'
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
export class RoomScreen extends RoomDialogs {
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
  LiaoTianHidden = false
  ModelHidden = false
  closeHiddenShe = false

  onLoad(params: { id?: string }): void {
    this.aid = params.id ?? ''
    this.api.post('Api/auction/auctionroom', { uid: this.store.uid(), aid: this.aid }, {
      success: (body) => {
        if (body.code !== 0 && isRecord(body.result)) this.applyRecord(body.result)
      },
    })
    this.messaging.subscribe(`auction_${this.aid}`, (content) => this.onRoomMessage(content))
    this.clock.setTimeout(() => {
      this.sTop = LINE_OFFSET * this.chat.length
      this.sToptt = LINE_OFFSET * this.log.length
    }, 1000)
  }

  onPageScroll(e: { scrollTop: number }): void {
    this.fixedHide = e.scrollTop >= 80
  }

  private applyRecord(r: Rec): void {
    const djs = typeof r.djs === 'number' || typeof r.djs === 'string' ? Number(r.djs) : NaN
    if (r.djs !== '' && Number.isFinite(djs)) this.startCountdown(djs)
    const auction = isRecord(r.auction) ? r.auction : {}
    const shop = isRecord(r.shop) ? r.shop : {}
    const goods = isRecord(r.goods) ? r.goods : {}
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
    this.chat = records(r.chat).slice(0, KEPT_LINES).map(chatLine).reverse()
    this.log = records(r.log).slice(0, KEPT_LINES).map(bid).reverse()
    const last = isRecord(r.last_log) ? r.last_log : {}
    this.setLastBid(text(last.img), last.name, text(last.price), text(last.level))
  }

  private setLastBid(img: string, name: unknown, price: string, level: string): void {
    this.headimgurl = img
    this.chujiaName = typeof name === 'string' || typeof name === 'number' ? String(name) : null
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
    startRoomCountdown(this.s.clock, djs, (left) => this.onTick(left))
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
    this.feedback.showLoading({ title: '正在结算', mask: true })
    this.s.clock.setTimeout(() => {
      this.feedback.hideLoading()
      this.api.post('Api/auction/endpaiHandle', { id: this.aid }, {})
    }, 3000)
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
        return this.loadResult()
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

  /** "出价": vibrate, ask whether the preset price would be passed, then bid. */
  async offer(): Promise<void> {
    if (!(await this.platform.device.vibrateShort())) return
    this.api.post('Api/auction/checkDetailValue', { aid: this.aid }, {
      success: (body) => {
        if (body.code === 0) {
          this.closeHiddenShe = true
          return
        }
        this.api.post('Api/auction/addprice', { uid: this.store.uid(), aid: this.aid }, {
          success: (answer) => {
            if (answer.code === 1) void this.feedback.toast({ title: text(answer.message), icon: 'none' })
          },
        })
      },
    })
  }

  /** Bidding past the preset price after all. */
  confirmOverPreset(): void {
    this.api.post('Api/auction/addprice', { uid: this.store.uid(), aid: this.aid }, {
      success: (answer) => {
        if (answer.code !== 1) return
        void this.feedback.toast({ title: text(answer.message), icon: 'success' })
        this.closeHiddenShe = false
      },
    })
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
  savePreset(): void {
    this.api.post('Api/auction/adddetailvalue', { aid: this.aid, price: this.yuShe }, {
      success: (body) => {
        if (body.code === 0) {
          void this.toast.showToast(text(body.message) || '设置失败')
          return
        }
        this.ModelHidden = false
        void this.feedback.toast({ title: '设置成功', icon: 'none' })
      },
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
  sendChat(): void {
    this.api.post('Api/auction/addchat', { uid: this.store.uid(), aid: this.aid, content: this.content }, {
      success: (body) => {
        if (body.code === 0) {
          void this.toast.showToast(text(body.message) || '发送失败')
          return
        }
        this.LiaoTianHidden = false
      },
    })
  }
}
