/**
 * Amounts the user types, read exactly in integer cents (never in floating yuan), and the few sums
 * the client shows itself. What the server sends is shown as sent and never passes through here.
 */

/** Largest amount a field accepts: 99 999 999.99 yuan, far inside the exact range of a number. */
const MAX_CENTS = 9_999_999_999

export type AmountCheck = { kind: 'empty' } | { kind: 'bad'; message: string } | { kind: 'ok'; cents: number }

export const AMOUNT_NOT_A_NUMBER = '请输入正确的金额'
export const AMOUNT_TOO_PRECISE = '金额最多保留两位小数'
export const AMOUNT_TOO_LARGE = '金额超出范围'

/** A typed amount: empty, refused in words, or its cents. "12", "12.5", "12.50", "0.5" and ".5" read; a sign, letters or exponents do not. */
export function checkAmount(typed: unknown): AmountCheck {
  const t = typeof typed === 'number' ? (Number.isFinite(typed) ? String(typed) : 'x') : typeof typed === 'string' ? typed.trim() : ''
  if (t === '') return { kind: 'empty' }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { kind: 'bad', message: AMOUNT_NOT_A_NUMBER }
  const fraction = m[2] ?? ''
  if (fraction.length > 2) return { kind: 'bad', message: AMOUNT_TOO_PRECISE }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  if (whole.length > 8) return { kind: 'bad', message: AMOUNT_TOO_LARGE }
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return cents > MAX_CENTS ? { kind: 'bad', message: AMOUNT_TOO_LARGE } : { kind: 'ok', cents }
}

/** Cents of an amount text or number, or null when it is no amount (negative amounts are read too, for balances). */
export function centsOf(value: unknown): number | null {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const negative = t.startsWith('-')
  const c = checkAmount(negative ? t.slice(1) : t)
  return c.kind === 'ok' ? (negative ? -c.cents : c.cents) : null
}

/** An amount as a decimal number reads: 2250 → "22.5", 1000 → "10", 5 → "0.05". */
export function decimalText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(cents)
  const whole = Math.floor(a / 100)
  const frac = String(a % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + String(whole) + (frac ? '.' + frac : '')
}

/** Two amounts added exactly, written as a decimal number; null when either is no amount. */
export function addAmounts(a: unknown, b: unknown): string | null {
  const x = centsOf(a)
  const y = centsOf(b)
  return x === null || y === null ? null : decimalText(x + y)
}

/** Whether an amount text is numerically zero or empty ("0.00", "0", ""). */
export function isZeroAmount(value: unknown): boolean {
  const c = centsOf(value)
  return c === null ? value === null || value === undefined || String(value).trim() === '' : c === 0
}

/** An amount as shown with its sign ("￥39.90"); empty while it is not known, so an `app-value` reads it as a dash. */
export function shownYuan(amount: string): string {
  return amount ? `￥${amount}` : ''
}
