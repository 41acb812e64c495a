/*
 * Checks that typed amounts are read as text into whole cents, and that sums and zero tests build
 * on those cents. Working in integers is what keeps the results exact.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_NOT_A_NUMBER, AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE, addAmounts, checkAmount, decimalText, isZeroAmount } from './money'

describe('typed amounts', () => {
  // The upper limit itself passes: 99999999 * 100 + 99 is 9999999999 cents. Nine whole digits are
  // refused by length alone. A missing part counts as zero, so ".5" is 50 cents and "5." is 500,
  // but a lone point has no digits and is refused.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['10', { kind: 'ok', cents: 1000 }],
    ['12.5', { kind: 'ok', cents: 1250 }],
    ['12.50', { kind: 'ok', cents: 1250 }],
    ['0.1', { kind: 'ok', cents: 10 }],
    ['.5', { kind: 'ok', cents: 50 }],
    ['5.', { kind: 'ok', cents: 500 }],
    ['007.07', { kind: 'ok', cents: 707 }],
    ['0', { kind: 'ok', cents: 0 }],
    [' 8.88 ', { kind: 'ok', cents: 888 }],
    // 1.005 * 100 is 100.49999… in floating yuan: read as text it is refused, never rounded.
    ['1.005', { kind: 'bad', message: AMOUNT_TOO_PRECISE }],
    ['-5', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['1e3', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['12,50', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['.', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['1.2.3', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['abc', { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
    ['123456789', { kind: 'bad', message: AMOUNT_TOO_LARGE }],
    ['99999999.99', { kind: 'ok', cents: 9_999_999_999 }],
    [12.5, { kind: 'ok', cents: 1250 }],
    [NaN, { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }],
  ])('%j', (typed, expected) => {
    expect(checkAmount(typed)).toEqual(expected)
  })

  it('adds exactly and writes the sum as a decimal number', () => {
    // "0.1" and "0.2" add as 10 + 20 = 30 cents, written "0.3", where floating addition would give
    // 0.30000000000000004. One unreadable side makes the whole sum null.
    expect([addAmounts('12.50', '10'), addAmounts('0.1', '0.2'), addAmounts('1288.50', '0.05'), addAmounts('x', '1'), addAmounts('-3.50', '1')]).toEqual([
      '22.5',
      '0.3',
      '1288.55',
      null,
      '-2.5',
    ])
    expect([decimalText(1000), decimalText(5), decimalText(0)]).toEqual(['10', '0.05', '0'])
  })

  it('zero means numerically zero or empty', () => {
    // Empty text, null and undefined have no cents and count as zero through a separate emptiness
    // check; "0.01" is one cent and does not.
    expect(['0.00', '0', '', null, undefined, '12.50', '0.01'].map(isZeroAmount)).toEqual([true, true, true, true, true, false, false])
  })
})
