/*
 * Checks the auction profit screen through its one request: an accepted list, a refusal, and a
 * lost connection followed by a retry. Opening the screen starts the load, so each case sets the
 * server's answer first and settles before looking.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { FlowScreen } from './flow'

describe('auction profit', () => {
  it('shows the amount and signs each movement; 提现 opens the withdrawal with index 1', async () => {
    const app = createTestApp()
    app.server.on('Api/User/getProfitList', { body: { code: 1, result: { money: '96.20', logList: [{ name: '紫砂壶', type: 1, price: '50.00' }, { name: '提现', type: 2, price: '10.00' }] } } })
    const screen = app.open(FlowScreen)
    await app.settle()
    // The sign comes from the type and not from the price: type 1 turns 50.00 into +50.00元, type 2
    // turns 10.00 into -10.00元.
    expect([screen.money, screen.logList.map((r) => screen.amountOf(r))]).toEqual(['96.20', ['+50.00元', '-10.00元']])
    screen.withdraw()
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/Withdrawal/Withdrawal', params: { index: '1' } })
  })

  it('a refusal shows its message and leaves the screen empty', async () => {
    const app = createTestApp()
    app.server.on('Api/User/getProfitList', { body: { code: 0, message: '请先登录' } })
    const screen = app.open(FlowScreen)
    await app.settle()
    // The refusal is caught before money and logList are assigned, so both keep their initial
    // values.
    expect([app.feedback.toasts(), screen.money, screen.logList]).toEqual([['请先登录'], '', []])
  })

  it('a list that did not get through says so until its retry brings it', async () => {
    const app = createTestApp()
    app.server.on('Api/User/getProfitList', { fail: 'request:fail' })
    const screen = app.open(FlowScreen)
    await app.settle()
    expect([screen.feed.failed, screen.feed.answered, screen.money]).toEqual([true, false, ''])
    // Replaces the failing answer, so that calling load again on the same screen clears the failed
    // state and fills the list.
    app.server.on('Api/User/getProfitList', { body: { code: 1, result: { money: '96.20', logList: [{ name: '紫砂壶', type: 1, price: '50.00' }] } } })
    await screen.load()
    expect([screen.feed.failed, screen.feed.answered, screen.money, screen.logList.length]).toEqual([false, true, '96.20', 1])
  })
})
