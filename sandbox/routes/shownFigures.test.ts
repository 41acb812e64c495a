// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, userToken } from '../testkit'
import { cents, ledger } from '../wallet/ledger'

/**
 * Checks that figures returned by the app's endpoints agree with the lists and ledger entries
 * behind them. One sandbox is started for the whole suite, and requests go through a caller bound
 * to a user's token. Amounts are compared in cents: listed rows are gathered over their pages and
 * summed, while the account balance is rebuilt from the ledger held in the sandbox. The remaining
 * tests compare labels, invitation codes and category lists between endpoints.
 */
type Body = Record<string, unknown> & { code: number; message: string }

/** What the app shows is what the sandbox holds and what a shopper can use. */
describe('figures, codes and categories the app shows', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  beforeAll(async () => {
    s = await testSandbox()
  })
  afterAll(() => s.close())

  const as = (token: string) => (path: string, form: Record<string, string> = {}) => s.call(path, { form, token }).then((r) => r.body as Body)
  // Asks for pages from 1 upward and stops at the first empty one; a missing result counts as
  // empty. The loop ends after page 49 at the latest, so an endpoint that ignores the page number
  // cannot hang the test.
  async function allPages(call: ReturnType<typeof as>, path: string): Promise<Array<Record<string, string>>> {
    const out: Array<Record<string, string>> = []
    for (let page = 1; page < 50; page++) {
      const rows = ((await call(path, { page: String(page) })).result ?? []) as Array<Record<string, string>>
      if (!rows.length) break
      out.push(...rows)
    }
    return out
  }
  // An amount that cents cannot parse turns the total into NaN, which equals no real figure, so
  // the comparison fails instead of skipping the row.
  const sum = (rows: Array<Record<string, string>>, field: string) => rows.reduce((n, r) => n + (cents(r[field]) ?? NaN), 0)

  it.each(['13800000001', '13800000002', '13800000003'])('%s: 总收益 is the sum of the earnings listed, 红包管理 of the envelopes claimed, and the account never went below zero', async (tel) => {
    const who = await userToken(s, tel)
    const call = as(who.token)
    const user = (await call('Api/User/userInfo')).result as Record<string, string>
    expect(cents(user.all_money)).toBe(sum(await allPages(call, 'Api/User/getTotalProfitList'), 'price'))
    expect(cents(user.red_page)).toBe(sum(await allPages(call, 'Api/RedEnvelopes/getReceivedRed'), 'price'))
    // The balance is checked after each entry, so order matters: +500 then -300 passes, while -300
    // then +500 fails although both end at 200.
    let running = 0
    for (const e of ledger(s.sb).entries(who.id)) {
      running += e.cents
      expect(running, `${e.kind} ${e.note}`).toBeGreaterThanOrEqual(0)
    }
    expect(running).toBe(cents(user.money))
  })

  it('a claimed envelope is labelled by its kind: a sign-in envelope is no shop-visit one', async () => {
    const who = await userToken(s, '13800000001')
    const signIn = ledger(s.sb).entries(who.id).find((e) => e.note === '签到红包')!
    // The bill is requested for the month of the entry itself, since the seeded entry need not lie
    // in the current month.
    const month = new Date(signIn.at).toISOString().slice(0, 7)
    const bill = (await as(who.token)('Api/User/getAccountMoneyLog', { date: month, page: '1' })).result as { logList: Array<{ order_type: number; note: string }> }
    expect(bill.logList.find((l) => l.note === '签到红包')?.order_type).toBe(4)
  })

  it('the invitation code shown is six digits, and typed into the binding field it binds', async () => {
    const youzi = await userToken(s, '13800000001')
    const code = ((await as(youzi.token)('Api/User/userInfo')).result as { invite_code: string }).invite_code
    expect(code).toMatch(/^\d{6}$/)
    const fresh = await userToken(s, '13900000041')
    expect(await as(fresh.token)('api/user/relationship', { inviteid: code })).toMatchObject({ code: 1, message: '绑定成功' })
  })

  it.each([
    ['auctions', 'Api/auction/getcate', 'POST', 'Api/auction/getgoodsbycate'],
    ['group buys', 'Api/GroupBuyIndex/getcate', 'GET', 'Api/GroupBuyIndex/getgoodsbycate'],
  ] as const)('%s: the category column (is_jing 1) has each row category at its position + 1, led by 精选 with every category', async (_n, path, method, goods) => {
    const ask = (is_jing: string) => s.call(path, { method, query: method === 'GET' ? { is_jing } : undefined, form: method === 'POST' ? { is_jing } : undefined }).then((r) => r.body.result as Array<{ id: number; name: string }>)
    const row = await ask('0')
    const column = await ask('1')
    // Row index 0 must reappear at column index 1, because the column's index 0 is taken by 精选.
    row.forEach((c, i) => expect(column[i + 1]).toEqual(c))
    expect(column[0].name).toBe('精选')
    const featured = await s.call(goods, { form: { cate_id: String(column[0].id), page: '1' } })
    const every = await s.call(goods, { form: { cate_id: '-1', page: '1' } })
    expect(featured.body.result).toEqual(every.body.result)
  })
})
