import type { Sandbox } from '../context'
import { EARNING_KINDS, ledger, yuan, type LedgerEntry, type LedgerKind } from './ledger'
import { timeText } from './withdrawals'

/**
 * What the finance screens read from the ledger. Every figure is a sum of entries, so no total can
 * drift from the balance.
 *
 * Log kinds (`order_type`) of the month bill by ledger kind: auction profit 1, red envelopes 2 (new
 * user) or 3 (shop visit), commissions, group and task profits and the other envelopes 4, withdrawals 5 (their return
 * too), recharges 6, balance payments 7 (refunds to the balance too). Opening balances and
 * adjustments are no movement and are left out.
 */
export function orderTypeOf(e: LedgerEntry): number | null {
  switch (e.kind) {
    case 'auctionProfit':
      return 1
    case 'redNewUser':
      return 2
    case 'redShopVisit':
      return 3
    case 'redEnvelope':
    case 'commission':
    case 'groupProfit':
    case 'task':
    case 'reward':
      return 4
    case 'withdrawal':
    case 'withdrawalBack':
      return 5
    case 'recharge':
      return 6
    case 'order':
    case 'giftbag':
    case 'refund':
      return 7
    default:
      return null
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const monthOf = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

export interface MonthBill {
  logList: Array<{ order_type: number; type: number; price: string; create_time: string; note: string }>
  income: string
  expend: string
}

/** One calendar month ("2026-03") of the user's movements, newest first, with its two sums. */
export function monthBill(sb: Sandbox, uid: number, month: string): MonthBill {
  const entries = ledger(sb)
    .entries(uid)
    .filter((e) => orderTypeOf(e) !== null && monthOf(e.at) === month)
    .sort((a, b) => b.at - a.at || b.seq - a.seq)
  let income = 0
  let expend = 0
  for (const e of entries) {
    if (e.cents > 0) income += e.cents
    else expend -= e.cents
  }
  return {
    logList: entries.map((e) => ({
      order_type: orderTypeOf(e) as number,
      type: e.cents > 0 ? 1 : 2,
      // An expense carries its own sign: the app adds "+" only to income.
      price: yuan(e.cents),
      create_time: timeText(e.at),
      note: e.note,
    })),
    income: yuan(income),
    expend: yuan(expend),
  }
}

export function sumOf(sb: Sandbox, uid: number, kinds: string[]): number {
  return ledger(sb)
    .entries(uid)
    .filter((e) => kinds.includes(e.kind))
    .reduce((s, e) => s + e.cents, 0)
}

/** Earnings: the credits of profit, reward and red-envelope kinds, newest first (their sum is `all_money`). */
export function earnings(sb: Sandbox, uid: number, kinds: readonly LedgerKind[] = EARNING_KINDS) {
  return ledger(sb)
    .entries(uid)
    .filter((e) => kinds.includes(e.kind) && e.cents > 0)
    .sort((a, b) => b.at - a.at || b.seq - a.seq)
}

const DAY = 24 * 3600 * 1000

/** A small repeatable generator, so every run seeds the same history. */
function generator(seed: number): () => number {
  let x = seed >>> 0
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    return x / 2 ** 32
  }
}

const AUCTION_LOTS = ['云南普洱茶饼', '手工紫砂壶', '和田玉吊坠', '景德镇青花瓷盘', '苏绣团扇', '檀木手串']
const GROUP_GOODS = ['赣南脐橙', '五常大米', '高山龙井', '阳澄湖大闸蟹']

/** Four months of past movements for the seeded shoppers: profits, commissions, recharges and payments. */
export function seedFinanceHistory(sb: Sandbox): void {
  const money = ledger(sb)
  const now = sb.now()
  for (const uid of [1001, 1002, 1003]) {
    if (!sb.users.byId(uid)) continue
    const rnd = generator(uid)
    const past: Parameters<typeof money.seedHistory>[1] = []
    let n = 0
    const add = (daysAgo: number, cents: number, kind: string, note: string) =>
      past.push({ cents, kind, note, ref: `seed:${uid}:${n++}`, at: now - daysAgo * DAY - Math.floor(rnd() * 8 * 3600 * 1000) })
    for (let day = 2; day < 120; day += 3 + Math.floor(rnd() * 5)) {
      const pick = rnd()
      if (pick < 0.35) add(day, 500 + Math.floor(rnd() * 6000), 'auctionProfit', `${AUCTION_LOTS[Math.floor(rnd() * AUCTION_LOTS.length)]}竞拍收益`)
      else if (pick < 0.55) add(day, 200 + Math.floor(rnd() * 2500), 'groupProfit', `${GROUP_GOODS[Math.floor(rnd() * GROUP_GOODS.length)]}团购佣金`)
      else if (pick < 0.65) add(day, 100 + Math.floor(rnd() * 900), uid === 1003 ? 'task' : 'commission', uid === 1003 ? '推广任务奖励' : '好友下单佣金')
      else if (pick < 0.8) add(day, 5000 * (1 + Math.floor(rnd() * 4)), 'recharge', '微信充值')
      else add(day, -(990 + Math.floor(rnd() * 8000)), 'order', '余额支付订单')
    }
    money.seedHistory(uid, past)
  }
}
