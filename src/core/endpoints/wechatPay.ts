import { WECHAT_PAY_FIELDS, type Payment } from '../../platform/payment'
import { isRecord, text } from '../readers/answers'

/**
 * The order text for the WeChat payment sheet: a JSON object with exactly the seven keys, in their
 * order, each value copied unchanged. Null when the server's answer lacks one of them, so a
 * malformed answer never opens the sheet.
 */
export function wechatOrderText(fields: unknown): string | null {
  if (!isRecord(fields)) return null
  const out: Record<string, unknown> = {}
  for (const key of WECHAT_PAY_FIELDS) {
    const v = fields[key]
    if ((typeof v !== 'string' && typeof v !== 'number') || text(v) === '') return null
    out[key] = v
  }
  return JSON.stringify(out)
}

export type WechatPayResult = 'paid' | 'failed' | 'malformed'

/** Opens the WeChat payment sheet (provider "wxpay") with the server's fields. */
export async function requestWechatPayment(payment: Payment, fields: unknown): Promise<WechatPayResult> {
  const orderInfo = wechatOrderText(fields)
  if (orderInfo === null) return 'malformed'
  try {
    return (await payment.requestPayment({ provider: 'wxpay', orderInfo })) ? 'paid' : 'failed'
  } catch {
    return 'failed'
  }
}
