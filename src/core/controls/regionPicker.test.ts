/*
 * Exercises RegionPicker against a small in-memory region tree, with no server involved. Most
 * cases use a loader that answers at once; the late-answer case uses one whose replies are
 * released by hand, so the test decides which request finishes first. Taps go through the picker's
 * own columns, so each tap depends on the lists loaded by the one before it.
 */
import { describe, expect, it } from 'vitest'
import { RegionPicker, type Region } from './regionPicker'

/**
 * Children are keyed by the parent's id, with 0 for the country. 441900 has an empty list: a city
 * without districts, where the pick ends one level early.
 */
const tree: Record<number, Region[]> = {
  0: [{ id: 110000, fullname: '北京市' }, { id: 440000, fullname: '广东省' }],
  110000: [{ id: 110100, fullname: '北京市' }],
  110100: [{ id: 110101, fullname: '东城区' }, { id: 110105, fullname: '朝阳区' }],
  440000: [{ id: 440100, fullname: '广州市' }, { id: 441900, fullname: '东莞市' }],
  440100: [{ id: 440106, fullname: '天河区' }],
  441900: [],
}

/** A loader whose answers wait until released, in any order. */
function heldLoader() {
  // Requests not yet answered, oldest first; each keeps its promise's resolve behind release().
  const pending: Array<{ pid: number; release: () => void }> = []
  const load = (pid: number) =>
    new Promise<Region[]>((resolve) => pending.push({ pid, release: () => resolve(tree[pid] ?? []) }))
  const release = async (pid: number) => {
    const i = pending.findIndex((p) => p.pid === pid)
    // The entry is removed once answered, so when 440100 is asked for again later, release finds
    // the new request and not the spent one.
    pending.splice(i, 1)[0].release()
    // Lets the picker's awaits run on, so the follow-up request (cities, then districts) is
    // already pending when the test releases it.
    for (let k = 0; k < 5; k++) await Promise.resolve()
  }
  return { load, release, pending }
}

/** A tap on the entry `id` of column 0 (provinces), 1 (cities) or 2 (districts). */
async function tap(p: RegionPicker, column: number, id: number): Promise<void> {
  const r = [p.sheng, p.shi, p.qu][column].find((x) => x.id === id)
  if (!r) throw new Error(`no ${id} in column ${column}`)
  // The methods are taken off the picker here, so call() has to give them back their `this`.
  await [p.pickProvince, p.pickCity, p.pickDistrict][column].call(p, r)
}

const direct = async (pid: number) => tree[pid] ?? []

describe('RegionPicker', () => {
  it('preloads the three columns down from the country, first entries preselected', async () => {
    const p = new RegionPicker(direct)
    await p.preload()
    expect([p.label, p.codes]).toEqual(['北京市 北京市 东城区', { province: 110000, city: 110100, area: 110101 }])
    expect([p.sheng, p.shi, p.qu].map((c) => c.map((r) => r.fullname))).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '朝阳区']])
  })

  it.each([
    ['a district ends the pick', [[0, 440000], [1, 440100], [2, 440106]], '广东省 广州市 天河区', { province: 440000, city: 440100, area: 440106 }, false],
    ['a city without districts is the last level and closes the picker', [[0, 440000], [1, 441900]], '广东省 东莞市', { province: 440000, city: 441900, area: 441900 }, false],
    ['a province keeps the picker open with its first city preselected', [[0, 440000]], '广东省 广州市 天河区', { province: 440000, city: 440100, area: 440106 }, true],
  ])('%s', async (_n, taps, label, codes, open) => {
    const p = new RegionPicker(direct)
    await p.preload()
    p.open()
    for (const [column, id] of taps) await tap(p, column, id)
    expect([p.label, p.codes, p.AddHide, p.showHide]).toEqual([label, codes, open, true])
  })

  it('a late answer for an earlier city does not overwrite the later pick', async () => {
    const h = heldLoader()
    const p = new RegionPicker(h.load)
    const preload = p.preload()
    await h.release(0)
    await h.release(110000)
    await h.release(110100)
    await preload
    const first = p.pickProvince(tree[0][1])
    await h.release(440000)
    await h.release(440100)
    await first
    const slow = p.pickCity(tree[440000][0])
    // Raises the district sequence number from the one `slow` holds, so the answer for 440100 no
    // longer matches when it arrives last.
    const fast = p.pickCity(tree[440000][1])
    await h.release(441900)
    await fast
    await h.release(440100)
    await slow
    expect([p.label, p.codes.area, p.qu]).toEqual(['广东省 东莞市', 441900, []])
  })

  it('a failed call leaves the column as it was', async () => {
    // Only the city request of 440000 fails; fillCities then returns before it touches shi.
    const p = new RegionPicker(async (pid) => (pid === 440000 ? 'failed' : (tree[pid] ?? [])))
    await p.preload()
    await tap(p, 0, 440000)
    expect(p.shi.map((c) => c.fullname)).toEqual(['北京市'])
  })
})
