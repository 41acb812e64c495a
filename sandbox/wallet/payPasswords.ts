import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import type { User } from '../users'

/** Wrong payment passwords in a row before the password is locked. */
export const MAX_WRONG = 5
export const LOCK_MS = 30 * 60 * 1000

export const LOCKED_MESSAGE = '支付密码错误次数过多，请30分钟后再试或通过忘记密码重置'
export const NOT_SET_MESSAGE = '您还未设置支付密码，请先设置支付密码'

const KEY_LEN = 32

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LEN, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))))
}

/** Six digits, or a refusal. */
export function checkedPassword(text: string): string {
  if (!/^\d{6}$/.test(text)) throw new Refusal('支付密码须为6位数字')
  return text
}

/**
 * Payment passwords, kept only as salted scrypt hashes on the user (`payPwdHash`, never sent).
 * `MAX_WRONG` wrong passwords in a row lock it for `LOCK_MS`; a right one or a reset clears the
 * count. A user's checks run one at a time and each takes its attempt before the hash, so guesses
 * sent together cannot all see the count they started with. Nothing here logs a password or a hash.
 */
export class PayPasswords {
  private readonly wrong = new Map<number, { count: number; lockedUntil: number }>()
  /** The end of each user's queue of checks. */
  private readonly queues = new Map<number, Promise<unknown>>()

  constructor(private readonly sb: Sandbox) {}

  has(user: User): boolean {
    return Boolean(user.payPwdHash)
  }

  async set(user: User, password: string): Promise<void> {
    checkedPassword(password)
    const salt = randomBytes(16)
    const key = await derive(password, salt)
    user.payPwdHash = `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
    user.is_paypwd = true
    this.wrong.delete(user.id)
  }

  /** Resolves when the password is right; refuses with the reason (wrong, attempts left, locked, not set). */
  verify(user: User, password: string): Promise<void> {
    const run = (this.queues.get(user.id) ?? Promise.resolve()).then(() => this.check(user, password))
    const end = run.catch(() => undefined)
    this.queues.set(user.id, end)
    void end.then(() => {
      if (this.queues.get(user.id) === end) this.queues.delete(user.id)
    })
    return run
  }

  private async check(user: User, password: string): Promise<void> {
    if (!user.payPwdHash) throw new Refusal(NOT_SET_MESSAGE)
    const now = this.sb.now()
    const held = this.wrong.get(user.id)
    if (held && held.lockedUntil > now) throw new Refusal(LOCKED_MESSAGE)
    // A lock that ran out starts a fresh count. The attempt is taken before the hash is awaited.
    const s = held && held.lockedUntil === 0 ? held : { count: 0, lockedUntil: 0 }
    s.count++
    this.wrong.set(user.id, s)
    const [, salt, hash] = user.payPwdHash.split('$')
    const expected = Buffer.from(hash, 'base64')
    const key = /^\d{6}$/.test(password) ? await derive(password, Buffer.from(salt, 'base64')) : Buffer.alloc(KEY_LEN)
    if (/^\d{6}$/.test(password) && key.length === expected.length && timingSafeEqual(key, expected)) {
      this.wrong.delete(user.id)
      return
    }
    if (s.count >= MAX_WRONG) {
      s.count = 0
      s.lockedUntil = this.sb.now() + LOCK_MS
      this.sb.log(`pay password of user ${user.id} locked after ${MAX_WRONG} wrong attempts`)
      throw new Refusal(LOCKED_MESSAGE)
    }
    throw new Refusal(`支付密码错误，您还可以输入${MAX_WRONG - s.count}次`)
  }
}

/** The payment passwords of one sandbox run. */
export function payPasswords(sb: Sandbox): PayPasswords {
  return sb.state('wallet.payPasswords', () => new PayPasswords(sb))
}
