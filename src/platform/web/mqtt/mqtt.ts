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
  PacketReader,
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
  /** Seconds; 0 turns keep-alive off. */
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

export class MqttConnection {
  private socket: WebSocketLike | null = null
  private readonly reader: PacketReader
  private up = false
  private over = false
  private nextId = 1
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private pingTimer: ReturnType<typeof setInterval> | null = null
  private awaitingPong = false

  constructor(private readonly o: MqttOptions) {
    this.reader = new PacketReader(o.maxPacketBytes ?? 1 << 20)
    const Socket = o.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined)
    this.connectTimer = setTimeout(() => this.finish({ reason: 'timeout' }), o.connectTimeoutMs ?? 30000)
    let socket: WebSocketLike
    try {
      if (!Socket) throw new Error('no WebSocket')
      socket = new Socket(o.url, 'mqtt')
    } catch {
      // A bad address or a refused one throws at once; the owner still hears of it as an end, later.
      setTimeout(() => this.finish({ reason: 'closed' }), 0)
      return
    }
    this.socket = socket
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => this.send(encodeConnect({ clientId: o.clientId, username: o.username, password: o.password, keepAliveS: o.keepAliveS ?? 60 }))
    socket.onmessage = (e) => this.receive(e.data)
    socket.onclose = () => this.finish({ reason: 'closed' })
    socket.onerror = () => this.finish({ reason: 'closed' })
  }

  /** CONNACK accepted and not ended since. */
  get connected(): boolean {
    return this.up && !this.over
  }

  /** Subscribes the topics in one packet, at QoS 0. Does nothing unless connected. */
  subscribe(topics: string[]): void {
    if (!this.connected || !topics.length) return
    const id = this.nextId
    this.nextId = (this.nextId % 0xffff) + 1
    this.send(encodeSubscribe(id, topics))
  }

  /** Says goodbye to the broker and closes. */
  end(): void {
    if (this.over) return
    if (this.up) this.send(DISCONNECT)
    this.finish({ reason: 'ended' })
  }

  private send(bytes: Uint8Array): void {
    try {
      this.socket?.send(bytes)
    } catch {
      this.finish({ reason: 'closed' })
    }
  }

  private receive(data: unknown): void {
    if (this.over) return
    // A text frame is not MQTT; Node's `ws` may hand over a Buffer, which is a Uint8Array.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data instanceof Uint8Array ? data : null
    const packets = bytes ? this.reader.push(bytes) : []
    for (const p of packets) {
      if (this.over) return
      this.handle(p)
    }
    if (!bytes) this.finish({ reason: 'malformed', detail: 'a text frame' })
    else if (this.reader.fault) this.finish({ reason: 'malformed', detail: this.reader.fault })
  }

  private handle(p: Packet): void {
    if (!this.up) {
      if (p.type !== 'connack') return this.finish({ reason: 'malformed', detail: `${p.type} before CONNACK` })
      if (p.returnCode !== 0) return this.finish({ reason: 'refused', returnCode: p.returnCode })
      this.up = true
      this.clearConnectTimer()
      this.startKeepAlive()
      this.callback(() => this.o.onConnect?.())
      return
    }
    switch (p.type) {
      case 'publish':
        if (p.qos === 1) this.send(encodePuback(p.id))
        else if (p.qos === 2) this.send(encodePubrec(p.id))
        this.callback(() => this.o.onMessage?.(p.topic, decodeText(p.payload), { retain: p.retain, qos: p.qos }))
        return
      case 'pubrel':
        this.send(encodePubcomp(p.id))
        return
      case 'pingresp':
        this.awaitingPong = false
        return
      case 'connack':
        return this.finish({ reason: 'malformed', detail: 'a second CONNACK' })
      default:
        // SUBACK (a refused channel simply stays silent) and acks of nothing we sent.
        return
    }
  }

  /** A throwing handler of the owner is its own fault: it is reported, and the connection goes on. */
  private callback(fn: () => void): void {
    try {
      fn()
    } catch (err) {
      setTimeout(() => {
        throw err
      }, 0)
    }
  }

  private startKeepAlive(): void {
    const period = (this.o.keepAliveS ?? 60) * 1000
    if (!period) return
    this.pingTimer = setInterval(() => {
      if (this.awaitingPong) return this.finish({ reason: 'silent' })
      this.awaitingPong = true
      this.send(PINGREQ)
    }, period)
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }

  private finish(end: MqttEnd): void {
    if (this.over) return
    this.over = true
    this.clearConnectTimer()
    if (this.pingTimer) clearInterval(this.pingTimer)
    const socket = this.socket
    this.socket = null
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null
      // Kept as a listener: Node's `ws` throws an error event nobody listens to (closing while it dials).
      socket.onerror = () => {}
      try {
        socket.close()
      } catch {
        // already closing
      }
    }
    this.callback(() => this.o.onEnd?.(end))
  }
}
