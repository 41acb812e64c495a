/*
 * Checks the three view flags and the resolved value of a screen read, first with outcomes that
 * come at once, then with asks held open so that they overlap. The held asks show which of two
 * overlapping reads may change the state.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '../app/request'
import { LoadState } from './loadState'

const ANSWER: Outcome = { kind: 'answer', body: { code: 1, result: 'x' } }
const REFUSAL: Outcome = { kind: 'refused', body: { code: 0, message: '请先登录' } }
const FAILURE: Outcome = { kind: 'failed', failure: { errMsg: 'request:fail' } }

/** A LoadState whose asks answer in order; `held` ones wait until released. */
function scripted(...outcomes: Outcome[]) {
  const asks: Array<(o: Outcome) => void> = []
  let held = false
  // `held` is read at each ask, so a test can let the first ask answer at once and hold the later
  // ones.
  const feed = new LoadState(() => (held ? new Promise<Outcome>((r) => asks.push(r)) : Promise.resolve(outcomes.shift()!)))
  return { feed, asks, hold: () => (held = true) }
}

const flags = (feed: LoadState) => ({ waiting: feed.waiting, answered: feed.answered, failed: feed.failed })

describe('a screen read with its waiting and failed states', () => {
  it.each([
    ['an answer', [ANSWER], ANSWER, { waiting: false, answered: true, failed: false }],
    ['a refusal is an answer for the screen to read', [REFUSAL], REFUSAL, { waiting: false, answered: true, failed: false }],
    ['a failure', [FAILURE], null, { waiting: false, answered: false, failed: true }],
    ['a retry after a failure', [FAILURE, ANSWER], ANSWER, { waiting: false, answered: true, failed: false }],
    ['a failure after an answer keeps what was answered', [ANSWER, FAILURE], null, { waiting: false, answered: true, failed: true }],
  ] as const)('%s', async (_, outcomes, last, after) => {
    const { feed } = scripted(...outcomes)
    expect(flags(feed)).toEqual({ waiting: true, answered: false, failed: false })
    let got: unknown
    // Each load is awaited before the next, since a load during an open ask would resolve null
    // without using up an outcome.
    for (let i = 0; i < outcomes.length; i++) got = await feed.load()
    expect([got, flags(feed)]).toEqual([last, after])
  })

  it('the retry waits again; a second load while one is out asks nothing; the state frees once it ends', async () => {
    const { feed, asks, hold } = scripted(FAILURE)
    await feed.load()
    hold()
    const retry = feed.load()
    // The retry clears `failed` before its answer comes, and with nothing answered yet that makes
    // `waiting` true again.
    expect(flags(feed)).toEqual({ waiting: true, answered: false, failed: false })
    expect(await feed.load()).toBeNull()
    expect(asks).toHaveLength(1)
    asks[0](ANSWER)
    expect(await retry).toEqual(ANSWER)
    void feed.load()
    expect(asks).toHaveLength(2)
  })

  it('a reload asks even with one out; the older outcome is dropped and frees nothing', async () => {
    const { feed, asks, hold } = scripted()
    hold()
    const first = feed.reload()
    const second = feed.reload()
    // The first ask belongs to an older epoch, so its failure sets no flag and resolves null.
    asks[0](FAILURE)
    expect([await first, flags(feed)]).toEqual([null, { waiting: true, answered: false, failed: false }])
    // Still null: the dropped outcome must not mark the read as free while the second ask is out.
    expect(await feed.load()).toBeNull()
    asks[1](ANSWER)
    expect([await second, flags(feed)]).toEqual([ANSWER, { waiting: false, answered: true, failed: false }])
    void feed.load()
    expect(asks).toHaveLength(3)
  })
})
