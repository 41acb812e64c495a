import type { Clock } from '../platform/clock'
import type { LocalStore, UserRecord } from './store'

export const HOME = 'pages/index/index'
export const SIGN_IN_FAILED = '登录失败'

/** The user record of a sign-in answer, or null when it could not sign anyone in (no id or no token). */
export function signedInUser(result: unknown): UserRecord | null {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null
  const r = result as UserRecord
  const token: unknown = r.token
  const hasToken = (typeof token === 'string' && token !== '') || typeof token === 'number'
  return r.id !== undefined && r.id !== null && r.id !== '' && hasToken ? r : null
}

/**
 * Writes a sign-in into the store, each key once the previous write has completed: `userResult`,
 * `userInfo`, `token` and, for sign-in proper (not a binding), `userRedHidden`. A failed write
 * stops the chain and marks the user signed out again, so no half sign-in is left; resolves
 * whether every write completed.
 */
export async function writeSignIn(store: LocalStore, user: UserRecord, redHidden: boolean): Promise<boolean> {
  const writes: Array<() => Promise<boolean>> = [
    () => store.set('userResult', true),
    () => store.set('userInfo', user),
    () => store.set('token', String(user.token)),
  ]
  if (redHidden) writes.push(() => store.set('userRedHidden', true))
  for (const write of writes) {
    if (!(await write())) {
      await store.set('userResult', false)
      return false
    }
  }
  return true
}

/** Resolves after `ms` on the clock; never when the clock's owner closes first. */
export function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms))
}
