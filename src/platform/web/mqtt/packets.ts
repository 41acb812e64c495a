// MQTT 3.1.1 control packets: the ones a subscribing client sends, and a streaming reader for the
// ones a broker sends it. Strings are UTF-8 with a two-byte length; every packet starts with a type
// byte and the remaining length in 1-4 bytes of 7 bits each.

export type Packet =
  | { type: 'connack'; sessionPresent: boolean; returnCode: number }
  | { type: 'publish'; topic: string; payload: Uint8Array; qos: 0 | 1 | 2; retain: boolean; dup: boolean; id: number }
  | { type: 'puback' | 'pubrec' | 'pubrel' | 'pubcomp' | 'unsuback'; id: number }
  | { type: 'suback'; id: number; granted: number[] }
  | { type: 'pingresp' }
  /** A PUBLISH over the size limit, skipped unread: its size in bytes. */
  | { type: 'oversized'; bytes: number }

/** The largest remaining length four bytes can hold. */
export const MAX_REMAINING_LENGTH = 268_435_455

const encoder = new TextEncoder()
// Topic names must be valid UTF-8 (a broker that sends otherwise is broken); payloads are decoded leniently.
const strictText = new TextDecoder('utf-8', { fatal: true })
const text = new TextDecoder('utf-8')

/** A payload as text; bytes that are not UTF-8 become U+FFFD. */
export const decodeText = (bytes: Uint8Array): string => text.decode(bytes)

function remainingLength(n: number): number[] {
  if (n > MAX_REMAINING_LENGTH) throw new RangeError(`an MQTT packet holds at most ${MAX_REMAINING_LENGTH} bytes, not ${n}`)
  const out: number[] = []
  do {
    let byte = n % 128
    n = Math.floor(n / 128)
    if (n > 0) byte |= 0x80
    out.push(byte)
  } while (n > 0)
  return out
}

function packet(first: number, parts: Uint8Array[]): Uint8Array {
  const size = parts.reduce((n, p) => n + p.length, 0)
  const head = [first, ...remainingLength(size)]
  const out = new Uint8Array(head.length + size)
  out.set(head)
  let at = head.length
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

function str(s: string | Uint8Array): Uint8Array {
  const bytes = typeof s === 'string' ? encoder.encode(s) : s
  if (bytes.length > 0xffff) throw new RangeError('an MQTT string holds at most 65535 bytes')
  const out = new Uint8Array(2 + bytes.length)
  out[0] = bytes.length >> 8
  out[1] = bytes.length & 0xff
  out.set(bytes, 2)
  return out
}

const u16 = (n: number) => Uint8Array.of(n >> 8, n & 0xff)

export interface ConnectFields {
  clientId: string
  username?: string
  password?: string
  cleanSession?: boolean
  keepAliveS: number
}

export function encodeConnect(f: ConnectFields): Uint8Array {
  let flags = f.cleanSession === false ? 0 : 0x02
  const payload = [str(f.clientId)]
  if (f.username !== undefined) {
    flags |= 0x80
    payload.push(str(f.username))
  }
  // 3.1.1 allows a password only with a user name.
  if (f.password !== undefined && f.username !== undefined) {
    flags |= 0x40
    payload.push(str(f.password))
  }
  return packet(0x10, [str('MQTT'), Uint8Array.of(4, flags), u16(f.keepAliveS), ...payload])
}

/** One SUBSCRIBE for several topics, all at the same QoS. */
export function encodeSubscribe(id: number, topics: string[], qos: 0 | 1 | 2 = 0): Uint8Array {
  if (!topics.length) throw new RangeError('a SUBSCRIBE names at least one topic')
  return packet(0x82, [u16(id), ...topics.flatMap((t) => [str(t), Uint8Array.of(qos)])])
}

export const encodePuback = (id: number) => packet(0x40, [u16(id)])
export const encodePubrec = (id: number) => packet(0x50, [u16(id)])
export const encodePubcomp = (id: number) => packet(0x70, [u16(id)])
export const PINGREQ = Uint8Array.of(0xc0, 0)
export const DISCONNECT = Uint8Array.of(0xe0, 0)

const ACKS = { 4: 'puback', 5: 'pubrec', 6: 'pubrel', 7: 'pubcomp', 11: 'unsuback' } as const

/** Decodes one whole packet's body, or says why it is malformed. */
function decode(first: number, body: Uint8Array): Packet | string {
  const type = first >> 4
  const flags = first & 0x0f
  const id = () => (body[0] << 8) | body[1]
  switch (type) {
    case 2:
      if (flags !== 0 || body.length !== 2 || body[0] & 0xfe) return 'bad CONNACK'
      return { type: 'connack', sessionPresent: body[0] === 1, returnCode: body[1] }
    case 3: {
      const qos = ((flags >> 1) & 3) as 0 | 1 | 2 | 3
      if (qos === 3) return 'PUBLISH with QoS 3'
      if (body.length < 2) return 'PUBLISH without a topic'
      const topicEnd = 2 + ((body[0] << 8) | body[1])
      const payloadAt = topicEnd + (qos ? 2 : 0)
      if (topicEnd === 2 || payloadAt > body.length) return 'PUBLISH topic or packet id cut short'
      let topic: string
      try {
        topic = strictText.decode(body.subarray(2, topicEnd))
      } catch {
        return 'PUBLISH topic is not UTF-8'
      }
      if (['#', '+', '\0'].some((c) => topic.includes(c))) return 'PUBLISH topic with a wildcard or NUL'
      const packetId = qos ? (body[topicEnd] << 8) | body[topicEnd + 1] : 0
      if (qos && packetId === 0) return 'PUBLISH with packet id 0'
      return { type: 'publish', topic, payload: body.subarray(payloadAt), qos, retain: (flags & 1) === 1, dup: (flags & 8) === 8, id: packetId }
    }
    case 4:
    case 5:
    case 6:
    case 7:
    case 11:
      if (flags !== (type === 6 ? 2 : 0) || body.length !== 2) return `bad ${ACKS[type]}`
      return { type: ACKS[type], id: id() }
    case 9: {
      if (flags !== 0 || body.length < 3) return 'bad SUBACK'
      const granted = Array.from(body.subarray(2))
      if (granted.some((g) => g > 2 && g !== 0x80)) return 'SUBACK with an unknown return code'
      return { type: 'suback', id: id(), granted }
    }
    case 13:
      if (flags !== 0 || body.length !== 0) return 'bad PINGRESP'
      return { type: 'pingresp' }
    default:
      // CONNECT, SUBSCRIBE, PINGREQ, DISCONNECT …: a broker never sends these.
      return `packet type ${type} from a broker`
  }
}

export interface PacketReader {
  /** The packets this chunk completes, in order (those before a fault included). */
  push(chunk: Uint8Array): Packet[]
  /** Why the stream stopped being MQTT, or null. */
  readonly fault: string | null
}

/**
 * Reads the broker's byte stream as it arrives: a packet may come split over several frames, and
 * one frame may hold several packets. The first malformed byte stops it for good (`fault` says
 * why); the connection is then to be closed. A PUBLISH announcing more than `maxPacketBytes` is
 * skipped as it arrives, never buffered, and reported; any other packet that big is a fault.
 */
// A closure, not a class: class fields would pull a bundler helper into the client's chunk.
export function packetReader(maxPacketBytes = MAX_REMAINING_LENGTH + 5): PacketReader {
  let fault: string | null = null
  let pending = new Uint8Array(0)
  /** Bytes of an oversized PUBLISH still to come and be thrown away. */
  let skipping = 0
  const fail = (out: Packet[], why: string) => {
    fault = why
    pending = new Uint8Array(0)
    return out
  }
  return {
    get fault() {
      return fault
    },
    push(chunk) {
      if (fault) return []
      let buf = chunk
      if (skipping) {
        const thrown = Math.min(skipping, buf.length)
        skipping -= thrown
        buf = buf.subarray(thrown)
      }
      if (pending.length) {
        const joined = new Uint8Array(pending.length + buf.length)
        joined.set(pending)
        joined.set(buf, pending.length)
        buf = joined
      }
      const out: Packet[] = []
      let at = 0
      while (buf.length - at >= 2) {
        let length = 0
        let i = 1
        let complete = false
        for (; i <= 4 && at + i < buf.length; i++) {
          const b = buf[at + i]
          length += (b & 0x7f) * 128 ** (i - 1)
          if (!(b & 0x80)) {
            complete = true
            break
          }
        }
        if (!complete) {
          if (i > 4) return fail(out, 'remaining length longer than 4 bytes')
          break // the length field itself is split
        }
        const bodyAt = at + i + 1
        if (bodyAt + length > at + maxPacketBytes) {
          if (buf[at] >> 4 !== 3) return fail(out, `packet of ${length} bytes is over the limit`)
          out.push({ type: 'oversized', bytes: bodyAt + length - at })
          skipping = Math.max(0, bodyAt + length - buf.length)
          at = Math.min(bodyAt + length, buf.length)
          continue
        }
        if (bodyAt + length > buf.length) break
        const p = decode(buf[at], buf.subarray(bodyAt, bodyAt + length))
        if (typeof p === 'string') return fail(out, p)
        out.push(p)
        at = bodyAt + length
      }
      // Copied, so that a big frame is not held alive by a few leftover bytes.
      pending = at === buf.length ? new Uint8Array(0) : buf.slice(at)
      return out
    },
  }
}
