/*
 * Opens the detail screen with address parameters alone and checks what it derives from them. No
 * server answers are scripted, because the status, the texts and the logo path all arrive in the
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { WithdrawalDetailScreen } from './WithdrawalDetail'

describe('withdrawal detail', () => {
  // 'unknown' has no entry in DETAIL_STATES and reaches the getter's empty fallback, which looks
  // the same as 'pass'.
  it.each([
    ['wait', 'waiting', '提现申请已提交，审核中，请等待...', '提现申请已提交，请等待...'],
    ['pass', null, '', ''],
    ['success', 'success', '提现申请已通过，等待银行处理', '提现成功!'],
    ['deny', 'cancel', '提现申请驳回！', '提现失败'],
    ['fail', 'cancel', '', ''],
    ['unknown', null, '', ''],
  ])('%s: icon %s and its two steps', (status, icon, first, second) => {
    const app = createTestApp()
    const screen = app.open(WithdrawalDetailScreen, { status, statusTxt: 'x', moeny: '120.00', bankname: '工商银行', logo: '/Public/wxapp/bank-1.png', numberTxt: '6222 **** **** 3445' })
    expect([screen.state, screen.banNumber, screen.moeny]).toEqual([{ icon, first, second }, '3445', '120.00'])
  })

  it('the logo comes only from the application server', () => {
    const app = createTestApp()
    const at = (logo: string) => app.open(WithdrawalDetailScreen, { logo }).logoUrl()
    // The leading slash is dropped before joining to baseUrl; an address with a scheme or a
    // leading // gives an empty string.
    expect([at('/Public/wxapp/bank-1.png'), at('https://elsewhere.example/x.png'), at('//elsewhere.example/x.png')]).toEqual([app.services.api.baseUrl + 'Public/wxapp/bank-1.png', '', ''])
  })
})
