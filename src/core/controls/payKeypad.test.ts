/*
 * Feeds key sequences to the bare keypad and checks the last outcome along with the number of
 * dots. Digits are visible to the tests just through the submitted password, so the other checks
 * count the cells.
 */
import { describe, expect, it } from 'vitest'
import { PayKeypad } from './payKeypad'

/** Presses keys in turn; returns the last outcome and the dots. */
function run(keys: string[], keypad = new PayKeypad()) {
  // An empty key is no digit: it gives `last` a first value and enters nothing.
  let last = keypad.press('')
  for (const k of keys) last = keypad.press(k)
  return { last, dots: keypad.pwd.filter(Boolean).length, keypad }
}

const six = ['1', '2', '3', '4', '5', '6']

describe('PayKeypad', () => {
  it.each([
    ['删除 with no digit', ['删除'], { kind: 'toast', title: '请您输入密码' }, 0],
    ['a seventh digit', [...six, '7'], { kind: 'toast', title: '密码输入完毕' }, 6],
    ['支付 after five digits', ['1', '2', '3', '4', '5', '支付'], { kind: 'toast', title: '请补全密码' }, 5],
    ['支付 with six digits, in the order typed', ['9', '0', '8', '1', '7', '2', '支付'], { kind: 'submit', password: '908172' }, 6],
    ['all zeros are a password like any other', ['0', '0', '0', '0', '0', '0', '支付'], { kind: 'submit', password: '000000' }, 6],
    ['删除 removes the last digit only', [...six, '删除', '9', '支付'], { kind: 'submit', password: '123459' }, 6],
    ['the sixth digit does not submit by itself', six, { kind: 'typed' }, 6],
    ['a key that is no digit changes nothing', ['1', 'x', '12', '支付'], { kind: 'toast', title: '请补全密码' }, 1],
  ])('%s', (_name, keys, outcome, dots) => {
    // The default argument builds a new keypad for each call, so no digits carry over between
    // rows.
    const r = run(keys)
    expect(r.last).toEqual(outcome)
    expect(r.dots).toBe(dots)
  })

  it('the order center asks "补全密码" for an incomplete password', () => {
    expect(run(['1', '支付'], new PayKeypad('补全密码')).last).toEqual({ kind: 'toast', title: '补全密码' })
  })

  it('closing and reopening keeps the dots; clear() forgets them', () => {
    const { keypad } = run(['4', '4', '4'])
    keypad.open('12.00')
    keypad.close()
    keypad.open('12.00')
    // The three dots outlive both the close and the second open.
    expect([keypad.payKey, keypad.amount, keypad.count]).toEqual([true, '12.00', 3])
    keypad.clear()
    expect(keypad.pwd).toEqual([false, false, false, false, false, false])
  })

  it('the digits never appear in its serialised form', () => {
    const { keypad } = run(['7', '3', '9', '1', '5', '8'])
    // The first alternative also catches digits written apart, as an array of them would be;
    // `toJSON` leaves them out and gives their count.
    expect(JSON.stringify(keypad)).not.toMatch(/7.*3.*9|739158/)
    expect(JSON.stringify(keypad)).toContain('"count":6')
  })
})
