/*
 * Puts the wallet's endpoints and test controls on the sandbox's router. The handlers parse their
 * parameters, then read or change state through ledger, withdrawal, payment and membership helpers
 * built over the same `sb`, so money moved by one route shows up in the answers of another.
 * Amounts are compared and credited in cents and become yuan text when an answer is built. The red
 * envelope hook and the seeded history are put in place during registration, before the routes
 * themselves are added.
 */
import type { FastifyInstance } from 'fastify'
import { accountStore } from '../account/store'
import { luhnDigit } from '../account/numbers'
import { ok, paged, refuse } from '../envelope'
import type { RedEnvelope } from '../redEnvelopes/store'
import { giftBagOrders, giftBagsOf } from '../orders/giftBags'
import type { Params } from '../params'
import type { Routes } from '../routes'
import type { User } from '../users'
import { earnings, monthBill, seedFinanceHistory, sumOf } from '../wallet/finance'
import { cents, ledger, yuan } from '../wallet/ledger'
import { LEVEL_DESCRIPTIONS, giftBagList, giftBagPurchase, membership } from '../wallet/membership'
import { checkedPassword, payPasswords } from '../wallet/payPasswords'
import { checkWechatPayer, wechatPay } from '../wallet/wechatPay'
import { CASH_SET, timeText, withdrawals } from '../wallet/withdrawals'

/**
 * In cents: 5,000,000 is 50,000 yuan. The check below uses `>`, so a recharge of exactly this
 * amount passes.
 */
const RECHARGE_MAX_CENTS = 5_000_000
const RED_PAGE_SIZE = 20

/** The wallet: finance center, withdrawals, recharge, red envelopes and tasks, membership and gift bags, credit, flow earnings and the fund pool. Returns what must stop when the sandbox closes. */
export function registerWallet(_app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  const money = ledger(sb)
  const cash = withdrawals(sb)
  const wx = wechatPay(sb)
  const pwds = payPasswords(sb)
  const members = membership(sb)
  seedFinanceHistory(sb)

  // A claimed red envelope is money in the balance: one entry per envelope, of its kind.
  const redKind = (e: RedEnvelope) => (e.kind === 'newUser' ? 'redNewUser' : e.kind === 'shopVisit' ? 'redShopVisit' : 'redEnvelope')
  // The claim route further down credits nothing itself; the money reaches the balance through
  // this hook. An envelope whose amount is unreadable or zero leaves no entry. The `red:<id>`
  // reference has the same form as in the seeded history below, so an envelope is named alike in
  // both.
  sb.redEnvelopes.onClaimed = (user, e) => {
    const amount = cents(e.money)
    if (amount !== null && amount > 0) money.credit(user.id, amount, redKind(e), `red:${e.id}`, e.title)
  }
  // Envelopes the seeded shoppers claimed before are in their history too.
  for (const uid of [1001, 1002, 1003]) {
    const claimed = sb.redEnvelopes.forUser(uid, 'claimed')
    // These entries carry the time of the claim, or of creation when no claim time is held. An
    // unreadable amount is entered as 0 here instead of being left out.
    money.seedHistory(uid, claimed.map((e) => ({ cents: cents(e.money) ?? 0, kind: redKind(e), ref: `red:${e.id}`, note: e.title, at: e.claimedAt ?? e.createdAt })))
  }

  // Pages count from 1. The month log below slices from (page - 1) * size, so a page under 1 would
  // give a negative offset.
  const page = (p: Params) => p.int('page', { fallback: 1, min: 1, max: 100000 })
  const rows = (p: Params) => p.int('rows', { fallback: 10, min: 1, max: 50 })

  // ----- the finance center and earnings -----

  r.api('Api/User/getFinanceHeader', 'user', ({ me }) =>
    ok({
      balance: money.balanceText(me.id),
      auction_profit: yuan(sumOf(sb, me.id, ['auctionProfit'])),
      group_profit: yuan(sumOf(sb, me.id, ['groupProfit', 'commission'])),
      task_profit: yuan(sumOf(sb, me.id, ['task', 'reward'])),
    }),
  )

  r.api('Api/User/getAccountMoneyLog', 'user', ({ p, me }) => {
    const date = p.str('date', { required: true, max: 10 })
    // Takes a year and a two-digit month: 2024-07 passes, while 2024-7, 2024-13 and a full date
    // such as 2024-07-15 are refused, although the length limit of 10 lets the last one through.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(date)) return refuse('日期格式错误')
    const bill = monthBill(sb, me.id, date)
    const size = 50
    const at = page(p)
    // Only `logList` is cut to the page; the other fields of the bill still cover the whole month.
    // Page 2 shows rows 50 to 99, counted from 0.
    const shown = { ...bill, logList: bill.logList.slice((at - 1) * size, at * size) }
    // A month without movements is answered as nothing found, with zero sums.
    return bill.logList.length ? ok(shown, '操作成功', { total: Math.max(1, Math.ceil(bill.logList.length / size)) }) : refuse('本月暂无账单', shown)
  })

  const earningRecord = (e: { note: string; at: number; cents: number }) => ({ name: e.note, create_time: timeText(e.at), price: yuan(e.cents) })

  r.api('Api/User/getTotalProfitList', 'user', ({ p, me }) => paged(earnings(sb, me.id).map(earningRecord), page(p), RED_PAGE_SIZE))

  r.api('Api/RedEnvelopes/getRedList', 'user', ({ p, me }) =>
    paged(
      sb.redEnvelopes.forUser(me.id, 'claimed').map((e) => ({ name: e.title, create_time: timeText(e.claimedAt ?? e.createdAt), price: e.money })),
      page(p),
      RED_PAGE_SIZE,
    ),
  )

  r.api('Api/User/getProfitList', 'user', ({ me }) =>
    ok({
      money: yuan(sumOf(sb, me.id, ['auctionProfit'])),
      logList: earnings(sb, me.id, ['auctionProfit']).map((e) => ({ ...earningRecord(e), type: 1 })),
    }),
  )

  // ----- withdrawals -----

  r.api('Api/Public/getCashSet', 'any', () => ok({ price: yuan(CASH_SET.capCents), fee: String(CASH_SET.feePercent), num: CASH_SET.perDay, min: yuan(CASH_SET.minCents) }), { method: 'GET' })

  // There is no refusal branch, so `cash.request` has to throw for a withdrawal it won't take;
  // whatever it returns is reported as accepted. A missing card id is passed on as 0.
  r.api('Api/User/Cash', 'user', ({ p, me }) => {
    const w = cash.request(me, p.str('money', { max: 20 }), p.int('userbank_id', { fallback: 0 }))
    return ok({ id: w.id }, `提现申请已提交，服务费${yuan(w.feeCents)}元`)
  })

  r.api('Api/User/Cashlist', 'user', ({ p, me }) => paged(cash.ofUser(me.id).map((w) => cash.record(w)), page(p), rows(p)))

  // ----- recharge -----

  r.api('Api/User/rechargeList', 'user', ({ p, me }) => {
    // Newest first, with `seq` deciding between entries of the same millisecond. `filter` has
    // already made a new array, so sorting in place doesn't reorder the ledger's own list.
    const entries = money
      .entries(me.id)
      .filter((e) => e.kind === 'recharge')
      .sort((a, b) => b.at - a.at || b.seq - a.seq)
      .map((e) => ({ type: e.note || '微信充值', create_time: timeText(e.at), price: yuan(e.cents) }))
    return paged(entries, page(p), rows(p))
  })

  // Counts from the moment of registration and rises only after the checks have passed, so a
  // refused attempt uses up no number. The first accepted order is `recharge:1`.
  let recharges = 0
  r.api('Api/Recharge/pay', 'user', ({ p, me }) => {
    if (p.int('payType', { fallback: 1 }) !== 1) return refuse('暂不支持该支付方式')
    // The result isn't used, so an unsuitable payer can only be stopped by this call throwing.
    checkWechatPayer(me, p.str('openid', { max: 80 }))
    const amount = cents(p.str('money', { max: 20 }))
    if (amount === null || amount <= 0) return refuse('请输入正确的充值金额')
    if (amount > RECHARGE_MAX_CENTS) return refuse(`单笔充值不可超过${yuan(RECHARGE_MAX_CENTS)}元`)
    const ref = `recharge:${++recharges}`
    // Preparing the payment moves no money. The credit waits in `onPaid`, under the same `ref` as
    // the order, so an order that is never paid leaves the balance alone.
    const fields = wx.prepare({ uid: me.id, amountCents: amount, what: ref, onPaid: () => void money.credit(me.id, amount, 'recharge', ref, '微信充值') })
    return ok(null, '下单成功', { data: { returnArr: fields } })
  })

  // ----- red envelopes -----

  const redRecord = (e: ReturnType<typeof sb.redEnvelopes.forUser>[number]) => ({
    id: e.id,
    name: e.title,
    end_time: timeText(e.expiresAt),
    task_id: e.id,
    aid: 0,
    price: e.money,
  })
  r.api('Api/RedEnvelopes/getUnclaimedRed', 'user', ({ p, me }) => paged(sb.redEnvelopes.forUser(me.id, 'unclaimed').map(redRecord), page(p), RED_PAGE_SIZE))
  r.api('Api/RedEnvelopes/getReceivedRed', 'user', ({ p, me }) => paged(sb.redEnvelopes.forUser(me.id, 'claimed').map(redRecord), page(p), RED_PAGE_SIZE))
  r.api('Api/RedEnvelopes/getInvalidRed', 'user', ({ p, me }) => paged(sb.redEnvelopes.forUser(me.id, 'expired').map(redRecord), page(p), RED_PAGE_SIZE))

  r.api('Api/RedEnvelopes/getTaskInfo', 'user', ({ p, me }) => {
    // `task_id` is the envelope's own id; the list records above send that id both as `id` and as
    // `task_id`.
    const outcome = sb.redEnvelopes.claim(me, p.int('task_id', { required: true, min: 1 }))
    if ('refusal' in outcome) return refuse(outcome.refusal)
    const e = outcome.envelope
    return ok({
      type: e.taskType ?? 1,
      qrimages: '/Public/wxapp/Invitation.png',
      create_time: timeText(e.claimedAt ?? sb.now()),
      link_url: 'home/share',
      content: e.taskType === 2 ? '保存二维码，扫码加入买家群领取更多红包' : `${e.title}${e.money}元已存入余额`,
    }, '领取成功')
  })

  // ----- membership and gift bags -----

  r.api('Api/Public/userLevel', 'any', () => ok(LEVEL_DESCRIPTIONS), { method: 'GET' })

  r.api('Api/Giftbag/index', 'any', ({ p }) => paged(giftBagList(sb), page(p), rows(p)))

  r.api('Api/Giftbag/useGiftbag', 'user', ({ p, me }) => {
    // Success is answered unconditionally afterwards, so a code that can't be used must make this
    // call throw.
    members.useCode(me, p.str('verifycode', { max: 40 }))
    return ok(null, '兑换成功，会员等级已提升')
  })

  // A new bag from the membership screens, or an unpaid bag order from the order center (`pay_order_num`).
  const purchase = giftBagPurchase(sb)
  r.api('Api/Giftbag/surplusBuyGiftbag', 'user', (req) => purchase.byBalance(req))
  r.api('Api/Giftbag/wxBuyGiftbag', 'user', (req) => purchase.byWechat(req))

  // ----- test controls -----

  // Moves a withdrawal along its states: { id, to }.
  r.control('wallet/withdrawal', (b) => ({ withdrawal: cash.record(cash.move(Number(b.id), String(b.to))) }))
  r.control('wallet/withdrawals', (b) => ({ list: cash.ofUser(Number(b.uid)).map((w) => cash.record(w)) }))
  r.control('wallet/entries', (b) => ({ balance: money.balanceText(Number(b.uid)), entries: money.entries(Number(b.uid)) }))
  // Prepares a shopper: { tel, level?, pwd?, card? (adds a bank card), trust? }.
  r.control('wallet/setup', async (b) => {
    const user = sb.users.byTel(String(b.tel ?? ''))
    if (!user) throw new Error('unknown shopper')
    // Compared with undefined so that a level or trust of 0 can be set. The password and card
    // below are tested for truth instead, so an empty text skips them.
    if (b.level !== undefined) user.level = Number(b.level)
    if (b.trust !== undefined) user.trust = Number(b.trust)
    if (b.pwd) await pwds.set(user, checkedPassword(String(b.pwd)))
    let card: Record<string, unknown> | null = null
    if (b.card) {
      if (user.realname_status !== 1) user.realname_status = 1
      const store = accountStore(sb)
      // The card holder is the verified name, or the nickname when the store has none, as can
      // happen for a shopper whose status was only just raised above.
      const made = store.addCard(user, { bank_id: 3, truename: store.verifiedName(user.id) ?? user.nickname, account: String(b.card), opnebank: '杭州分行', mobile: user.telephone })
      card = store.cardRecord(made)
    }
    return { user: sb.users.record(user), card }
  })
  // A paid gift-bag order with redemption codes for a shopper: { uid, bag }.
  r.control('wallet/giftCodes', (b) => {
    const book = giftBagOrders(sb)
    const o = book.create(Number(b.uid), Number(b.bag ?? 2), null)
    // The codes are read after this call because the order has to be settled as paid first; no
    // balance or WeChat payment is involved.
    book.settlePaid(o, 1, null)
    return { codes: o.codes.map((c) => c.verifycode) }
  })

  // ----- long lists -----

  // Bank cards of the shopper (made real-named), numbers 6222 0200 … in turn.
  const addCards = (user: User, count: number) => {
    user.realname_status = 1
    const store = accountStore(sb)
    const first = store.cardsOf(user.id).length
    return Array.from({ length: count }, (_, i) => {
      // For user 1001 with no cards yet, the first body is 622202, 01 and 0000000, which is 15
      // digits, and the Luhn digit makes 16. Counting on from the cards already held keeps a
      // second call from repeating the first one's numbers.
      const body = `622202${String(user.id % 100).padStart(2, '0')}${String(first + i).padStart(7, '0')}`
      return store.addCard(user, { bank_id: 1 + (i % 3), truename: store.verifiedName(user.id) ?? user.nickname, account: body + luhnDigit(body), opnebank: '杭州分行', mobile: user.telephone })
    })
  }
  r.shopperList('bankCards', (count, user) => void addCards(user, count))
  // Withdrawals of ten yuan to one card, a day apart going back (the money credited first).
  r.shopperList('withdrawals', (count, user) => {
    const card = accountStore(sb).cardsOf(user.id)[0] ?? addCards(user, 1)[0]
    // Ten yuan is 1000 cents, so three withdrawals need 3000. Without the credit, the requests
    // below could exceed the shopper's balance.
    money.credit(user.id, count * 1000, 'adjust', `bulk:${sb.now()}`, '调整')
    // The time is overwritten after the request, which relies on `request` returning the stored
    // record. The first lands one day back, the second two.
    for (let i = 0; i < count; i++) cash.request(user, '10.00', card.id).at = sb.now() - (i + 1) * 86_400_000
  })
  // More gift bags on sale: the three again under new ids.
  r.longList('giftBags', (count) => {
    const bags = giftBagsOf(sb)
    const first = bags.slice(0, 3)
    // Starts above the highest id in use. Each copy is a new object, so giving it an id leaves the
    // original bag unchanged; a count of 4 copies bags one, two, three and one again.
    let id = Math.max(...bags.map((b) => b.id)) + 1
    for (let i = 0; i < count; i++) bags.push({ ...first[i % first.length], id: id++ })
  })

  return []
}
