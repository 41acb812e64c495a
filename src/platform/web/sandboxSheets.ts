import type { Payment, PaymentRequest } from '../payment'
import type { Share, ShareRequest } from '../share'
import { dialogName } from './feedback'

// Browsers have no WeChat Pay or share provider; against the sandbox these labelled sheets stand in.
// The dialog's code and CSS load on first use, not with the entry screen.
async function ask(title: string, message: string, confirm: string, cancel: string): Promise<boolean> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return showDialog({ title, message, showCancelButton: true, confirmButtonText: confirm, cancelButtonText: cancel, ...dialogName(title) }).then(
    () => true,
    () => false,
  )
}

export class SandboxPayment implements Payment {
  constructor(
    private readonly enabled: boolean,
    private readonly serverUrl = '',
  ) {}

  /** "支付" hands the order text to the sandbox's WeChat Pay stand-in, which settles it; "取消" sends nothing. */
  async requestPayment(req: PaymentRequest): Promise<boolean> {
    if (!this.enabled || req.orderInfo.length === 0) return false
    if (!(await ask('沙盒微信支付', '这是沙盒支付，不会真实扣款。', '支付', '取消'))) return false
    try {
      const res = await fetch(this.serverUrl + 'sandboxWechat/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'orderInfo=' + encodeURIComponent(req.orderInfo),
      })
      const body = (await res.json()) as { code?: unknown }
      return body.code === 1
    } catch {
      return false
    }
  }
}

export class SandboxShare implements Share {
  constructor(private readonly enabled: boolean) {}

  async share(req: ShareRequest): Promise<boolean> {
    if (!this.enabled) return false
    return ask('沙盒分享', `分享到${req.provider === 'qq' ? 'QQ' : '微信'}：${req.title}`, '分享', '取消')
  }
}
