/*
 * Drives a paged list whose requests stay open until the test answers them, so answers can come
 * late, out of order, refused or failed. Each test calls the list as a screen would (reload,
 * reset, more, retry), answers through the helper, then reads the entries, the status and the end
 * indicator. Requests still in `pending` show whether the list asked for a page and which one.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './pagedList'
import type { Envelope, Outcome } from '../app/request'

type Reply = Outcome | Error

/** A list whose pages are answered by hand, in any order. */
function setup(o: { ignoreCode?: boolean; refused?: 'keep' | 'empty'; indicator?: 'kept' | 'perPage' } = {}) {
  const pending: Array<{ page: number; answer: (r: Reply) => void }> = []
  const refusals: Envelope[] = []
  const list = new PagedList<number>({
    fetch: (page) =>
      new Promise<Outcome>((resolve, reject) => {
        // An Error rejects the fetch itself and takes the list's catch path; a `failed` outcome
        // resolves and is handled as a reply.
        pending.push({ page, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
      }),
    read: (body) => (Array.isArray(body.result) ? body.result : []),
    onRefused: (body) => refusals.push(body),
    ...o,
  })
  // A timer runs after the queued promise callbacks, so the list has applied the reply by the time
  // this resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0))
  /** Answers the oldest open request (or the one for `page`) and lets it apply. */
  async function answer(reply: Reply, page?: number) {
    // Choosing by page lets a newer request be answered before an older one.
    const i = page === undefined ? 0 : pending.findIndex((p) => p.page === page)
    const [p] = pending.splice(i, 1)
    p.answer(reply)
    await tick()
  }
  const page = (result: unknown, total?: unknown): Outcome => ({ kind: 'answer', body: { code: 1, result, total } as Envelope })
  const view = () => ({ items: list.items, status: list.status, end: list.finished, empty: list.empty, pageNo: list.pageNo })
  return { list, pending, refusals, answer, page, view }
}

describe('paged list', () => {
  it('page 1 replaces, later pages append, and the end shows only once the last page is here', async () => {
    const { list, answer, page, pending, view } = setup()
    list.items = [99]
    void list.reload()
    // A reload keeps the old entries on view until page 1 answers and replaces them.
    expect(list.items).toEqual([99])
    await answer(page([1, 2], 2))
    void list.more()
    // The indicator spins as soon as the further page is asked for, before any answer.
    expect([list.showViewStatus, list.showSonNo, list.finished]).toEqual([true, 1, false])
    await answer(page([3], 2))
    expect(view()).toEqual({ items: [1, 2, 3], status: 'done', end: false, empty: false, pageNo: 2 })
    // Page 2 of 2 is already here, so this reach-bottom sends nothing and just marks the end.
    void list.more()
    expect(pending).toHaveLength(0)
    expect(view().end).toBe(true)
  })

  it.each([
    { case: 'reset (new tab)', again: (l: PagedList<number>) => l.reset(), meanwhile: [] },
    { case: 'reload (pull-down)', again: (l: PagedList<number>) => l.reload(), meanwhile: [1] },
  ])('a late answer for the list before a $case is dropped, whatever the order', async ({ again, meanwhile }) => {
    const { list, answer, page } = setup()
    void list.reload()
    await answer(page([1], 3))
    void list.more()
    // Page 2 of the old list is still out here; the new round adds a request for page 1 beside it.
    void again(list)
    expect(list.items).toEqual(meanwhile)
    await answer(page([7], 1), 1)
    // This answer carries the old epoch: applying it would append 2 and set the total back to 3.
    await answer(page([2], 3), 2)
    expect([list.items, list.pageNo, list.total]).toEqual([[7], 1, 1])
  })

  it('nothing shows the end or the empty state before page 1 has answered; reaching the bottom before the screen loads the list asks nothing', async () => {
    const { list, pending, answer, page, view } = setup()
    // The screen may not know its query yet (a slot, a tab): its own load starts the list.
    void list.more()
    expect(pending).toHaveLength(0)
    void list.reload()
    // Page 1 is still out, so reaching the bottom must not send a second request.
    void list.more()
    expect(pending).toHaveLength(1)
    expect(view()).toMatchObject({ end: false, empty: false, status: 'loading' })
    // An empty page 1 gives the empty state, but the end is marked by a reach-bottom, and none has
    // followed yet.
    await answer(page([]))
    expect(view()).toMatchObject({ empty: true, end: false })
  })

  // Each pair is `showViewStatus` and `showSonNo`: [true, 1] spins, [true, 0] shows the end text,
  // and a leading false hides the indicator whatever the second value.
  it.each([
    { indicator: 'kept' as const, oneDone: [false, 0], manyShown: [true, 1], pulled: [true, 0] },
    { indicator: 'perPage' as const, oneDone: [true, 0], manyShown: [false, 1], pulled: [false, 1] },
  ])(
    'indicator $indicator: on one page, at the end after a second page, and after a pull-down',
    async ({ indicator, oneDone, manyShown, pulled }) => {
      const one = setup({ indicator })
      void one.list.reload()
      await one.answer(one.page([1], 1))
      void one.list.more()
      // Either way a toast screen learns it reached the end.
      expect([one.list.showViewStatus, one.list.showSonNo, one.list.finished]).toEqual([...oneDone, true])

      const { list, answer, page } = setup({ indicator })
      void list.reload()
      await answer(page([1], 2))
      expect(list.showViewStatus).toBe(false)
      void list.more()
      expect([list.showViewStatus, list.showSonNo]).toEqual([true, 1])
      await answer(page([2], 2))
      // `kept` leaves the indicator spinning after page 2 answers, while `perPage` hides it with
      // the answer.
      expect([list.showViewStatus, list.showSonNo]).toEqual(manyShown)
      void list.more()
      expect([list.showViewStatus, list.showSonNo, list.finished]).toEqual([true, 0, true])
      void list.reload()
      await answer(page([1], 2))
      // The reload clears `finished` but not the indicator: `kept` still shows the end text, and
      // `perPage` was reset by the new answer.
      expect([list.showViewStatus, list.showSonNo, list.finished]).toEqual([...pulled, false])
      // A different list (a tab, a query) starts with no indicator.
      void list.reset()
      expect([list.showViewStatus, list.showSonNo]).toEqual([false, 1])
    },
  )

  it('a failed page shows no end and no empty state; reach-bottom or retry asks the same page again', async () => {
    const { list, pending, answer, page, view } = setup()
    void list.reload()
    await answer(page([1, 2], 3))
    void list.more()
    // The failure leaves `pageNo` at 2, the page still owed, and hides the indicator.
    await answer({ kind: 'failed', failure: { errMsg: 'request:fail' } })
    expect(view()).toEqual({ items: [1, 2], status: 'error', end: false, empty: false, pageNo: 2 })
    expect(list.showViewStatus).toBe(false)
    // After a failure reach-bottom acts as a retry; counting up first would ask for page 3 and
    // lose page 2.
    void list.more()
    expect(pending.map((p) => p.page)).toEqual([2])
    await answer({ kind: 'failed', failure: { errMsg: 'request:fail' } })
    void list.retry()
    await answer(page([3], 3))
    expect(view()).toMatchObject({ items: [1, 2, 3], status: 'done', pageNo: 2 })
  })

  it('a failed page 1 after a reset leaves nothing of the old list and no empty state', async () => {
    const { list, answer, page, view } = setup()
    void list.reload()
    await answer(page([1]))
    void list.reset()
    await answer({ kind: 'failed', failure: { errMsg: 'x' } })
    // The reset had already dropped the entries, and the error status keeps the empty state from
    // showing although the list has none.
    expect(view()).toEqual({ items: [], status: 'error', end: false, empty: false, pageNo: 1 })
  })

  it('a refused page goes to the screen and is no failure: the list stays (the next reach-bottom asks that page again) or empties', async () => {
    const refusal: Reply = { kind: 'refused', body: { code: 0, message: '请先登录', result: [5] } }
    const kept = setup()
    void kept.list.reload()
    await kept.answer(refusal)
    // The refused page 1 leaves the list not yet loaded, which is why it does not count as empty.
    expect([kept.list.status, kept.list.error, kept.list.empty, kept.list.items, kept.refusals.map((b) => b.message)]).toEqual(['done', false, false, [], ['请先登录']])
    // With page 1 still missing, this asks for page 1 again and not for page 2.
    void kept.list.more()
    await kept.answer(kept.page([1, 2], 3))
    void kept.list.more()
    await kept.answer(refusal)
    // `hasMore` is false after a refusal even though page 1 of 3 is here, so a caller that loads
    // on it alone does not repeat the refused request.
    expect([kept.list.items, kept.list.error, kept.list.hasMore]).toEqual([[1, 2], false, false])
    void kept.list.more()
    // The refusal put the counter back from 2 to 1, so the next step up lands on page 2 again.
    expect(kept.pending.map((p) => p.page)).toEqual([2])

    const emptied = setup({ refused: 'empty' })
    void emptied.list.reload()
    await emptied.answer(emptied.page([1, 2], 3))
    void emptied.list.more()
    await emptied.answer(refusal)
    expect([emptied.list.items, emptied.list.empty, emptied.list.error]).toEqual([[], true, false])
    // Emptying sets both the page and the total to 1, so this reach-bottom finds the end and sends
    // nothing.
    void emptied.list.more()
    expect([emptied.pending.length, emptied.list.finished]).toEqual([0, true])

    const loose = setup({ ignoreCode: true })
    void loose.list.reload()
    await loose.answer({ kind: 'refused', body: { code: 0, result: [5] } })
    // With `ignoreCode` the refused body is read for its entries and the refusal callback is not
    // called.
    expect([loose.list.status, loose.list.items, loose.refusals]).toEqual(['done', [5], []])
  })

  // Without a usable total, page 1 with an entry is not the end, so page 2 is asked for; the text
  // '1' counts as one page and stops there.
  it.each([
    { case: 'absent', total: undefined, asks: true },
    { case: 'not a number', total: 'many', asks: true },
    { case: 'a text number', total: '1', asks: false },
  ])('total $case: the end comes from the total, else from an empty page', async ({ total, asks }) => {
    const { list, pending, answer, page } = setup()
    void list.reload()
    await answer(page([1], total))
    void list.more()
    expect(pending.length > 0).toBe(asks)
    if (!asks) return
    // An empty page 2 is what marks the end when no total is known.
    await answer(page([]))
    void list.more()
    expect([pending.length, list.finished]).toEqual([0, true])
  })

  it('a fetch or reader that throws leaves the list failed, not loading for ever', async () => {
    const { list, answer } = setup()
    // Mutes the console while the rejected fetch is reported, and restores it before the
    // assertion.
    const quiet = console.error
    console.error = () => {}
    void list.reload()
    await answer(new Error('broken'))
    console.error = quiet
    expect(list.status).toBe('error')
  })

  it('update and remove change entries in place', async () => {
    const { list, answer, page } = setup()
    void list.reload()
    await answer(page([1, 2, 3]))
    // Gives [1, 20, 3]; the removal then matches the 1 and leaves [20, 3].
    list.update((n) => n === 2, (n) => n * 10)
    list.remove((n) => n === 1)
    expect(list.items).toEqual([20, 3])
  })
})
