import type { PubSub } from '../platform/pubsub'
import { guarded } from './errors'
import type { Settings } from './settings'
import type { ToastService } from './toast'

export const CONNECT_FAILURE_TEXTS: Record<number, string> = {
  400: '参数错误或不完整',
  401: 'Appkey错误或者过期',
  500: '连接服务器错误',
  900: '超过最大连接数',
  901: '消息数量已用完',
  902: 'restful请求参数没有使用utf8进行编码',
  999: '您的GoEasy application已经过期，请联系您们的管理人员对其进行续费',
}

/** Live channels: the server publishes, the app only listens. */
export class MessagingClient {
  constructor(
    private readonly pubsub: PubSub,
    private readonly settings: Settings,
    private readonly toast: ToastService,
  ) {}

  /** Called on every return to the foreground; a failure toasts its code's text (408 stays silent). */
  connect(): void {
    this.pubsub.connect({
      host: this.settings.pubsubHost,
      appkey: this.settings.pubsubAppkey,
      onFailed: (code) => {
        if (code === 408) return
        void this.toast.showToast(CONNECT_FAILURE_TEXTS[code] ?? `消息服务连接失败(${code})`, true)
      },
    })
  }

  /** Hands each message's content, parsed from JSON, to the handler; content that is not JSON is dropped. */
  subscribe(channel: string, handler: (content: unknown) => void): void {
    const safe = guarded(`message on ${channel}`, handler)
    this.pubsub.subscribe(channel, (text) => {
      let content: unknown
      try {
        content = JSON.parse(text)
      } catch {
        console.warn(`[messaging] dropped a message on ${channel} that is not JSON`)
        return
      }
      safe(content)
    })
  }
}
