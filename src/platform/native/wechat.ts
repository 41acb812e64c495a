import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { WECHAT_PAY_FIELDS, type Payment, type PaymentRequest, type WechatPayFields } from '../payment'
import type { Wechat, WechatUserInfo } from '../wechat'

/** 128 random bits, sent with a sign-in and checked in the answer, so no other app's answer is taken. */
function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

async function installed(): Promise<boolean> {
  try {
    return (await CapacitorWechat.isInstalled()).installed
  } catch {
    return false
  }
}

/**
 * WeChat sign-in through the WeChat SDK (the app id is the shell's, see capacitor.config.ts). The SDK
 * hands the app a temporary code only: the profile needs the app secret, which stays on the server,
 * so the user-information query answers null.
 */
export class NativeWechat implements Wechat {
  constructor(private readonly enabled: boolean) {}

  async getProviders(): Promise<string[]> {
    return this.enabled && (await installed()) ? ['weixin'] : []
  }

  async login(): Promise<{ code: string } | null> {
    if (!this.enabled) return null
    const state = randomState()
    try {
      const answer = await CapacitorWechat.auth({ scope: 'snsapi_userinfo', state })
      return answer.state === state && typeof answer.code === 'string' && answer.code !== '' ? { code: answer.code } : null
    } catch {
      return null
    }
  }

  async getUserInfo(): Promise<WechatUserInfo | null> {
    return null
  }
}

/** The order text's seven fields as texts, or null when it is not that object. */
export function orderFields(orderInfo: string): WechatPayFields | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(orderInfo)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const o = parsed as Record<string, unknown>
  const out = {} as WechatPayFields
  for (const key of WECHAT_PAY_FIELDS) {
    const v = o[key]
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v) === '') return null
    out[key] = String(v)
  }
  return out
}

/**
 * WeChat Pay through the WeChat SDK. An order for another app id than the shell's is refused here:
 * the SDK would send it under this app's name.
 */
export class NativeWechatPay implements Payment {
  constructor(private readonly appId: string) {}

  async requestPayment(req: PaymentRequest): Promise<boolean> {
    const f = orderFields(req.orderInfo)
    if (req.provider !== 'wxpay' || !f || f.appid !== this.appId) return false
    try {
      await CapacitorWechat.sendPaymentRequest({
        partnerId: f.partnerid,
        prepayId: f.prepayid,
        nonceStr: f.noncestr,
        timeStamp: f.timestamp,
        package: f.package,
        sign: f.sign,
      })
      return true
    } catch {
      return false
    }
  }
}
