import type { Clock, TimerId } from '../clock'
import type { MqttConnection, MqttEnd, WebSocketConstructor } from './mqtt/mqtt'
import type { PubSub, PubSubConnectOptions } from '../pubsub'

export interface WebPubSubOptions {
  clock: Clock
  /** The page itself is served over https (then a loopback broker is reached over wss too). */
  pageSecure?: boolean
  connectTimeoutMs?: number
  /** The first reconnect's delay; every failed one doubles it, up to `reconnectMaxMs`. */
  reconnectFirstMs?: number
  reconnectMaxMs?: number
  /** Seconds between keep-alive pings; a ping unanswered for as long again drops the connection. */
  keepAliveS?: number
  /** Messages above this size are dropped (and logged) instead of read. */
  maxMessageBytes?: number
  /** A number in [0, 1) for the reconnect delays' jitter; Math.random by default. */
  random?: () => number
  /** Calls the listener whenever the network comes back; the browser's `online` event by default. */
  onOnline?: (listener: () => void) => void
  /** The browser's own by default; Node tests pass the `ws` package's. */
  WebSocket?: WebSocketConstructor
}

/** A connection up this long counts as having held: the next drop reconnects from the first delay again. */
export const HELD_MS = 30_000

/**
 * The wait before reconnect number `attempt` (from 0): `firstMs` doubling to `maxMs`, and only its
 * upper half fixed, so that clients dropped together (a broker restart) come back spread out.
 */
export function reconnectDelay(attempt: number, random: number, firstMs = 1000, maxMs = 60_000): number {
  const ceiling = Math.min(maxMs, firstMs * 2 ** Math.min(attempt, 30))
  return Math.round(ceiling / 2 + (ceiling / 2) * random)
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

const ID_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
/**
 * 23 letters and digits (every broker must take that much) drawn evenly from 62: 136 random bits,
 * a client id that no other client can guess and take over.
 */
export function randomClientId(): string {
  let id = ''
  while (id.length < 23) {
    for (const b of crypto.getRandomValues(new Uint8Array(32))) {
      // 248 = 4 × 62: bytes above it would favour the first letters.
      if (b < 248 && id.length < 23) id += ID_LETTERS[b % 62]
    }
  }
  return id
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
  /** The reconnect waiting for its time, and the dial it will make. */
  retry: { timer: TimerId; dial: () => void } | null
}

/**
 * MQTT over WebSocket; the client loads on the first connect, outside the first screen's chunk.
 * Every connection subscribes each channel exactly once: the ones known when it comes up in one
 * packet, later ones as they are asked for. A connection that fails or drops is tried again after
 * a growing, jittered wait, or at once when the app comes to the foreground or the network is back.
 */
export class WebPubSub implements PubSub {
  private run: Run | null = null
  private readonly handlers = new Map<string, (content: string) => void>()
  private readonly clientId = randomClientId()
  /** Sizes of the oversized messages already logged: a retained one comes again on every connection. */
  private readonly oversizedLogged = new Set<number>()
  private readonly clock: Clock
  private readonly pageSecure: boolean
  private readonly connectTimeoutMs: number
  private readonly reconnectFirstMs: number
  private readonly reconnectMaxMs: number
  private readonly keepAliveS: number
  private readonly maxMessageBytes: number
  private readonly random: () => number
  private readonly WebSocket: WebSocketConstructor | undefined

  constructor(options: WebPubSubOptions) {
    this.clock = options.clock
    this.pageSecure = options.pageSecure ?? location.protocol === 'https:'
    this.connectTimeoutMs = options.connectTimeoutMs ?? 60000
    this.reconnectFirstMs = options.reconnectFirstMs ?? 1000
    this.reconnectMaxMs = options.reconnectMaxMs ?? 60_000
    this.keepAliveS = options.keepAliveS ?? 60
    this.maxMessageBytes = options.maxMessageBytes ?? 1 << 20
    this.random = options.random ?? Math.random
    this.WebSocket = options.WebSocket
    const onOnline = options.onOnline ?? ((listener) => globalThis.addEventListener?.('online', listener))
    onOnline(() => this.dialNow())
  }

  /** While waiting to reconnect, dials at once; connected or connecting, does nothing. */
  connect(o: PubSubConnectOptions): void {
    if (this.run) return this.dialNow()
    const address = brokerAddress(o.host, this.pageSecure)
    if (!address) {
      console.error(`[pubsub] the messaging host must be a host name with an optional port, got "${o.host}"`)
      o.onFailed?.(400)
      return
    }
    const run: Run = { connection: null, retry: null }
    this.run = run
    // One report per run of failures: a client retrying for a long while toasts once.
    let reported = false
    const fail = (code: number) => {
      if (reported) return
      reported = true
      o.onFailed?.(code)
    }
    // Reconnects since the last connection that held.
    let attempt = 0
    void import('./mqtt/mqtt').then(
      ({ openMqtt }) => {
        const dial = () => {
          run.retry = null
          if (this.run !== run) return
          let upAt: number | null = null
          const connection = openMqtt({
            url: address,
            clientId: this.clientId,
            username: 'appkey',
            password: o.appkey,
            keepAliveS: this.keepAliveS,
            connectTimeoutMs: this.connectTimeoutMs,
            maxPacketBytes: this.maxMessageBytes,
            clock: this.clock,
            WebSocket: this.WebSocket,
            onConnect: () => {
              upAt = this.clock.now()
              reported = false
              connection.subscribe([...this.handlers.keys()])
              o.onSuccess?.()
            },
            onMessage: (topic, text, { retain }) => {
              // A message replayed from the broker's storage is not news.
              if (!retain) this.handlers.get(topic)?.(text)
            },
            onSubscribed: (topic, granted) => {
              if (!granted) console.warn(`[pubsub] the broker refused channel ${topic}: it will carry nothing until a reconnect`)
              o.onSubscribed?.(topic, granted)
            },
            onOversized: (bytes) => {
              if (this.oversizedLogged.has(bytes)) return
              this.oversizedLogged.add(bytes)
              console.warn(`[pubsub] dropped a message of ${bytes} bytes, over the limit of ${this.maxMessageBytes}`)
            },
            onEnd: (end) => {
              if (this.run !== run) return
              run.connection = null
              if (upAt !== null) {
                if (this.clock.now() - upAt >= HELD_MS) attempt = 0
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
              const wait = reconnectDelay(attempt++, this.random(), this.reconnectFirstMs, this.reconnectMaxMs)
              run.retry = { timer: this.clock.setTimeout(dial, wait), dial }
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

  /** One handler a channel: a second subscribe of the same channel replaces it. */
  subscribe(channel: string, onMessage: (content: string) => void): void {
    const known = this.handlers.has(channel)
    this.handlers.set(channel, onMessage)
    // While down (or before the first connect) the next connection subscribes it.
    if (!known) this.run?.connection?.subscribe([channel])
  }

  /** Ends the connection for good (tests). */
  end(): void {
    const run = this.run
    this.run = null
    if (!run) return
    if (run.retry) this.clock.clearTimeout(run.retry.timer)
    run.connection?.end()
  }

  private dialNow(): void {
    const retry = this.run?.retry
    if (!retry) return
    this.clock.clearTimeout(retry.timer)
    retry.dial()
  }
}
