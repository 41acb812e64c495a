/*
 * Tests the MQTT client byte by byte against a fake socket, with no network and with fake timers.
 * open() starts a client and fires the socket's onopen, so each test begins with CONNECT sent and
 * CONNACK still to come. Tests then feed broker frames or advance the clock, and check the packets
 * sent, the messages delivered and the recorded ends. Several of them also check that one
 * connection reports its end once, whatever follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMqtt, type MqttEnd, type WebSocketLike } from './mqtt'

/** A WebSocket the test drives: it records what the client sends and feeds it the broker's frames. */
class FakeSocket implements WebSocketLike {
  /**
   * The client constructs the socket itself, so this is how a test gets hold of the newest one.
   * Read it right after opening, before another client replaces it.
   */
  static last: FakeSocket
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
  }
  send(data: Uint8Array) {
    // Copied into a plain array, so toEqual compares bytes and a later change to the client's
    // buffer cannot alter the record.
    this.sent.push([...data])
  }
  close() {
    // Only notes the call and fires no onclose, so an end seen after it was reported by the client
    // itself.
    this.closed = true
  }
  /**
   * Delivers the bytes as one ArrayBuffer, as a binary WebSocket message would; one frame may hold
   * several packets.
   */
  frame(...b: number[]) {
    this.onmessage?.({ data: Uint8Array.from(b).buffer })
  }
  /** Packet types the client sent, by name. */
  types() {
    // The packet type is the high four bits of the first byte: 0x82 >> 4 is 8, SUBSCRIBE. A type
    // not in the table shows as its raw first byte.
    return this.sent.map((p) => ({ 1: 'CONNECT', 4: 'PUBACK', 5: 'PUBREC', 7: 'PUBCOMP', 8: 'SUBSCRIBE', 12: 'PINGREQ', 14: 'DISCONNECT' })[p[0] >> 4] ?? p[0])
  }
}

/**
 * Type 2, two bytes following, no session present, return code 0 (accepted).
 */
const CONNACK = [0x20, 2, 0, 0]
const PINGRESP = [0xd0, 0]

function open(o: { keepAliveS?: number; onMessage?: (topic: string, text: string, meta: { retain: boolean }) => void } = {}) {
  const ends: MqttEnd[] = []
  const messages: string[] = []
  let ups = 0
  const c = openMqtt({
    url: 'ws://127.0.0.1:1/mqtt',
    clientId: 'c',
    keepAliveS: o.keepAliveS ?? 10,
    connectTimeoutMs: 5000,
    WebSocket: FakeSocket,
    onConnect: () => ups++,
    onMessage: o.onMessage ?? ((topic, text, { retain }) => messages.push(`${topic} ${text}${retain ? ' (retained)' : ''}`)),
    onEnd: (e) => ends.push(e),
  })
  const ws = FakeSocket.last
  ws.onopen?.({})
  // ups is a function because a plain number would be copied here and never show later
  // connections.
  return { c, ws, ends, messages, ups: () => ups }
}

beforeEach(() => {
  // Must come before open(), or the client's timers would run on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MQTT connection', () => {
  it('dials with the mqtt subprotocol in binary, and is up on CONNACK 0', () => {
    const { c, ws, ups } = open()
    expect([ws.protocol, ws.binaryType, ws.types()]).toEqual(['mqtt', 'arraybuffer', ['CONNECT']])
    expect(c.connected).toBe(false)
    ws.frame(...CONNACK)
    expect([c.connected, ups()]).toEqual([true, 1])
  })

  it('pings at half the keep-alive period and ends, closing the socket, when a PINGRESP does not come', () => {
    const { ws, ends } = open({ keepAliveS: 10 })
    // Bytes 10 and 11 of CONNECT hold the keep-alive seconds: 2 bytes of fixed header, 6 of
    // protocol name, 1 of level and 1 of flags come first.
    expect(ws.sent[0].slice(10, 12)).toEqual([0, 10])
    ws.frame(...CONNACK)
    // The ping at 5 s is answered and the one at 10 s is not, so at 15 s the client ends instead
    // of pinging a third time.
    vi.advanceTimersByTime(5_000)
    ws.frame(...PINGRESP)
    vi.advanceTimersByTime(5_000)
    expect(ws.types()).toEqual(['CONNECT', 'PINGREQ', 'PINGREQ'])
    expect(ends).toEqual([])
    vi.advanceTimersByTime(5_000)
    expect(ends).toEqual([{ reason: 'silent' }])
    expect(ws.closed).toBe(true)
    // A further minute adds no packet, which shows the ping timer stopped with the connection.
    vi.advanceTimersByTime(60_000)
    expect(ws.types()).toHaveLength(3)
  })

  it('acknowledges QoS 1 and 2 with the packet id and passes the retain flag on', () => {
    const { ws, messages } = open()
    // 0x33 is PUBLISH with QoS 1 and retain set. Its 6 bytes are the topic length 1, "t", packet
    // id 9 and the payload "x"; it shares a frame with CONNACK.
    ws.frame(...CONNACK, 0x33, 6, 0, 1, 0x74, 0, 9, 0x78)
    // 0x34 is PUBLISH with QoS 2 and no retain, id 10. The PUBREL (0x62) for the same id follows
    // in the same frame.
    ws.frame(0x34, 6, 0, 1, 0x74, 0, 10, 0x79, 0x62, 2, 0, 10)
    expect(messages).toEqual(['t x (retained)', 't y'])
    // PUBACK for id 9, then PUBREC and PUBCOMP for id 10.
    expect(ws.sent.slice(1)).toEqual([
      [0x40, 2, 0, 9],
      [0x50, 2, 0, 10],
      [0x70, 2, 0, 10],
    ])
  })

  it('subscribes only while up, several topics in one packet', () => {
    const { c, ws } = open()
    // Sent before CONNACK, so it is dropped and not queued: the only SUBSCRIBE below is the later
    // one.
    c.subscribe(['a'])
    ws.frame(...CONNACK)
    c.subscribe(['a', 'b'])
    c.subscribe([])
    expect(ws.types()).toEqual(['CONNECT', 'SUBSCRIBE'])
    // The length 10 is 2 bytes of packet id plus 4 for each topic: a two-byte length, the letter
    // and the requested QoS 0.
    expect(ws.sent[1]).toEqual([0x82, 10, 0, 1, 0, 1, 0x61, 0, 0, 1, 0x62, 0])
  })

  // Each case lists the frames fed in and the end expected. In the size case 0x80 0x80 0x80 0x01
  // decodes to 1 × 128³ = 2097152, and the client ends on that header alone, with no payload sent.
  it.each<[string, number[][], MqttEnd]>([
    ['a refused CONNACK', [[0x20, 2, 0, 5]], { reason: 'refused', returnCode: 5 }],
    ['a packet before CONNACK', [PINGRESP], { reason: 'malformed', detail: 'pingresp before CONNACK' }],
    ['a second CONNACK', [CONNACK, CONNACK], { reason: 'malformed', detail: 'a second CONNACK' }],
    ['a remaining length of five bytes', [CONNACK, [0x30, 0xff, 0xff, 0xff, 0xff, 0x01]], { reason: 'malformed', detail: 'remaining length longer than 4 bytes' }],
    ['a packet over the size limit', [CONNACK, [0x30, 0x80, 0x80, 0x80, 0x01]], { reason: 'malformed', detail: 'packet of 2097152 bytes is over the limit' }],
  ])('ends on %s, closing the socket, without throwing', (_name, frames, end) => {
    const { ws, ends } = open()
    for (const f of frames) expect(() => ws.frame(...f)).not.toThrow()
    expect([ends, ws.closed]).toEqual([[end], true])
  })

  it('a text frame is not MQTT; messages before a fault in the same frame are still delivered', () => {
    const a = open()
    // CONNACK, then a QoS 0 message on "t" with an empty payload, then a packet of type 0, which
    // is invalid. The message must arrive although the fault follows in the same frame.
    a.ws.frame(...CONNACK, 0x30, 3, 0, 1, 0x74, 0x00, 0)
    expect([a.messages, a.ends]).toEqual([['t '], [{ reason: 'malformed', detail: 'packet type 0 from a broker' }]])
    const b = open()
    b.ws.frame(...CONNACK)
    b.ws.onmessage?.({ data: '{"type":1}' })
    expect(b.ends).toEqual([{ reason: 'malformed', detail: 'a text frame' }])
  })

  it('times out without a CONNACK, and reports a socket that closes exactly once', () => {
    const a = open()
    vi.advanceTimersByTime(5000)
    expect([a.ends, a.ws.closed]).toEqual([[{ reason: 'timeout' }], true])
    const b = open()
    // A failing browser socket fires error and then close; together they must give one end, and
    // the connect time-out must not add another.
    b.ws.onerror?.({})
    b.ws.onclose?.({})
    vi.advanceTimersByTime(5000)
    expect(b.ends).toEqual([{ reason: 'closed' }])
  })

  it('a handler that throws does not end the connection', () => {
    const { ws, ends, c } = open({
      onMessage: () => {
        throw new Error('screen bug')
      },
    })
    ws.frame(...CONNACK, 0x30, 3, 0, 1, 0x74)
    expect(c.connected).toBe(true)
    // The handler's error surfaces from a timer, outside the packet handling, so it is still seen
    // but cannot break the connection.
    expect(() => vi.runOnlyPendingTimers()).toThrow('screen bug')
    expect(ends).toEqual([])
  })

  it('end() says DISCONNECT, closes, and reports the end once', () => {
    const { c, ws, ends } = open()
    ws.frame(...CONNACK)
    c.end()
    // The second call must send no further DISCONNECT and report no second end.
    c.end()
    expect([ws.types(), ws.closed, ends]).toEqual([['CONNECT', 'DISCONNECT'], true, [{ reason: 'ended' }]])
  })
})
