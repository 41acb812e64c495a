/** The profile that the WeChat user-information query returns. */
export interface WechatProfile {
  openId: string
  nickName: string
  gender: number | string
  city: string
  province: string
  country: string
  avatarUrl: string
  unionId: string
}

export interface WechatUserInfo {
  userInfo: WechatProfile
  iv: string
  encryptedData: string
}

export interface Wechat {
  /** Providers of the given service kind ("oauth"); includes "weixin" when WeChat is offered. */
  getProviders(service: 'oauth'): Promise<string[]>
  /** Signs in (with the provider, or the platform's own when none is named); resolves the temporary login code, or null when refused. */
  login(provider?: 'weixin'): Promise<{ code: string } | null>
  /** The signed-in profile, or null when refused. */
  getUserInfo(provider: 'weixin'): Promise<WechatUserInfo | null>
}
