// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { luhnDigit } from '../account/numbers'
import { accountStore } from '../account/store'
import { addresses } from '../orders/addresses'
import { giftBagOrders } from '../orders/giftBags'
import { testSandbox, userToken } from '../testkit'
import { ledger } from '../wallet/ledger'
import { levelAfter } from '../wallet/membership'
import { payPasswords } from '../wallet/payPasswords'
import { feeOf } from '../wallet/withdrawals'

/**
 * Exercises the wallet over the sandbox's endpoints: withdrawals, recharges, gift bags, red
 * envelopes, bills and level rules. The tests share one running sandbox, so most create their own
 * shopper, whose unique phone number keeps balances and daily limits apart. Requests go in as that
 * shopper, WeChat payments are completed through the sheet's endpoint, and withdrawal states are
 * moved through the control endpoint. Results are then compared with the ledger, the user record
 * or the lists the app would show.
 */
type Who = { token: string; id: number }

describe('wallet endpoints', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  // Counts shoppers across all tests, because the sandbox is not reset between them. The first
  // number is 13900001000, the next 13900001001.
  let n = 0

  beforeAll(async () => {
    s = await testSandbox()
  })
  afterAll(() => s.close())

  const as = (who: Who) => (path: string, form: Record<string, string> = {}) => s.call(path, { form, token: who.token }).then((r) => r.body)
  // Control calls carry no user token and bypass s.call. The reply is parsed as JSON whatever its
  // status, so a refusal is recognised by what the body lacks, and a body that is not JSON rejects
  // the promise.
  const control = (path: string, body: Record<string, unknown>) =>
    fetch(s.url + '__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

  /** A fresh verified shopper at a level, with a card, an address, a payment password, WeChat and some money. */
  async function shopper(o: { cents?: number; level?: number } = {}): Promise<Who & { card: string; call: ReturnType<typeof as> }> {
    const tel = `1390000${String(1000 + n++)}`
    const who = await userToken(s, tel)
    // The record is edited directly, skipping the real-name and WeChat binding steps; later calls
    // and checks depend on these values being seen through the same user store.
    const user = s.sb.users.byId(who.id)!
    user.realname_status = 1
    // Level 2 is the lowest level in the rules below from which both a gift bag and a code lead to
    // level 3, so a default shopper can use either.
    user.level = o.level ?? 2
    // Recharge and gift bag tests rebuild this string from the phone number, so the pattern must
    // stay the same in both places.
    user.wechat_openid = `openid-${tel}`
    await payPasswords(s.sb).set(user, '135790')
    // The account is 18 fixed digits plus their Luhn check digit, 19 in all, so the number passes
    // a checksum test.
    const card = accountStore(s.sb).addCard(user, { bank_id: 1, truename: '林小满', account: '622202020011223344' + luhnDigit('622202020011223344'), opnebank: '', mobile: tel })
    addresses(s.sb).add(who.id, { name: '林小满', phone: tel, province: 330000, city: 330100, area: 330106, address: '文三路 88 号' })
    // With cents left out or zero no entry is written, and the shopper starts with an empty
    // ledger.
    if (o.cents) ledger(s.sb).credit(who.id, o.cents, 'adjust', '', 'test money')
    return { ...who, card: String(card.id), call: as(who) }
  }

  const balance = async (who: Who) => ((await as(who)('Api/User/getFinanceHeader')).result as { balance: string }).balance
  // Entries are signed, so a plain sum gives the balance: 50000 and -30000 make 20000.
  const entriesSum = (uid: number) => ledger(s.sb).entries(uid).reduce((t, e) => t + e.cents, 0)
  const yuanOf = (c: number) => (c / 100).toFixed(2)

  /** Pays a WeChat prepay through the sandbox sheet's endpoint, as the sheet's "支付" does. */
  const sheetPays = (fields: unknown) => s.call('sandboxWechat/pay', { form: { orderInfo: JSON.stringify(fields) }, kind: null }).then((r) => r.body)

  it('the balance equals the sum of its entries after a seeded random run of payments, withdrawals, refunds and recharges', async () => {
    const who = await shopper({ cents: 200000 })
    let expected = 200000
    // A small repeatable generator: the same run every time.
    let x = 20240601
    // Math.imul keeps the low 32 bits and >>> 0 makes the result unsigned, so the quotient lies
    // from 0 up to but not including 1. Each call advances x; adding or removing a call changes
    // every later step of the run.
    const rnd = () => ((x = (Math.imul(x, 1103515245) + 12345) >>> 0) / 2 ** 32)
    // Withdrawals accepted but not yet refunded, oldest first. Taking an id out before its refund
    // keeps it from being counted twice.
    const open: number[] = []
    for (let step = 0; step < 40; step++) {
      // Below 0.3 is a recharge, below 0.6 a withdrawal, below 0.8 a refund, and the rest a gift
      // bag purchase. When no withdrawal is open, the refund range falls through to the purchase.
      const pick = rnd()
      if (pick < 0.3) {
        const c = 1 + Math.floor(rnd() * 30000)
        const b = await who.call('Api/Recharge/pay', { openid: `openid-${s.sb.users.byId(who.id)!.telephone}`, payType: '1', money: yuanOf(c) })
        const fields = (b.data as { returnArr: unknown }).returnArr
        // Half of the sheets are cancelled: no money moves.
        if (rnd() < 0.5) {
          expect(await sheetPays(fields)).toMatchObject({ code: 1 })
          expected += c
          // The same payment posted again credits nothing.
          expect(await sheetPays(fields)).toMatchObject({ code: 0 })
        }
      } else if (pick < 0.6) {
        // Amounts run from 10.00 to 609.99 yuan, inside the single-withdrawal limits, so a refusal
        // can come only from the balance or the daily count.
        const c = 1000 + Math.floor(rnd() * 60000)
        const b = await who.call('Api/User/Cash', { money: yuanOf(c), userbank_id: who.card })
        // The balance message is expected even if the day's three withdrawals are used up, so the
        // endpoint has to check the balance before the count.
        if (c > expected) expect(b).toMatchObject({ code: 0, message: '余额不足' })
        else if (b.code === 1) {
          // The money leaves the balance when the request is accepted, not when the payout
          // succeeds.
          expected -= c
          open.push((b.result as { id: number }).id)
        } else expect(b.message).toBe('当日提现次数已达3次')
      } else if (pick < 0.8 && open.length) {
        // A refund: a rejected or cancelled request gives its amount back; a second move is refused.
        const id = open.shift()!
        // Reads the withdrawal store by its state key to learn the stored amount. The factory
        // returns null, so this relies on the store already existing, which holds because the id
        // came from an accepted withdrawal.
        const w = s.sb.state('wallet.withdrawals', () => null as never) as { get(id: number): { amountCents: number } }
        await control('wallet/withdrawal', { id, to: rnd() < 0.5 ? 'deny' : 'fail' })
        expected += w.get(id).amountCents
        // A failed call or unparsable reply becomes null, so the check is just that no moved
        // withdrawal comes back. The ledger comparison below would expose a second refund.
        const again = await control('wallet/withdrawal', { id, to: 'fail' }).catch(() => null)
        expect(again?.withdrawal).toBeUndefined()
      } else {
        const b = await who.call('Api/Giftbag/surplusBuyGiftbag', { id: '1', pwd: '135790', address_id: '0' })
        // Bag 1 costs 199.00 yuan, and a balance of exactly that is enough. Repeated purchases
        // keep working because a bag is still accepted at level 4, where it leaves the level
        // unchanged.
        if (expected >= 19900) {
          expect(b).toMatchObject({ code: 1 })
          expected -= 19900
        } else expect(b).toMatchObject({ code: 0, message: '余额不足' })
      }
      // Compared after every step, so a mismatch shows up at the operation that caused it rather
      // than at the end of the run.
      expect(entriesSum(who.id)).toBe(expected)
    }
    expect(await balance(who)).toBe(yuanOf(expected))
  })

  it('two withdrawals at the same moment never take more than the balance', async () => {
    const who = await shopper({ cents: 50000 })
    // Both requests start before either is awaited. Each fits the 500.00 alone, but together they
    // need 600.00, so the check and the debit must not be split by the other request.
    const answers = await Promise.all([who.call('Api/User/Cash', { money: '300', userbank_id: who.card }), who.call('Api/User/Cash', { money: '300', userbank_id: who.card })])
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)?.message).toBe('余额不足')
    expect(await balance(who)).toBe('200.00')
  })

  it('withdrawal refusals change nothing', async () => {
    const who = await shopper({ cents: 100000 })
    // This shopper exists for the card: it is a real one but belongs to someone else, and must be
    // refused just like an id of 0.
    const other = await shopper()
    // The amounts sit one cent outside each bound. 5000.01 also exceeds the 1000.00 balance yet
    // expects the limit message, so the limit is checked first.
    const cases: Array<[Record<string, string>, string]> = [
      [{ money: '9.99', userbank_id: who.card }, '单笔提现金额不能低于10.00元'],
      [{ money: '5000.01', userbank_id: who.card }, '单笔提现金额不可超过5000.00元'],
      [{ money: '12.345', userbank_id: who.card }, '请输入正确的提现金额'],
      [{ money: '', userbank_id: who.card }, '请输入正确的提现金额'],
      [{ money: '20', userbank_id: other.card }, '请选择提现银行'],
      [{ money: '20', userbank_id: '0' }, '请选择提现银行'],
      [{ money: '1000.01', userbank_id: who.card }, '余额不足'],
    ]
    for (const [form, message] of cases) expect(await who.call('Api/User/Cash', form), message).toMatchObject({ code: 0, message })
    expect(await balance(who)).toBe('1000.00')
    // Three withdrawals still succeed here, which shows that the refused attempts did not use up
    // the daily count. They take 30.00 and leave 970.00.
    for (let i = 0; i < 3; i++) expect(await who.call('Api/User/Cash', { money: '10', userbank_id: who.card })).toMatchObject({ code: 1 })
    expect(await who.call('Api/User/Cash', { money: '10', userbank_id: who.card })).toMatchObject({ code: 0, message: '当日提现次数已达3次' })
    expect(await balance(who)).toBe('970.00')
  })

  it('a withdrawal moves through its states; only the table moves are allowed; the list shows each state', async () => {
    const who = await shopper({ cents: 100000 })
    const id = ((await who.call('Api/User/Cash', { money: '123.45', userbank_id: who.card })).result as { id: number }).id
    const move = (to: string) => control('wallet/withdrawal', { id, to })
    const state = async () => ((await who.call('Api/User/Cashlist', { rows: '10', page: '1' })).result as Array<Record<string, unknown>>)[0]
    // The fee is one percent rounded to the cent: 12345 cents give 123.45, so 123, and 12345 - 123
    // = 12222 cents arrive.
    expect(await state()).toMatchObject({ status: 'wait', money: '123.45', bankname: '工商银行', fee: '1.23', arrive: '122.22' })
    // A waiting request cannot jump straight to success; it has to pass through sent and pass, in
    // that order.
    expect((await move('success')).withdrawal).toBeUndefined()
    for (const to of ['sent', 'pass', 'success']) expect((await move(to)).withdrawal).toMatchObject({ status: to })
    // Success is final. Were this move allowed, money already paid out would be credited back.
    expect((await move('fail')).withdrawal).toBeUndefined()
    expect(await state()).toMatchObject({ status: 'success', statusTxt: '提现成功' })
    // 1000.00 - 123.45 = 876.55: the fee comes out of the amount withdrawn and is not charged on
    // top.
    expect(await balance(who)).toBe('876.55')
    // One percent of 50 cents is 0.5, which rounds up to 1; of 49 cents it is 0.49, which rounds
    // down to 0.
    expect(feeOf(50)).toBe(1)
    expect(feeOf(49)).toBe(0)
  })

  it('recharge: a paid sheet credits once and shows in the recharge list; a refused amount prepares nothing', async () => {
    const who = await shopper()
    const openid = `openid-${s.sb.users.byId(who.id)!.telephone}`
    for (const money of ['0', '-5', 'abc', '50000.01']) expect((await who.call('Api/Recharge/pay', { openid, payType: '1', money })).code, money).toBe(0)
    expect(await who.call('Api/Recharge/pay', { openid: 'someone-else', payType: '1', money: '10' })).toMatchObject({ code: 0 })
    const b = await who.call('Api/Recharge/pay', { openid, payType: '1', money: '10.5' })
    const fields = (b.data as { returnArr: Record<string, string> }).returnArr
    // The forged signature is tried first, so the success after it also shows that a refused
    // attempt leaves the prepared payment payable.
    expect(await sheetPays({ ...fields, sign: 'forged' })).toMatchObject({ code: 0 })
    expect(await sheetPays(fields)).toMatchObject({ code: 1 })
    expect(await sheetPays(fields)).toMatchObject({ code: 0 })
    expect(await balance(who)).toBe('10.50')
    // The exact one-element list shows that neither the refused amounts nor the repeated payment
    // left a row.
    expect((await who.call('Api/User/rechargeList', { rows: '10', page: '1' })).result).toEqual([expect.objectContaining({ type: '微信充值', price: '10.50' })])
  })

  it('the month bill lists the month movements and sums them; a month without any is answered with zero sums', async () => {
    const who = await shopper({ cents: 10000 })
    await who.call('Api/User/Cash', { money: '20', userbank_id: who.card })
    await who.call('Api/Giftbag/surplusBuyGiftbag', { id: '1', pwd: '135790', address_id: '0' })
    // The month comes from the sandbox's clock, which also dates the entries. getMonth counts from
    // 0, hence the + 1, and padStart turns 6 into 06.
    const d = new Date(s.sb.now())
    const month = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    const bill = await who.call('Api/User/getAccountMoneyLog', { date: month, page: '1' })
    // The test money is an adjustment, no movement; and the bag costs more than what is left, so it is refused.
    expect(bill).toMatchObject({ code: 1, result: { income: '0.00', expend: '20.00', logList: [{ order_type: 5, type: 2, price: '-20.00' }] } })
    // An empty month and a malformed one both answer code 0; the empty one still carries zero sums
    // and an empty list for the page to draw.
    expect(await who.call('Api/User/getAccountMoneyLog', { date: '2001-01', page: '1' })).toMatchObject({ code: 0, result: { income: '0.00', expend: '0.00', logList: [] } })
    expect(await who.call('Api/User/getAccountMoneyLog', { date: '2001-13', page: '1' })).toMatchObject({ code: 0, message: '日期格式错误' })
  })

  it('seeded history spans several months and keeps the seeded balance', async () => {
    const youzi = await userToken(s, '13800000001')
    expect(await balance(youzi)).toBe('1288.50')
    // The opening entry is left out so that it cannot add a month. The set holds month numbers
    // without the year, so the same month of two years counts once.
    const months = new Set(ledger(s.sb).entries(1001).filter((e) => e.kind !== 'opening').map((e) => new Date(e.at).getMonth()))
    expect(months.size).toBeGreaterThanOrEqual(3)
    const head = (await as(youzi)('Api/User/getFinanceHeader')).result as Record<string, string>
    expect(Number(head.auction_profit)).toBeGreaterThan(0)
    const flow = (await as(youzi)('Api/User/getProfitList', { page: '1' })).result as { money: string; logList: Array<{ price: string }> }
    expect(flow.money).toBe(head.auction_profit)
    // Rounding to whole cents avoids float errors, such as 0.29 * 100 giving 28.999999999999996.
    // One page is read, so the seeded profits must fit on it for the sums to agree.
    expect(flow.logList.reduce((t, e) => t + Math.round(Number(e.price) * 100), 0)).toBe(Math.round(Number(flow.money) * 100))
  })

  it('level rules', () => {
    // A number is the level reached, a string the message thrown. A bag raises 2 to 3 and 3 to 4
    // but leaves 4 and 5 alone, while a code works at level 2 and is refused at 3 so that it can
    // be passed on.
    const cases: Array<[number, 'giftBag' | 'code', number | string]> = [
      [0, 'giftBag', '请先完成实名认证并完善个人信息'],
      [1, 'code', '请先完成实名认证并完善个人信息'],
      [2, 'giftBag', 3],
      [3, 'giftBag', 4],
      [4, 'giftBag', 4],
      [5, 'giftBag', 5],
      [2, 'code', 3],
      [3, 'code', '您已是VIP及以上会员，兑换码可转赠好友使用'],
    ]
    for (const [level, event, after] of cases) {
      if (typeof after === 'number') expect(levelAfter(level, event)).toBe(after)
      else expect(() => levelAfter(level, event)).toThrow(after)
    }
  })

  it('gift bags: bought by balance lifts the level and makes a paid order; by WeChat once paid; a code binds once', async () => {
    const who = await shopper({ cents: 100000 })
    // The wrong payment password comes first, to show that it costs nothing before the same
    // purchase succeeds.
    expect(await who.call('Api/Giftbag/surplusBuyGiftbag', { id: '2', pwd: '000000', address_id: '0' })).toMatchObject({ code: 0 })
    expect(await balance(who)).toBe('1000.00')
    expect(await who.call('Api/Giftbag/surplusBuyGiftbag', { id: '2', pwd: '135790', address_id: '0' })).toMatchObject({ message: '支付成功', code: 1 })
    // 1000.00 - 601.00 puts the price of bag 2 at 399.00.
    expect([s.sb.users.byId(who.id)!.level, await balance(who)]).toEqual([3, '601.00'])
    const orders = giftBagOrders(s.sb).ofUser(who.id)
    expect(orders.map((o) => [o.total_status, o.codes.length])).toEqual([[1, 3]])

    // This shopper has ample money, so the refusal can only come from the level.
    const low = await shopper({ level: 1, cents: 100000 })
    expect(await low.call('Api/Giftbag/surplusBuyGiftbag', { id: '1', pwd: '135790', address_id: '0' })).toMatchObject({ code: 0, message: '请先完成实名认证并完善个人信息' })
    expect(giftBagOrders(s.sb).ofUser(low.id)).toEqual([])

    const byWx = await shopper()
    const openid = `openid-${s.sb.users.byId(byWx.id)!.telephone}`
    const wx = await byWx.call('Api/Giftbag/wxBuyGiftbag', { id: '1', openid, address_id: '0', pay_type: '1' })
    // Preparing the WeChat payment must not lift the level yet; that happens once the sheet is
    // paid.
    expect(s.sb.users.byId(byWx.id)!.level).toBe(2)
    expect(await sheetPays((wx.result as { returnArr: unknown }).returnArr)).toMatchObject({ code: 1 })
    // The balance stays at 0.00 because the bag was paid through WeChat, not from the account.
    expect([s.sb.users.byId(byWx.id)!.level, giftBagOrders(s.sb).ofUser(byWx.id)[0].total_status, await balance(byWx)]).toEqual([3, 1, '0.00'])

    const friend = await shopper()
    const code = orders[0].codes[0].verifycode
    expect(await friend.call('Api/Giftbag/useGiftbag', { verifycode: 'NOSUCHCODE' })).toMatchObject({ code: 0, message: '兑换码不存在' })
    // Sent in lower case on purpose: matching must not depend on the case the user types.
    expect(await friend.call('Api/Giftbag/useGiftbag', { verifycode: code.toLowerCase() })).toMatchObject({ code: 1 })
    expect(s.sb.users.byId(friend.id)!.level).toBe(3)
    // A new shopper at level 2 could still use a code, so the refusal is due to this code being
    // spent and not to the level.
    const late = await shopper()
    expect(await late.call('Api/Giftbag/useGiftbag', { verifycode: code })).toMatchObject({ code: 0, message: '该兑换码已被使用' })
    expect(s.sb.users.byId(late.id)!.level).toBe(2)
  })

  it('red envelopes: claiming one credits the balance once and moves it to the claimed tab; an expired one is refused', async () => {
    const who = await shopper()
    const fresh = s.sb.redEnvelopes.grant(who.id, { title: '新人专享红包', money: '8.88', kind: 'newUser', taskType: 2 })
    // Granted as if 10 days ago, which is enough for it to count as expired at once.
    const lapsed = s.sb.redEnvelopes.grant(who.id, { title: '周末红包', money: '5.00', ageMs: 10 * 86400000 })
    const ids = async (path: string) => ((await who.call(path, { page: '1' })).result as Array<{ task_id: number }>).map((r) => r.task_id)
    expect([await ids('Api/RedEnvelopes/getUnclaimedRed'), await ids('Api/RedEnvelopes/getInvalidRed')]).toEqual([[fresh.id], [lapsed.id]])
    // Despite its name, this call claims the envelope: the first one credits 8.88, and the same
    // request again is refused.
    expect(await who.call('Api/RedEnvelopes/getTaskInfo', { task_id: String(fresh.id), aid: '0' })).toMatchObject({ code: 1, result: { type: 2, qrimages: '/Public/wxapp/Invitation.png' } })
    expect(await who.call('Api/RedEnvelopes/getTaskInfo', { task_id: String(fresh.id), aid: '0' })).toMatchObject({ code: 0, message: '该红包已领取' })
    expect(await who.call('Api/RedEnvelopes/getTaskInfo', { task_id: String(lapsed.id), aid: '0' })).toMatchObject({ code: 0, message: '该红包已过期' })
    // The balance of 8.88 shows that neither the repeated claim nor the expired 5.00 envelope
    // added money.
    expect([await ids('Api/RedEnvelopes/getUnclaimedRed'), await ids('Api/RedEnvelopes/getReceivedRed'), await balance(who)]).toEqual([[], [fresh.id], '8.88'])
    const bill = (await who.call('Api/User/getAccountMoneyLog', { date: new Date(s.sb.now()).toISOString().slice(0, 7), page: '1' })).result as { logList: Array<{ order_type: number }> }
    expect(bill.logList.map((e) => e.order_type)).toEqual([2])
  })
})
