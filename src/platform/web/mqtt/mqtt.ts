// One MQTT 3.1.1 connection over a WebSocket (subprotocol "mqtt"), for a client that subscribes and
// receives. It lives from the dial to its end, which it reports exactly once with the reason;
// reconnecting is the owner's choice.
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
  /** No PINGRESP to a PINGREQ within a keep-alive period. */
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
  /** Defaults to the global WebSocket. */
  WebSocket?: WebSocketConstructor
  /** Packets above this size close the connection (default 1 MiB: far above what a channel carries). */
  maxPacketBytes?: number
  /** The broker accepted the connection. */
  onConnect?(): void
  onMessage?(topic: string, payload: string, meta: { retain: boolean; qos: 0 | 1 | 2 }): void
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
  let socket: WebSocketLike | null = null
  let up = false
  let over = false
  let nextId = 1
  let connectTimer: ReturnType<typeof setTimeout> | null = null
  let pingTimer: ReturnType<typeof setInterval> | null = null
  let awaitingPong = false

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
    if (connectTimer) clearTimeout(connectTimer)
    if (pingTimer) clearInterval(pingTimer)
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
      if (connectTimer) clearTimeout(connectTimer)
      if (keepAliveMs) {
        // Pinged at half the period: a hidden page's timers may fire up to a minute late, and the
        // broker drops a client silent for 1.5 periods. A PINGRESP missing at the next tick ends it.
        pingTimer = setInterval(() => {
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
      case 'pingresp':
        awaitingPong = false
        return
      case 'connack':
        return finish({ reason: 'malformed', detail: 'a second CONNACK' })
      default:
        // SUBACK (a refused channel simply stays silent) and acks of nothing we sent.
        return
    }
  }

  const receive = (data: unknown) => {
    if (over) return
    // A text frame is not MQTT; Node's `ws` may hand over a Buffer, which is a Uint8Array.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : null
    for (const p of bytes ? reader.push(bytes) : []) {
      if (over) return
      handle(p)
    }
    if (!bytes) finish({ reason: 'malformed', detail: 'a text frame' })
    else if (reader.fault) finish({ reason: 'malformed', detail: reader.fault })
  }

  connectTimer = setTimeout(() => finish({ reason: 'timeout' }), o.connectTimeoutMs ?? 30000)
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
    setTimeout(() => finish({ reason: 'closed' }), 0)
  }

  return {
    get connected() {
      return up && !over
    },
    subscribe(topics) {
      if (!up || over || !topics.length) return
      const id = nextId
      nextId = (nextId % 0xffff) + 1
      send(encodeSubscribe(id, topics))
    },
    end() {
      if (over) return
      if (up) send(DISCONNECT)
      finish({ reason: 'ended' })
    },
  }
}

/** A throwing handler of the owner is its own fault: it is reported, and the connection goes on. */
function callback(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    setTimeout(() => {
      throw err
    }, 0)
  }
}
