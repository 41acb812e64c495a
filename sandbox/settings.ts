import { readSetting } from '../src/core/app/settingsDefaults'

/** The sandbox reads the same settings as the app build, so the two always agree. */
export function sandboxSettings(env: Record<string, string | undefined> = process.env) {
  return {
    anonToken: readSetting(env, 'VITE_ANON_TOKEN'),
    appkey: readSetting(env, 'VITE_PUBSUB_APPKEY'),
    /** Empty: this sandbox's own broker, the only one it publishes to. */
    pubsubHost: readSetting(env, 'VITE_PUBSUB_HOST'),
    tokenPlaceholders: [
      readSetting(env, 'VITE_TOKEN_FIRST_START'),
      readSetting(env, 'VITE_TOKEN_SIGNED_OUT'),
      readSetting(env, 'VITE_TOKEN_PHONE_CHANGED'),
    ],
  }
}

export type SandboxSettings = ReturnType<typeof sandboxSettings>

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/

/**
 * The sandbox publishes only to its own broker: a messaging host that names another one would
 * leave the app listening where nothing is said. Refused at start, with what to do; `port` is the
 * sandbox's own once it listens.
 */
export function checkOwnBroker(pubsubHost: string, port?: number): void {
  if (pubsubHost === '') return
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(pubsubHost)
  const own = m !== null && LOOPBACK.test(m[1]) && (port === undefined || m[2] === undefined || Number(m[2]) === port)
  if (!own) {
    throw new Error(
      `VITE_PUBSUB_HOST is "${pubsubHost}", another broker: the sandbox publishes only to its own at /mqtt on its own port. ` +
        'Leave VITE_PUBSUB_HOST empty for the sandbox (set it only in builds for a real server).',
    )
  }
}
