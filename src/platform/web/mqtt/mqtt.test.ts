/*
 * Drives an MQTT connection byte by byte over a fake socket, with a clock that moves only when a
 * test advances it, so minutes of keep-alive pass at once. `open` dials, opens the socket and
 * returns the lists that the callbacks fill. The tests then play the broker by feeding frames, and
 * compare what was sent, what was delivered and how the connection ended.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../../testing/fakeClock'
import { FakeSocket } from '../../../testing/fakeSocket'
import { openMqtt, type MqttEnd } from './mqtt'

/**
 * Type byte, remaining length 2, no session present, return code 0 (accepted).
 */
const CONNACK = [0x20, 2, 0, 0]
const PINGRESP = [0xd0, 0]

/** A PUBLISH QoS 0 on `topic` with a payload of `size` bytes of "x". */
const publish = (topic: string, size: number) => {
  // The topic length is written as a zero high byte and one low byte, so topics here must be ASCII
  // and shorter than 256 characters.
  const body = [0, topic.length, ...Buffer.from(topic), ...new Array(size).fill(0x78)]
  const length: number[] = []
  for (let n = body.length; ; ) {
    // Seven bits a byte, lowest first, the high bit saying that more follow: a body of 5,011 bytes
    // becomes 0x93, 0x27 (19 + 39 × 128).
    length.push((n % 128) | (n >= 128 ? 0x80 : 0))
    n = Math.floor(n / 128)
    if (!n) break
  }
  return [0x30, ...length, ...body]
}

let clock: FakeClock
beforeEach(() => {
  clock = new FakeClock()
})

function open(o: { keepAliveS?: number; maxPacketBytes?: number; onMessage?: (topic: string, text: string, meta: { retain: boolean }) => void } = {}) {
  const ends: MqttEnd[] = []
  const messages: string[] = []
  const events: string[] = []
  let ups = 0
  const c = openMqtt({
    url: 'ws://127.0.0.1:1/mqtt',
    clientId: 'c',
    keepAliveS: o.keepAliveS ?? 10,
    connectTimeoutMs: 5000,
    maxPacketBytes: o.maxPacketBytes,
    clock,
    WebSocket: FakeSocket,
    onConnect: () => ups++,
    onMessage: o.onMessage ?? ((topic, text, { retain }) => messages.push(`${topic} ${text}${retain ? ' (retained)' : ''}`)),
    onSubscribed: (topic, granted) => events.push(`${topic} ${granted ? 'granted' : 'refused'}`),
    onOversized: (bytes) => events.push(`dropped ${bytes}`),
    onEnd: (e) => ends.push(e),
  })
  const ws = FakeSocket.last
  // Stands for the socket having connected; CONNECT goes out from this handler, so it is in `sent`
  // before a test begins.
  ws.onopen?.({})
  // `ups` is a function because the plain number would be copied here, while still 0.
  return { c, ws, ends, messages, events, ups: () => ups }
}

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
    // The keep-alive follows two bytes of fixed header, six of protocol name, one of level and one
    // of flags.
    expect(ws.sent[0].slice(10, 12)).toEqual([0, 10])
    ws.frame(...CONNACK)
    // With a period of 10 s the pings go at 5 s and 10 s. The first is answered; the second is
    // not, so the tick at 15 s ends the connection instead of pinging again.
    clock.advance(5_000)
    ws.frame(...PINGRESP)
    clock.advance(5_000)
    expect(ws.types()).toEqual(['CONNECT', 'PINGREQ', 'PINGREQ'])
    expect(ends).toEqual([])
    clock.advance(5_000)
    expect(ends).toEqual([{ reason: 'silent' }])
    expect(ws.closed).toBe(true)
    // The ping timer must be gone with the connection: a minute later there is still no fourth
    // packet.
    clock.advance(60_000)
    expect(ws.types()).toHaveLength(3)
  })

  it('a big message arriving slowly keeps the connection alive, its PINGRESP waiting behind it', () => {
    const { ws, ends, messages } = open({ keepAliveS: 10 })
    ws.frame(...CONNACK)
    // 200,015 bytes in all: one type byte, three of length, eleven for the topic and the payload.
    // Twenty slices of 10,001 cover it.
    const big = publish('auction_1', 200_000)
    // 20 pieces, one every 3 s: a minute with no PINGRESP, over four pings.
    for (let i = 0; i < 20; i++) {
      // A piece every 3 s always falls between two ticks 5 s apart, and any received byte counts
      // as a sign of life.
      clock.advance(3_000)
      ws.frame(...big.slice(i * 10_001, (i + 1) * 10_001))
    }
    ws.frame(...PINGRESP)
    expect(ends).toEqual([])
    expect(messages).toEqual(['auction_1 ' + 'x'.repeat(200_000)])
    expect(ws.types().filter((t) => t === 'PINGREQ').length).toBeGreaterThanOrEqual(4)
  })

  it('drops a message over the size limit and goes on; the next message arrives', () => {
    const { ws, ends, messages, events, c } = open({ maxPacketBytes: 1024 })
    ws.frame(...CONNACK)
    ws.frames([...publish('auction_1', 5000), ...publish('auction_1', 2)], 100, 3000)
    // The reported size is that of the whole packet: 5,000 of payload, 11 for the topic and its
    // length, 3 of header.
    expect([events, messages, ends, c.connected]).toEqual([['dropped 5014'], ['auction_1 xx'], [], true])
  })

  it('tells of each topic the broker refused in its SUBACK, matched by packet id', () => {
    const { c, ws, events, ends } = open()
    ws.frame(...CONNACK)
    c.subscribe(['auction_1', 'auction_2'])
    c.subscribe(['auction_3'])
    // Packet id 2 is answered before id 1, so matching by order of arrival would name the wrong
    // topics.
    ws.frame(0x90, 3, 0, 2, 0x80)
    ws.frame(0x90, 4, 0, 1, 0, 0x80)
    expect(events).toEqual(['auction_3 refused', 'auction_1 granted', 'auction_2 refused'])
    expect(ends).toEqual([])
  })

  it('acknowledges QoS 1 and 2 with the packet id and passes the retain flag on', () => {
    const { ws, messages } = open()
    // 0x33 is a PUBLISH with QoS 1 and the retain flag; its packet id, 9, stands between topic and
    // payload.
    ws.frame(...CONNACK, 0x33, 6, 0, 1, 0x74, 0, 9, 0x78)
    // A QoS 2 PUBLISH with id 10, and in the same frame the PUBREL (0x62) that releases it.
    ws.frame(0x34, 6, 0, 1, 0x74, 0, 10, 0x79, 0x62, 2, 0, 10)
    expect(messages).toEqual(['t x (retained)', 't y'])
    // PUBACK for id 9, then PUBREC and PUBCOMP for id 10; the slice leaves out CONNECT.
    expect(ws.sent.slice(1)).toEqual([
      [0x40, 2, 0, 9],
      [0x50, 2, 0, 10],
      [0x70, 2, 0, 10],
    ])
  })

  it('subscribes only while up, several topics in one packet', () => {
    const { c, ws } = open()
    // Dropped, not queued: whoever subscribes has to wait for `onConnect`.
    c.subscribe(['a'])
    ws.frame(...CONNACK)
    c.subscribe(['a', 'b'])
    c.subscribe([])
    expect(ws.types()).toEqual(['CONNECT', 'SUBSCRIBE'])
    // Packet id 1 shows that the ignored call used up no id. The length 10 is two bytes of id and
    // four for each topic, its QoS byte 0 included.
    expect(ws.sent[1]).toEqual([0x82, 10, 0, 1, 0, 1, 0x61, 0, 0, 1, 0x62, 0])
  })

  // The last case runs against the default limit of 1 MiB. Only a PUBLISH can be skipped for its
  // size; any other packet over the limit ends the connection.
  it.each<[string, number[][], MqttEnd]>([
    ['a refused CONNACK', [[0x20, 2, 0, 5]], { reason: 'refused', returnCode: 5 }],
    ['a packet before CONNACK', [PINGRESP], { reason: 'malformed', detail: 'pingresp before CONNACK' }],
    ['a second CONNACK', [CONNACK, CONNACK], { reason: 'malformed', detail: 'a second CONNACK' }],
    ['a remaining length of five bytes', [CONNACK, [0x30, 0xff, 0xff, 0xff, 0xff, 0x01]], { reason: 'malformed', detail: 'remaining length longer than 4 bytes' }],
    ['a SUBACK over the size limit', [CONNACK, [0x90, 0x80, 0x80, 0x80, 0x01]], { reason: 'malformed', detail: 'packet of 2097152 bytes is over the limit' }],
  ])('ends on %s, closing the socket, without throwing', (_name, frames, end) => {
    const { ws, ends } = open()
    for (const f of frames) expect(() => ws.frame(...f)).not.toThrow()
    expect([ends, ws.closed]).toEqual([[end], true])
  })

  it('a text frame is not MQTT; messages before a fault in the same frame are still delivered', () => {
    const a = open()
    // The PUBLISH has an empty payload, hence the message `t ` with nothing after the space.
    a.ws.frame(...CONNACK, 0x30, 3, 0, 1, 0x74, 0x00, 0)
    expect([a.messages, a.ends]).toEqual([['t '], [{ reason: 'malformed', detail: 'packet type 0 from a broker' }]])
    const b = open()
    b.ws.frame(...CONNACK)
    b.ws.onmessage?.({ data: '{"type":1}' })
    expect(b.ends).toEqual([{ reason: 'malformed', detail: 'a text frame' }])
  })

  it('times out without a CONNACK, and reports a socket that closes exactly once', () => {
    const a = open()
    clock.advance(5000)
    expect([a.ends, a.ws.closed]).toEqual([[{ reason: 'timeout' }], true])
    const b = open()
    // A failing socket often fires both events. The first one ends the connection and clears the
    // connect timer, so neither the close nor the 5 s that follow add a second end.
    b.ws.onerror?.({})
    b.ws.onclose?.({})
    clock.advance(5000)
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
    // The handler's error is thrown again from a zero timer on the clock, so it surfaces here and
    // not in the socket's message handler.
    expect(() => clock.advance(0)).toThrow('screen bug')
    expect(ends).toEqual([])
  })

  it('end() says DISCONNECT, closes, and reports the end once', () => {
    const { c, ws, ends } = open()
    ws.frame(...CONNACK)
    c.end()
    // The second call finds the connection over: no second DISCONNECT, no second report.
    c.end()
    expect([ws.types(), ws.closed, ends]).toEqual([['CONNECT', 'DISCONNECT'], true, [{ reason: 'ended' }]])
  })
})
