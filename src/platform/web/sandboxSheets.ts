import type { Http } from '../http'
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

/** Posts a form to the sandbox's WeChat stand-in; resolves its answer's body, or null when none arrived. */
export async function postSandbox(http: Http, url: string, form: string): Promise<Record<string, unknown> | null> {
  try {
    const res = await http.request({ url, method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form, timeoutMs: 60000 })
    const body: unknown = JSON.parse(res.text)
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export class SandboxPayment implements Payment {
  constructor(
    private readonly enabled: boolean,
    private readonly http: Http,
    private readonly serverUrl = '',
  ) {}

  /** "支付" hands the order text to the sandbox's WeChat Pay stand-in, which settles it; "取消" sends nothing. */
  async requestPayment(req: PaymentRequest): Promise<boolean> {
    if (!this.enabled || req.orderInfo.length === 0) return false
    if (!(await ask('沙盒微信支付', '这是沙盒支付，不会真实扣款。', '支付', '取消'))) return false
    const body = await postSandbox(this.http, this.serverUrl + 'sandboxWechat/pay', 'orderInfo=' + encodeURIComponent(req.orderInfo))
    return body?.code === 1
  }
}

export class SandboxShare implements Share {
  constructor(private readonly enabled: boolean) {}

  async share(req: ShareRequest): Promise<boolean> {
    if (!this.enabled) return false
    return ask('沙盒分享', `分享到${req.provider === 'qq' ? 'QQ' : '微信'}：${req.title}`, '分享', '取消')
  }
}
