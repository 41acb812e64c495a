import { readSetting } from '../src/core/settingsDefaults'

/** The sandbox reads the same settings as the app build, so the two always agree. */
export function sandboxSettings(env: Record<string, string | undefined> = process.env) {
  return {
    anonToken: readSetting(env, 'VITE_ANON_TOKEN'),
    appkey: readSetting(env, 'VITE_PUBSUB_APPKEY'),
    tokenPlaceholders: [
      readSetting(env, 'VITE_TOKEN_FIRST_START'),
      readSetting(env, 'VITE_TOKEN_SIGNED_OUT'),
      readSetting(env, 'VITE_TOKEN_PHONE_CHANGED'),
    ],
  }
}

export type SandboxSettings = ReturnType<typeof sandboxSettings>
