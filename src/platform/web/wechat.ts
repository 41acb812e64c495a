import type { Wechat, WechatUserInfo } from '../wechat'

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
