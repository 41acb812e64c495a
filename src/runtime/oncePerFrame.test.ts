/*
 * Checks that asks made before a frame fold into one run, and that a cancelled run leaves later
 * asks working. Frames come from vitest's fake timers, so the tests step them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { oncePerFrame } from './oncePerFrame'

describe('oncePerFrame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs once a frame, seeing the latest state, however often it was asked; again in a later frame', () => {
    let position = 0
    const seen: number[] = []
    const reads = oncePerFrame(() => seen.push(position))
    // The loop leaves `position` at 4, one past its last ask, so the single run records 4 rather
    // than 1, 2 or 3.
    for (position = 1; position <= 3; position++) reads.ask()
    expect(seen).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual([4])
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual([4])
    position = 9
    reads.ask()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual([4, 9])
  })

  it('a cancelled run is not made; asking again afterwards runs', () => {
    const seen: string[] = []
    const reads = oncePerFrame(() => seen.push('run'))
    reads.ask()
    reads.cancel()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual([])
    reads.ask()
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['run'])
  })
})
