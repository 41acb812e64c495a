// One MQTT 3.1.1 connection over a WebSocket (subprotocol "mqtt"), for a client that subscribes and
// receives. It lives from the dial to its end, which it reports exactly once with the reason;
// reconnecting is the owner's choice.
import type { Clock, TimerId } from '../../clock'
import {
  decodeText,
  DISCONNECT,
  encodeConnect,
  encodePuback,
  encodePubcomp,
  encodePubrec,
  encodeSubscribe,
  packetReader,
  PINGREQ,
  type Packet,
} from './packets'

// Function-typed members written as methods, so that both the browser's WebSocket and the `ws`
// package's (Node tests) fit, whatever their own event types are.
type Handler<E> = { bivariant(event: E): void }['bivariant']

/** What the connection needs of a WebSocket. */
export interface WebSocketLike {
  binaryType: string
  send(data: Uint8Array): void
  close(): void
  onopen: Handler<unknown> | null
  onmessage: Handler<{ data: unknown }> | null
  onclose: Handler<unknown> | null
  onerror: Handler<unknown> | null
}

export type WebSocketConstructor = new (url: string, protocols: string) => WebSocketLike

/** Why a connection ended. */
export type MqttEnd =
  /** The broker answered CONNECT with this non-zero return code. */
  | { reason: 'refused'; returnCode: number }
  /** No CONNACK within the connect time-out. */
  | { reason: 'timeout' }
  /** Nothing at all from the broker for a keep-alive period after a PINGREQ. */
  | { reason: 'silent' }
  /** The broker sent bytes that are not MQTT. */
  | { reason: 'malformed'; detail: string }
  /** The socket failed or closed (an unreachable broker too). */
  | { reason: 'closed' }
  /** `end()` was called. */
  | { reason: 'ended' }

export interface MqttOptions {
  url: string
  clientId: string
  username?: string
  password?: string
  /** Seconds the broker may wait between packets (pings go at half of it); 0 turns keep-alive off. */
  keepAliveS?: number
  connectTimeoutMs?: number
  clock: Clock
  /** Defaults to the global WebSocket. */
  WebSocket?: WebSocketConstructor
  /** Messages above this size are dropped unread (default 1 MiB: far above what a channel carries). */
  maxPacketBytes?: number
  /** The broker accepted the connection. */
  onConnect?(): void
  onMessage?(topic: string, payload: string, meta: { retain: boolean; qos: 0 | 1 | 2 }): void
  /** The broker answered a subscription: granted, or refused (it will carry nothing). */
  onSubscribed?(topic: string, granted: boolean): void
  /** A message over `maxPacketBytes` was dropped; the connection goes on. */
  onOversized?(bytes: number): void
  /** Called exactly once, when the connection is over for whatever reason. */
  onEnd?(end: MqttEnd): void
}

export interface MqttConnection {
  /** CONNACK accepted and not ended since. */
  readonly connected: boolean
  /** Subscribes the topics in one packet, at QoS 0. Does nothing unless connected. */
  subscribe(topics: string[]): void
  /** Says goodbye to the broker and closes. */
  end(): void
}

/** Dials at once. A closure, not a class: class fields would pull a bundler helper into this chunk. */
export function openMqtt(o: MqttOptions): MqttConnection {
  const reader = packetReader(o.maxPacketBytes ?? 1 << 20)
  const keepAliveMs = (o.keepAliveS ?? 60) * 1000
  const clock = o.clock
  let socket: WebSocketLike | null = null
  let up = false
  let over = false
  let nextId = 1
  let connectTimer: TimerId | null = null
  let pingTimer: TimerId | null = null
  /** A PINGREQ went out and nothing has come in since. */
  let awaitingPong = false
  /** Topics of each SUBSCRIBE not yet answered, by packet id. */
  const asked = new Map<number, string[]>()

  /** A throwing handler of the owner is its own fault: it is reported, and the connection goes on. */
  const callback = (fn: () => void) => {
    try {
      fn()
    } catch (err) {
      clock.setTimeout(() => {
        throw err
      }, 0)
    }
  }

  const send = (bytes: Uint8Array) => {
    try {
      socket?.send(bytes)
    } catch {
      finish({ reason: 'closed' })
    }
  }

  const finish = (end: MqttEnd) => {
    if (over) return
    over = true
    if (connectTimer) clock.clearTimeout(connectTimer)
    if (pingTimer) clock.clearInterval(pingTimer)
    const s = socket
    socket = null
    if (s) {
      s.onopen = s.onmessage = s.onclose = null
      // Kept as a listener: Node's `ws` throws an error event nobody listens to (closing while it dials).
      s.onerror = () => {}
      try {
        s.close()
      } catch {
        // already closing
      }
    }
    callback(() => o.onEnd?.(end))
  }

  const handle = (p: Packet) => {
    if (!up) {
      if (p.type !== 'connack') return finish({ reason: 'malformed', detail: `${p.type} before CONNACK` })
      if (p.returnCode !== 0) return finish({ reason: 'refused', returnCode: p.returnCode })
      up = true
      if (connectTimer) clock.clearTimeout(connectTimer)
      if (keepAliveMs) {
        // Pinged at half the period: a hidden page's timers may fire up to a minute late, and the
        // broker drops a client silent for 1.5 periods. Nothing received by the next tick ends it
        // (a PINGRESP may wait behind a big message that is still coming in).
        pingTimer = clock.setInterval(() => {
          if (awaitingPong) return finish({ reason: 'silent' })
          awaitingPong = true
          send(PINGREQ)
        }, keepAliveMs / 2)
      }
      callback(() => o.onConnect?.())
      return
    }
    switch (p.type) {
      case 'publish':
        if (p.qos === 1) send(encodePuback(p.id))
        else if (p.qos === 2) send(encodePubrec(p.id))
        callback(() => o.onMessage?.(p.topic, decodeText(p.payload), { retain: p.retain, qos: p.qos }))
        return
      case 'pubrel':
        return send(encodePubcomp(p.id))
      case 'suback': {
        const topics = asked.get(p.id) ?? []
        asked.delete(p.id)
        topics.forEach((topic, i) => callback(() => o.onSubscribed?.(topic, (p.granted[i] ?? 0x80) !== 0x80)))
        return
      }
      case 'oversized':
        return callback(() => o.onOversized?.(p.bytes))
      case 'connack':
        return finish({ reason: 'malformed', detail: 'a second CONNACK' })
      default:
        // PINGRESP (any bytes already said the broker is there) and acks of nothing we sent.
        return
    }
  }

  const receive = (data: unknown) => {
    if (over) return
    // A text frame is not MQTT; Node's `ws` may hand over a Buffer, which is a Uint8Array.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : null
    if (bytes?.length) awaitingPong = false
    for (const p of bytes ? reader.push(bytes) : []) {
      if (over) return
      handle(p)
    }
    if (!bytes) finish({ reason: 'malformed', detail: 'a text frame' })
    else if (reader.fault) finish({ reason: 'malformed', detail: reader.fault })
  }

  connectTimer = clock.setTimeout(() => finish({ reason: 'timeout' }), o.connectTimeoutMs ?? 30000)
  const Socket = o.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
  try {
    if (!Socket) throw new Error('no WebSocket')
    socket = new Socket(o.url, 'mqtt')
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => send(encodeConnect({ clientId: o.clientId, username: o.username, password: o.password, keepAliveS: o.keepAliveS ?? 60 }))
    socket.onmessage = (e) => receive(e.data)
    socket.onclose = () => finish({ reason: 'closed' })
    socket.onerror = () => finish({ reason: 'closed' })
  } catch {
    // A bad or refused address throws at once; the owner still hears of it as an end, later.
    socket = null
    clock.setTimeout(() => finish({ reason: 'closed' }), 0)
  }

  return {
    get connected() {
      return up && !over
    },
    subscribe(topics) {
      if (!up || over || !topics.length) return
      const id = nextId
      nextId = (nextId % 0xffff) + 1
      asked.set(id, topics)
      send(encodeSubscribe(id, topics))
    },
    end() {
      if (over) return
      if (up) send(DISCONNECT)
      finish({ reason: 'ended' })
    },
  }
}
