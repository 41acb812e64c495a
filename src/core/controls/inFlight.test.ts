/*
 * Holds one task open by hand to check that the busy mark is kept per control and goes away on
 * success and on rejection alike.
 */
import { describe, expect, it } from 'vitest'
import { InFlight } from './inFlight'

describe('one request at a time per control', () => {
  it('a second tap while one is out is dropped; other controls are not held; the control frees however the task ends', async () => {
    const busy = new InFlight()
    let finish = () => {}
    // The task starts synchronously inside `run`, so `finish` is already the real resolver when it
    // is called below.
    const first = busy.run('pay', () => new Promise<void>((r) => (finish = r)))
    expect(await busy.run('pay', async () => {})).toBe(false)
    expect(await busy.run('other', async () => {})).toBe(true)
    expect([busy.is('pay'), busy.pending]).toEqual([true, ['pay']])
    finish()
    expect(await first).toBe(true)
    expect(busy.is('pay')).toBe(false)

    await expect(busy.run('pay', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(busy.pending).toEqual([])
    expect(await busy.run('pay', async () => {})).toBe(true)
  })
})
