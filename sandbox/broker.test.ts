// @vitest-environment node
import { randomBytes } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { MAX_FRAME_BYTES, MAX_SUBSCRIPTIONS } from './broker'
import { startSandbox, type RunningSandbox } from './server'

/**
 * One sandbox serves the whole suite, so its client count and any channel state carry over from
 * test to test. Clients collect in the list and are force-closed before the server goes down.
 */
let s: RunningSandbox
const clients: MqttClient[] = []
beforeAll(async () => {
  s = await startSandbox({ control: true, quiet: true })
})
afterAll(async () => {
  for (const c of clients) c.end(true)
  await s.close()
})

/**
 * A function, because `s` is unset until `beforeAll` has run. The bare 'mqtt' relies on the
 * sandbox URL ending in a slash.
 */
const brokerUrl = () => s.url.replace(/^http/, 'ws') + 'mqtt'

/** Connects as the app does; resolves with the client or rejects with mqtt.js's error. */
function connect(appkey: string, o: { username?: string; clientId?: string; clean?: boolean } = {}): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    // The random default is 36 characters, within the broker's limit of 64. It must differ per
    // client, since a repeated id would evict the earlier connection.
    const clientId = o.clientId ?? 'app_' + randomBytes(16).toString('hex')
    // With `reconnectPeriod` 0 a refused or replaced client stays down instead of retrying behind
    // the test's back.
    const c = mqtt.connect(brokerUrl(), { username: o.username ?? 'appkey', password: appkey, clientId, clean: o.clean ?? true, reconnectPeriod: 0, connectTimeout: 5000 })
    clients.push(c)
    c.once('connect', () => resolve(c))
    c.once('error', reject)
    // Covers a socket that closes without an error. Once the promise has settled, a later close
    // changes nothing here.
    c.once('close', () => reject(new Error('closed before connecting')))
  })
}

/**
 * Resolves with null on silence, so a test can assert that nothing came. Call it before the
 * publish: it hears only messages that arrive after the listener is attached.
 */
function nextMessage(c: MqttClient, ms = 1000): Promise<{ topic: string; text: string } | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    c.once('message', (topic, payload) => {
      clearTimeout(timer)
      resolve({ topic, text: payload.toString() })
    })
  })
}

describe('broker', () => {
  it('delivers what the server publishes to a client with the application key', async () => {
    const c = await connect(s.sb.settings.appkey)
    await c.subscribeAsync('auction_77')
    const got = nextMessage(c)
    await s.broker.publish('auction_77', JSON.stringify({ type: 3, price: '12.00' }))
    expect(await got).toEqual({ topic: 'auction_77', text: '{"type":3,"price":"12.00"}' })
  })

  // The table is built before the sandbox starts, so 'KEY' stands in for the real key and is
  // swapped inside the test.
  it.each([
    ['a wrong key', 'BC-00000000000000000000000000000000', 'appkey'],
    ['no key', '', 'appkey'],
    ['another user name with the right key', 'KEY', 'admin'],
    ['no user name with the right key', 'KEY', ''],
  ])('refuses %s', async (_case, key, username) => {
    // Clients of earlier tests are still connected, so the count is compared with its earlier
    // value, not with zero.
    const before = s.broker.clientCount()
    const err = (await connect(key === 'KEY' ? s.sb.settings.appkey : key, { username }).catch((e: unknown) => e)) as { code?: number }
    expect([4, 5]).toContain(err.code)
    await new Promise((r) => setTimeout(r, 50))
    expect(s.broker.clientCount()).toBe(before)
  })

  it('drops what a client publishes and keeps its connection, as a read-only rule does', async () => {
    const listener = await connect(s.sb.settings.appkey)
    await listener.subscribeAsync('auction_list')
    const talker = await connect(s.sb.settings.appkey)
    await talker.subscribeAsync('auction_list')
    let closed = false
    talker.on('close', () => (closed = true))
    // Listens before either publish, so one leaked message from the retained QoS 0 send or the QoS
    // 1 send is enough to fail.
    const got = nextMessage(listener, 500)
    talker.publish('auction_list', '{"type":1,"content":"fake reminder"}', { retain: true })
    // Resolves on the PUBACK. Both packets travel in order on one connection, so by then the
    // broker has received the first as well.
    await talker.publishAsync('auction_list', '{"type":1,"content":"fake reminder"}', { qos: 1 })
    expect(await got).toBeNull()
    expect(closed).toBe(false)
    // Nothing was kept for later subscribers either.
    const late = await connect(s.sb.settings.appkey)
    // Attached before subscribing, because a retained message would follow the subscription at
    // once.
    const replay = nextMessage(late, 300)
    await late.subscribeAsync('auction_list')
    expect(await replay).toBeNull()
    const toTalker = nextMessage(talker)
    await s.broker.publish('auction_list', '{"type":2}')
    expect((await toTalker)?.text).toBe('{"type":2}')
    // The server's own messages still arrive.
    const real = nextMessage(listener)
    await s.broker.publish('auction_list', '{"type":1}')
    expect((await real)?.text).toBe('{"type":1}')
  })

  it('lets the app subscribe to its own channel names only: no wildcards, no $SYS, no other names', async () => {
    const c = await connect(s.sb.settings.appkey)
    const cases: Array<[string, number]> = [
      ['auction_list', 0],
      ['auction_12', 0],
      ['#', 128],
      ['$SYS/#', 128],
      ['$SYS/+/clients/connected', 128],
      ['auction_+', 128],
      ['+', 128],
      ['auction_12/#', 128],
      ['auction_abc', 128],
      ['orders', 128],
    ]
    for (const [topic, qos] of cases) {
      // The topic sits on both sides so that a failure names the channel concerned.
      expect({ topic, qos: await grant(c, topic) }).toEqual({ topic, qos })
    }
    expect(c.connected).toBe(true)
  })

  it('caps the channels one client holds; a channel it already holds is granted again', async () => {
    const c = await connect(s.sb.settings.appkey)
    const grants: number[] = []
    for (let i = 1; i <= MAX_SUBSCRIPTIONS + 3; i++) grants.push(await grant(c, `auction_${i}`))
    expect(grants.filter((q) => q === 0)).toHaveLength(MAX_SUBSCRIPTIONS)
    expect(grants.slice(MAX_SUBSCRIPTIONS)).toEqual([128, 128, 128])
    // The client is at its limit here, yet a channel it already holds passes because the broker
    // checks the held set before the size.
    expect(await grant(c, 'auction_1')).toBe(0)
  })

  it('closes a connection whose frame is bigger than any the app sends, before buffering it', async () => {
    const ws = new WebSocket(brokerUrl(), 'mqtt')
    await new Promise((r) => ws.once('open', r))
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    // One byte over the limit. Close code 1009 is WebSocket's "message too big".
    ws.send(Buffer.alloc(MAX_FRAME_BYTES + 1))
    expect(await closed).toBe(1009)
  })

  it('sends whole packets: one alone in its frame, those of one turn together in one frame', async () => {
    // A raw socket is used because the MQTT client hides where frames begin and end.
    const ws = new WebSocket(brokerUrl(), 'mqtt')
    const frames: Buffer[] = []
    ws.on('message', (d: Buffer) => frames.push(d))
    await new Promise((r) => ws.once('open', r))
    ws.send(connectPacket('frames-test-0123456789abcdef0123456789', 'appkey', s.sb.settings.appkey))
    // A hand-built SUBSCRIBE. Its remaining length is 15: packet id 2, topic length 2, topic 10,
    // requested QoS 1.
    ws.send(Buffer.from([0x82, 2 + 2 + 10 + 1, 0, 1, 0, 10, ...Buffer.from('auction_88'), 0]))
    await until(() => frames.length === 2) // CONNACK, SUBACK
    expect(frames.map((f) => f[0])).toEqual([0x20, 0x90])
    await s.broker.publish('auction_88', JSON.stringify({ type: 3, price: '1.00' }))
    // Waits for the single message first, so that it cannot share a frame with the three that
    // follow.
    await until(() => frames.length === 3)
    const prices = ['1.10', '1.20', '1.30']
    // The three publishes start in the same turn without awaiting each other, which is what should
    // put them in one frame.
    await Promise.all(prices.map((price) => s.broker.publish('auction_88', JSON.stringify({ type: 3, price }))))
    await until(() => frames.length === 4)
    expect(publishes(frames[2])).toEqual(['{"type":3,"price":"1.00"}'])
    expect(publishes(frames[3])).toEqual(prices.map((price) => JSON.stringify({ type: 3, price })))
    ws.close()
  })

  // The samples have 1, 23 and 15 characters; the last also contains an underscore.
  it.each(['a', 'A1b2C3d4E5f6G7h8I9j0K1l', 'mqttjs_1a2b3c4d'])('takes the client id %s (1 to 23 letters and digits must be)', async (clientId) => {
    const c = await connect(s.sb.settings.appkey, { clientId })
    expect(await grant(c, 'auction_list')).toBe(0)
  })

  it('refuses a session kept after its connection (it would hold channels for ever)', async () => {
    // User name and key are right, so the refusal can come only from the `clean` flag.
    const err = (await connect(s.sb.settings.appkey, { clean: false }).catch((e: unknown) => e)) as { code?: number }
    expect(err.code).toBe(5)
  })

  it("a shopper's 25th room is live, subscribed one by one or all again in one packet after a reconnect", async () => {
    const rooms = Array.from({ length: 25 }, (_, i) => `auction_${1000 + i}`)
    const one = await connect(s.sb.settings.appkey)
    for (const r of rooms) expect(await grant(one, r)).toBe(0)
    const all = await connect(s.sb.settings.appkey)
    const granted = await all.subscribeAsync(rooms)
    expect(granted.map((g) => g.qos)).toEqual(rooms.map(() => 0))
    const got = [nextMessage(one), nextMessage(all)]
    await s.broker.publish(rooms[24], '{"type":3}')
    expect((await Promise.all(got)).map((m) => m?.topic)).toEqual([rooms[24], rooms[24]])
  })

  it('caps the channels of one SUBSCRIBE too', async () => {
    const c = await connect(s.sb.settings.appkey)
    const topics = Array.from({ length: MAX_SUBSCRIPTIONS + 2 }, (_, i) => `auction_${i + 1}`)
    // Reads the codes from the SUBACK packet itself, one per topic in order. The listener must be
    // in place before the SUBSCRIBE goes out.
    const suback = new Promise<number[]>((resolve) => c.on('packetreceive', (p) => p.cmd === 'suback' && resolve(p.granted as number[])))
    c.subscribe(topics, () => {})
    const granted = await suback
    expect([granted.filter((q) => q === 0).length, granted.length]).toEqual([MAX_SUBSCRIPTIONS, MAX_SUBSCRIPTIONS + 2])
  })

  it('keeps the standard takeover: a reconnect with the same client id replaces the old connection', async () => {
    const id = 'kestro_' + 'a1b2c3d4'.repeat(4)
    const first = await connect(s.sb.settings.appkey, { clientId: id })
    // Registered before the second client connects, or the close could be missed. Both use the
    // same user name, which the broker requires for a takeover.
    const gone = new Promise<void>((r) => first.once('close', () => r()))
    const second = await connect(s.sb.settings.appkey, { clientId: id })
    await gone
    await second.subscribeAsync('auction_5')
    const got = nextMessage(second)
    await s.broker.publish('auction_5', '{"type":2}')
    expect((await got)?.text).toBe('{"type":2}')
  })
})

/** An MQTT 3.1.1 CONNECT with user name and password, clean session. */
function connectPacket(clientId: string, username: string, password: string): Buffer {
  // An MQTT string is a two-byte big-endian length followed by UTF-8 bytes, so 'MQTT' becomes 0, 4
  // and its four letters.
  const str = (t: string) => {
    const b = Buffer.from(t)
    return Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b])
  }
  // 4 is the protocol level, 0xc2 sets the user name, password and clean session flags, and 0, 60
  // is the keep-alive in seconds.
  const body = Buffer.concat([str('MQTT'), Buffer.from([4, 0xc2, 0, 60]), str(clientId), str(username), str(password)])
  // The length is written as one byte, which MQTT allows only up to 127. A longer id or key would
  // need the multi-byte form.
  return Buffer.concat([Buffer.from([0x10, body.length]), body])
}

/** The payloads of the QoS 0 PUBLISH packets a frame holds; fails on a packet cut at the frame's end. */
function publishes(frame: Buffer): string[] {
  const out: string[] = []
  for (let at = 0; at < frame.length; ) {
    expect(frame[at] >> 4).toBe(3)
    // Reads a one-byte remaining length too, so payloads must stay short. For 'auction_88' with a
    // 25-byte payload it is 2 + 10 + 25 = 37.
    const length = frame[at + 1]
    const topicLength = frame.readUInt16BE(at + 2)
    // Without this check `subarray` would clamp to the frame and return a shortened payload
    // silently.
    expect(at + 2 + length).toBeLessThanOrEqual(frame.length)
    // QoS 0 carries no packet id, so the payload follows the topic directly: bytes 14 to 38 in the
    // example above.
    out.push(frame.subarray(at + 4 + topicLength, at + 2 + length).toString())
    at += 2 + length
  }
  return out
}

/** The QoS the broker granted a subscription (128: refused). */
function grant(c: MqttClient, topic: string): Promise<number> {
  // A refusal may arrive as an error, whose code is used, or 128 if it has none. -1 means no grant
  // was reported and matches no expected value.
  return new Promise((resolve) => c.subscribe(topic, (err, granted) => resolve(err ? Number((err as Error & { code?: number }).code ?? 128) : (granted?.[0]?.qos ?? -1))))
}

/**
 * Polls every 10 ms for about two seconds, then returns without failing; the assertion after it
 * must catch a condition that was not met.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10))
}
