import { randomInt } from 'node:crypto'

const TTL_MS = 5 * 60 * 1000
/** Wrong guesses a code survives; past them it is spent, so six digits cannot be tried through. */
const MAX_WRONG = 5

interface Sent {
  code: string
  expires: number
  wrong: number
}

/** SMS codes: random, valid for five minutes, good for one use. */
export class SmsCodes {
  private readonly sent = new Map<string, Sent>()
  private readonly last = new Map<string, string>()

  constructor(private readonly now: () => number) {}

  send(tel: string, type: string): string {
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    this.sent.set(`${type}:${tel}`, { code, expires: this.now() + TTL_MS, wrong: 0 })
    this.last.set(tel, code)
    return code
  }

  /** True once for a matching, unexpired code; the code is spent either way when it matches. */
  use(tel: string, type: string, code: string): boolean {
    const key = `${type}:${tel}`
    const s = this.sent.get(key)
    if (!s) return false
    if (s.code !== code) {
      if (++s.wrong >= MAX_WRONG) this.sent.delete(key)
      return false
    }
    this.sent.delete(key)
    return s.expires > this.now()
  }

  /** For the test control surface. */
  lastCode(tel: string): string | undefined {
    return this.last.get(tel)
  }
}
