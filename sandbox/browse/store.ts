/**
 * What the browse family keeps: auction collections, footprints and past auctions. Reach it with
 * `browseOf(sb)`. Shop and group-buy collections are kept by the group-buy family (`groupBuyOf(sb)`),
 * so a shop collected on any screen is one collection.
 *
 * What other families call (kept stable):
 * - `addFootprint(uid, { type, aid, goodsId })`: 0 auction, 1 group buy, 2 flash sale; one footprint
 *   per item and day (seeing it again moves it to the top of that day).
 * - `collectAuction(uid, aid)`, `uncollectAuction(uid, aid)`, `isAuctionCollected(uid, aid)`.
 */
import type { Sandbox } from '../context'

export interface Footprint {
  id: number
  uid: number
  /** 0 auction, 1 group buy, 2 flash sale. */
  type: 0 | 1 | 2
  aid: number
  goodsId: number
  /** When it was last seen (ms since 1970). */
  at: number
}

export interface PastAuction {
  uid: number
  order_num: string
  goodsId: number
  won: boolean
  par_num: number
  sub_num: number
  endedAt: number
}

export type Outcome = { ok: true } | { ok?: false; refusal: string }

const DAY = 86_400_000

/** Local calendar parts of a time, as the footprint calendar shows them. */
export function dayOf(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

export class BrowseStore {
  private readonly auctionCollections = new Map<number, Map<number, number>>()
  private readonly footprints: Footprint[] = []
  private readonly past: PastAuction[] = []
  private nextFootprint = 1

  constructor(private readonly now: () => number) {}

  // ----- auction collections -----

  collectAuction(uid: number, aid: number): Outcome {
    const mine = this.auctionCollections.get(uid) ?? new Map<number, number>()
    if (mine.has(aid)) return { refusal: '您已收藏过该商品' }
    mine.set(aid, this.now())
    this.auctionCollections.set(uid, mine)
    return { ok: true }
  }

  uncollectAuction(uid: number, aid: number): Outcome {
    return this.auctionCollections.get(uid)?.delete(aid) ? { ok: true } : { refusal: '您还没有收藏该商品' }
  }

  isAuctionCollected(uid: number | undefined, aid: number): boolean {
    return uid !== undefined && (this.auctionCollections.get(uid)?.has(aid) ?? false)
  }

  /** Auction ids a user collected, newest first. */
  collectedAuctions(uid: number): number[] {
    return [...(this.auctionCollections.get(uid) ?? new Map<number, number>()).entries()].sort((a, b) => b[1] - a[1]).map(([aid]) => aid)
  }

  // ----- footprints -----

  addFootprint(uid: number, o: { type: 0 | 1 | 2; aid: number; goodsId: number; at?: number }): Footprint {
    const at = o.at ?? this.now()
    const day = dayOf(at)
    const same = this.footprints.find((f) => f.uid === uid && f.type === o.type && f.aid === o.aid && sameDay(dayOf(f.at), day))
    if (same) {
      same.at = at
      same.goodsId = o.goodsId
      // Kept in the order of visits: a visit in the same millisecond as another still counts as later.
      this.footprints.splice(this.footprints.indexOf(same), 1)
      this.footprints.push(same)
      return same
    }
    const f: Footprint = { id: this.nextFootprint++, uid, type: o.type, aid: o.aid, goodsId: o.goodsId, at }
    this.footprints.push(f)
    return f
  }

  /** A user's footprints of one day, most recent first. */
  footprintsOn(uid: number, year: number, month: number, day: number): Footprint[] {
    // Latest visit first, then a stable sort by time: equal times stay in that order.
    return this.footprints.filter((f) => f.uid === uid && sameDay(dayOf(f.at), { year, month, day })).reverse().sort((a, b) => b.at - a.at)
  }

  /** Days of a month with footprints of the user. */
  daysWithFootprints(uid: number, year: number, month: number): number[] {
    const days = new Set<number>()
    for (const f of this.footprints) {
      const d = dayOf(f.at)
      if (f.uid === uid && d.year === year && d.month === month) days.add(d.day)
    }
    return [...days].sort((a, b) => a - b)
  }

  deleteFootprint(uid: number, id: number): Outcome {
    const i = this.footprints.findIndex((f) => f.id === id && f.uid === uid)
    if (i < 0) return { refusal: '足迹不存在' }
    this.footprints.splice(i, 1)
    return { ok: true }
  }

  // ----- past auctions -----

  addPast(p: PastAuction): void {
    this.past.push(p)
  }

  pastOf(uid: number): PastAuction[] {
    return this.past.filter((p) => p.uid === uid).sort((a, b) => b.endedAt - a.endedAt)
  }

  /** Sample history for a shopper: auctions of the last weeks, some won. */
  seedShopper(uid: number, goodsIds: number[]): void {
    const now = this.now()
    goodsIds.forEach((goodsId, i) => {
      const endedAt = now - (i + 1) * 2.5 * DAY
      const d = dayOf(endedAt)
      this.addPast({
        uid,
        goodsId,
        order_num: `AU${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}${uid}${i + 1}`,
        won: i % 3 === 1,
        par_num: 12 + ((goodsId * (i + 3)) % 40),
        sub_num: 30 + ((goodsId * (i + 7)) % 90),
        endedAt,
      })
    })
  }

  /** Footprints on earlier days, so the calendar has dots before the shopper looks at anything. */
  seedFootprints(uid: number, seen: Array<{ aid: number; goodsId: number; daysAgo: number }>): void {
    for (const s of seen) this.addFootprint(uid, { type: 0, aid: s.aid, goodsId: s.goodsId, at: this.now() - s.daysAgo * DAY })
  }
}

function sameDay(a: { year: number; month: number; day: number }, b: { year: number; month: number; day: number }): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

/** The family's state, made once per sandbox. */
export function browseOf(sb: Sandbox): BrowseStore {
  return sb.state('browse', () => new BrowseStore(() => sb.now()))
}
