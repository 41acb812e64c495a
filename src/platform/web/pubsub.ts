import type { MqttConnection, MqttEnd, WebSocketConstructor } from './mqtt/mqtt'
import type { PubSub, PubSubConnectOptions } from '../pubsub'

export interface WebPubSubOptions {
  /** The page itself is served over https (then a loopback broker is reached over wss too). */
  pageSecure?: boolean
  connectTimeoutMs?: number
  reconnectPeriodMs?: number
  /** Seconds between keep-alive pings; a ping unanswered for as long again drops the connection. */
  keepAliveS?: number
  /** The browser's own by default; Node tests pass the `ws` package's. */
  WebSocket?: WebSocketConstructor
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/i
/** A host name or IP literal with an optional port: no scheme, no path, no credentials. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)(:(\d{1,5}))?$/i

/**
 * The broker's address for a host: wss unless the host is loopback, so the application key
 * never crosses a network in clear. Null for a host that is not a plain host[:port].
 */
export function brokerAddress(host: string, pageSecure: boolean): string | null {
  const m = HOST.exec(host)
  if (!m || (m[6] !== undefined && Number(m[6]) > 65535)) return null
  const secure = pageSecure || !LOOPBACK.test(m[1])
  return `${secure ? 'wss' : 'ws'}://${host}/mqtt`
}

/** 128 random bits: a client id that no other client can guess and take over. */
function randomClientId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return 'app_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The failure code for a connection that ended before the broker accepted it. */
function failureCode(end: MqttEnd): number {
  if (end.reason === 'timeout') return 408
  if (end.reason === 'refused') {
    if (end.returnCode === 4 || end.returnCode === 5) return 401
    if (end.returnCode === 1 || end.returnCode === 2) return 400
  }
  return 500
}

/** One call of connect() and its reconnects; a later connect() after it stopped starts another. */
interface Run {
  connection: MqttConnection | null
  retry: ReturnType<typeof setTimeout> | null
}

/**
 * MQTT over WebSocket; the client loads on the first connect, outside the first screen's chunk.
 * Every connection subscribes each channel exactly once: the ones known when it comes up in one
 * packet, later ones as they are asked for.
 */
export class WebPubSub implements PubSub {
  private run: Run | null = null
  private readonly handlers = new Map<string, Array<(content: string) => void>>()
  private readonly pageSecure: boolean
  private readonly connectTimeoutMs: number
  private readonly reconnectPeriodMs: number
  private readonly keepAliveS: number
  private readonly WebSocket: WebSocketConstructor | undefined

  constructor(options: WebPubSubOptions = {}) {
    this.pageSecure = options.pageSecure ?? location.protocol === 'https:'
    this.connectTimeoutMs = options.connectTimeoutMs ?? 60000
    this.reconnectPeriodMs = options.reconnectPeriodMs ?? 2000
    this.keepAliveS = options.keepAliveS ?? 60
    this.WebSocket = options.WebSocket
  }

  connect(o: PubSubConnectOptions): void {
    if (this.run) return
    const address = brokerAddress(o.host, this.pageSecure)
    if (!address) {
      console.error(`[pubsub] the messaging host must be a host name with an optional port, got "${o.host}"`)
      o.onFailed?.(400)
      return
    }
    const run: Run = { connection: null, retry: null }
    this.run = run
    // One report per run of failures: a client retrying every few seconds toasts once.
    let reported = false
    const fail = (code: number) => {
      if (reported) return
      reported = true
      o.onFailed?.(code)
    }
    const clientId = randomClientId()
    void import('./mqtt/mqtt').then(
      ({ openMqtt }) => {
        const dial = () => {
          run.retry = null
          if (this.run !== run) return
          let up = false
          const connection = openMqtt({
            url: address,
            clientId,
            username: 'appkey',
            password: o.appkey,
            keepAliveS: this.keepAliveS,
            connectTimeoutMs: this.connectTimeoutMs,
            WebSocket: this.WebSocket,
            onConnect: () => {
              up = true
              reported = false
              connection.subscribe([...this.handlers.keys()])
              o.onSuccess?.()
            },
            onMessage: (topic, text, { retain }) => {
              // A message replayed from the broker's storage is not news.
              if (retain) return
              for (const h of this.handlers.get(topic) ?? []) h(text)
            },
            onEnd: (end) => {
              if (this.run !== run) return
              run.connection = null
              if (up) {
                // An open connection that breaks is mended quietly by the reconnect.
                o.onLost?.()
              } else {
                const code = failureCode(end)
                fail(code)
                if (code === 401) {
                  // Refused credentials: stop, so that a later foreground can try again.
                  this.run = null
                  return
                }
              }
              run.retry = setTimeout(dial, this.reconnectPeriodMs)
            },
          })
          run.connection = connection
        }
        dial()
      },
      () => {
        if (this.run === run) this.run = null
        fail(500)
      },
    )
  }

  subscribe(channel: string, onMessage: (content: string) => void): void {
    const list = this.handlers.get(channel)
    if (list) {
      list.push(onMessage)
      return
    }
    this.handlers.set(channel, [onMessage])
    // While down (or before the first connect) the next connection subscribes it.
    this.run?.connection?.subscribe([channel])
  }

  /** Ends the connection for good (tests). */
  end(): void {
    const run = this.run
    this.run = null
    if (!run) return
    if (run.retry) clearTimeout(run.retry)
    run.connection?.end()
  }
}
