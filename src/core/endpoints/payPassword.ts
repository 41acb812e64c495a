import { messageOf } from '../readers/answers'
import type { RequestClient } from '../app/request'

export type PayPasswordCheck = { kind: 'right' } | { kind: 'wrong'; message: string } | { kind: 'failed' }

/**
 * Checks a payment password without spending anything (`Api/User/VerifyPaypwd`). The password goes
 * in the POST body, never in the address, so no server log or proxy keeps it.
 */
export async function verifyPayPassword(api: RequestClient, paypwd: string): Promise<PayPasswordCheck> {
  const outcome = await api.call('Api/User/VerifyPaypwd', { paypwd })
  if (outcome.kind === 'failed') return { kind: 'failed' }
  if (outcome.kind === 'refused') return { kind: 'wrong', message: messageOf(outcome.body, '支付密码错误') }
  return { kind: 'right' }
}
