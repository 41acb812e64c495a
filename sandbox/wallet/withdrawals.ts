import type { Sandbox } from '../context'
import { BANKS, accountStore } from '../account/store'
import { Refusal } from '../params'
import type { User } from '../users'
import { cents, ledger, yuan } from './ledger'

/**
 * Withdrawal states (`status`) and the server's wording of each (`statusTxt`):
 *
 * | status    | meaning                          | moves to            |
 * |-----------|----------------------------------|---------------------|
 * | "wait"    | filed, awaiting review           | sent, deny, fail    |
 * | "sent"    | reviewed, being processed        | pass, deny, fail    |
 * | "pass"    | handed to the bank, awaiting it  | success, fail       |
 * | "success" | paid out (final)                 |                     |
 * | "deny"    | rejected by review (final)       |                     |
 * | "fail"    | cancelled (final)                |                     |
 *
 * The amount leaves the balance when the request is filed (so two requests can never spend the
 * same money); a request that ends in "deny" or "fail" puts it back, once.
 */
export type WithdrawalStatus = 'wait' | 'sent' | 'pass' | 'success' | 'deny' | 'fail'

export const STATUS_TEXT: Record<WithdrawalStatus, string> = {
  wait: '提现申请审核中',
  sent: '提现处理中',
  pass: '等待银行响应',
  success: '提现成功',
  deny: '提现申请被驳回',
  fail: '提现已取消',
}

export const MOVES: Record<WithdrawalStatus, WithdrawalStatus[]> = {
  wait: ['sent', 'deny', 'fail'],
  sent: ['pass', 'deny', 'fail'],
  pass: ['success', 'fail'],
  success: [],
  deny: [],
  fail: [],
}

/** The cash settings the app shows: the cap of one withdrawal, the fee in percent, the number a day, and the minimum. */
export const CASH_SET = { capCents: 500000, feePercent: 1, perDay: 3, minCents: 1000 }

export interface Withdrawal {
  id: number
  uid: number
  amountCents: number
  feeCents: number
  cardId: number
  bankname: string
  logo: string
  /** Masked to its last four. */
  account: string
  status: WithdrawalStatus
  at: number
}

const DAY = 24 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The fee of an amount in whole cents, half a cent rounded up. */
export function feeOf(amountCents: number, percent = CASH_SET.feePercent): number {
  return Math.floor((amountCents * percent * 100 + 5000) / 10000)
}

/** Withdrawal requests of one sandbox run. Every method runs without awaiting: a check and its entry happen together. */
export class Withdrawals {
  private readonly all: Withdrawal[] = []
  private nextId = 7001

  constructor(private readonly sb: Sandbox) {}

  /** Files a request from the user's balance to one of the user's own cards. */
  request(user: User, moneyText: string, cardId: number): Withdrawal {
    const amount = cents(moneyText)
    if (amount === null || amount <= 0) throw new Refusal('请输入正确的提现金额')
    const card = accountStore(this.sb).cardsOf(user.id).find((c) => c.id === cardId)
    if (!card) throw new Refusal('请选择提现银行')
    if (amount < CASH_SET.minCents) throw new Refusal(`单笔提现金额不能低于${yuan(CASH_SET.minCents)}元`)
    if (amount > CASH_SET.capCents) throw new Refusal(`单笔提现金额不可超过${yuan(CASH_SET.capCents)}元`)
    const dayStart = Math.floor(this.sb.now() / DAY) * DAY
    const today = this.all.filter((w) => w.uid === user.id && w.at >= dayStart && w.status !== 'fail').length
    if (today >= CASH_SET.perDay) throw new Refusal(`当日提现次数已达${CASH_SET.perDay}次`)
    const id = this.nextId++
    // Refuses with "余额不足" and changes nothing when the balance is short.
    ledger(this.sb).debit(user.id, amount, 'withdrawal', `withdrawal:${id}`, '提现')
    const bank = BANKS.find((b) => b.id === card.bank_id)
    const w: Withdrawal = {
      id,
      uid: user.id,
      amountCents: amount,
      feeCents: feeOf(amount),
      cardId: card.id,
      bankname: bank?.bankname ?? '',
      logo: bank?.logo ?? '',
      account: accountStore(this.sb).cardRecord(card).account as string,
      status: 'wait',
      at: this.sb.now(),
    }
    this.all.push(w)
    return w
  }

  ofUser(uid: number): Withdrawal[] {
    return this.all.filter((w) => w.uid === uid).sort((a, b) => b.at - a.at || b.id - a.id)
  }

  get(id: number): Withdrawal | undefined {
    return this.all.find((w) => w.id === id)
  }

  /** Moves a request along its states; a rejected or cancelled one gives its amount back. */
  move(id: number, to: string): Withdrawal {
    const w = this.get(id)
    if (!w) throw new Refusal('提现记录不存在')
    if (!(MOVES[w.status] as string[]).includes(to)) throw new Refusal(`提现状态不可从${w.status}变为${to}`)
    w.status = to as WithdrawalStatus
    if (to === 'deny' || to === 'fail') ledger(this.sb).credit(w.uid, w.amountCents, 'withdrawalBack', `withdrawal:${w.id}:back`, to === 'deny' ? '提现驳回退回' : '提现取消退回')
    return w
  }

  record(w: Withdrawal): Record<string, unknown> {
    return {
      id: w.id,
      title: `提现到${w.bankname}`,
      create_time_txt: timeText(w.at),
      status: w.status,
      statusTxt: STATUS_TEXT[w.status],
      money: yuan(w.amountCents),
      fee: yuan(w.feeCents),
      arrive: yuan(w.amountCents - w.feeCents),
      bankname: w.bankname,
      logo: w.logo,
      account: w.account,
    }
  }
}

export function withdrawals(sb: Sandbox): Withdrawals {
  return sb.state('wallet.withdrawals', () => new Withdrawals(sb))
}
