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
  /** "true": the server is the sandbox, so the web platform offers its WeChat, pay and share sheets. */
  VITE_SANDBOX: 'true',
} as const

export type SettingName = keyof typeof settingDefaults

export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const v = env[name]
  return v === undefined || v === '' ? settingDefaults[name] : v
}
