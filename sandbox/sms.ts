import { randomInt } from 'node:crypto'
import { Refusal } from './params'

const MINUTE = 60 * 1000
const TTL_MS = 5 * MINUTE
/** Wrong guesses a code survives; past them it is spent. */
const MAX_WRONG = 5
/**
 * Wrong guesses a number may take in the guess window, over all its codes and requesters: new codes
 * do not reset it. The window is short, so a stranger's guesses hold the number back for minutes only.
 */
export const MAX_WRONG_PER_WINDOW = 10
export const GUESS_WINDOW_MS = 5 * MINUTE
/** What one requester (an address) may do in its window, over all numbers: past it, its guesses count against nobody. */
export const REQUESTER_MAX_WRONG = 20
export const REQUESTER_MAX_SENDS = 20
export const REQUESTER_WINDOW_MS = 60 * MINUTE
/** One send per number and purpose a minute, the code button's countdown. */
export const RESEND_MS = MINUTE
/** Sends a day to one number from one requester. */
export const DAILY_CAP = 10
const DAY = 24 * 60 * MINUTE
/** Numbers the sandbox keeps state for at once; past it new numbers wait until old entries lapse. */
export const MAX_NUMBERS = 10_000

export const TOO_SOON = '发送过于频繁，请60秒后再试'
export const DAILY_LIMIT = '今日验证码发送次数已达上限，请明天再试'
export const TOO_MANY_WRONG = '验证码错误次数过多，请稍后再试'
export const BUSY = '短信服务繁忙，请稍后再试'
export const REQUESTER_LIMIT = '发送过于频繁，请稍后再试'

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
  /** Sends of the last day, and who asked. */
  sends: Array<{ at: number; from: string }>
  /** Wrong-guess times of the guess window. */
  wrongs: number[]
  /** The last code sent, for the test control surface. */
  last: string
}

interface RequesterState {
  sends: number[]
  wrongs: number[]
}

/**
 * SMS codes: random, valid for five minutes, good for one use. Limited per number (one send per
 * purpose a minute, wrong guesses over a short window that a new send does not reset) and per
 * requester (sends to one number a day, sends and wrong guesses over an hour), so guessing stays
 * bounded while nobody can hold another's number back for long.
 */
export class SmsCodes {
  private readonly numbers = new Map<string, NumberState>()
  private readonly requesters = new Map<string, RequesterState>()

  constructor(private readonly now: () => number) {}

  /** Sends a code, or throws the Refusal that names the limit reached. */
  send(tel: string, type: string, from: string): string {
    const t = this.now()
    const who = this.requester(from, t)
    if (who.sends.length >= REQUESTER_MAX_SENDS) throw new Refusal(REQUESTER_LIMIT)
    let n = this.fresh(tel, t)
    if (!n) {
      if (this.numbers.size >= MAX_NUMBERS) this.prune(t)
      if (this.numbers.size >= MAX_NUMBERS) throw new Refusal(BUSY)
      n = { codes: new Map(), sentAt: new Map(), sends: [], wrongs: [], last: '' }
      this.numbers.set(tel, n)
    }
    if (t - (n.sentAt.get(type) ?? -Infinity) < RESEND_MS) throw new Refusal(TOO_SOON)
    if (n.sends.filter((x) => x.from === from).length >= DAILY_CAP) throw new Refusal(DAILY_LIMIT)
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    n.codes.set(type, { code, expires: t + TTL_MS, wrong: 0 })
    n.sentAt.set(type, t)
    n.sends.push({ at: t, from })
    who.sends.push(t)
    n.last = code
    return code
  }

  /** True once for a matching, unexpired code; the code is spent either way when it matches. */
  use(tel: string, type: string, code: string, from: string): boolean {
    const t = this.now()
    const n = this.fresh(tel, t)
    const s = n?.codes.get(type)
    if (!n || !s) return false
    const who = this.requester(from, t)
    if (n.wrongs.length >= MAX_WRONG_PER_WINDOW || who.wrongs.length >= REQUESTER_MAX_WRONG) return false
    if (s.code !== code) {
      n.wrongs.push(t)
      who.wrongs.push(t)
      if (++s.wrong >= MAX_WRONG) n.codes.delete(type)
      return false
    }
    n.codes.delete(type)
    return s.expires > t
  }

  /** Whether the number or the requester has used up its wrong guesses for now (the caller's message). */
  locked(tel: string, from: string): boolean {
    const t = this.now()
    return (this.fresh(tel, t)?.wrongs.length ?? 0) >= MAX_WRONG_PER_WINDOW || this.requester(from, t).wrongs.length >= REQUESTER_MAX_WRONG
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
    n.sends = n.sends.filter((x) => t - x.at < DAY)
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

  /** A requester's state of its window; kept (and bounded as the numbers are) only while it holds something. */
  private requester(from: string, t: number): RequesterState {
    const recent = (times: number[]) => times.filter((at) => t - at < REQUESTER_WINDOW_MS)
    const kept = this.requesters.get(from)
    if (kept) {
      kept.sends = recent(kept.sends)
      kept.wrongs = recent(kept.wrongs)
      return kept
    }
    if (this.requesters.size >= MAX_NUMBERS) {
      for (const [key, r] of this.requesters) if (!recent(r.sends).length && !recent(r.wrongs).length) this.requesters.delete(key)
    }
    const fresh: RequesterState = { sends: [], wrongs: [] }
    // Past the bound, a new requester is served but not remembered until old entries lapse.
    if (this.requesters.size < MAX_NUMBERS) this.requesters.set(from, fresh)
    return fresh
  }
}
