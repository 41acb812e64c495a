/*
 * Checks that an adapter loaded on use loads once, shares one instance between its methods and
 * recovers from a failed load. `Sum` keeps its total in a field, so the tests also show that
 * methods are called on the loaded instance.
 */
import { describe, expect, it } from 'vitest'
import { loadedOnUse } from './loadedOnUse'

interface Counter {
  add(n: number): Promise<number>
  total(): Promise<number>
}

class Sum implements Counter {
  private sum = 0
  async add(n: number) {
    return (this.sum += n)
  }
  async total() {
    return this.sum
  }
}

describe('loadedOnUse', () => {
  it('loads on the first call, once, and every method calls the one loaded adapter', async () => {
    let loads = 0
    const counter = loadedOnUse<Counter, keyof Counter>(async () => (loads++, new Sum()), ['add', 'total'])
    expect(loads).toBe(0)
    // Both calls start before the load has finished; sharing the pending promise is what keeps
    // `loads` at 1 and both additions in one sum.
    await Promise.all([counter.add(2), counter.add(3)])
    expect(await counter.total()).toBe(5)
    expect(loads).toBe(1)
  })

  it('a failed load fails that call and is tried again on the next one', async () => {
    let fail = true
    const counter = loadedOnUse<Counter, 'add'>(async () => {
      if (fail) throw new Error('offline')
      return new Sum()
    }, ['add'])
    await expect(counter.add(1)).rejects.toThrow('offline')
    fail = false
    await expect(counter.add(4)).resolves.toBe(4)
  })
})
