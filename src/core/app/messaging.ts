import type { PubSub } from '../../platform/pubsub'
import { guarded } from '../../platform/errors'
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

export type ConnectionChange = 'lost' | 'restored'

/** Live channels: the server publishes, the app only listens. */
export class MessagingClient {
  /** Whether a connection has been made and since dropped or failed: the next one is a restore. */
  private down = false
  private readonly watchers = new Set<(change: ConnectionChange) => void>()
  /** Each channel's handlers: the channel is subscribed once, and a closed screen's handler leaves. */
  private readonly channels = new Map<string, Set<(content: unknown) => void>>()
  /** Channels the broker refused on the current connection. */
  private readonly refused = new Set<string>()
  private readonly channelWatchers = new Map<string, Set<(live: boolean) => void>>()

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
      onSuccess: () => {
        if (!this.down) return
        this.down = false
        this.tell('restored')
      },
      onLost: () => {
        this.down = true
        this.tell('lost')
      },
      onFailed: (code) => {
        this.down = true
        if (code === 408) return
        void this.toast.showToast(CONNECT_FAILURE_TEXTS[code] ?? `消息服务连接失败(${code})`, true)
      },
      onSubscribed: (channel, granted) => {
        if (granted) this.refused.delete(channel)
        else this.refused.add(channel)
        for (const w of [...(this.channelWatchers.get(channel) ?? [])]) w(granted)
      },
    })
  }

  /**
   * Tells a watcher whether the broker carries a channel: false when it refused it (at once, if it
   * already has), true when a later connection has it granted. Returns the way to stop watching.
   */
  watchChannel(channel: string, watcher: (live: boolean) => void): () => void {
    const safe = guarded(`channel ${channel}`, watcher)
    const list = this.channelWatchers.get(channel) ?? new Set()
    this.channelWatchers.set(channel, list)
    list.add(safe)
    if (this.refused.has(channel)) safe(false)
    return () => list.delete(safe)
  }

  /**
   * Tells a watcher when the connection drops and when it is back: messages sent in between are
   * gone, so a screen that shows live state reloads it. Returns the way to stop watching.
   */
  watchConnection(watcher: (change: ConnectionChange) => void): () => void {
    const safe = guarded('connection change', watcher)
    this.watchers.add(safe)
    return () => this.watchers.delete(safe)
  }

  private tell(change: ConnectionChange): void {
    for (const w of [...this.watchers]) w(change)
  }

  /**
   * Hands each message's content, parsed from JSON, to the handler; content that is not JSON is
   * dropped. Returns the way to drop the handler; the channel itself stays subscribed.
   */
  subscribe(channel: string, handler: (content: unknown) => void): () => void {
    const safe = guarded(`message on ${channel}`, handler)
    let handlers = this.channels.get(channel)
    if (!handlers) {
      const list = new Set<(content: unknown) => void>()
      handlers = list
      this.channels.set(channel, list)
      this.pubsub.subscribe(channel, (text) => {
        let content: unknown
        try {
          content = JSON.parse(text)
        } catch {
          console.warn(`[messaging] dropped a message on ${channel} that is not JSON`)
          return
        }
        for (const h of [...list]) h(content)
      })
    }
    handlers.add(safe)
    return () => handlers.delete(safe)
  }
}
