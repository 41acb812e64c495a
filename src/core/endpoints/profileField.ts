import { done, messageOf } from '../readers/answers'
import type { Params } from '../app/request'
import type { Navigator } from '../app/screens'
import type { Services } from '../app/services'
import type { Clock } from '../../platform/clock'
import { afterShown } from '../app/wait'
import { refreshUser } from './userRefresh'

/**
 * Saves one field of the user's profile (age, gender). Only code 1 counts, any other answer shows
 * nothing; then the record is read again, the answer's message shown, and the screen steps back
 * 1500 ms after it shows (on the screen's clock).
 */
export async function saveProfileField(
  s: Services,
  nav: Navigator,
  clock: Clock,
  path: string,
  params: Params,
  icon: 'none' | 'success',
): Promise<void> {
  const outcome = await s.api.call(path, params)
  if (outcome.kind === 'failed' || !done(outcome.body)) return
  refreshUser(s, nav, { method: 'get', expired: 'push' }, () => {})
  await afterShown(s.platform.feedback.toast({ title: messageOf(outcome.body), icon }), clock, 1500)
  nav.back(1)
}
