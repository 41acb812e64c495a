import type { Http } from '../http'
import type { Wechat, WechatUserInfo } from '../wechat'
import { postSandbox } from './sandboxSheets'
import { FRESH_PROFILE, sandboxProfiles } from './sandboxProfiles'

/** Without a sandbox there is no WeChat in a browser: no provider is offered. */
export class NoWechat implements Wechat {
  async getProviders(): Promise<string[]> {
    return []
  }
  async login(): Promise<{ code: string } | null> {
    return null
  }
  async getUserInfo(): Promise<WechatUserInfo | null> {
    return null
  }
}

interface Grant {
  code: string | null
  info: WechatUserInfo | null
  at: number
}

// A sign-in asks for the code and the profile one after the other; both come from one pick.
const GRANT_REUSE_MS = 2 * 60 * 1000

/**
 * Against the sandbox: a labelled sheet stands in for WeChat's own screens. The pick is authorized
 * by the sandbox's WeChat stand-in, which hands back a one-time code and the enciphered profile.
 */
export class SandboxWechat implements Wechat {
  private grant: Grant | null = null

  constructor(
    private readonly serverUrl: string,
    private readonly http: Http,
  ) {}

  async getProviders(): Promise<string[]> {
    return ['weixin']
  }

  async login(): Promise<{ code: string } | null> {
    const g = this.current((x) => x.code !== null) ?? (await this.authorize())
    if (!g?.code) return null
    const code = g.code
    g.code = null
    return { code }
  }

  async getUserInfo(): Promise<WechatUserInfo | null> {
    const g = this.current((x) => x.info !== null) ?? (await this.authorize())
    if (!g?.info) return null
    const info = g.info
    g.info = null
    return info
  }

  private current(unused: (g: Grant) => boolean): Grant | null {
    const g = this.grant
    return g && unused(g) && Date.now() - g.at < GRANT_REUSE_MS ? g : null
  }

  private async authorize(): Promise<Grant | null> {
    this.grant = null
    const choices = [...sandboxProfiles, FRESH_PROFILE]
    // The sheet's code and CSS load on first use, not with the entry screen.
    const { showActionSheet } = await import('./actionSheet')
    const index = await showActionSheet(choices.map((c) => c.label), '沙盒微信 · 选择登录的微信账号')
    if (index === null) return null
    const body = await postSandbox(this.http, this.serverUrl + 'sandboxWechat/authorize', 'profile=' + encodeURIComponent(choices[index].key))
    const r = body?.result as { code?: unknown; userInfo?: unknown; iv?: unknown; encryptedData?: unknown } | undefined
    if (body?.code !== 1 || !r || typeof r.code !== 'string' || !r.userInfo || typeof r.iv !== 'string' || typeof r.encryptedData !== 'string') return null
    this.grant = { code: r.code, info: { userInfo: r.userInfo as WechatUserInfo['userInfo'], iv: r.iv, encryptedData: r.encryptedData }, at: Date.now() }
    return this.grant
  }
}
