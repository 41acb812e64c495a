/**
 * The sample WeChat accounts that the sandbox's WeChat stand-in offers. Shared by the web sheet
 * (labels) and the sandbox (profiles); open ids are not secrets.
 */
export interface SandboxProfile {
  key: string
  /** What the sheet shows. */
  label: string
  openId: string
  unionId: string
  nickName: string
  gender: number
  city: string
  province: string
  country: string
  avatarUrl: string
}

export const sandboxProfiles: SandboxProfile[] = [
  {
    key: 'youzi',
    label: '柚子（已绑定 13800000001）',
    openId: 'sandbox-openid-youzi',
    unionId: 'sandbox-union-youzi',
    nickName: '柚子',
    gender: 2,
    city: '杭州',
    province: '浙江',
    country: '中国',
    avatarUrl: '/Public/wxapp/avatar-1.png',
  },
  {
    key: 'chenpi',
    label: '陈皮（未绑定手机号）',
    openId: 'sandbox-openid-chenpi',
    unionId: 'sandbox-union-chenpi',
    nickName: '陈皮',
    gender: 1,
    city: '广州',
    province: '广东',
    country: '中国',
    avatarUrl: '/Public/wxapp/avatar-2.png',
  },
  {
    key: 'mianhua',
    label: '棉花（未绑定手机号）',
    openId: 'sandbox-openid-mianhua',
    unionId: 'sandbox-union-mianhua',
    nickName: '棉花',
    gender: 2,
    city: '成都',
    province: '四川',
    country: '中国',
    avatarUrl: '/Public/wxapp/avatar-3.png',
  },
]

/** The sheet's last choice: a new WeChat account, different on every pick. */
export const FRESH_PROFILE = { key: 'fresh', label: '新的微信用户（每次不同）' }
