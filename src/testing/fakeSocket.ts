import type { WebSocketLike } from '../platform/web/mqtt/mqtt'

/** A WebSocket the test drives: it records what the client sends and feeds it the broker's frames. */
export class FakeSocket implements WebSocketLike {
  static last: FakeSocket
  /** Every socket made, in order. */
  static made: FakeSocket[] = []
  binaryType = 'blob'
  sent: number[][] = []
  closed = false
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  constructor(
    readonly url: string,
    readonly protocol: string,
  ) {
    FakeSocket.last = this
    FakeSocket.made.push(this)
  }
  send(data: Uint8Array) {
    this.sent.push([...data])
  }
  close() {
    this.closed = true
  }
  frame(...b: number[]) {
    this.onmessage?.({ data: Uint8Array.from(b).buffer })
  }
  frames(bytes: number[], ...at: number[]) {
    ;[0, ...at].forEach((from, i) => this.frame(...bytes.slice(from, at[i] ?? bytes.length)))
  }
  /** Packet types the client sent, by name. */
  types() {
    return this.sent.map((p) => ({ 1: 'CONNECT', 4: 'PUBACK', 5: 'PUBREC', 7: 'PUBCOMP', 8: 'SUBSCRIBE', 12: 'PINGREQ', 14: 'DISCONNECT' })[p[0] >> 4] ?? p[0])
  }
}
