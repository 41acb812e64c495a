import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import type { User } from '../users'

export const SANDBOX_PAY_APPID = 'wx-sandbox-kestro'
export const SANDBOX_PARTNER_ID = '1900000000'
const PREPAY_TTL_MS = 2 * 60 * 60 * 1000

/**
 * The one rule of every road that takes WeChat Pay (orders of both kinds, gift bags, recharge): the
 * shopper has a bound WeChat, and an openid the app sends is that one (group-buy orders send none).
 */
export function checkWechatPayer(me: User, sentOpenid?: string): void {
  if (!me.wechat_openid || (sentOpenid !== undefined && sentOpenid !== me.wechat_openid)) throw new Refusal('请先绑定微信后再使用微信支付')
}

/** The seven fields the app hands to the WeChat payment sheet. */
export interface WechatPayFields {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

interface Prepay {
  prepayid: string
  uid: number
  amountCents: number
  what: string
  state: 'open' | 'paid' | 'closed'
  expires: number
  /** Settles what was paid for; a Refusal (the order was paid another way meanwhile) fails the payment. */
  onPaid: () => void
}

/**
 * Stands in for WeChat Pay: `prepare()` makes a prepay order with the seven signed fields; the
 * sandbox's payment sheet posts them back when the user taps "支付" (`confirm()`), which runs the
 * prepay's `onPaid` once. A sheet that is cancelled posts nothing, so the order stays unpaid.
 * Families that take money by WeChat (orders, recharge, gift bags) call `prepare()` with their own
 * `onPaid`.
 */
export class WechatPay {
  private readonly prepays = new Map<string, Prepay>()
  private readonly key = randomBytes(32)

  constructor(private readonly sb: Sandbox) {}

  prepare(o: { uid: number; amountCents: number; what: string; onPaid: () => void }): WechatPayFields {
    if (!Number.isSafeInteger(o.amountCents) || o.amountCents <= 0) throw new Refusal('支付金额错误')
    const prepayid = 'wx' + randomBytes(14).toString('hex')
    this.prepays.set(prepayid, { prepayid, uid: o.uid, amountCents: o.amountCents, what: o.what, state: 'open', expires: this.sb.now() + PREPAY_TTL_MS, onPaid: o.onPaid })
    const unsigned = {
      appid: SANDBOX_PAY_APPID,
      noncestr: randomBytes(12).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: SANDBOX_PARTNER_ID,
      prepayid,
      timestamp: String(Math.floor(this.sb.now() / 1000)),
    }
    return { ...unsigned, sign: this.sign(unsigned) }
  }

  /** The sheet paid: checks the signed fields and settles the prepay once. */
  confirm(orderInfo: string): { amountCents: number; what: string } {
    let fields: Record<string, unknown>
    try {
      fields = JSON.parse(orderInfo) as Record<string, unknown>
    } catch {
      throw new Refusal('支付参数错误')
    }
    const { sign, ...unsigned } = fields
    const prepay = this.prepays.get(String(unsigned.prepayid ?? ''))
    const expected = Buffer.from(this.sign(unsigned))
    const given = Buffer.from(String(sign ?? ''))
    if (!prepay || given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Refusal('支付参数错误')
    if (prepay.state === 'paid') throw new Refusal('该笔订单已支付')
    if (prepay.state === 'closed' || prepay.expires <= this.sb.now()) throw new Refusal('支付已关闭')
    try {
      prepay.onPaid()
    } catch (err) {
      prepay.state = 'closed'
      throw err
    }
    prepay.state = 'paid'
    this.sb.log(`wechat pay ${prepay.prepayid.slice(0, 8)}… paid for ${prepay.what}`)
    return { amountCents: prepay.amountCents, what: prepay.what }
  }

  private sign(fields: Record<string, unknown>): string {
    const text = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${String(fields[k])}`)
      .join('&')
    return createHmac('sha256', this.key).update(text).digest('hex').toUpperCase()
  }
}

/** The WeChat Pay stand-in of one sandbox run. */
export function wechatPay(sb: Sandbox): WechatPay {
  return sb.state('wallet.wechatPay', () => new WechatPay(sb))
}
