/*
 * Runs the details list in its two modes, withdrawals and recharges, against canned pages. Between
 * them the cases cover the title, the state labels, paging by reaching the bottom, the end-of-list
 * toast, a refused page and what tapping a row does.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { WithdrawListScreen } from './withdrawList'

/**
 * `status` and `statusTxt` differ on purpose: the list label is looked up from the first, while
 * the detail screen is given the second.
 */
const ROW = { title: '提现到工商银行', create_time_txt: '2026-12-20 10:00:00', status: 'pass', statusTxt: '等待银行响应', money: '120.00', bankname: '工商银行', logo: '/Public/wxapp/bank-1.png', account: '6222 **** **** 3445' }

describe('details list', () => {
  it('withdrawals: titled, labelled by state, one page ends with the toast and asks for nothing; a row opens its detail', async () => {
    const app = createTestApp()
    app.server.on('Api/User/Cashlist', { body: { code: 1, total: 1, result: [ROW, { ...ROW, status: 'odd' }] } })
    const screen = app.open(WithdrawListScreen, { type: '0' })
    await app.settle()
    // 'pass' is labelled '等待响应', and the unknown state 'odd' gets an empty label.
    expect([app.titles, screen.list.items.map((r) => screen.statusLabel(r))]).toEqual([['提现明细'], ['等待响应', '']])
    expect(app.server.calls[0].params).toEqual({ rows: '10', page: '1' })
    screen.onReachBottom()
    await app.settle()
    // A total of 1 is already loaded, so reaching the bottom shows the toast and the call count
    // stays at 1.
    expect([app.feedback.toasts(), app.server.calls.length]).toEqual([['暂无更多内容'], 1])
    screen.open(screen.list.items[0])
    expect(app.nav.last()).toEqual({
      op: 'push',
      path: 'pages/WithdrawalDetail/WithdrawalDetail',
      params: { statusTxt: '等待银行响应', status: 'pass', moeny: '120.00', bankname: '工商银行', logo: '/Public/wxapp/bank-1.png', numberTxt: '6222 **** **** 3445' },
    })
  })

  it('recharges: titled, page 2 appended, a tapped row opens nothing; a refusal shows its message and keeps the rows', async () => {
    const app = createTestApp()
    app.server.sequence(
      'Api/User/rechargeList',
      { body: { code: 1, total: 3, result: [{ type: '微信充值', create_time: 't', price: '10.00' }] } },
      { body: { code: 1, total: 3, result: [{ type: '微信充值', create_time: 't', price: '20.00' }] } },
      { body: { code: 0, message: '服务繁忙' } },
    )
    const screen = app.open(WithdrawListScreen, { type: '1' })
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    // The total of 3 keeps the list asking after two rows; the refused third request leaves both
    // rows, shows its message and does not count as an error.
    expect([app.titles, screen.list.items.map((r) => r.price), app.feedback.toasts(), screen.list.error]).toEqual([['充值明细'], ['10.00', '20.00'], ['服务繁忙'], false])
    screen.open(screen.list.items[0])
    expect(app.nav.log).toEqual([])
  })
})
