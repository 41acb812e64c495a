// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { testSandbox } from '../testkit'
import { startLively } from './lively'
import { auctionRooms, personOf } from './room'

let s: Awaited<ReturnType<typeof testSandbox>>
const clock = new FakeClock()
beforeAll(async () => {
  s = await testSandbox({ clock })
})
afterAll(() => s.close())

it('simulated members enter, chat and bid only in open rooms with a real user, and stop when told', async () => {
    const rooms = auctionRooms(s.sb)
    const watched = s.sb.auctions.create({ runsForS: 600 })
    const empty = s.sb.auctions.create({ runsForS: 600 })
    rooms.enter(watched, personOf(s.sb.users.byTel('13800000001')!))
    // Each tick draws one roll for the action, then one number per pick, and only for rooms with a
    // real user, so `empty` uses none. Bots enter on ticks one to four; tick five rolls 0.5 and
    // chats, and tick six rolls 0.7 and bids, which fills the log.
    const rolls = [0.1, 0.1, 0.5, 0.7, 0.1, 0.7]
    let i = 0
    const stop = startLively(s.sb, rooms, () => rolls[i++ % rolls.length])
    clock.advance(2500 * 12)
    // Bot uids match no stored user, so a failed lookup tells them from the member entered above.
    const bots = rooms.members(watched).filter((p) => !s.sb.users.byId(p.uid))
    expect(bots.length).toBeGreaterThanOrEqual(2)
    const record = rooms.record(watched)
    expect(record.chat.length).toBeGreaterThan(0)
    expect(record.log.length).toBeGreaterThan(0)
    expect(rooms.members(empty)).toEqual([])

    stop()
    const before = JSON.stringify(rooms.record(watched).log)
    clock.advance(2500 * 12)
    expect(JSON.stringify(rooms.record(watched).log)).toBe(before)
})
