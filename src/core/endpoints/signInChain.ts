import { isRecord, text } from '../readers/answers'
import type { LocalStore, UserRecord } from '../app/store'

export const SIGN_IN_FAILED = '登录失败'

/** The user record of a sign-in answer, or null when it could not sign anyone in (no id or no token). */
export function signedInUser(result: unknown): UserRecord | null {
  if (!isRecord(result)) return null
  return text(result.id) !== '' && text(result.token) !== '' ? (result as UserRecord) : null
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
