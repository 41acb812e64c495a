/*
 * Checks the packet reader and the encoders against bytes written out by hand. `read` feeds frames
 * to one reader and flattens the packets into short strings and objects, so that whole streams fit
 * in tables. The tables cut the same packets at awkward places, since a WebSocket frame need not
 * match a packet, then go through malformed input and messages over the size limit. The encoders
 * are compared byte for byte.
 */
import { describe, expect, it } from 'vitest'
import { encodeConnect, encodeSubscribe, packetReader, type Packet } from './packets'

/**
 * Numbers are single bytes and strings become UTF-8 without a length in front, so each packet
 * spells out its own length fields.
 */
const bytes = (...parts: Array<number | string | number[]>) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'number' ? [p] : typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)))

const CONNACK_OK = bytes(0x20, 2, 0, 0)
const PINGRESP = bytes(0xd0, 0)
/**
 * Answers packet id 7 with two codes: 0 grants QoS 0, 0x80 refuses.
 */
const SUBACK = bytes(0x90, 4, 0, 7, 0, 0x80)
/** PUBLISH QoS 0 on "a_1" with payload "hi". */
const PUB = bytes(0x30, 7, 0, 3, 'a_1', 'hi')
/** PUBLISH QoS 1, retained, packet id 0x0102, on "t" with "x". */
const PUB_Q1_RETAINED = bytes(0x33, 6, 0, 1, 't', 1, 2, 'x')

/** What the reader makes of these frames, in a form easy to compare. */
function read(frames: Uint8Array[], max?: number): Array<string | object> {
  const reader = packetReader(max)
  const out: Array<string | object> = []
  // Frames are still pushed after a fault, which lets a case show that nothing more comes out of
  // the reader.
  for (const f of frames) out.push(...reader.push(f).map(show))
  // Looked at once after the last frame, so `malformed` stands last in the result whichever frame
  // caused it.
  if (reader.fault) out.push('malformed')
  return out
}
function show(p: Packet): string | object {
  if (p.type === 'publish') return { publish: p.topic, text: new TextDecoder().decode(p.payload), qos: p.qos, retain: p.retain, id: p.id }
  if (p.type === 'connack') return `connack ${p.returnCode}`
  if (p.type === 'suback') return `suback ${p.id} [${p.granted.join(',')}]`
  if (p.type === 'oversized') return `oversized ${p.bytes}`
  return p.type
}
/**
 * Cuts at the given offsets: `split(PUB, 5)` gives bytes 0 to 4 and 5 to 8. The offsets must
 * ascend.
 */
const split = (b: Uint8Array, ...at: number[]) => [0, ...at].map((from, i) => b.subarray(from, at[i] ?? b.length))
const concat = (...bs: Uint8Array[]) => bytes(...bs.map((b) => [...b]))
/**
 * QoS 0 carries no packet id on the wire; the reader gives 0 for it, which is not a valid id at
 * QoS 1.
 */
const pub = { publish: 'a_1', text: 'hi', qos: 0, retain: false, id: 0 }

describe('packet reader', () => {
  // `PUB` is 9 bytes long, so two of them cut at 8 and 10 make a middle frame with the last byte
  // of the first and the type byte of the second.
  it.each<[string, Uint8Array[], Array<string | object>]>([
    ['whole packets, one a frame', [CONNACK_OK, SUBACK, PINGRESP], ['connack 0', 'suback 7 [0,128]', 'pingresp']],
    ['QoS 1 with its id and the retain flag', [PUB_Q1_RETAINED], [{ publish: 't', text: 'x', qos: 1, retain: true, id: 0x0102 }]],
    ['a packet one byte a frame', Array.from(PUB, (b) => bytes(b)), [pub]],
    ['split inside the topic', split(PUB, 5), [pub]],
    ['several packets in one frame', [concat(CONNACK_OK, PUB, PINGRESP)], ['connack 0', pub, 'pingresp']],
    ['a frame ending in the head of the next packet', split(concat(PUB, PUB), 8, 10), [pub, pub]],
    ['an empty frame between', [CONNACK_OK, new Uint8Array(0), PINGRESP], ['connack 0', 'pingresp']],
    ['an empty payload', [bytes(0x30, 5, 0, 3, 'a_1')], [{ publish: 'a_1', text: '', qos: 0, retain: false, id: 0 }]],
    ['UTF-8 topic and payload', [bytes(0x30, 11, 0, 3, '拍', '卖品')], [{ publish: '拍', text: '卖品', qos: 0, retain: false, id: 0 }]],
  ])('%s', (_name, frames, expected) => {
    expect(read(frames)).toEqual(expected)
  })

  // The values sit on both sides of each step in the field's width: 127 is the last to fit one
  // byte, 128 the first to need two, 16,384 three and 2,097,152 four.
  it.each<[number, number[]]>([
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
    [2097152, [0x80, 0x80, 0x80, 0x01]],
  ])('reads a remaining length of %i from %j, also with the length field split', (length, field) => {
    // Three bytes of the length go to the topic: two for its size and one for `t`.
    const packet = bytes(0x30, field, 0, 1, 't', new Array(length - 3).fill(0x61))
    const [got] = read([packet]) as Array<{ text: string }>
    expect(got.text).toHaveLength(length - 3)
    // The cut falls after the first length byte, so a longer field is continued in the next frame;
    // for 127 it falls between header and body.
    expect(read(split(packet, 2))).toHaveLength(1)
  })

  // The third column is the size limit, undefined for the reader's default. An unfinished packet
  // is no fault: the case with the longest length yields nothing at all, while a fifth length byte
  // fails without waiting for a body.
  it.each<[string, Uint8Array[], number | undefined, Array<string | object>]>([
    ['a fifth length byte', [bytes(0x30, 0xff, 0xff, 0xff, 0xff, 0x01)], undefined, ['malformed']],
    ['a fifth length byte, split', [bytes(0x30, 0xff, 0xff), bytes(0xff, 0xff, 0x01)], undefined, ['malformed']],
    ['the longest length waits for its body', [bytes(0x30, 0xff, 0xff, 0xff, 0x7f)], undefined, []],
    ['a SUBACK over the limit', [bytes(0x90, 0x80, 0x80, 0x01)], 1024, ['malformed']],
    ['QoS 3', [bytes(0x36, 7, 0, 3, 'a_1', 'hi')], undefined, ['malformed']],
    ['a topic longer than the packet', [bytes(0x30, 4, 0, 9, 'ab')], undefined, ['malformed']],
    ['an empty topic', [bytes(0x30, 3, 0, 0, 'x')], undefined, ['malformed']],
    ['a topic that is not UTF-8', [bytes(0x30, 4, 0, 2, 0xc3, 0x28)], undefined, ['malformed']],
    ['a wildcard in a topic', [bytes(0x30, 3, 0, 1, '#')], undefined, ['malformed']],
    ['QoS 1 with packet id 0', [bytes(0x32, 5, 0, 1, 't', 0, 0)], undefined, ['malformed']],
    ['a CONNACK of three bytes', [bytes(0x20, 3, 0, 0, 0)], undefined, ['malformed']],
    ['a PINGRESP with a body', [bytes(0xd0, 1, 0)], undefined, ['malformed']],
    ['a SUBACK with an unknown code', [bytes(0x90, 3, 0, 1, 3)], undefined, ['malformed']],
    ['a packet only clients send', [bytes(0x82, 6, 0, 1, 0, 1, 't', 0)], undefined, ['malformed']],
    ['type 0', [bytes(0x00, 0)], undefined, ['malformed']],
    ['packets before the fault still count; nothing after it does', [concat(PUB, bytes(0xf0, 0)), PUB], undefined, [pub, 'malformed']],
  ])('%s', (_name, frames, max, expected) => {
    expect(read(frames, max)).toEqual(expected)
  })
})

describe('a PUBLISH over the size limit', () => {
  // Retained, 2,003 bytes: topic "a_1" and a payload of 1,995; the reader takes 1,024.
  const BIG = bytes(0x31, 0xd0, 0x0f, 0, 3, 'a_1', new Array(1995).fill(0x78))
  // In `BIG` the length 0xd0, 0x0f reads as 80 + 15 × 128 = 2,000; with the type byte and the two
  // length bytes that makes the 2,003 reported.
  it.each<[string, Uint8Array[]]>([
    ['in one frame with the packets around it', [concat(PUB, BIG, PUB)]],
    ['its length split, its body in many small frames', [concat(PUB, BIG.subarray(0, 2)), ...split(BIG.subarray(2), 100, 700, 1500, 1995), PUB]],
    ['ending in the frame of the next packet', [concat(PUB, BIG.subarray(0, 900)), concat(BIG.subarray(900), PUB)]],
  ])('is skipped unread, %s; the stream goes on', (_name, frames) => {
    // The packet after the big one must come out whole: skipping one byte too many or too few
    // would lose the packet boundaries from there on.
    expect(read(frames, 1024)).toEqual([pub, 'oversized 2003', pub])
  })
})

describe('packets sent', () => {
  it('CONNECT: protocol 4, clean session, user name, password, keep-alive', () => {
    // 0xc2 sets the flags for user name, password and clean session, and 0x01, 0x2c is 300 s. The
    // password counts 4 bytes, not 2 characters, as `€` takes three in UTF-8.
    expect(encodeConnect({ clientId: 'c1', username: 'appkey', password: 'k€', keepAliveS: 300 })).toEqual(
      bytes(0x10, 28, 0, 4, 'MQTT', 4, 0xc2, 0x01, 0x2c, 0, 2, 'c1', 0, 6, 'appkey', 0, 4, 'k€'),
    )
    // Without credentials both the flags and their fields are left out, which leaves 10 bytes of
    // fixed fields and 4 for the client id.
    expect(encodeConnect({ clientId: 'c1', keepAliveS: 0, cleanSession: false })).toEqual(bytes(0x10, 14, 0, 4, 'MQTT', 4, 0, 0, 0, 0, 2, 'c1'))
  })

  it('SUBSCRIBE: several topics in one packet, and a long one with a two-byte length', () => {
    expect(encodeSubscribe(0x0203, ['a', 'bc'])).toEqual(bytes(0x82, 11, 2, 3, 0, 1, 'a', 0, 0, 2, 'bc', 0))
    const long = encodeSubscribe(1, ['t'.repeat(200)])
    // The remaining length is 205: two bytes of packet id, two of topic length, 200 of topic and
    // one of QoS. It is written as 77 with the high bit set, then 1 (77 + 128).
    expect([...long.subarray(0, 3)]).toEqual([0x82, 205 & 0x7f | 0x80, 1])
    // A SUBSCRIBE has to name at least one topic, so an empty list throws; `openMqtt` returns
    // early on one and never gets here with it.
    expect(() => encodeSubscribe(1, [])).toThrow(RangeError)
  })
})
