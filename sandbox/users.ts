import { randomBytes } from 'node:crypto'

/** A user as the sandbox keeps it; `record()` is what the app receives. */
export interface User {
  id: number
  token: string
  nickname: string
  headimgurl: string
  telephone: string
  sex: number
  age: number
  pid: number | string
  invite_code: string
  is_paypwd: boolean
  level: number
  level_imgage: string
  trust: number
  money: string
  all_money: string
  red_page: string
  friends: number
  realname_status: number
  wechat_openid: string
  wechat_unionid: string | number
  address_id: number
  /** Private: never sent. */
  payPwdHash?: string
  /** Private: every sign-in still valid, newest last (`token` is the newest). */
  tokens: string[]
}

const PRIVATE = new Set(['payPwdHash', 'tokens'])
/** Sign-ins of one user valid side by side (a phone, a tablet, a browser…); the oldest goes first. */
export const SIGN_INS_KEPT = 5

export class Users {
  private readonly byIdMap = new Map<number, User>()
  private nextId = 1001
  /** The figures the app shows of a user (`money`, `all_money`, `red_page`), read from the ledger once it opened. */
  figuresOf: ((uid: number) => Pick<User, 'money' | 'all_money' | 'red_page'>) | null = null

  all(): User[] {
    return [...this.byIdMap.values()]
  }

  byId(id: unknown): User | undefined {
    return this.byIdMap.get(Number(id))
  }

  byToken(token: string): User | undefined {
    if (!token) return undefined
    return this.all().find((u) => u.tokens.includes(token))
  }

  byTel(tel: string): User | undefined {
    return this.all().find((u) => u.telephone === tel)
  }

  byOpenId(openId: string): User | undefined {
    return openId ? this.all().find((u) => u.wechat_openid === openId) : undefined
  }

  /** The user of an invitation code as typed. */
  byInviteCode(typed: string): User | undefined {
    const code = typed.trim()
    return code ? this.all().find((u) => u.invite_code === code) : undefined
  }

  create(fields: Partial<User>): User {
    const id = fields.id ?? this.nextId++
    this.nextId = Math.max(this.nextId, id + 1)
    const token = newToken()
    const user: User = {
      id,
      token,
      nickname: `用户${String(id).slice(-4)}`,
      headimgurl: '/Public/wxapp/avatar-default.png',
      telephone: '',
      sex: 0,
      age: 0,
      pid: 0,
      // Six digits, as the binding field takes them: the code shown and copied is the one typed.
      invite_code: String(id).padStart(6, '0'),
      is_paypwd: false,
      level: 0,
      level_imgage: '/Public/wxapp/level-0.png',
      trust: 600,
      money: '0.00',
      all_money: '0.00',
      red_page: '0.00',
      friends: 0,
      realname_status: 0,
      wechat_openid: '',
      wechat_unionid: 0,
      address_id: 0,
      ...fields,
      tokens: [fields.token ?? token],
    }
    this.byIdMap.set(id, user)
    return user
  }

  /** A fresh token for a sign-in; earlier sign-ins stay valid, up to the few kept. */
  signIn(user: User): User {
    user.token = newToken()
    user.tokens = [...user.tokens, user.token].slice(-SIGN_INS_KEPT)
    return user
  }

  /** Ends every sign-in of the user (a changed mobile number, a sign-out everywhere). */
  signOutEverywhere(user: User): void {
    user.tokens = []
    user.token = newToken()
  }

  /** The record the app receives (no private fields). */
  record(user: User): Record<string, unknown> {
    const fields = Object.fromEntries(Object.entries(user).filter(([k]) => !PRIVATE.has(k)))
    if (this.figuresOf) Object.assign(fields, this.figuresOf(user.id))
    return fields
  }
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}
