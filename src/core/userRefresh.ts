import type { Navigator } from '../runtime/navigator'
import type { Services } from './services'
import type { UserRecord } from './store'

export { ENTRY_SCREEN as ENTRY } from './screens'
import { ENTRY_SCREEN as ENTRY } from './screens'

/**
 * Refreshes the user record (`Api/User/userInfo`). On code 0 the sign-in has expired:
 * "restart" signs out and restarts on the entry screen; "push" opens the entry screen on top.
 * `onRecord` runs once the fresh record is stored.
 */
export function refreshUser(
  s: Services,
  nav: Navigator,
  options: { method?: 'get' | 'post'; expired: 'restart' | 'push' },
  onRecord: (user: UserRecord) => void,
): void {
  const call = options.method === 'post' ? s.api.post.bind(s.api) : s.api.get.bind(s.api)
  call<UserRecord>('Api/User/userInfo', {}, {
    success: (body) => {
      if (body.code === 0) {
        void s.platform.feedback.toast({ title: '登录失效', icon: 'none', duration: 3000 }).then(async () => {
          if (options.expired === 'restart') {
            await s.store.set('userResult', false)
            s.clock.setTimeout(() => nav.restart(ENTRY), 1000)
          } else {
            s.clock.setTimeout(() => nav.push(ENTRY), 1000)
          }
        })
        return
      }
      const user = body.result
      if (!user || typeof user !== 'object') return
      void s.store.set('userInfo', user).then((ok) => {
        if (ok) onRecord(user)
      })
    },
  })
}

/** Credit value as a rounded percentage of 999. */
export function trustPercent(trust: unknown): number {
  const n = Number(trust)
  return Number.isFinite(n) ? Math.round((n / 999) * 100) : 0
}
