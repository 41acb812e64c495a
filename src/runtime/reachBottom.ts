import { PagedList } from '../core/pagedList'

/** Where the screen's scroller stands, in pixels. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface ReachBottomHost {
  /** The scroller as it stands now; null once it is gone. */
  measure(): ScrollBox | null
  /** Calls the screen's reach-bottom. */
  fire(): void
  /** The paged lists the screen holds. */
  lists(): readonly PagedList<unknown>[]
}

/** Within this many pixels of the end counts as the end, as a finger never lands exactly on it. */
export const BOTTOM_SLACK = 50

/** The paged lists among a screen model's fields. */
export function listsOf(model: object): PagedList<unknown>[] {
  return Object.values(model).filter((v): v is PagedList<unknown> => v instanceof PagedList)
}

function atEnd(box: ScrollBox): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - BOTTOM_SLACK
}

/** Pages asked for in a row with no scroll between, as a guard against a server that never ends. */
export const MAX_UNSCROLLED_ASKS = 10

/**
 * When a screen's reach-bottom fires. A scroll that arrives at the end fires it once; content that
 * grows lets the end be reached again. Content that does not fill the screen cannot be scrolled, so
 * after each answer a list that still leaves the end in view and has a further page asks for it
 * again: never after a failure, the last page or a page that added nothing (the list says so).
 */
export class ReachBottom {
  private atBottom = false
  private contentHeight = 0
  /** The list the screen's last reach-bottom drove. */
  private followed: PagedList<unknown> | null = null
  /** Reach-bottoms fired by answers since the user last scrolled or the list started over. */
  private unscrolled = 0
  /** Which load of page 1 each list was on when reach-bottom last fired. */
  private readonly roundsAtFire = new Map<PagedList<unknown>, number>()

  constructor(private readonly host: ReachBottomHost) {}

  /**
   * The frame was first drawn. A screen of paged lists is treated as scrolled, so a first page
   * shorter than the screen is followed by the next; any other screen only has its place noted:
   * nobody scrolled, and its own paging has nothing loaded yet.
   */
  drawn(): void {
    if (this.host.lists().length) return this.scrolled()
    const box = this.host.measure()
    if (!box) return
    this.contentHeight = box.scrollHeight
    this.atBottom = atEnd(box)
  }

  /** The user scrolled. */
  scrolled(): void {
    const box = this.host.measure()
    if (!box) return
    // Content that grew (a page appended) lets the end be reached again without leaving it first.
    if (box.scrollHeight !== this.contentHeight) {
      this.contentHeight = box.scrollHeight
      this.atBottom = false
    }
    const bottom = atEnd(box)
    if (bottom && !this.atBottom) {
      this.unscrolled = 0
      this.reach(box)
    }
    this.atBottom = bottom
  }

  /** A list of the screen changed (a page answered) and the content is drawn: ask again if the end is still in view. */
  settled(): void {
    const lists = this.host.lists()
    if (lists.some((l) => l.loading)) return
    // A list that started over since the last reach-bottom (a tab, a query, a pull-down) is the one
    // on show now, unless several did: then the list the screen drove last.
    const followed = this.followed
    const restarted = lists.filter((l) => this.roundsAtFire.has(l) && this.roundsAtFire.get(l) !== l.round)
    const shown = restarted.length === 1 && !restarted.includes(followed as PagedList<unknown>) ? restarted[0] : followed
    if (!shown?.hasMore) return
    // Measured last: reading the scroller's size makes the browser lay the page out.
    const box = this.host.measure()
    if (!box || !atEnd(box)) return
    if (restarted.length > 0) this.unscrolled = 0
    if (this.unscrolled >= MAX_UNSCROLLED_ASKS) return
    this.unscrolled += 1
    this.reach(box)
  }

  private reach(box: ScrollBox): void {
    const lists = this.host.lists()
    const before = lists.map((l) => l.asked)
    this.contentHeight = box.scrollHeight
    this.atBottom = true
    this.host.fire()
    this.followed = lists.find((l, i) => l.asked !== before[i]) ?? null
    for (const l of lists) this.roundsAtFire.set(l, l.round)
  }
}
