import type { Sandbox } from '../context'
import { Refusal } from '../params'

/** Kinds of balance change. Families add their own kinds as they need them. */
export type LedgerKind = 'opening' | 'order' | 'giftbag' | 'reward' | 'refund' | 'withdrawal' | 'recharge' | 'redEnvelope' | 'redNewUser' | 'redShopVisit' | 'adjust' | (string & {})

/** Claimed red envelopes: new-user ones, shop-visit ones, and every other (tasks, commands). */
export const RED_ENVELOPE_KINDS: readonly LedgerKind[] = ['redNewUser', 'redShopVisit', 'redEnvelope']
/** What counts as earnings (the "总收益" list and its sum). */
export const EARNING_KINDS: readonly LedgerKind[] = ['auctionProfit', 'groupProfit', 'task', 'commission', 'reward', ...RED_ENVELOPE_KINDS]

export interface LedgerEntry {
  seq: number
  uid: number
  /** Signed: a credit is positive, a debit negative. Integer cents. */
  cents: number
  kind: LedgerKind
  /**
   * What the entry is for, unique per user when given ("order:5001"): a second entry with the same
   * reference is refused, so a retried or doubled request cannot charge or credit twice.
   */
  ref: string
  note: string
  /** Sandbox time of the entry. */
  at: number
}

/** Yuan text with two decimals, as the server sends amounts. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Integer cents of a yuan text ("12.5", "12.50", "12"); null for anything else. */
export function cents(text: unknown): number | null {
  const t = typeof text === 'number' ? text.toFixed(2) : typeof text === 'string' ? text.trim() : ''
  const m = /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' ? -value : value
}

export class InsufficientBalance extends Refusal {
  constructor() {
    super('余额不足')
  }
}

/**
 * The wallet ledger: every change of a user's balance is an entry, and the balance is the sum of a
 * user's entries, in integer cents. The user record's `money`, `all_money` (earnings) and `red_page`
 * (claimed envelopes) are read from here (see `Users.figuresOf`).
 *
 * A user's account opens on first use with one 'opening' entry holding the `money` the user was
 * created with (seeded shoppers start with a balance), so a user never touched reads the same.
 *
 * Every method runs to the end without awaiting, so a check and its entry happen together: two
 * requests can never both see the same balance and both spend it.
 *
 * Use:
 * - `debit(uid, cents, kind, ref, note)`: takes money; refuses with "余额不足" (InsufficientBalance)
 *   and changes nothing when the balance is too low.
 * - `credit(uid, cents, kind, ref, note)`: adds money (refunds, rewards, recharges).
 * - `hasRef(uid, ref)`: whether an entry with that reference exists (idempotent callers).
 * - `balance(uid)`, `balanceText(uid)`, `entries(uid)`.
 */
export class Ledger {
  private readonly byUser = new Map<number, LedgerEntry[]>()
  private seq = 1

  constructor(private readonly sb: Sandbox) {}

  balance(uid: number): number {
    return this.account(uid).reduce((sum, e) => sum + e.cents, 0)
  }

  balanceText(uid: number): string {
    return yuan(this.balance(uid))
  }

  /** A user's entries, oldest first (copies). */
  entries(uid: number): LedgerEntry[] {
    return this.account(uid).map((e) => ({ ...e }))
  }

  /** The sum of a user's credits of some kinds. */
  credited(uid: number, kinds: readonly LedgerKind[]): number {
    return this.account(uid).reduce((sum, e) => (e.cents > 0 && kinds.includes(e.kind) ? sum + e.cents : sum), 0)
  }

  hasRef(uid: number, ref: string): boolean {
    return ref !== '' && this.account(uid).some((e) => e.ref === ref)
  }

  credit(uid: number, amount: number, kind: LedgerKind, ref = '', note = ''): LedgerEntry {
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new Refusal('金额错误')
    return this.add(uid, amount, kind, ref, note)
  }

  debit(uid: number, amount: number, kind: LedgerKind, ref = '', note = ''): LedgerEntry {
    if (!Number.isSafeInteger(amount) || amount <= 0) throw new Refusal('金额错误')
    if (this.balance(uid) < amount) throw new InsufficientBalance()
    return this.add(uid, -amount, kind, ref, note)
  }

  /**
   * Past movements of a seeded account, dated in the past. The opening entry takes the difference,
   * so the balance stays what it was and still equals the sum of the entries. An account never went
   * below zero: a movement that would need a negative opening, or would have overdrawn the account
   * at its time, is left out (the oldest credit first, then the overdrawing debit).
   */
  seedHistory(uid: number, past: Array<{ cents: number; kind: LedgerKind; ref: string; note: string; at: number }>): void {
    const account = this.account(uid)
    const rest = account.filter((e) => e.kind !== 'opening')
    // What the opening and the past movements share between them.
    const balance = this.balance(uid) - rest.reduce((s, e) => s + e.cents, 0)
    const kept = past.filter((p) => Number.isSafeInteger(p.cents) && p.cents !== 0 && !this.hasRef(uid, p.ref)).sort((a, b) => a.at - b.at)
    if (kept.length === 0) return
    for (;;) {
      const opening = balance - kept.reduce((s, p) => s + p.cents, 0)
      if (opening < 0) {
        kept.splice(kept.findIndex((p) => p.cents > 0), 1)
        continue
      }
      let running = opening
      const overdraw = kept.findIndex((p) => (running += p.cents) < 0)
      if (overdraw < 0) break
      kept.splice(overdraw, 1)
    }
    const opening = balance - kept.reduce((s, p) => s + p.cents, 0)
    const first = Math.min(...account.map((e) => e.at), ...kept.map((p) => p.at)) - 1
    account.length = 0
    if (opening !== 0) account.push({ seq: this.seq++, uid, cents: opening, kind: 'opening', ref: 'opening', note: '期初余额', at: first })
    account.push(...rest, ...kept.map((p) => ({ seq: this.seq++, uid, cents: p.cents, kind: p.kind, ref: p.ref, note: p.note, at: p.at })))
    account.sort((a, b) => a.at - b.at || a.seq - b.seq)
  }

  private add(uid: number, signed: number, kind: LedgerKind, ref: string, note: string): LedgerEntry {
    const account = this.account(uid)
    if (this.hasRef(uid, ref)) throw new Refusal('该笔款项已处理')
    const entry: LedgerEntry = { seq: this.seq++, uid, cents: signed, kind, ref, note, at: this.sb.now() }
    account.push(entry)
    this.sb.log(`ledger ${uid} ${kind} ${yuan(signed)}${ref ? ` (${ref})` : ''}`)
    return entry
  }

  private account(uid: number): LedgerEntry[] {
    let account = this.byUser.get(uid)
    if (!account) {
      account = []
      this.byUser.set(uid, account)
      const opening = cents(this.sb.users.byId(uid)?.money ?? '0') ?? 0
      if (opening !== 0) account.push({ seq: this.seq++, uid, cents: opening, kind: 'opening', ref: 'opening', note: '期初余额', at: this.sb.now() })
    }
    return account
  }
}

/** The ledger of one sandbox run; the user records read their `money` from it from then on. */
export function ledger(sb: Sandbox): Ledger {
  return sb.state('wallet.ledger', () => {
    const l = new Ledger(sb)
    sb.users.figuresOf = (uid) => ({ money: l.balanceText(uid), all_money: yuan(l.credited(uid, EARNING_KINDS)), red_page: yuan(l.credited(uid, RED_ENVELOPE_KINDS)) })
    return l
  })
}
