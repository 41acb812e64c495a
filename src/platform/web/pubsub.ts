import type { MqttClient } from 'mqtt'
import type { PubSub, PubSubConnectOptions } from '../pubsub'

const CONNECT_TIMEOUT_MS = 60000

/** MQTT over WebSocket; the client library loads on the first connect, outside the first screen's chunk. */
export class WebPubSub implements PubSub {
  private client: MqttClient | null = null
  /** The client has made its first subscriptions; later channels go to it directly. */
  private subscribed = false
  private readonly handlers = new Map<string, Array<(content: string) => void>>()

  constructor(private readonly secure = location.protocol === 'https:') {}

  connect(o: PubSubConnectOptions): void {
    if (this.client) return
    let reported = false
    const fail = (code: number) => {
      if (reported) return
      reported = true
      o.onFailed?.(code)
    }
    void import('mqtt').then(
      ({ default: mqtt }) => {
        if (this.client) return
        const client = mqtt.connect(`${this.secure ? 'wss' : 'ws'}://${o.host}/mqtt`, {
          username: 'appkey',
          password: o.appkey,
          reconnectPeriod: 2000,
          connectTimeout: CONNECT_TIMEOUT_MS,
          resubscribe: true,
        })
        this.client = client
        this.subscribed = false
        const timer = setTimeout(() => fail(408), CONNECT_TIMEOUT_MS)
        let up = false
        client.on('connect', () => {
          up = true
          clearTimeout(timer)
          reported = false
          o.onSuccess?.()
          // Subscribe once; the client itself resubscribes after a reconnect.
          if (!this.subscribed) {
            this.subscribed = true
            for (const channel of this.handlers.keys()) client.subscribe(channel)
          }
        })
        client.on('message', (topic, payload) => {
          const text = payload.toString()
          for (const h of this.handlers.get(topic) ?? []) h(text)
        })
        client.on('error', (err: Error & { code?: number | string }) => {
          clearTimeout(timer)
          if (err.code === 4 || err.code === 5) {
            // Refused credentials: stop, so a later foreground can try again.
            client.end(true)
            this.client = null
            fail(401)
          } else if (err.code === 1 || err.code === 2) {
            fail(400)
          } else {
            fail(500)
          }
        })
        client.on('close', () => {
          // A connection that drops is retried quietly; only an attempt that fails is reported.
          if (up) up = false
          else if (this.client === client) fail(500)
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
    // Between a drop and the reconnect the client queues the subscription and then keeps it for
    // its own resubscribe; before the first connect, the connect handler subscribes every channel.
    if (this.client && this.subscribed) this.client.subscribe(channel)
  }
}
