/*
 * Follows the wallet screen from its header request to the bill that depends on it, then through
 * month changes, failures, retries and the tiles. The order matters throughout: the bill is asked
 * for only after an accepted header, which also sets the month. Expectations placed before settle
 * therefore describe the screen while its requests are still out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { FortuneCenterScreen } from './fortuneCenter'

const HEADER = { code: 1, result: { balance: '1288.50', auction_profit: '96.20', group_profit: '40.00', task_profit: '8.00' } }

/**
 * Opens the screen signed in at level 2 with a good header and an empty bill, unless a case says
 * otherwise. Answers are set before the screen opens, because opening it sends the header request.
 */
function open(o: { level?: number; signedIn?: boolean; header?: unknown; log?: unknown; failing?: string } = {}) {
  const app = createTestApp()
  app.seed({ userResult: o.signedIn ?? true, userInfo: { id: 1001, level: o.level ?? 2 } })
  app.server.on('Api/User/getFinanceHeader', { body: o.header ?? HEADER })
  // November 2026 has no movements in any case; every other month gets the case's own log or an
  // empty one.
  app.server.on('Api/User/getAccountMoneyLog', (c) => ({ body: c.params.date === '2026-11' ? { code: 0, message: '本月暂无账单', result: null } : (o.log ?? { code: 1, result: { logList: [], income: '0.00', expend: '0.00' } }) }))
  // Set last, so that the failure replaces the good answer already given for the same path.
  if (o.failing) app.server.on(o.failing, { fail: 'request:fail' })
  return { app, screen: app.open(FortuneCenterScreen) }
}

describe('finance center', () => {
  it('takes the header, then the bill of the current month with its sums as sent', async () => {
    const { app, screen } = open({
      log: { code: 1, result: { income: '0.00', expend: '12.50', logList: [{ order_type: 5, type: 2, price: '-12.50', create_time: 't1' }, { order_type: 8, type: 1, price: '3.00', create_time: 't2' }, { order_type: 6, type: 3, price: '1', create_time: 't3' }] } },
    })
    // No bill has arrived yet, so arrCode is still null and both sums show their fixed zero text.
    expect([screen.expendText, screen.incomeText]).toEqual(['支出¥0.00元', '收入¥0.00元'])
    await app.settle()
    expect([screen.userMoney, screen.auction_profit, screen.group_profit, screen.task_profit, screen.dateString]).toEqual(['1288.50', '96.20', '40.00', '8.00', '2026-12'])
    expect(app.server.callsTo('Api/User/getAccountMoneyLog')[0].params).toEqual({ date: '2026-12', page: '1' })
    expect([screen.expendText, screen.incomeText]).toEqual(['支出¥12.50元', '收入¥0.00元'])
    // Type 2 prices already carry their minus, so only type 1 gets a sign added. Kind 8 has no
    // label, and a type other than 1 or 2 shows no amount.
    expect(screen.Arrlist.map((e) => [screen.labelOf(e), screen.amountOf(e)])).toEqual([
      ['提现', '-12.50元'],
      ['', '+3.00元'],
      ['充值', ''],
    ])
  })

  it('a month without movements (code 0) shows an empty bill and the fixed sums; a bad picker value changes nothing', async () => {
    const { app, screen } = open({ log: { code: 1, result: { income: '5.00', expend: '2.00', logList: [{ order_type: 1, type: 1, price: '5.00' }] } } })
    await app.settle()
    expect(screen.incomeText).toBe('收入¥5.00元')
    screen.pickMonth('2026-11')
    await app.settle()
    // The null result brings no sums, so the stored income is still December's 5.00; it is arrCode
    // 0 that makes the text read 0.00.
    expect([screen.dateString, screen.Arrlist, screen.arrCode, screen.expendText, screen.incomeText]).toEqual(['2026-11', [], 0, '支出¥0.00元', '收入¥0.00元'])
    screen.pickMonth('')
    // Two calls are the opening month and November; the empty value fails the year-month pattern
    // before anything is requested.
    expect(app.server.callsTo('Api/User/getAccountMoneyLog')).toHaveLength(2)
  })

  it('months chosen quickly: the bill of the month chosen last stays, whatever answer comes last', async () => {
    const { app, screen } = open({ log: { code: 1, result: { income: '9.00', expend: '0.00', logList: [{ order_type: 6, type: 1, price: '9.00' }] } } })
    await app.settle()
    // Held answers keep both requests out at the same time, so their order of arrival can be
    // turned round.
    app.server.hold()
    screen.pickMonth('2026-12')
    screen.pickMonth('2026-11')
    await app.settle()
    // The answers arrive in the opposite order: November's first, then December's.
    ;(app.server as unknown as { held: Array<() => void> }).held.reverse()
    app.server.release()
    await app.settle()
    // December's 9.00 comes in last but belongs to a replaced request, so it is not applied.
    expect([screen.dateString, screen.Arrlist, screen.incomeText]).toEqual(['2026-11', [], '收入¥0.00元'])
  })

  it('a refused header shows its message and fetches no bill', async () => {
    const { app, screen } = open({ header: { code: 0, message: '请先登录' } })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['请先登录'])
    // The month is set only after an accepted header, hence the empty text. Nothing is pending
    // either, since a refused header means no bill will follow.
    expect([screen.dateString, app.server.callsTo('Api/User/getAccountMoneyLog').length, screen.billPending]).toEqual(['', 0, false])
  })

  it.each([
    ['the header', 'Api/User/getFinanceHeader'],
    ['the bill', 'Api/User/getAccountMoneyLog'],
  ])('%s not getting through: the bill says so until its retry brings it', async (_, path) => {
    const log = { code: 1, result: { income: '5.00', expend: '0.00', logList: [{ order_type: 1, type: 1, price: '5.00' }] } }
    const { app, screen } = open({ log, failing: path })
    expect(screen.billPending).toBe(true)
    await app.settle()
    // A failure in either request ends the waiting state and raises the same failed flag.
    expect([screen.failed, screen.billPending, screen.Arrlist]).toEqual([true, false, []])
    app.server.on('Api/User/getFinanceHeader', { body: HEADER })
    app.server.on('Api/User/getAccountMoneyLog', { body: log })
    await screen.retry()
    // After a failed header, retry repeats load, which starts the bill without awaiting it;
    // settling lets that second answer arrive.
    await app.settle()
    expect([screen.failed, screen.billPending, screen.userMoney, screen.Arrlist.length]).toEqual([false, false, '1288.50', 1])
  })

  // The level is read only when signed in, so level 5 alone doesn't bring up the tile.
  it.each([
    [4, true, false],
    [5, true, true],
    [5, false, false],
  ])('level %i, signed in %s: the task tile shows %s', async (level, signedIn, shown) => {
    const { app, screen } = open({ level, signedIn })
    await app.settle()
    expect(screen.showTaskProfit).toBe(shown)
  })

  it('the tiles and buttons lead where they should; group and task profits to the coming-soon screen', () => {
    const { app, screen } = open()
    screen.recharge()
    screen.withdraw()
    screen.openAuctionProfit()
    screen.openComingSoon()
    // The withdrawal screen gets index 0 from here, whereas the auction profit screen opens it
    // with 1.
    expect(app.nav.log.map((e) => ('path' in e ? `${e.path} ${JSON.stringify(e.params)}` : e.op))).toEqual([
      'pages/user_Recharge/user_Recharge {}',
      'pages/Withdrawal/Withdrawal {"index":"0"}',
      'pages/flow/flow {}',
      'pages/expect/expect {}',
    ])
  })
})
