// Deployment settings shared by the app build and the sandbox, so the two always agree.
// Values here are the sandbox's; a real deployment overrides every one through VITE_… variables.
export const settingDefaults = {
  /** Empty: the app's own origin (the sandbox serves app and API together). */
  VITE_SERVER_URL: '',
  VITE_ANON_TOKEN: 'a7Q2mZ9xK4pR8sT1vW6yB3nD5fH0jL2c',
  VITE_TOKEN_FIRST_START: '10000000000001',
  VITE_TOKEN_SIGNED_OUT: '2000000000000002',
  VITE_TOKEN_PHONE_CHANGED: '30000000000003',
  /** Empty: the app's own host, on the path /mqtt. */
  VITE_PUBSUB_HOST: '',
  VITE_PUBSUB_APPKEY: 'BC-4f1e2d3c4b5a69788796a5b4c3d2e1f0',
  /** Empty: the server address. */
  VITE_RULES_HOST: '',
  VITE_SHARE_SLOGAN: 'Kestro极速版，好货天天抢',
  /**
   * "true": the server is the sandbox, so the web platform offers its WeChat, pay and share sheets.
   * Empty: follows from the server address (the app's own origin or a loopback address is the sandbox).
   */
  VITE_SANDBOX: '',
  /**
   * The phone shell's own pages are not the sandbox: a shell built for the sandbox reaches it here, on
   * the development machine (a loopback address that `adb reverse` or the iOS simulator carries there).
   */
  VITE_NATIVE_SANDBOX_URL: 'http://127.0.0.1:8080',
  /** The WeChat app id the phone shell is registered under (also its universal link below); empty: no WeChat. */
  VITE_WECHAT_APP_ID: '',
  VITE_WECHAT_UNIVERSAL_LINK: '',
} as const

export type SettingName = keyof typeof settingDefaults

export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const v = env[name]
  return v === undefined || v === '' ? settingDefaults[name] : v
}

/** Settings a real server keeps to itself: a build for one must be given them, never the sandbox's. */
export const SECRET_SETTINGS = ['VITE_ANON_TOKEN', 'VITE_PUBSUB_APPKEY'] as const satisfies readonly SettingName[]

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

/** The host of a server address that is not the sandbox's (not empty, not loopback), else null. */
function remoteHost(serverUrl: string): string | null {
  if (serverUrl === '') return null
  try {
    const host = new URL(serverUrl).hostname
    return LOOPBACK.test(host) ? null : host
  } catch {
    return serverUrl
  }
}

/**
 * Whether a build (or run) is for the sandbox: `VITE_SANDBOX` when given, otherwise whether the
 * server address is the sandbox's (empty: the app's own origin, which the sandbox serves; or loopback).
 */
export function isSandboxTarget(env: Record<string, string | undefined>): boolean {
  const given = env.VITE_SANDBOX ?? ''
  if (given !== '') return given === 'true'
  return remoteHost(env.VITE_SERVER_URL ?? '') === null
}

/**
 * Refuses settings that would ship a broken or unsafe build, with what to do: sandbox mode with a
 * remote server (its sheets would report unpaid payments as paid), and a build for a real server
 * without its own secrets (the sandbox's would be compiled in instead).
 */
export function checkBuildSettings(env: Record<string, string | undefined>): void {
  const remote = remoteHost(env.VITE_SERVER_URL ?? '')
  if (remote !== null && env.VITE_SANDBOX === 'true') {
    throw new Error(
      `VITE_SANDBOX=true with the remote server ${remote}: the sandbox's WeChat, pay and share sheets only work with the sandbox. ` +
        'Leave VITE_SANDBOX unset for a real server, or point VITE_SERVER_URL at the sandbox.',
    )
  }
  if (isSandboxTarget(env)) return
  const missing = SECRET_SETTINGS.filter((n) => (env[n] ?? '') === '' || env[n] === settingDefaults[n])
  if (missing.length > 0) {
    throw new Error(
      `${missing.join(' and ')} must be set for a build that is not for the sandbox (server ${env.VITE_SERVER_URL || "the app's own origin"}): ` +
        "give the real server's values; the sandbox's are not shipped.",
    )
  }
}
