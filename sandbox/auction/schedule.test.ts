// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import type { Sandbox } from '../context'
import { AuctionCatalogue } from './catalogue'
import { startSchedule } from './schedule'
import { AuctionStore } from './store'

let clock: FakeClock
/**
 * `clock` is handed over by value here while the closures read the variable later, so the fresh
 * clock must be set before this is called.
 */
function sandbox(lively: boolean): Sandbox {
  return { clock, auctions: new AuctionStore(() => clock.now()), lively, now: () => clock.now(), log: () => {} } as unknown as Sandbox
}

describe('the rolling schedule', () => {
  beforeEach(() => {
    clock = new FakeClock(new Date('2026-12-23T10:00:00').getTime())
  })

  it.each([false, true])('lively %s: always has open and upcoming auctions, a new round as each one ends', (lively) => {
    const sb = sandbox(lively)
    const stop = startSchedule(sb, new AuctionCatalogue(sb))
    const count = (state: 1 | 2 | 3) => sb.auctions.all().filter((a) => sb.auctions.state(a) === state).length
    const live = () => count(1) + count(2)
    // Both lane sets have nine lanes, each holding one open or upcoming round; the extra lot
    // seeded as already over is not counted.
    const lanes = live()
    expect(count(2)).toBeGreaterThanOrEqual(2)
    expect(count(1)).toBeGreaterThanOrEqual(5)
    for (let minute = 0; minute < 3 * 60; minute++) {
      clock.advance(60_000)
      expect(live()).toBe(lanes)
    }
    // That seeded lot already counts as one, so exceeding 1 needs a lane to have finished a round.
    expect(count(3)).toBeGreaterThan(1)
    const total = sb.auctions.all().length
    stop()
    clock.advance(4 * 3600_000)
    expect(sb.auctions.all().length).toBe(total)
  })

  it('in tests the seeded set is fixed: nothing opens or ends within the first five minutes', () => {
    const sb = sandbox(false)
    const stop = startSchedule(sb, new AuctionCatalogue(sb))
    const states = () => sb.auctions.all().map((a) => sb.auctions.state(a))
    const first = states()
    expect(first).toEqual([2, 2, 2, 1, 1, 1, 1, 1, 1, 3])
    // The earliest upcoming lot opens at 300 s, so 299 s stops one second short of the first
    // change.
    clock.advance(299_000)
    expect(states()).toEqual(first)
    stop()
  })
})
