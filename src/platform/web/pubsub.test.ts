// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { Clock } from '../clock'
import { FakeClock } from '../../testing/fakeClock'
import { FakeSocket } from '../../testing/fakeSocket'
import { startTestBroker, type TestBroker } from '../../testing/testBroker'
import { brokerAddress, HELD_MS, reconnectDelay, WebPubSub, type WebPubSubOptions } from './pubsub'

/**
 * The test broker starts with this key, and each client connects with it unless a test passes
 * another one.
 */
const APPKEY = 'BC-00112233445566778899aabbccddeeff'
let broker: TestBroker
/**
 * Each client made by client() is kept here until afterEach ends it. One left running would go on
 * reconnecting to the shared broker and add to the connects that later tests count.
 */
const open: WebPubSub[] = []

beforeAll(async () => {
  broker = await startTestBroker(APPKEY)
})
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so no client is ended again after a
  // later test.
  for (const p of open.splice(0)) p.end()
  broker.withholdConnack = false
  broker.refuseWith = null
})
afterAll(async () => {
  await broker.close()
})

/** Node's own timers: these tests talk to a real broker. */
const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id as unknown as NodeJS.Timeout),
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id as unknown as NodeJS.Timeout),
}

/** A client on the test broker; `connected()` resolves on the next (re)connect. */
function client(options: Partial<WebPubSubOptions> & { host?: string; appkey?: string } = {}) {
  // With first and longest delay both 100 ms, a reconnect waits 50 to 100 ms: half of it is fixed,
  // half is scaled by the random number.
  const pubsub = new WebPubSub({ clock: realClock, pageSecure: false, reconnectFirstMs: 100, reconnectMaxMs: 100, WebSocket, ...options })
  open.push(pubsub)
  const failures: number[] = []
  const events: string[] = []
  let onConnect: (() => void) | null = null
  // Holds one waiter only: a second call replaces the first. Call it before dropping the
  // connection, or the reconnect may come up with nobody waiting for it.
  const connected = () => new Promise<void>((resolve) => (onConnect = resolve))
  const first = connected()
  pubsub.connect({
    host: options.host ?? broker.host,
    appkey: options.appkey ?? APPKEY,
    onSuccess: () => {
      events.push('up')
      onConnect?.()
    },
    onLost: () => events.push('lost'),
    onFailed: (code) => failures.push(code),
  })
  return { pubsub, first, connected, failures, events }
}

/**
 * Polls about every 10 ms, up to 200 times, so for roughly 2 s. It then returns without throwing,
 * and the expect that follows reports what did not happen.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}
/** Lets packets in flight arrive before a "nothing more happened" check. */
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('web pub/sub against a broker', () => {
  it('a broker that never answers CONNECT is a time-out (408), reported once, not a failure to reach it', async () => {
    broker.withholdConnack = true
    const { failures } = client({ connectTimeoutMs: 200 })
    await until(() => failures.length > 0)
    // The client goes on retrying; each retry times out again.
    await until(() => broker.connects.length >= 3)
    // The client clears its `reported` flag only when a connection comes up, which never happens
    // here, so the later time-outs add nothing.
    expect(failures).toEqual([408])
  })

  // Each row is the CONNACK return code, the failure reported and what the client does next. Only
  // codes 4 and 5 become 401, which ends the run; 400 and 500 both leave a reconnect timer behind.
  it.each([
    [2, 400, 'retries'],
    [3, 500, 'retries'],
    [4, 401, 'stops'],
    [5, 401, 'stops'],
  ])('CONNACK %i is reported once as %i, and the client %s', async (returnCode, failure, after) => {
    broker.refuseWith = returnCode
    // The broker is shared between tests, so connects are counted from this baseline.
    const before = broker.connects.length
    const { failures } = client()
    await until(() => failures.length > 0)
    if (after === 'retries') await until(() => broker.connects.length - before >= 3)
    else await settle()
    expect(failures).toEqual([failure])
    // settle() waited 150 ms and a reconnect waits at most 100 ms, so a client still retrying
    // would have dialled again by now.
    if (after === 'stops') expect(broker.connects.length - before).toBe(1)
    else expect(broker.connects.length - before).toBeGreaterThanOrEqual(3)
  })

  it('after refused credentials, a later connect (the next foreground) dials again', async () => {
    const before = broker.connects.length
    const { pubsub, failures } = client({ appkey: 'BC-wrong' })
    await until(() => failures.length > 0)
    const up: string[] = []
    // The 401 cleared the client's run, so this call starts a new one with its own key and
    // callbacks. Had the run still been there, connect() would have ignored these options and at
    // most hurried a waiting retry.
    pubsub.connect({ host: broker.host, appkey: APPKEY, onSuccess: () => up.push('up') })
    await until(() => up.length > 0)
    expect([failures, up, broker.connects.length - before]).toEqual([[401], ['up'], 2])
  })

  it('an unreachable broker is reported once, however often the client retries', async () => {
    const { failures } = client({ host: '127.0.0.1:1' })
    await until(() => failures.length > 0)
    await settle()
    // A connection that ends before CONNACK, neither timed out nor refused, counts as 500. Retries
    // come after 50 to 100 ms, so at least one is dialled while settle() waits.
    expect(failures).toEqual([500])
  })

  it('drops messages the broker replays from storage, on the first subscribe and after a reconnect', async () => {
    // Stored before the client exists, so the broker sends it with the retain flag in answer to
    // each subscribe. The live messages below reach an existing subscription without that flag.
    await broker.publish('auction_list', '{"retained":true}', { retain: true })
    const got: string[] = []
    const { pubsub, first, connected, events } = client()
    pubsub.subscribe('auction_list', (t) => got.push(t))
    await first
    await until(() => broker.subscribeCount('auction_list') >= 1)
    // Gives the stored message time to arrive; if it were let through, it would stand before 'live
    // 1' in the final check.
    await settle()
    await broker.publish('auction_list', 'live 1')
    await until(() => got.length >= 1)
    const again = connected()
    broker.dropClients()
    await again
    // The count runs on across connections, so 2 means the new connection has subscribed.
    // Publishing earlier could lose 'live 2', as the broker would have no subscriber for it.
    await until(() => broker.subscribeCount('auction_list') >= 2)
    await settle()
    await broker.publish('auction_list', 'live 2')
    await until(() => got.length >= 2)
    await settle()
    expect(got).toEqual(['live 1', 'live 2'])
    expect(events).toEqual(['up', 'lost', 'up'])
    // Clear the stored message for the other tests.
    await broker.publish('auction_list', '', { retain: true })
  })

  it('each connection subscribes each channel once, also one asked for while the connection was down', async () => {
    const got: string[] = []
    // These delays make the reconnect wait 150 to 300 ms, which leaves room to subscribe while the
    // connection is down.
    const { pubsub, first, connected, failures } = client({ reconnectFirstMs: 300, reconnectMaxMs: 300 })
    pubsub.subscribe('ch_early', (t) => got.push('early ' + t))
    await first
    await until(() => broker.subscribeCount('ch_early') === 1)
    const again = connected()
    broker.dropClients()
    await until(() => broker.connectedCount() === 0)
    // Asked for between the drop and the reconnect.
    pubsub.subscribe('ch_late', (t) => got.push('late ' + t))
    // Subscribing a channel already held again replaces its handler, and sends nothing.
    pubsub.subscribe('ch_early', (t) => got.push('early again ' + t))
    await again
    await until(() => broker.subscribeCount('ch_late') >= 1)
    await settle()
    // Subscribed while up: goes out at once, once.
    pubsub.subscribe('ch_now', (t) => got.push('now ' + t))
    await until(() => broker.subscribeCount('ch_now') >= 1)
    await settle()
    // ch_early went out once on each of the two connections, ch_late only with the second one's
    // opening packet, and ch_now by itself on that second connection.
    expect([broker.subscribeCount('ch_early'), broker.subscribeCount('ch_late'), broker.subscribeCount('ch_now')]).toEqual([2, 1, 1])
    await broker.publish('ch_early', '1')
    await broker.publish('ch_late', '2')
    await broker.publish('ch_now', '3')
    await until(() => got.length >= 3)
    await settle()
    expect(got).toEqual(['early again 1', 'late 2', 'now 3'])
    // A drop the client mends by itself is not a failure to show.
    expect(failures).toEqual([])
  })

  it('connects with a random id of 23 letters and digits, the same one after a reconnect', async () => {
    const before = broker.connects.length
    const a = client()
    const b = client()
    await Promise.all([a.first, b.first])
    const again = a.connected()
    broker.dropClients()
    await again
    // Two clients with two connections each make four connects.
    await until(() => broker.connects.length - before >= 4)
    const ids = broker.connects.slice(before).map((c) => c.clientId)
    expect(ids).toHaveLength(4)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{23}$/)
    // Both clients were up before the drop, so the first two ids belong to different clients. The
    // last two come from the reconnects, in either order, which is why the next check counts
    // matches and not positions.
    expect(ids[0]).not.toBe(ids[1])
    expect(ids.filter((id) => id === ids[0])).toHaveLength(2)
  })

  it('drops a retained message over the size limit, stays connected, and logs it once across reconnects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await broker.publish('ch_big', 'x'.repeat(5000), { retain: true })
    const got: string[] = []
    const { pubsub, first, connected, events } = client({ maxMessageBytes: 1024 })
    pubsub.subscribe('ch_big', (t) => got.push(t))
    await first
    await until(() => warn.mock.calls.length > 0)
    // Arrives on the same connection after the skipped message, which shows that the reader found
    // the start of the next packet again.
    await broker.publish('ch_big', 'small')
    await until(() => got.length > 0)
    const again = connected()
    broker.dropClients()
    await again
    await until(() => broker.subscribeCount('ch_big') >= 2)
    await settle()
    // 5011 is the whole packet: 1 type byte, 2 length bytes, 2 bytes of topic length, 6 of topic
    // and 5000 of payload. The reconnect brings the same size again, and the client logs each size
    // once.
    expect([got, events, warn.mock.calls.map((c) => String(c[0]))]).toEqual([
      ['small'],
      ['up', 'lost', 'up'],
      ['[pubsub] dropped a message of 5011 bytes, over the limit of 1024'],
    ])
    warn.mockRestore()
    await broker.publish('ch_big', '', { retain: true })
  })
})

describe('broker address', () => {
  // Plain ws needs both a loopback host and a page that is not secure. The loopback pattern must
  // match the whole host name, so localhost.example.com gets wss, as does the private address
  // 10.0.0.5.
  it.each([
    ['127.0.0.1:8080', false, 'ws://127.0.0.1:8080/mqtt'],
    ['localhost', false, 'ws://localhost/mqtt'],
    ['[::1]:9001', false, 'ws://[::1]:9001/mqtt'],
    ['127.0.0.1:8080', true, 'wss://127.0.0.1:8080/mqtt'],
    ['mq.example.com', false, 'wss://mq.example.com/mqtt'],
    ['mq.example.com:8443', false, 'wss://mq.example.com:8443/mqtt'],
    ['10.0.0.5:1883', false, 'wss://10.0.0.5:1883/mqtt'],
    ['localhost.example.com', false, 'wss://localhost.example.com/mqtt'],
  ])('%s (page secure %s) is %s', (host, secure, address) => {
    expect(brokerAddress(host, secure)).toBe(address)
  })

  // The port 99999 fits the pattern's five digits and fails only the separate check against 65535.
  it.each(['ws://mq.example.com', 'mq.example.com/mqtt', 'user:pw@mq.example.com', 'mq.example.com:99999', '', 'mq example.com', 'mq.example.com?x=1'])(
    'refuses %j',
    (host) => {
      expect(brokerAddress(host, false)).toBeNull()
    },
  )

  it('a host that is not plain fails the connect with 400 and never dials', () => {
    const failures: number[] = []
    const pubsub = new WebPubSub({ clock: realClock, pageSecure: false })
    pubsub.connect({ host: 'wss://mq.example.com/mqtt', appkey: APPKEY, onFailed: (c) => failures.push(c) })
    // Checked without waiting: the host is tested before the MQTT module is loaded, so onFailed
    // runs inside connect().
    expect(failures).toEqual([400])
  })
})

describe('reconnect delays', () => {
  // Attempt 2 has a ceiling of 1000 × 4 = 4000 ms, so random 1 waits 2000 + 2000. Attempt 6 would
  // reach 64000 and is capped at 60000, so random 0 waits 30000. Attempt 40 has the same cap and
  // waits 30000 + 15000.
  it.each([
    // attempt, random, wait: 1 s doubling to a minute, the upper half of each jittered
    [0, 0, 500],
    [0, 0.999, 1000],
    [1, 0.5, 1500],
    [2, 1, 4000],
    [5, 0, 16000],
    [5, 1, 32000],
    [6, 0, 30000],
    [6, 1, 60000],
    [40, 0.5, 45000],
  ])('attempt %i with random %f waits %i ms', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, random)).toBe(wait)
  })
})

describe('web pub/sub reconnecting, on the fake clock', () => {
  let clock: FakeClock
  // The listener the client registers for the network's return; calling it plays the browser's
  // online event.
  let online: () => void
  // The clock time at which each socket was answered. Its length also tells answer() how many
  // sockets are already dealt with, so it must be reset together with FakeSocket.made.
  let dials: number[]
  beforeEach(() => {
    clock = new FakeClock(0)
    FakeSocket.made = []
    dials = []
  })

  /** A client whose jitter is always `random`; `broker` answers each new socket. */
  async function start(broker: (ws: FakeSocket) => void, random = 1) {
    const pubsub = new WebPubSub({ clock, pageSecure: false, random: () => random, onOnline: (l) => (online = l), WebSocket: FakeSocket })
    const seen = { ups: 0, refused: [] as string[] }
    const connect = () =>
      pubsub.connect({
        host: '127.0.0.1:1',
        appkey: APPKEY,
        onSuccess: () => seen.ups++,
        onSubscribed: (ch, granted) => !granted && seen.refused.push(ch),
      })
    connect()
    // The client imports its MQTT module on the first connect, so the first socket exists only
    // once that import has settled.
    await vi.dynamicImportSettled()
    const answer = () => {
      for (const ws of FakeSocket.made.slice(dials.length)) {
        dials.push(clock.now())
        broker(ws)
      }
    }
    answer()
    /** Moves the clock on in steps of 100 ms, the broker answering every dial. */
    const run = (ms: number) => {
      // Small steps let each dial be answered before the clock reaches the next wait. A dial is
      // recorded at the end of its step, which is exact for the whole seconds expected below.
      for (let t = 0; t < ms; t += 100) {
        clock.advance(100)
        answer()
      }
    }
    return { pubsub, seen, connect, run, answer }
  }
  // Closes before any CONNACK, so the client sees a failed attempt and not a lost connection.
  const down = (ws: FakeSocket) => ws.onclose?.({})
  const accept = (ws: FakeSocket) => {
    ws.onopen?.({})
    // A CONNACK with a two-byte body: no session present, return code 0 for accepted.
    ws.frame(0x20, 2, 0, 0)
  }

  it('backs off against a broker that is down: 6 dials in the first minute, then one a minute', async () => {
    const { run } = await start(down)
    run(300_000)
    // With random 1 the waits are the full 1, 2, 4, 8, 16 and 32 s, then 60 s each, as 64 s is
    // over the cap.
    expect(dials).toEqual([0, 1000, 3000, 7000, 15000, 31000, 63000, 123000, 183000, 243000])
  })

  it('starts again from the first delay only after a connection that held', async () => {
    const { run } = await start(accept)
    // Up, then dropped before it held: the waits keep growing.
    const drop = () => FakeSocket.made.at(-1)!.onclose?.({})
    drop()
    run(1000)
    drop()
    run(2000)
    expect(dials).toEqual([0, 1000, 3000])
    // Up for exactly HELD_MS already counts as held. The next wait is therefore 1 s again, where
    // the growing series would have given 4 s.
    run(HELD_MS)
    drop()
    run(1000)
    expect(dials).toEqual([0, 1000, 3000, 3000 + HELD_MS + 1000])
  })

  it('dials at once when the app comes back to the foreground or the network is back, not while connected', async () => {
    let up = false
    const { run, connect, answer, seen } = await start((ws) => (up ? accept(ws) : down(ws)))
    run(1500)
    // The next dial was due at 3000; connect() brings it forward to 1500. That one fails too and
    // sets a new wait, which online() then cuts short.
    connect()
    answer()
    online()
    answer()
    expect(dials).toEqual([0, 1000, 1500, 1500])
    up = true
    online()
    answer()
    // An open connection has no retry waiting, so neither call finds anything to dial.
    connect()
    online()
    answer()
    expect([dials, seen.ups]).toEqual([[0, 1000, 1500, 1500, 1500], 1])
  })

  it('tells of a refused subscription and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    warn.mockClear()
    const { pubsub, seen } = await start(accept)
    pubsub.subscribe('auction_7', () => {})
    // A SUBACK with a three-byte body: packet id 1, then 0x80, the code for a refused topic.
    FakeSocket.made[0].frame(0x90, 3, 0, 1, 0x80)
    expect([seen.refused, warn.mock.calls.length]).toEqual([['auction_7'], 1])
    warn.mockRestore()
  })
})
