import { randomInt } from 'node:crypto'
import { Refusal } from './params'

const MINUTE = 60 * 1000
const TTL_MS = 5 * MINUTE
/** Wrong guesses a code survives; past them it is spent. */
const MAX_WRONG = 5
/** Wrong guesses a number may take in the guess window, over all its codes: new codes do not reset it. */
export const MAX_WRONG_PER_WINDOW = 10
const GUESS_WINDOW_MS = 60 * MINUTE
/** One send per number and purpose a minute, the code button's countdown. */
export const RESEND_MS = MINUTE
export const DAILY_CAP = 10
const DAY = 24 * 60 * MINUTE
/** Numbers the sandbox keeps state for at once; past it new numbers wait until old entries lapse. */
export const MAX_NUMBERS = 10_000

export const TOO_SOON = '发送过于频繁，请60秒后再试'
export const DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试'
export const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试'
export const BUSY = '短信服务繁忙，请稍后再试'

interface Sent {
  code: string
  expires: number
  wrong: number
}

interface NumberState {
  /** Live codes by purpose. */
  codes: Map<string, Sent>
  /** When a code of each purpose was last sent (a spent code still counts). */
  sentAt: Map<string, number>
  /** Send times of the last day. */
  sends: number[]
  /** Wrong-guess times of the guess window. */
  wrongs: number[]
  /** The last code sent, for the test control surface. */
  last: string
}

/**
 * SMS codes: random, valid for five minutes, good for one use; limited per number: one send per
 * purpose a minute, a daily cap, and wrong guesses counted over a window that a new send does not reset.
 */
export class SmsCodes {
  private readonly numbers = new Map<string, NumberState>()

  constructor(private readonly now: () => number) {}

  /** Sends a code, or throws the Refusal that names the limit reached. */
  send(tel: string, type: string): string {
    const t = this.now()
    let n = this.fresh(tel, t)
    if (!n) {
      if (this.numbers.size >= MAX_NUMBERS) this.prune(t)
      if (this.numbers.size >= MAX_NUMBERS) throw new Refusal(BUSY)
      n = { codes: new Map(), sentAt: new Map(), sends: [], wrongs: [], last: '' }
      this.numbers.set(tel, n)
    }
    if (t - (n.sentAt.get(type) ?? -Infinity) < RESEND_MS) throw new Refusal(TOO_SOON)
    if (n.sends.length >= DAILY_CAP) throw new Refusal(DAILY_LIMIT)
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    n.codes.set(type, { code, expires: t + TTL_MS, wrong: 0 })
    n.sentAt.set(type, t)
    n.sends.push(t)
    n.last = code
    return code
  }

  /** True once for a matching, unexpired code; the code is spent either way when it matches. */
  use(tel: string, type: string, code: string): boolean {
    const t = this.now()
    const n = this.fresh(tel, t)
    const s = n?.codes.get(type)
    if (!n || !s) return false
    if (n.wrongs.length >= MAX_WRONG_PER_WINDOW) return false
    if (s.code !== code) {
      n.wrongs.push(t)
      if (++s.wrong >= MAX_WRONG) n.codes.delete(type)
      return false
    }
    n.codes.delete(type)
    return s.expires > t
  }

  /** Whether the number has used up its wrong guesses for now (the caller's message). */
  locked(tel: string): boolean {
    return (this.fresh(tel, this.now())?.wrongs.length ?? 0) >= MAX_WRONG_PER_WINDOW
  }

  /** For the test control surface. */
  lastCode(tel: string): string | undefined {
    return this.numbers.get(tel)?.last || undefined
  }

  /** Numbers with state kept (for the bound). */
  size(): number {
    return this.numbers.size
  }

  /** The number's state with lapsed entries dropped; none when nothing of it is left. */
  private fresh(tel: string, t: number): NumberState | undefined {
    const n = this.numbers.get(tel)
    if (!n) return undefined
    for (const [type, s] of n.codes) if (s.expires <= t) n.codes.delete(type)
    for (const [type, at] of n.sentAt) if (t - at >= RESEND_MS) n.sentAt.delete(type)
    n.sends = n.sends.filter((at) => t - at < DAY)
    n.wrongs = n.wrongs.filter((at) => t - at < GUESS_WINDOW_MS)
    if (n.codes.size === 0 && n.sends.length === 0 && n.wrongs.length === 0) {
      this.numbers.delete(tel)
      return undefined
    }
    return n
  }

  private prune(t: number): void {
    for (const tel of [...this.numbers.keys()]) this.fresh(tel, t)
  }
}
