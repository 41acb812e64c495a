import { goods as seedGoods, shops as seedShops, type Goods, type Shop } from '../seed/shops'

/**
 * An auction as the sandbox keeps it. Listing concerns (subscriptions, reminders) and room concerns
 * (members, chat, bids, settlement) each add their own state beside it, keyed by the auction id.
 */
export interface Auction {
  id: number
  goods: Goods
  shop: Shop
  /** Price step of one bid, yuan. */
  advance: string
  /** When bidding opens (ms since 1970). */
  startAt: number
  /** When bidding ends (ms since 1970). */
  endAt: number
  /** Pieces sold before, shown on cards. */
  yi_number: number
}

export class AuctionStore {
  private readonly byId = new Map<number, Auction>()
  private nextId = 1

  constructor(private readonly now: () => number) {}

  all(): Auction[] {
    return [...this.byId.values()]
  }

  get(id: unknown): Auction | undefined {
    return this.byId.get(Number(id))
  }

  /** Creates an auction of a seeded goods item opening in `opensInS` seconds and running `runsForS` seconds. */
  create(o: { goodsId?: number; opensInS?: number; runsForS: number; advance?: string; id?: number }): Auction {
    const goods = seedGoods.find((g) => g.id === o.goodsId) ?? seedGoods[(this.nextId - 1) % seedGoods.length]
    const shop = seedShops.find((s) => s.id === goods.shop_id) ?? seedShops[0]
    const id = o.id ?? this.nextId
    this.nextId = Math.max(this.nextId, id + 1)
    const startAt = this.now() + (o.opensInS ?? 0) * 1000
    const a: Auction = {
      id,
      goods,
      shop,
      advance: o.advance ?? '0.10',
      startAt,
      endAt: startAt + o.runsForS * 1000,
      yi_number: 20 + ((id * 37) % 300),
    }
    this.byId.set(id, a)
    return a
  }

  /** 2 while bidding is open, 1 before it opens, 3 once it has ended. */
  state(a: Auction): 1 | 2 | 3 {
    const t = this.now()
    if (t < a.startAt) return 1
    return t < a.endAt ? 2 : 3
  }

  /**
   * Whole seconds left until the end (0 when over), rounded down: a countdown started from it
   * shows its last second at or before the end, never after.
   */
  secondsLeft(a: Auction): number {
    return Math.max(0, Math.floor((a.endAt - this.now()) / 1000))
  }
}
