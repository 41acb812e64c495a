import type { MqttClient } from 'mqtt'
import type { PubSub, PubSubConnectOptions } from '../pubsub'

export interface WebPubSubOptions {
  /** The page itself is served over https (then a loopback broker is reached over wss too). */
  pageSecure?: boolean
  connectTimeoutMs?: number
  reconnectPeriodMs?: number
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

/**
 * MQTT over WebSocket; the client library loads on the first connect, outside the first screen's chunk.
 * Every connection subscribes each channel exactly once: the ones known when it comes up in one
 * packet, later ones as they are asked for. The library's own resubscription is off, since a
 * channel asked for while the connection was down would otherwise go out twice.
 */
export class WebPubSub implements PubSub {
  private client: MqttClient | null = null
  private readonly handlers = new Map<string, Array<(content: string) => void>>()
  private readonly pageSecure: boolean
  private readonly connectTimeoutMs: number
  private readonly reconnectPeriodMs: number

  constructor(options: WebPubSubOptions = {}) {
    this.pageSecure = options.pageSecure ?? location.protocol === 'https:'
    this.connectTimeoutMs = options.connectTimeoutMs ?? 60000
    this.reconnectPeriodMs = options.reconnectPeriodMs ?? 2000
  }

  connect(o: PubSubConnectOptions): void {
    if (this.client) return
    const address = brokerAddress(o.host, this.pageSecure)
    if (!address) {
      console.error(`[pubsub] the messaging host must be a host name with an optional port, got "${o.host}"`)
      o.onFailed?.(400)
      return
    }
    // One report per run of failures: a client retrying every few seconds toasts once.
    let reported = false
    const fail = (code: number) => {
      if (reported) return
      reported = true
      o.onFailed?.(code)
    }
    void import('mqtt').then(
      ({ default: mqtt }) => {
        if (this.client) return
        const client = mqtt.connect(address, {
          clientId: randomClientId(),
          username: 'appkey',
          password: o.appkey,
          reconnectPeriod: this.reconnectPeriodMs,
          connectTimeout: this.connectTimeoutMs,
          resubscribe: false,
        })
        this.client = client
        let up = false
        client.on('connect', () => {
          up = true
          reported = false
          const channels = [...this.handlers.keys()]
          if (channels.length) client.subscribe(channels)
          o.onSuccess?.()
        })
        client.on('message', (topic, payload, packet) => {
          // A message replayed from the broker's storage is not news.
          if (packet.retain) return
          const text = payload.toString()
          for (const h of this.handlers.get(topic) ?? []) h(text)
        })
        client.on('error', (err: Error & { code?: number | string }) => {
          // An open connection that breaks is mended quietly by the reconnect.
          if (up) return
          if (err.code === 4 || err.code === 5) {
            // Refused credentials: stop, so a later foreground can try again.
            client.end(true)
            if (this.client === client) this.client = null
            fail(401)
          } else if (err.code === 1 || err.code === 2) {
            fail(400)
          } else if (err.message === 'connack timeout') {
            fail(408)
          } else {
            fail(500)
          }
        })
        client.on('close', () => {
          if (up) {
            up = false
            o.onLost?.()
          } else if (this.client === client) {
            // A socket that closes before the broker answered: unreachable, unless an error
            // emitted in the same turn already said why.
            setTimeout(() => fail(500), 0)
          }
        })
      },
      () => fail(500),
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
    if (this.client?.connected) this.client.subscribe(channel)
  }

  /** Ends the connection for good (tests). */
  end(): void {
    this.client?.end(true)
    this.client = null
  }
}
