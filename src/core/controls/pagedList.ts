import { lastPage } from '../readers/answers'
import { reportFault } from '../../platform/errors'
import type { Envelope, Outcome } from '../app/request'

/** Vant's `List` contract: `loading` while a page is out, `finished` after a real last page, `error` after a failure. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Sends the request for one page of the list as it stands now (tab, query, filters). */
  fetch: (page: number) => Promise<Outcome>
  /** The entries of one answer; malformed entries are the reader's to leave out. */
  read: (body: Envelope) => T[]
  /** The number of the last page an answer gives; `total`, `all_total` or `rows` by default. */
  last?: (body: Envelope) => number | null
  /** A refused page (`code` 0): most screens show the message. */
  onRefused?: (body: Envelope) => void
  /** What a refused page does to the list: keeps it as it was (the default) or empties it. */
  refused?: 'keep' | 'empty'
  /**
   * The end indicator: `kept` (the default) shows from the first further page asked for on, stays
   * through a pull-down and turns to the end text there; `perPage` is hidden by every answer and
   * shows the end text whenever the bottom is reached on the last page, one page or many.
   */
  indicator?: 'kept' | 'perPage'
  /** The screen reads these answers without testing `code`: a refusal is read as a page like any answer. */
  ignoreCode?: boolean
}

/**
 * One paged list of a screen: the page counter, the last page the server named, the entries, the
 * end indicator's two fields, and the guard that drops a late answer for a tab, query or load that
 * the user has since left. Page 1 replaces the entries, later pages append; reaching the bottom on
 * the last page asks for nothing and shows the end text.
 */
export class PagedList<T> {
  items: T[] = []
  /** The page asked for last. */
  pageNo = 1
  /** The number of the last page, as the latest answer gave it. */
  total: number | null = null
  status: ListStatus = 'idle'
  /** Page 1 of the current list has answered (an empty list is only empty after that). */
  loaded = false
  /** The end indicator (`publicReachBottom`) is shown: while a further page loads, and at the end. */
  showViewStatus = false
  /** 1: the indicator spins ("努力加载中..."); 0: it reads the end text. */
  showSonNo: 0 | 1 = 1
  /** Reach-bottoms this list has been asked, so the frame can tell which list a screen's reach-bottom drives. */
  asked = 0
  private epoch = 0

  constructor(private readonly options: PagedListOptions<T>) {}

  get loading(): boolean {
    return this.status === 'loading'
  }

  get error(): boolean {
    return this.status === 'error'
  }

  /** The last reach-bottom found the last page here: screens whose end is a toast show it now. */
  get finished(): boolean {
    return this.ended
  }

  /**
   * A further page may be asked for: the latest page answered with entries and was not the last.
   * False while a page is out, after a failure and after an empty page, so asking on this alone never loops.
   */
  get hasMore(): boolean {
    return this.status === 'done' && this.loaded && !this.lastWasEmpty && !this.stalled && !this.atEnd()
  }

  /** Which load of page 1 the list is on: a tab, query or pull-down starts a new one. */
  get round(): number {
    return this.epoch
  }

  /** Nothing to show after page 1 answered: the screen's empty state (a failure shows its own words instead). */
  get empty(): boolean {
    return this.loaded && this.items.length === 0 && this.status === 'done'
  }

  /** Page 1 of a different list (a tab, query or filter changed): the old entries go at once. */
  reset(): Promise<void> {
    this.items = []
    this.loaded = false
    this.total = null
    this.showViewStatus = false
    this.showSonNo = 1
    return this.reload()
  }

  /** Page 1 again (pull-down, show): the entries stay until the answer replaces them. */
  reload(): Promise<void> {
    this.epoch += 1
    this.pageNo = 1
    this.ended = false
    return this.load(1)
  }

  /** Reach-bottom: the next page, or the end text when the last page is already here. */
  more(): Promise<void> {
    this.asked += 1
    // Nothing asked yet: the screen's own load starts the list (its tab, slot or query may not be known yet).
    if (this.status === 'loading' || this.status === 'idle') return Promise.resolve()
    if (this.status === 'error') return this.retry()
    // Page 1 was refused: it is asked again, never page 2.
    if (!this.loaded) return this.load(1)
    if (this.atEnd()) {
      this.ended = true
      this.showSonNo = 0
      if (this.options.indicator === 'perPage') this.showViewStatus = true
      return Promise.resolve()
    }
    this.ended = false
    this.showViewStatus = true
    this.showSonNo = 1
    this.pageNo += 1
    return this.load(this.pageNo)
  }

  /** After a failure: the same page once more. */
  retry(): Promise<void> {
    if (this.status !== 'error') return Promise.resolve()
    return this.load(this.pageNo)
  }

  /** Changes one entry in place (a subscription, a cancelled order) without a reload. */
  update(match: (item: T) => boolean, change: (item: T) => T): void {
    this.items = this.items.map((item) => (match(item) ? change(item) : item))
  }

  remove(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item))
  }

  private atEnd(): boolean {
    // Without a last page from the server, an empty page is the end.
    return this.total !== null ? this.pageNo >= this.total : this.loaded && this.lastWasEmpty
  }

  private lastWasEmpty = false
  /** The latest page was refused: no page follows it by itself. */
  private stalled = false
  private ended = false

  private async load(page: number): Promise<void> {
    const epoch = this.epoch
    this.status = 'loading'
    try {
      this.apply(page, await this.options.fetch(page), epoch)
    } catch (err) {
      // A reader that throws must not leave the list loading for ever.
      reportFault('paged list', err)
      if (epoch === this.epoch) this.fail(page)
    }
  }

  private apply(page: number, outcome: Outcome, epoch: number): void {
    if (epoch !== this.epoch) return
    if (outcome.kind === 'failed') {
      this.fail(page)
      return
    }
    if (outcome.kind === 'refused' && !this.options.ignoreCode) {
      this.options.onRefused?.(outcome.body)
      this.refuse(page)
      return
    }
    const body = outcome.body
    const last = (this.options.last ?? lastPage)(body)
    if (last !== null) this.total = last
    const entries = this.options.read(body)
    this.items = page === 1 ? entries : this.items.concat(entries)
    this.lastWasEmpty = entries.length === 0
    this.loaded = true
    this.stalled = false
    this.status = 'done'
    if (this.options.indicator === 'perPage') {
      this.showViewStatus = false
      this.showSonNo = 1
    }
  }

  /** Not a failure: the server said no. The list stays or empties, and reaching the bottom asks that page again. */
  private refuse(page: number): void {
    this.status = 'done'
    this.stalled = true
    if (this.options.refused === 'empty') {
      this.items = []
      this.loaded = true
      this.pageNo = 1
      this.total = 1
      return
    }
    this.pageNo = Math.max(1, page - 1)
  }

  private fail(page: number): void {
    this.status = 'error'
    this.showViewStatus = false
    // A failed later page is asked for again by retry or the next reach-bottom.
    if (page > 1) this.pageNo = page
  }
}
