/**
 * What a screen opened from an order card did to that order (a review, an after-sale request),
 * kept for the order center, which reloads nothing when shown again, to redraw that card.
 */
export interface OrderChange {
  /** The order's id. */
  id: string
  /** 0 auction order, 1 group-buy order. */
  kind: 0 | 1
  change: 'reviewed' | 'afterSale'
}

export class OrderChanges {
  private pending: OrderChange[] = []

  record(change: OrderChange): void {
    this.pending.push(change)
  }

  /** The changes since the last take, oldest first; they are handed out once. */
  take(): OrderChange[] {
    const out = this.pending
    this.pending = []
    return out
  }
}
