/** The keys of the payment keypad, in grid order (three columns). */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '支付', '0', '删除'] as const
export type KeypadKey = (typeof KEYPAD_KEYS)[number]

export const PASSWORD_LENGTH = 6
export const PASSWORD_COMPLETE = '密码输入完毕'
export const PASSWORD_EMPTY = '请您输入密码'

/** What a key press asks the host to do. */
export type KeyOutcome = { kind: 'typed' } | { kind: 'toast'; title: string } | { kind: 'submit'; password: string }

/**
 * The six-digit payment keypad. The digits are kept here only, while typed: the host receives them
 * once, as the outcome of "支付", and sends them with the payment call; they never reach the
 * store, a log, a toast or an address. Closing only hides the keypad (the dots stay); a refused
 * payment leaves them too; `clear()` forgets them once a payment went through.
 */
export class PayKeypad {
  /** The keypad is open. */
  payKey = false
  /** The amount shown after "￥". */
  amount = ''
  private digits: string[] = []

  /** `incomplete` is the toast for "支付" with fewer than six digits, which differs per screen. */
  constructor(readonly incomplete = '请补全密码') {}

  /** How many digits are entered (the dots drawn). */
  get count(): number {
    return this.digits.length
  }

  /** Six cells: true where a digit sits (drawn as a dot, never as the digit). */
  get pwd(): boolean[] {
    return Array.from({ length: PASSWORD_LENGTH }, (_, i) => i < this.digits.length)
  }

  open(amount: string): void {
    this.amount = amount
    this.payKey = true
  }

  close(): void {
    this.payKey = false
  }

  /** Forgets the digits (after a payment went through). */
  clear(): void {
    this.digits = []
  }

  press(key: string): KeyOutcome {
    if (key === '删除') {
      if (this.digits.length === 0) return { kind: 'toast', title: PASSWORD_EMPTY }
      this.digits = this.digits.slice(0, -1)
      return { kind: 'typed' }
    }
    if (key === '支付') {
      if (this.digits.length < PASSWORD_LENGTH) return { kind: 'toast', title: this.incomplete }
      return { kind: 'submit', password: this.digits.join('') }
    }
    if (!/^[0-9]$/.test(key)) return { kind: 'typed' }
    if (this.digits.length >= PASSWORD_LENGTH) return { kind: 'toast', title: PASSWORD_COMPLETE }
    this.digits = [...this.digits, key]
    return { kind: 'typed' }
  }

  /** Keeps the digits out of any serialisation (a state dump, a log of the model). */
  toJSON(): Record<string, unknown> {
    return { payKey: this.payKey, amount: this.amount, count: this.count }
  }
}
