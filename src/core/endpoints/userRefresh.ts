import { isRecord, num, refused } from '../readers/answers'
import { ENTRY_SCREEN as ENTRY, type Navigator } from '../app/screens'
import type { Services } from '../app/services'
import type { UserRecord } from '../app/store'
import { runAfterShown } from '../app/wait'

export { ENTRY_SCREEN as ENTRY } from '../app/screens'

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
  void refresh(s, nav, options, onRecord)
}

async function refresh(s: Services, nav: Navigator, options: { method?: 'get' | 'post'; expired: 'restart' | 'push' }, onRecord: (user: UserRecord) => void) {
  const outcome = await s.api.call('Api/User/userInfo', {}, { method: options.method ?? 'get' })
  if (outcome.kind === 'failed') return
  if (refused(outcome.body)) {
    const shown = s.platform.feedback.toast({ title: '登录失效', icon: 'none', duration: 3000 })
    if (options.expired === 'restart') {
      await shown
      await s.store.set('userResult', false)
      s.clock.setTimeout(() => nav.restart(ENTRY), 1000)
    } else {
      runAfterShown(shown, s.clock, 1000, () => nav.push(ENTRY))
    }
    return
  }
  const user = outcome.body.result
  if (!isRecord(user)) return
  if (await s.store.set('userInfo', user as UserRecord)) onRecord(user as UserRecord)
}

/** Credit value as a rounded percentage of 999. */
export function trustPercent(trust: unknown): number {
  const n = num(trust)
  return n === null ? 0 : Math.round((n / 999) * 100)
}
