export interface PaymentRequest {
  provider: 'wxpay'
  /** The order text built from the server's payment fields. */
  orderInfo: string
}

export interface Payment {
  /** Resolves true when paid, false when cancelled or failed. */
  requestPayment(req: PaymentRequest): Promise<boolean>
}
