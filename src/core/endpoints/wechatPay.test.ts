/*
 * Checks how a server answer turns into the order text of the payment sheet, and how the sheet's
 * ending is reported. Small fake payments stand in for the platform: one records what it is asked
 * to open, others resolve true or false or reject.
 */
import { describe, expect, it } from 'vitest'
import { requestWechatPayment, wechatOrderText } from './wechatPay'

/**
 * Listed in another order than the expected text and with one key too many, so the exact string
 * comparison proves both the ordering and the dropping.
 */
const fields = { sign: 'S1', timestamp: 1712345678, prepayid: 'wx-prepay-1', partnerid: '1900000109', package: 'Sign=WXPay', noncestr: 'n0nce', appid: 'wx-app', extra: 'dropped' }

describe('WeChat payment sheet order text', () => {
  it('has exactly the seven keys in order, each value unchanged (a number stays a number)', () => {
    expect(wechatOrderText(fields)).toBe(
      '{"appid":"wx-app","noncestr":"n0nce","package":"Sign=WXPay","partnerid":"1900000109","prepayid":"wx-prepay-1","timestamp":1712345678,"sign":"S1"}',
    )
  })

  it.each([
    ['no record', null],
    ['a list', [fields]],
    ['a missing sign', { ...fields, sign: undefined }],
    ['an empty prepay id', { ...fields, prepayid: '' }],
    ['an object where a text belongs', { ...fields, package: { a: 1 } }],
  ])('%s opens no sheet', async (_n, body) => {
    expect(wechatOrderText(body)).toBeNull()
    const calls: string[] = []
    // This fake would answer true, so a sheet opened by mistake would show up both as "paid" and
    // as a recorded call.
    const result = await requestWechatPayment({ requestPayment: async (r) => (calls.push(r.orderInfo), true) }, body)
    expect([result, calls]).toEqual(['malformed', []])
  })

  it('reports the sheet: paid, cancelled, or a sheet that threw', async () => {
    expect(await requestWechatPayment({ requestPayment: async () => true }, fields)).toBe('paid')
    expect(await requestWechatPayment({ requestPayment: async () => false }, fields)).toBe('failed')
    expect(await requestWechatPayment({ requestPayment: async () => Promise.reject(new Error('x')) }, fields)).toBe('failed')
  })
})
