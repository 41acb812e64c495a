import { checkPubsubHost } from './pubsubHost'
import { checkBuildSettings, isSandboxTarget, readSetting, type SettingName } from './settingsDefaults'

export interface Settings {
  /** Server address, ending in "/". */
  baseUrl: string
  /** Content folder below the server address. */
  baseCDN: string
  userPhoneType: 'android'
  anonToken: string
  tokenFirstStart: string
  tokenSignedOut: string
  tokenPhoneChanged: string
  pubsubHost: string
  pubsubAppkey: string
  rulesHost: string
  shareSlogan: string
  sandbox: boolean
  /** The WeChat app id of the phone shell; empty when none. */
  wechatAppId: string
}

/** What every request says of the app, the server's `requestType`. */
export const USER_PHONE_TYPE = 'android'

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

/** Builds the settings from the build environment; `origin` is the app's own origin. */
export function createSettings(env: Record<string, string | undefined>, origin: string): Settings {
  checkBuildSettings(env)
  const get = (n: SettingName) => readSetting(env, n)
  let baseUrl = get('VITE_SERVER_URL') || origin
  if (!baseUrl.endsWith('/')) baseUrl += '/'
  const url = new URL(baseUrl)
  if (url.protocol !== 'https:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`The server address must use https (got ${url.protocol}//${url.hostname})`)
  }
  return {
    baseUrl,
    baseCDN: baseUrl + 'Public/wxapp/',
    userPhoneType: USER_PHONE_TYPE,
    anonToken: get('VITE_ANON_TOKEN'),
    tokenFirstStart: get('VITE_TOKEN_FIRST_START'),
    tokenSignedOut: get('VITE_TOKEN_SIGNED_OUT'),
    tokenPhoneChanged: get('VITE_TOKEN_PHONE_CHANGED'),
    pubsubHost: checkPubsubHost(get('VITE_PUBSUB_HOST')) || url.host,
    pubsubAppkey: get('VITE_PUBSUB_APPKEY'),
    rulesHost: get('VITE_RULES_HOST') || baseUrl,
    shareSlogan: get('VITE_SHARE_SLOGAN'),
    sandbox: isSandboxTarget(env),
    wechatAppId: get('VITE_WECHAT_APP_ID'),
  }
}

/**
 * The origin that stands for "the app's own" in the phone shell, whose pages come from the shell
 * itself: the sandbox on the development machine. Loopback only, like any plain-http server address.
 */
export function nativeOrigin(env: Record<string, string | undefined>): string {
  return readSetting(env, 'VITE_NATIVE_SANDBOX_URL')
}
