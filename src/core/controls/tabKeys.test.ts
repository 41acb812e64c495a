/*
 * Checks tabKey over a table of key, current tab, tab count and expected target.
 */
import { describe, expect, it } from 'vitest'
import { tabKey } from './tabKeys'

describe('the keys of a row of tabs', () => {
  // In the last row, count 0 must give null, since a remainder by 0 would be NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['ArrowDown', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from %i of %i goes to %s', (key, at, count, to) => {
    expect(tabKey(key, at, count)).toBe(to)
  })
})
