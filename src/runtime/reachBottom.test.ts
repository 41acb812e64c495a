/*
 * Drives `ReachBottom` with paged lists on a fake server and compares the page numbers asked for.
 * `framed` plays the view: it works out the scroller's height from the entries loaded, reports the
 * first drawing, then alternates between letting answers arrive and calling `settled`. A short
 * page thus leads to a further ask through `onReachBottom`, until the content outgrows the screen,
 * the list has no more or the cap on unscrolled asks is met. The last tests build `ReachBottom` by
 * hand, to fix the box or choose when the first drawing happens.
 */
import { describe, expect, it } from 'vitest'
import { list } from '../core/readers/answers'
import { PagedList } from '../core/controls/pagedList'
import type { Answer, Call } from '../testing/fakes'
import { createTestApp, type TestApp } from '../testing/harness'
import { listsOf, MAX_UNSCROLLED_ASKS, ReachBottom, type ScrollBox } from './reachBottom'
import { Screen } from './screen'

const PATH = 'Api/test/list'
const OTHER = 'Api/test/other'
/** The screen is 800 px high; each entry draws 100 px. */
const SCREEN = 800
const ROW = 100

class ListScreen extends Screen {
  tab: 0 | 1 = 0
  /** Off: the view draws none of the entries (content that never grows). */
  drawn = true
  list = new PagedList<unknown>({ fetch: (page) => this.api.call(PATH, { page }), read: (b) => list(b.result) })
  other = new PagedList<unknown>({ fetch: (page) => this.api.call(OTHER, { page }), read: (b) => list(b.result) })

  onLoad(): void {
    void this.list.reset()
  }
  get shown(): PagedList<unknown> {
    return this.tab === 0 ? this.list : this.other
  }
  /**
   * Only the list being switched to starts over. That single restart is what makes `ReachBottom`
   * follow it in place of the tab left behind.
   */
  selectTab(tab: 0 | 1): void {
    this.tab = tab
    void this.shown.reset()
  }
  onReachBottom(): void {
    void this.shown.more()
  }
}

/** Pages of `size` entries; `pages` gives the last page, `bad` pages fail, `empty` pages are empty. */
function pages(o: { size: number; pages?: number; bad?: number[]; empty?: number[] }) {
  return (call: Call): Answer => {
    const page = Number(call.params.page)
    if (o.bad?.includes(page)) return { status: 500, body: {} }
    // Pages past the last one still hold entries, so an ask too many would go on growing the list
    // instead of ending quietly.
    const result = o.empty?.includes(page) ? [] : Array.from({ length: o.size }, (_, i) => ({ id: page * 100 + i }))
    // `total` carries the number of the last page, not a count of entries, and is left out when
    // the test names none.
    return { body: { code: 1, result, ...(o.pages === undefined ? {} : { total: o.pages }) } }
  }
}

/**
 * The screen in a frame: the box is as tall as the entries the shown list draws (plus the end
 * indicator while a page is out), and after every answer the frame looks again, as the view does.
 */
async function framed(app: TestApp, setup?: (s: ListScreen) => void) {
  const screen = app.open(ListScreen)
  setup?.(screen)
  const box = (): ScrollBox => {
    const l = screen.shown
    const height = (screen.drawn ? l.items.length * ROW : 0) + (l.loading && l.showViewStatus ? 60 : 0)
    // As in a browser, the scroll height is never below the visible height, so a short list reads
    // as standing at its end.
    return { scrollTop: 0, clientHeight: SCREEN, scrollHeight: Math.max(height, SCREEN) }
  }
  const frame = new ReachBottom({ measure: box, fire: () => screen.onReachBottom(), lists: () => listsOf(screen) })
  const settle = async () => {
    // A round leads to at most one automatic ask, so twice the cap leaves rounds to spare: asking
    // beyond the cap would show up in the calls.
    for (let i = 0; i < 2 * MAX_UNSCROLLED_ASKS; i++) {
      await app.settle()
      frame.settled()
    }
  }
  // The frame is drawn: its first look at the scroller.
  frame.drawn()
  await settle()
  return { screen, frame, settle }
}

const asked = (app: TestApp, path = PATH) => app.server.callsTo(path).map((c) => Number(c.params.page))

describe('reach-bottom on a list shorter than the screen', () => {
  // With the 50 px slack the end stays in view up to 850 px of content. Three pages of three draw
  // 900 px and stop the asking; two pages of two draw only 400 px, so there the stop comes from
  // the list having no more.
  it.each([
    { case: 'pages until the content is taller than the screen', server: { size: 3, pages: 6 }, want: [1, 2, 3] },
    { case: 'the last page the server named, and no further', server: { size: 2, pages: 2 }, want: [1, 2] },
    { case: 'an empty page where the server names no last page', server: { size: 2, empty: [3] }, want: [1, 2, 3] },
    { case: 'an empty page, though the server names further pages', server: { size: 2, pages: 5, empty: [2] }, want: [1, 2] },
    { case: 'a failed page, asked once and not again', server: { size: 2, pages: 5, bad: [2] }, want: [1, 2] },
    { case: 'a first page that fills the screen', server: { size: 9, pages: 5 }, want: [1] },
  ])('asks for the next page again: $case', async ({ server, want }) => {
    const app = createTestApp()
    app.server.on(PATH, pages(server))
    const { screen } = await framed(app)
    expect(asked(app)).toEqual(want)
    expect(screen.list.loading).toBe(false)
  })

  it('goes on once a failed page is retried', async () => {
    const app = createTestApp()
    app.server.on(PATH, pages({ size: 2, pages: 5, bad: [2] }))
    const { screen, settle } = await framed(app)
    expect(screen.list.error).toBe(true)
    app.server.on(PATH, pages({ size: 2, pages: 5 }))
    void screen.list.retry()
    await settle()
    // Page 2 appears twice, the failure and its retry. After page 4 the content is 800 px, still
    // within the slack, so page 5 is asked for too.
    expect(asked(app)).toEqual([1, 2, 2, 3, 4, 5])
    expect(screen.list.items).toHaveLength(10)
  })

  it('a server that never ends, under entries that draw nothing, is asked a bounded number of pages; a pull-down starts over', async () => {
    const app = createTestApp()
    app.server.on(PATH, pages({ size: 2 }))
    const { screen, settle } = await framed(app, (s) => (s.drawn = false))
    // Page 1 comes from the screen's own load and doesn't count towards the cap, hence one page
    // more than `MAX_UNSCROLLED_ASKS`.
    const run = Array.from({ length: MAX_UNSCROLLED_ASKS + 1 }, (_, i) => i + 1)
    expect(asked(app)).toEqual(run)
    void screen.list.reload()
    await settle()
    expect(asked(app)).toEqual([...run, ...run])
  })

  it('a new query on the same list starts over, even though the content is shorter than before', async () => {
    const app = createTestApp()
    app.server.on(PATH, pages({ size: 4, pages: 9 }))
    const { screen, settle } = await framed(app)
    expect(asked(app)).toEqual([1, 2, 3])
    app.server.on(PATH, pages({ size: 2, pages: 9 }))
    void screen.list.reset()
    await settle()
    // Pages of four reach 1200 px at page 3; pages of two need five to pass 850 px.
    expect(asked(app)).toEqual([1, 2, 3, 1, 2, 3, 4, 5])
  })

  /** Drawn on the first tab (long pages, more to come), then moved to the other tab, whose pages are `other`. */
  async function onOtherTab(other: { size: number; pages: number }) {
    const app = createTestApp()
    app.server.on(PATH, pages({ size: 9, pages: 3 }))
    app.server.on(OTHER, pages(other))
    const { screen, settle } = await framed(app)
    // The first tab's 900 px put its end out of view with pages still to come. Were it still
    // followed after the switch, its `hasMore` would fire a reach-bottom on the other tab's short
    // content.
    screen.selectTab(1)
    await settle()
    return { app, screen }
  }

  it('a tab whose first page is short asks for its own next page', async () => {
    const { app, screen } = await onOtherTab({ size: 3, pages: 2 })
    expect(asked(app)).toEqual([1])
    expect(asked(app, OTHER)).toEqual([1, 2])
    expect(screen.other.items).toHaveLength(6)
  })

  it('a tab whose one page is all there is asks nothing and shows no end, though the tab before has further pages', async () => {
    const { app, screen } = await onOtherTab({ size: 2, pages: 1 })
    expect(asked(app, OTHER)).toEqual([1])
    // Screens toast "no more" when a reach-bottom finds the end: one the user did not make must not.
    expect(screen.other.finished).toBe(false)
  })

  it('a screen that pages by hand is not asked on its first drawing (nobody scrolled, nothing is loaded yet), only once the user reaches the end', () => {
    const fired: string[] = []
    const box: ScrollBox = { scrollTop: 0, clientHeight: SCREEN, scrollHeight: SCREEN }
    const frame = new ReachBottom({ measure: () => box, fire: () => fired.push('reach'), lists: () => [] })
    frame.drawn()
    expect(fired).toEqual([])
    // The first drawing noted the end as already reached at 800 px. Growth to 1600 px clears that
    // note, so the scroll to 800 + 800 counts as a new arrival.
    box.scrollHeight = SCREEN * 2
    box.scrollTop = SCREEN
    frame.scrolled()
    expect(fired).toEqual(['reach'])
  })

  it.each([
    { case: 'drawn before its one page answered', answerFirst: false },
    { case: 'drawn after its one page answered', answerFirst: true },
  ])('a short list of one page, $case, fires no reach-bottom: no end text, no toast', async ({ answerFirst }) => {
    const app = createTestApp()
    app.server.on(PATH, pages({ size: 2, pages: 1 }))
    const screen = app.open(ListScreen)
    let fired = 0
    const frame = new ReachBottom({
      // The fixed box has its end in view throughout, so only the list having no further page
      // keeps `settled` from firing.
      measure: () => ({ scrollTop: 0, clientHeight: SCREEN, scrollHeight: SCREEN }),
      fire: () => {
        fired += 1
        screen.onReachBottom()
      },
      lists: () => listsOf(screen),
    })
    if (answerFirst) await app.settle()
    frame.drawn()
    await app.settle()
    frame.settled()
    expect([fired, screen.list.finished, screen.list.showViewStatus, asked(app)]).toEqual([0, false, false, [1]])
  })
})
