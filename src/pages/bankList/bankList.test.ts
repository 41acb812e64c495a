/*
 * Checks the bank card screen against a fake server: paged loading with the card count in the
 * title, masked numbers, an expired sign-in, and the two modes a tap or long press can act in.
 * `open` picks the mode through `banktype`: with `'true'` a tap chooses a card, without it a long
 * press offers deletion. Both the load and the show ask for page 1, so tests that count requests
 * start from two.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { BankListScreen } from './bankList'

/**
 * Id 11 gives an account ending in `0110`, so the last four digits identify the card.
 */
const CARD = (id: number, account = `6222 **** **** 0${id}0`) => ({ id, logo: '/Public/wxapp/bank.png', bankname: '招商银行', account })

/**
 * `total` is the number of pages, not of cards: 2 leaves one more page to fetch after these two
 * cards.
 */
function open(banktype?: string, answer: unknown = { code: 1, total: 2, result: [CARD(11), CARD(12)] }) {
  const app = createTestApp()
  // `userBank` starts as false, so a tap that stores nothing can be told from one that stores a
  // card.
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1 }, userBank: false })
  app.server.on('Api/User/myBank', { body: answer }).on('Api/User/delBank', { body: { code: 1 } })
  const screen = app.open(BankListScreen, banktype ? { banktype } : {})
  return { app, screen }
}

describe('bank cards', () => {
  it('loads on load and show (GET, page 1), titles with the count, shows the numbers masked', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/User/myBank').map((c) => [c.method, c.params])).toEqual([['GET', { page: '1' }], ['GET', { page: '1' }]])
    // Page 1 was answered twice, yet the two cards appear once: the second answer does not add to
    // the first.
    expect(screen.ListArr.items.map((c) => c.id)).toEqual([11, 12])
    expect([app.titles[0], app.titles.at(-1)]).toEqual(['我的银行卡', '我的银行卡(2)'])
    expect(screen.masked(screen.ListArr.items[0])).toBe('**** **** **** 0110')
    expect(screen.masked({ id: 1, logo: '', bankname: '', account: '6217001234567890123' })).toBe('**** **** **** 0123')
  })

  it('no cards: count 0 and the empty state after the answer', async () => {
    const { app, screen } = open(undefined, { code: 1, total: 1, result: [] })
    // Before the answer arrives an empty list does not yet count as having no cards.
    expect(screen.ListArr.empty).toBe(false)
    await app.settle()
    expect([screen.ListArr.empty, screen.ListArr.items.length]).toEqual([true, 0])
    expect(app.titles).toContain('我的银行卡(0)')
  })

  it('reaching the bottom appends the next page (the cards seen stay), then "暂无更多数据" on the last', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/User/myBank', { body: { code: 1, total: 2, result: [CARD(13)] } })
    screen.onReachBottom()
    await app.settle()
    expect(app.server.callsTo('Api/User/myBank').at(-1)!.params).toEqual({ page: '2' })
    // The title counts the cards loaded so far, two plus one, while `total` is still 2.
    expect([screen.ListArr.items.map((c) => c.id), app.titles.at(-1)]).toEqual([[11, 12, 13], '我的银行卡(3)'])
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多数据'])
  })

  it('an expired sign-in: "登录失效" 3000 ms, the entry screen 1000 ms later', async () => {
    const { app, screen } = open(undefined, { code: 0, message: 'x' })
    await app.settle()
    // The refusal is treated as a lost sign-in: the list shows no error, and the toast does not
    // use the server's message `x`.
    expect(screen.ListArr.error).toBe(false)
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '登录失效', duration: 3000 })
    expect(await app.navigationAt(1000)).toEqual([[], [{ op: 'push', path: 'pages/loginView/loginView', params: {} }]])
  })

  it('choosing mode: a tap stores the card and goes back; a long press does nothing', async () => {
    const { app, screen } = open('true')
    await app.settle()
    await screen.remove(screen.ListArr.items[0])
    expect(app.feedback.modals()).toEqual([])
    await screen.choose(screen.ListArr.items[1])
    expect(app.services.store.get('userBank')).toMatchObject({ id: 12, account: '6222 **** **** 0120' })
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
  })

  it('managing mode: a tap does nothing; a long press asks, "删除" deletes and reloads, "取消" keeps it', async () => {
    const { app, screen } = open()
    await app.settle()
    await screen.choose(screen.ListArr.items[0])
    expect([app.nav.log, app.services.store.get('userBank')]).toEqual([[], false])
    // The answers are used in order: the first dialog is cancelled, the second confirmed.
    app.feedback.answer('cancel', 'confirm')
    await screen.remove(screen.ListArr.items[0])
    expect(app.server.callsTo('Api/User/delBank')).toEqual([])
    // Counted after the cancelled dialog, so the one extra load below belongs to the deletion.
    const loads = app.server.callsTo('Api/User/myBank').length
    await screen.remove(screen.ListArr.items[0])
    expect(app.feedback.modals()[0]).toEqual({ title: '提示', content: '您确定删除该银行卡么？', confirmText: '删除', cancelText: '取消' })
    expect(app.server.callsTo('Api/User/delBank')[0]).toMatchObject({ method: 'GET', params: { id: '11' } })
    expect(app.server.callsTo('Api/User/myBank')).toHaveLength(loads + 1)
  })
})
