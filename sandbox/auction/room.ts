import { dateTime } from '../clock'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import { auctionOrders } from '../orders/auctionOrders'
import type { User } from '../users'
import type { Auction } from './store'

/** Somebody in a room: a signed-in user or a simulated member. */
export interface Person {
  uid: number
  nickname: string
  headimgurl: string
  level: number
}

interface ChatLine {
  name: string
  content: string
  ctime: string
}

interface BidLine {
  uid: number
  img: string
  headimgurl: string
  name: string
  level: number
  price: string
  ctime: string
}

export interface Settlement {
  winner: Person | null
  orderId: number | null
  price: string
  endedAt: number
}

interface RoomState {
  /** In the room now, in order of entry. */
  inRoom: Person[]
  /** Everybody who ever entered. */
  everyone: Person[]
  chat: ChatLine[]
  /** The newest bids, oldest first (at most LOG_KEPT). */
  log: BidLine[]
  /** Send times of each member's recent chat lines. */
  chatTimes: Map<number, number[]>
  priceCents: number
  /** Preset prices by user, in cents. */
  presets: Map<number, number>
  settlement: Settlement | null
}

export const CHAT_MAX = 100
/** Chat lines a room keeps; older ones are forgotten. */
const CHAT_KEPT = 200
/** Bids a room keeps and its record returns, newest first; the settlement needs only the last. */
export const LOG_KEPT = 50
/** Chat lines one member may send in the chat window. */
export const CHAT_BURST = 5
export const CHAT_WINDOW_MS = 10_000
export const CHAT_TOO_FAST = '发言太频繁，请稍后再试'
export const NOT_A_BIDDER = '您未参与本场竞拍'
// C0 and C1 control characters (line breaks included: a chat line is one line).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/
/** Half of a surrogate pair without its other half: not a character at all. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
const PRESET_MAX_CENTS = 100_000_000

export function personOf(user: User): Person {
  return { uid: user.id, nickname: user.nickname, headimgurl: user.headimgurl, level: user.level }
}

const clockText = (ms: number) => dateTime(ms).slice(11)
const yuan = (cents: number) => (cents / 100).toFixed(2)
const cents = (text: string) => Math.round(Number(text) * 100)

export const channelOf = (a: Auction) => `auction_${a.id}`

// No mobile number: members and broker listeners never need another member's.
function memberRecord(p: Person) {
  return { uid: p.uid, img: p.headimgurl, level: p.level, nickname: p.nickname, headimgurl: p.headimgurl, name: p.nickname }
}

/** The live side of auctions: who is in each room, chat, bids, presets and the settlement. */
export class AuctionRooms {
  private readonly rooms = new Map<number, RoomState>()

  constructor(private readonly sb: Sandbox) {}

  private room(a: Auction): RoomState {
    let r = this.rooms.get(a.id)
    if (!r) {
      r = { inRoom: [], everyone: [], chat: [], log: [], chatTimes: new Map(), priceCents: 0, presets: new Map(), settlement: null }
      this.rooms.set(a.id, r)
    }
    return r
  }

  members(a: Auction): Person[] {
    return [...this.room(a).inRoom]
  }

  isIn(a: Auction, uid: number): boolean {
    return this.room(a).inRoom.some((p) => p.uid === uid)
  }

  settlement(a: Auction): Settlement | null {
    return this.room(a).settlement
  }

  /** Whether the user ever entered the room: the result is theirs to read. */
  tookPart(a: Auction, uid: number): boolean {
    return this.room(a).everyone.some((p) => p.uid === uid)
  }

  /** Adds the person to the room; a newcomer is announced on the room's channel (type 1). */
  enter(a: Auction, p: Person): void {
    const r = this.room(a)
    if (!r.everyone.some((x) => x.uid === p.uid)) r.everyone.push(p)
    if (r.inRoom.some((x) => x.uid === p.uid)) return
    r.inRoom.push(p)
    this.publish(a, { type: 1, ...memberRecord(p) })
  }

  leave(a: Auction, uid: number): void {
    const r = this.room(a)
    r.inRoom = r.inRoom.filter((p) => p.uid !== uid)
  }

  /** The room record as the room screen loads it. */
  record(a: Auction) {
    const r = this.room(a)
    const last = r.log[r.log.length - 1]
    return {
      djs: this.sb.auctions.secondsLeft(a),
      auction: { id: a.id, advance: a.advance, end_time: dateTime(a.endAt), channel: channelOf(a) },
      shop: { shop_name: a.shop.shop_name, img: a.shop.img, integral: a.shop.integral },
      goods: { img: a.goods.img, goods_name: a.goods.goods_name, price: a.goods.price },
      member: r.inRoom.map(memberRecord),
      all_member: r.everyone.map(memberRecord),
      chat: [...r.chat].reverse(),
      log: r.log.map(({ img, name, price, ctime }) => ({ img, name, price, ctime })).reverse(),
      last_log: last ? { img: last.headimgurl, name: last.name, price: last.price, level: last.level } : { img: '', name: null, price: '', level: '' },
    }
  }

  chat(a: Auction, p: Person, text: string): void {
    const content = text.trim()
    if (!content) throw new Refusal('请输入聊天内容')
    if (CONTROL.test(content) || LONE_SURROGATE.test(content)) throw new Refusal('聊天内容含有无法显示的字符')
    if ([...content].length > CHAT_MAX) throw new Refusal(`聊天内容不能超过${CHAT_MAX}个字`)
    if (!this.isIn(a, p.uid)) throw new Refusal('请先进入竞拍房间')
    const r = this.room(a)
    const t = this.sb.now()
    const recent = (r.chatTimes.get(p.uid) ?? []).filter((at) => t - at < CHAT_WINDOW_MS)
    if (recent.length >= CHAT_BURST) throw new Refusal(CHAT_TOO_FAST)
    r.chatTimes.set(p.uid, [...recent, t])
    const line = { name: p.nickname, content, ctime: clockText(this.sb.now()) }
    r.chat.push(line)
    if (r.chat.length > CHAT_KEPT) r.chat.splice(0, r.chat.length - CHAT_KEPT)
    this.publish(a, { type: 2, ...line })
  }

  /** One bid raises the price by the auction's step; the bid is announced on the channel (type 3). */
  bid(a: Auction, p: Person): BidLine {
    const state = this.sb.auctions.state(a)
    if (state === 1) throw new Refusal('竞拍尚未开始')
    if (state === 3 || this.room(a).settlement) throw new Refusal('本场竞拍已结束')
    if (!this.isIn(a, p.uid)) throw new Refusal('请先进入竞拍房间')
    const r = this.room(a)
    if (r.log[r.log.length - 1]?.uid === p.uid) throw new Refusal('您已是当前最高出价者')
    r.priceCents += cents(a.advance)
    const line: BidLine = {
      uid: p.uid,
      img: p.headimgurl,
      headimgurl: p.headimgurl,
      name: p.nickname,
      level: p.level,
      price: yuan(r.priceCents),
      ctime: clockText(this.sb.now()),
    }
    r.log.push(line)
    if (r.log.length > LOG_KEPT) r.log.splice(0, r.log.length - LOG_KEPT)
    this.publish(a, { type: 3, img: line.img, name: line.name, price: line.price, ctime: line.ctime, headimgurl: line.headimgurl, level: line.level })
    return line
  }

  /** Whether the person's next bid would take the price past their preset price. */
  passesPreset(a: Auction, uid: number): boolean {
    const r = this.room(a)
    const preset = r.presets.get(uid)
    return preset !== undefined && r.priceCents + cents(a.advance) > preset
  }

  /** An empty text clears the preset price. */
  setPreset(a: Auction, uid: number, text: string): void {
    const r = this.room(a)
    const t = text.trim()
    if (t === '') {
      r.presets.delete(uid)
      return
    }
    if (!/^\d+(\.\d{1,2})?$/.test(t) || cents(t) > PRESET_MAX_CENTS) throw new Refusal('请输入正确的预设价')
    r.presets.set(uid, cents(t))
  }

  /**
   * Decides the auction once: the last bidder wins and gets an order awaiting payment; the room
   * hears type 5 once. Later calls answer with the same settlement.
   */
  settle(a: Auction): Settlement {
    const r = this.room(a)
    if (r.settlement) return r.settlement
    if (this.sb.now() < a.endAt) throw new Refusal('竞拍尚未结束')
    const last = r.log[r.log.length - 1]
    const winner = last ? (r.everyone.find((p) => p.uid === last.uid) ?? null) : null
    const price = yuan(r.priceCents)
    let orderId: number | null = null
    if (winner && this.sb.users.byId(winner.uid)) {
      orderId = auctionOrders(this.sb).create({
        uid: winner.uid,
        aid: a.id,
        goods_id: a.goods.id,
        goods_name: a.goods.goods_name,
        scale_img: a.goods.img,
        attr: '',
        shop_id: a.shop.id,
        shop_name: a.shop.shop_name,
        auction_price: price,
        create_time: dateTime(this.sb.now()),
      }).id
    }
    r.settlement = { winner, orderId, price, endedAt: a.endAt }
    this.sb.log(`auction ${a.id} settled: ${winner ? `won by ${winner.uid} at ${price}` : 'no bids'}`)
    this.publish(a, { type: 5, aid: a.id })
    return r.settlement
  }

  /** Settles every auction that has reached its end and is not settled yet (the server's own clock). */
  settleEnded(): number[] {
    const settled: number[] = []
    for (const a of this.sb.auctions.all()) {
      if (this.sb.now() < a.endAt || this.rooms.get(a.id)?.settlement) continue
      this.settle(a)
      settled.push(a.id)
    }
    return settled
  }

  /** Settles the auction on the server's clock at its end (idempotent with `settle`). Returns the stop. */
  start(): () => void {
    const timer = this.sb.clock.setInterval(() => this.settleEnded(), SETTLE_TICK_MS)
    return () => this.sb.clock.clearInterval(timer)
  }

  /** The result record, for those who took part; refused until the auction is settled. */
  result(a: Auction, uid: number) {
    if (!this.tookPart(a, uid)) throw new Refusal(NOT_A_BIDDER)
    const s = this.room(a).settlement
    if (!s) throw new Refusal('竞拍尚未结算')
    return {
      uid: s.winner?.uid ?? 0,
      result: [...this.room(a).log].reverse().map((b) => ({ uid: b.uid, name: b.name, price: b.price })),
      y_price: a.goods.price,
      pai_price: s.price,
      order_id: s.orderId ?? 0,
      end_time: dateTime(s.endedAt),
    }
  }

  private publish(a: Auction, message: object): void {
    this.sb.broker.publish(channelOf(a), JSON.stringify(message)).catch((err: Error) => this.sb.log(`publish on ${channelOf(a)} failed: ${err.message}`))
  }
}

const SETTLE_TICK_MS = 250

const perSandbox = new WeakMap<Sandbox, AuctionRooms>()

/** The rooms of one sandbox run. */
export function auctionRooms(sb: Sandbox): AuctionRooms {
  let rooms = perSandbox.get(sb)
  if (!rooms) {
    rooms = new AuctionRooms(sb)
    perSandbox.set(sb, rooms)
  }
  return rooms
}
