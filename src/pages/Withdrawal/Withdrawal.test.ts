/*
 * Runs the withdrawal screen against scripted answers, from loading the rules through choosing a
 * card and typing an amount to submitting. The cases share one helper that seeds the user, the
 * card and the server, then opens the screen. They look at the screen's fields, the toasts, the
 * calls sent and the navigation, to tell input stopped on the phone from a refusal by the server.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer } from '../../testing/fakes'
import { WithdrawalScreen } from './Withdrawal'

const CARD = { id: 12, bankname: '招商银行', account: '6225 **** **** 3344', logo: '/Public/wxapp/bank-3.png' }

const RULES = { body: { code: 1, result: { price: '5000.00', fee: '1', num: 3 } } }

/**
 * An omitted card leaves `userBank` unseeded, while `card: null` stores null; the screen treats
 * both as no card chosen.
 */
function open(o: { money?: string; card?: unknown; index?: string; rules?: Answer } = {}) {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1001, money: o.money ?? '1288.50' }, ...(o.card !== undefined ? { userBank: o.card as never } : {}) })
  // The order matters: the first submission is refused and the second accepted. Cases stopped on
  // the phone use up neither answer.
  app.server
    .on('Api/Public/getCashSet', o.rules ?? RULES)
    .sequence('Api/User/Cash', { body: { code: 0, message: '余额不足' } }, { body: { code: 1, message: '提现申请已提交' } })
  return { app, screen: app.open(WithdrawalScreen, { index: o.index ?? '0' }) }
}

describe('withdrawal', () => {
  it('shows the rules and the chosen card; a refusal keeps the amount; success empties it and opens the details 1300 ms after the toast', async () => {
    const { app, screen } = open({ card: CARD })
    await app.settle()
    // The numbers in the rules and the card's id arrive as text, and the account is cut to its
    // last four characters, "3344".
    expect([screen.maxMoeny, screen.moenyLv, screen.withdrawMun, screen.bankid, screen.bankName, screen.bankNubmer]).toEqual(['5000.00', '1', '3', '12', '招商银行', '3344'])
    expect(app.server.callsTo('Api/Public/getCashSet')[0]).toMatchObject({ method: 'GET', token: app.settings.anonToken })
    screen.setAmount('2000')
    await screen.confirm()
    expect([app.feedback.toasts().at(-1), screen.txt]).toEqual(['余额不足', '2000'])
    screen.setAmount('200.5')
    // Not awaited, so this request is still out when the next tap comes.
    const first = screen.confirm()
    // A second tap while the request is out sends nothing.
    await screen.confirm()
    await first
    expect(app.server.callsTo('Api/User/Cash').map((c) => c.params)).toEqual([{ money: '2000', userbank_id: '12' }, { money: '200.5', userbank_id: '12' }])
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '提现申请已提交', icon: 'success', duration: 1200 })
    // The 1300 ms count from the moment the toast is shown, not from the submission, so the toast
    // has to be up before the navigation is timed.
    await app.toastsShown()
    expect(screen.txt).toBe('')
    // Nothing has opened just before 1300 ms; the push comes at that mark.
    expect(await app.navigationAt(1300)).toEqual([[], [{ op: 'push', path: 'pages/withdrawList/withdrawList', params: { type: '0' } }]])
  })

  it.each([
    ['no card, with an amount', null, '100', '请选择提现银行'],
    ['empty amount', CARD, '', '提现金额为空'],
    ['zero', CARD, '0.00', '提现金额为空'],
    ['three decimals', CARD, '1.005', '金额最多保留两位小数'],
    ['not a number', CARD, '12元', '请输入正确的金额'],
  ])('%s: answered locally', async (_, card, typed, toast) => {
    const { app, screen } = open({ card })
    await app.settle()
    screen.setAmount(typed)
    await screen.confirm()
    // The card is checked before the amount. In each case one toast appears, the typed text stays
    // and no request leaves.
    expect([app.feedback.toasts(), screen.txt, app.server.callsTo('Api/User/Cash').length]).toEqual([[toast], typed, 0])
  })

  it('"，全部提现" puts the available amount as a decimal number; 0.00 then reads as empty', async () => {
    const a = open({ money: '12.50', card: CARD })
    a.screen.withdrawAll()
    // "12.50" is read as 1250 cents and written back without the trailing zero.
    expect(a.screen.txt).toBe('12.5')
    const b = open({ money: '0.00', card: CARD })
    b.screen.withdrawAll()
    await b.screen.confirm()
    expect(b.app.feedback.toasts()).toEqual(['提现金额为空'])
  })

  it('the field refuses in words what is no amount; the tab from the auction-profit screen is unmarked; the card row opens the card list for choosing', () => {
    const { app, screen } = open({ index: '1' })
    screen.setAmount('1e3')
    expect(screen.amountError).toBe('请输入正确的金额')
    screen.setAmount('88.8')
    // The address gives the index as text and the screen turns it into the number 1. With no card
    // stored, `bankid` keeps its initial false.
    expect([screen.amountError, screen.indexOf, screen.bankid]).toEqual(['', 1, false])
    screen.chooseCard()
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/bankList/bankList', params: { banktype: 'true' } })
  })

  it('rules that did not get through say so until their retry brings them; a refusal leaves them unknown', async () => {
    const { app, screen } = open({ rules: { fail: 'request:fail' } })
    await app.settle()
    expect([screen.rules.failed, screen.rules.waiting, screen.maxMoeny]).toEqual([true, false, ''])
    app.server.on('Api/Public/getCashSet', RULES)
    await screen.loadRules()
    expect([screen.rules.failed, screen.maxMoeny, screen.moenyLv, screen.withdrawMun]).toEqual([false, '5000.00', '1', '3'])
    // A refusal is still an answer, so `failed` stays false and no retry is called for; without a
    // result the cap stays empty.
    const refused = open({ rules: { body: { code: 0, message: '维护中' } } })
    await refused.app.settle()
    expect([refused.screen.rules.failed, refused.screen.rules.waiting, refused.screen.maxMoeny]).toEqual([false, false, ''])
  })
})
