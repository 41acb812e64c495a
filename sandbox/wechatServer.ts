import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { FRESH_PROFILE, sandboxProfiles, type SandboxProfile } from '../src/platform/web/sandboxProfiles'
import type { Sandbox } from './context'

export type WechatProfile = Omit<SandboxProfile, 'key' | 'label'>

const CODE_TTL_MS = 5 * 60 * 1000
const SESSION_TTL_MS = 30 * 60 * 1000
export const SANDBOX_APPID = 'wx-sandbox-kestro'
/** Authorizations kept at once; past it the oldest goes first. */
export const MAX_SESSIONS = 1000

interface Session {
  profile: WechatProfile
  /** The AES key that enciphers the profile; it never leaves the sandbox. */
  key: Buffer
  /** What the app receives as `session_key`: an opaque handle of this session. */
  handle: string
  code: string | null
  codeExpires: number
  expires: number
  /** Set once the session produced a sign-in or a binding: it works no more. */
  spent: boolean
}

/**
 * Stands in for WeChat's own servers: an authorization gives the app a one-time code and the
 * profile enciphered with the session's key; the application server exchanges the code for the
 * session and deciphers the profile with it.
 */
export class WechatServer {
  private readonly sessions: Session[] = []

  constructor(private readonly now: () => number) {}

  /** The user picked an account in the sheet. Null for an unknown account. */
  authorize(key: string): { code: string; userInfo: WechatProfile; iv: string; encryptedData: string } | null {
    const profile = key === FRESH_PROFILE.key ? freshProfile() : sandboxProfiles.find((p) => p.key === key)
    if (!profile) return null
    this.prune()
    const userInfo = profileOf(profile)
    const session: Session = {
      profile: userInfo,
      key: randomBytes(16),
      handle: randomBytes(24).toString('base64url'),
      code: randomBytes(16).toString('hex'),
      codeExpires: this.now() + CODE_TTL_MS,
      expires: this.now() + SESSION_TTL_MS,
      spent: false,
    }
    this.sessions.push(session)
    if (this.sessions.length > MAX_SESSIONS) this.sessions.splice(0, this.sessions.length - MAX_SESSIONS)
    const iv = randomBytes(16)
    const plain = JSON.stringify({ ...userInfo, watermark: { appid: SANDBOX_APPID, timestamp: Math.floor(this.now() / 1000) } })
    const cipher = createCipheriv('aes-128-cbc', session.key, iv)
    const encryptedData = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
    return { code: session.code!, userInfo, iv: iv.toString('base64'), encryptedData }
  }

  /** Exchanges a temporary code, once, within five minutes. */
  exchange(code: string): Session | null {
    const s = this.sessions.find((x) => x.code !== null && x.code === code)
    if (!s) return null
    s.code = null
    return s.codeExpires > this.now() && this.live(s) ? s : null
  }

  bySessionKey(handle: string): Session | null {
    return this.sessions.find((x) => handle !== '' && x.handle === handle && this.live(x)) ?? null
  }

  /** The authorization has done its work (a sign-in or a binding): it is not accepted again. */
  spend(s: Session): void {
    s.spent = true
    s.code = null
    this.prune()
  }

  /** Sessions kept (for the bound). */
  size(): number {
    return this.sessions.length
  }

  private live(s: Session): boolean {
    return !s.spent && s.expires > this.now()
  }

  /** The profile the session enciphered, or null when the data was not made by this session. */
  decipher(s: Session, iv: string, encryptedData: string): WechatProfile | null {
    try {
      const decipher = createDecipheriv('aes-128-cbc', s.key, Buffer.from(iv, 'base64'))
      const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
      const data = JSON.parse(plain) as WechatProfile & { watermark?: { appid?: string } }
      if (data.watermark?.appid !== SANDBOX_APPID || data.openId !== s.profile.openId) return null
      return s.profile
    } catch {
      return null
    }
  }

  /** The live session in which WeChat authorized this open id for this app, newest first. */
  authorized(openId: string): Session | null {
    return [...this.sessions].reverse().find((x) => x.profile.openId === openId && this.live(x)) ?? null
  }

  private prune(): void {
    for (let i = this.sessions.length - 1; i >= 0; i--) if (!this.live(this.sessions[i])) this.sessions.splice(i, 1)
  }
}

/** The WeChat stand-in of one sandbox run. */
export function wechatServer(sb: Sandbox): WechatServer {
  return sb.state('wechat', () => new WechatServer(() => sb.now()))
}

/** What WeChat tells about an account: the sheet's key and label stay behind. */
function profileOf(p: SandboxProfile): WechatProfile {
  const { openId, unionId, nickName, gender, city, province, country, avatarUrl } = p
  return { openId, unionId, nickName, gender, city, province, country, avatarUrl }
}

function freshProfile(): SandboxProfile {
  const tag = randomBytes(6).toString('hex')
  return {
    key: FRESH_PROFILE.key,
    label: FRESH_PROFILE.label,
    openId: `sandbox-openid-${tag}`,
    unionId: `sandbox-union-${tag}`,
    nickName: `微信用户${tag.slice(0, 4).toUpperCase()}`,
    gender: 0,
    city: '上海',
    province: '上海',
    country: '中国',
    avatarUrl: '/Public/wxapp/avatar-default.png',
  }
}
