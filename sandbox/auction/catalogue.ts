import type { Sandbox } from '../context'
import type { User } from '../users'
import type { Auction } from './store'
import { nameMatches } from '../browse/search'

/** One user's reminder subscription to an auction's start. */
export interface Subscription {
  id: number
  aid: number
  uid: number
  headimgurl: string
}

export type SubscribeOutcome = { subscription: Subscription } | { refusal: string; gz?: 1 }

/** Shoppers of the simulated crowd who subscribe to seeded rounds, so cards show real faces. */
const FANS = [4, 5, 9, 10, 12].map((n, i) => ({ uid: 9101 + i, headimgurl: `/Public/wxapp/avatar-${n}.png` }))

/** Avatars a card receives, newest subscriber first. */
const CARD_AVATARS = 5

/** The listing side of auctions: subscriptions, who follows the official account, and the entries cards show. */
export class AuctionCatalogue {
  private readonly subs: Subscription[] = []
  private nextId = 1
  /** WeChat-bound users follow the official account unless a test says otherwise. */
  private readonly notFollowing = new Set<number>()

  constructor(private readonly sb: Sandbox) {}

  subscribersOf(a: Auction): Subscription[] {
    return this.subs.filter((s) => s.aid === a.id)
  }

  isSubscribed(a: Auction, uid: number | undefined): boolean {
    return uid !== undefined && this.subs.some((s) => s.aid === a.id && s.uid === uid)
  }

  /** The user's subscriptions to auctions not yet over, newest first. */
  ofUser(uid: number): Array<{ subscription: Subscription; auction: Auction }> {
    return this.subs
      .filter((s) => s.uid === uid)
      .reverse()
      .flatMap((s) => {
        const a = this.sb.auctions.get(s.aid)
        return a && this.sb.auctions.state(a) !== 3 ? [{ subscription: s, auction: a }] : []
      })
  }

  /** The rules of subscribing: before the opening only, once, with WeChat bound and the official account followed. */
  subscribe(a: Auction, user: User): SubscribeOutcome {
    const state = this.sb.auctions.state(a)
    if (state === 3) return { refusal: '本场竞拍已结束' }
    if (state === 2) return { refusal: '竞拍已开始，快去抢购吧' }
    if (this.isSubscribed(a, user.id)) return { refusal: '您已订阅过该商品' }
    if (!user.wechat_unionid || String(user.wechat_unionid) === '0') return { refusal: '请先绑定微信后再订阅' }
    if (this.notFollowing.has(user.id)) return { refusal: '请先关注公众号，开抢前才能收到提醒', gz: 1 }
    return { subscription: this.add(a, user.id, user.headimgurl) }
  }

  setFollowing(uid: number, follows: boolean): void {
    if (follows) this.notFollowing.delete(uid)
    else this.notFollowing.add(uid)
  }

  /** A few of the crowd subscribe to a new round; how many depends only on its id. */
  seedFans(a: Auction): void {
    const count = 1 + ((a.id * 3) % FANS.length)
    for (const fan of FANS.slice(0, count)) this.add(a, fan.uid, fan.headimgurl)
  }

  /** `count` auctions to come (a minute apart, two hours on) of `goods` in turn, for the long lists. */
  addComing(count: number, goods: readonly { id: number }[]): Auction[] {
    return Array.from({ length: goods.length ? count : 0 }, (_, i) => this.sb.auctions.create({ goodsId: goods[i % goods.length].id, opensInS: 7200 + i * 60, runsForS: 3600 }))
  }

  /** Auctions on the listing: open ones first (ending soonest), then those to come (opening soonest). */
  listed(o: { openOnly?: boolean; goodsName?: string; cateId?: number } = {}): Auction[] {
    const { auctions } = this.sb
    const rank = (a: Auction) => (auctions.state(a) === 2 ? a.endAt : a.startAt + 1e13)
    return auctions
      .all()
      .filter((a) => {
        const state = auctions.state(a)
        if (state === 3 || (o.openOnly && state !== 2)) return false
        if (o.goodsName && !nameMatches(a.goods.goods_name, o.goodsName)) return false
        return o.cateId === undefined || a.goods.cate_id === o.cateId
      })
      .sort((x, y) => rank(x) - rank(y))
  }

  /** A card as `uid` sees it. `djs` counts the seconds to the opening, then to the end. */
  entry(a: Auction, uid?: number) {
    const { auctions } = this.sb
    const state = auctions.state(a)
    const subs = this.subscribersOf(a)
    const now = this.sb.now()
    return {
      id: a.id,
      goods_id: a.goods.id,
      shop_id: a.shop.id,
      img: a.goods.img,
      goods_name: a.goods.goods_name,
      yi_number: a.yi_number,
      yi_person: subs.length,
      price: a.goods.price,
      advance: a.advance,
      sub_user: subs.slice(-CARD_AVATARS).reverse().map((s) => s.headimgurl),
      is_kai: state,
      is_ding: this.isSubscribed(a, uid) ? 1 : 0,
      djs: state === 1 ? Math.ceil((a.startAt - now) / 1000) : auctions.secondsLeft(a),
      kai_end_time: Math.floor(a.startAt / 1000),
    }
  }

  private add(a: Auction, uid: number, headimgurl: string): Subscription {
    const s = { id: this.nextId++, aid: a.id, uid, headimgurl }
    this.subs.push(s)
    return s
  }
}

const perSandbox = new WeakMap<Sandbox, AuctionCatalogue>()

/** The listing state of one sandbox run. */
export function auctionCatalogue(sb: Sandbox): AuctionCatalogue {
  let c = perSandbox.get(sb)
  if (!c) {
    c = new AuctionCatalogue(sb)
    perSandbox.set(sb, c)
  }
  return c
}
