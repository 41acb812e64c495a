/*
 * Checks which telephone numbers checkPhone finds in free text, and that its receiver gets false
 * when there are none.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone } from './checkPhone'

function numbersIn(text: string): string[] | false {
  let got: string[] | false | undefined
  // The receiver runs before checkPhone returns, so `got` can be read at once; undefined means it
  // was never called, unlike false.
  checkPhone(text, (n) => (got = n))
  if (got === undefined) throw new Error('receiver not called')
  return got
}

describe('checkPhone', () => {
  // Spaces, brackets and hyphens go before matching, so "1234567 8901" joins into one 11-digit
  // number, while other characters still separate two numbers.
  it.each([
    { text: '快递员电话(0571)8888-7777，手机138 1234 5678', numbers: ['057188887777', '13812345678'] },
    { text: '请联系（010）1234-5678', numbers: ['01012345678'] },
    { text: '派送员：张三 13900001111 正在派送', numbers: ['13900001111'] },
    { text: '网点 88886666', numbers: ['88886666'] },
    { text: '运单号 1234567 8901', numbers: ['12345678901'] },
    { text: '13900001111和15800002222', numbers: ['13900001111', '15800002222'] },
    { text: '电话\t0571-8888 7777\n已签收', numbers: ['057188887777'] },
  ])('$text yields $numbers', ({ text, numbers }) => {
    expect(numbersIn(text)).toEqual(numbers)
  })

  // "12-34" shrinks to four digits, below the minimum of seven.
  it.each(['您的快件已签收', '', '123456', '单号 12-34'])('"%s" yields false', (text) => {
    expect(numbersIn(text)).toBe(false)
  })

  it('survives a missing text', () => {
    expect(numbersIn(undefined as unknown as string)).toBe(false)
  })
})
