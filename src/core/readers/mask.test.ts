/*
 * Checks the three masks by table, then checks each longer input again for digits that leak
 * through.
 */
import { describe, expect, it } from 'vitest'
import { maskCard, maskIdNumber, maskPhone } from './mask'

describe('masking', () => {
  // Four characters or fewer become stars throughout, because showing the last four would reveal
  // the whole value.
  it.each([
    ['card with group spaces', maskCard, '6222 0212 3456 7890', '**** **** **** 7890'],
    ['card as sent', maskCard, '6217001234567890123', '**** **** **** 0123'],
    ['card of four', maskCard, '1234', '****'],
    ['card absent', maskCard, undefined, ''],
    ['card not a text', maskCard, { n: 1 }, ''],
    ['card as a number', maskCard, 4111111111111111, '**** **** **** 1111'],
    ['identity number with X', maskIdNumber, '11010519491231002X', '1****************X'],
    ['identity number short', maskIdNumber, '12', '**'],
    ['identity number empty', maskIdNumber, '', ''],
    ['mobile', maskPhone, '13800000001', '138****0001'],
    ['mobile of another length', maskPhone, '0571888877', '******8877'],
  ])('%s', (_, mask, input, shown) => {
    expect(mask(input)).toBe(shown)
    // Nothing of the number but what is shown may remain.
    const digits = String(input ?? '').replace(/\D/g, '')
    // Seven is the most a mask shows: a mobile number's first three and last four digits. Shorter
    // inputs skip this check.
    if (digits.length > 8) expect(mask(input).replace(/\D/g, '').length).toBeLessThanOrEqual(7)
  })
})
