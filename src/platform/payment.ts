/** The server's WeChat payment fields, in the order the order text carries them. */
export const WECHAT_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export type WechatPayFields = Record<(typeof WECHAT_PAY_FIELDS)[number], string>

export interface PaymentRequest {
  provider: 'wxpay'
  /** The order text built from the server's payment fields: a JSON object of the seven, in order. */
  orderInfo: string
}

export interface Payment {
  /** Resolves true when paid, false when cancelled or failed. */
  requestPayment(req: PaymentRequest): Promise<boolean>
}
