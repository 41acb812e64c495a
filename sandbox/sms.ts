import { randomInt } from 'node:crypto'

const TTL_MS = 5 * 60 * 1000

interface Sent {
  code: string
  expires: number
}

/** SMS codes: random, valid for five minutes, good for one use. */
export class SmsCodes {
  private readonly sent = new Map<string, Sent>()
  private readonly last = new Map<string, string>()

  constructor(private readonly now: () => number) {}

  send(tel: string, type: string): string {
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    this.sent.set(`${type}:${tel}`, { code, expires: this.now() + TTL_MS })
    this.last.set(tel, code)
    return code
  }

  /** True once for a matching, unexpired code; the code is spent either way when it matches. */
  use(tel: string, type: string, code: string): boolean {
    const key = `${type}:${tel}`
    const s = this.sent.get(key)
    if (!s || s.code !== code) return false
    this.sent.delete(key)
    return s.expires > this.now()
  }

  /** For the test control surface. */
  lastCode(tel: string): string | undefined {
    return this.last.get(tel)
  }
}
