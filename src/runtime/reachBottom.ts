import { PagedList } from '../core/controls/pagedList'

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
 * When a screen's reach-bottom fires: when a scroll arrives at the end, once; content that grows
 * lets the end be reached again. Never by itself on a drawing: a list of one page would show its end
 * text (or toast it) before anyone scrolled. Content that does not fill the screen cannot be
 * scrolled, so after an answer that names a further page, a list that still leaves the end in view
 * asks for it: never after a failure, a refusal, the last page or a page that added nothing.
 */
export class ReachBottom {
  private atBottom = false
  private contentHeight = 0
  /** The list on show: the one that alone started over last, or the one the screen's last reach-bottom drove. */
  private followed: PagedList<unknown> | null = null
  /** Reach-bottoms fired by answers since the user last scrolled or the list started over. */
  private unscrolled = 0
  /** Which load of page 1 each list was on when the frame last looked (0: before the screen loaded any). */
  private readonly roundsSeen = new Map<PagedList<unknown>, number>()

  constructor(private readonly host: ReachBottomHost) {
    for (const l of host.lists()) this.roundsSeen.set(l, 0)
  }

  /** The frame was first drawn: its place is noted, nothing fires (nobody scrolled). */
  drawn(): void {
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
    // A list that started over since the last look (a tab, a query, a pull-down) is the one on show
    // now, unless several did: then the list the screen drove last.
    const restarted = lists.filter((l) => this.roundsSeen.get(l) !== l.round)
    for (const l of lists) this.roundsSeen.set(l, l.round)
    if (restarted.length === 1) this.followed = restarted[0]
    const shown = this.followed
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
    this.followed = lists.find((l, i) => l.asked !== before[i]) ?? this.followed
  }
}
