// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startTestBroker, type TestBroker } from '../../testing/testBroker'
import { brokerAddress, WebPubSub, type WebPubSubOptions } from './pubsub'

/**
 * The broker is started with this key, and `client` connects with it unless a case passes another.
 */
const APPKEY = 'BC-00112233445566778899aabbccddeeff'
let broker: TestBroker
/**
 * Clients still to be ended. One left running could go on dialling into the next test and upset
 * its connection counts.
 */
const open: WebPubSub[] = []

// One broker serves the whole file, so its list of connects grows from test to test; cases that
// need an exact number take a `before` first.
beforeAll(async () => {
  broker = await startTestBroker(APPKEY)
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no client is ended again
  // after a later test. The broker's switches are reset here too, which also covers a test that
  // failed midway.
  for (const p of open.splice(0)) p.end()
  broker.withholdConnack = false
  broker.refuseWith = null
})
afterAll(async () => {
  await broker.close()
})

/** A client on the test broker; `connected()` resolves on the next (re)connect. */
function client(options: WebPubSubOptions & { host?: string; appkey?: string } = {}) {
  // The spread comes last, so a case can override these defaults. The short reconnect period lets
  // several retries fit into the wait of `until`.
  const pubsub = new WebPubSub({ pageSecure: false, reconnectPeriodMs: 100, WebSocket, ...options })
  open.push(pubsub)
  const failures: number[] = []
  const events: string[] = []
  let onConnect: (() => void) | null = null
  // Holds one resolver at a time, and a new call replaces it. Take the promise before causing the
  // reconnect, or the 'up' it should catch may already have passed.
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
    // Every reported code is kept, so comparing the whole array checks the number of reports as
    // well as the code.
    onFailed: (code) => failures.push(code),
  })
  return { pubsub, first, connected, failures, events }
}

/**
 * Polls about every 10 ms for 200 rounds, some two seconds, and then returns without throwing; the
 * expectation after it has to catch a condition that never came true.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}
/** Lets packets in flight arrive before a "nothing more happened" check. */
const settle = () => new Promise((r) => setTimeout(r, 150))

describe('web pub/sub against a broker', () => {
  it('a broker that never answers CONNECT is a time-out (408), reported once, not a failure to reach it', async () => {
    // Set before the client exists, since `client` connects at once.
    broker.withholdConnack = true
    const { failures } = client({ connectTimeoutMs: 200 })
    await until(() => failures.length > 0)
    // The client goes on retrying; each retry times out again.
    await until(() => broker.connects.length >= 3)
    expect(failures).toEqual([408])
  })

  // Columns are the CONNACK return code, the code given to `onFailed`, and what the client does
  // next. Codes 4 and 5 concern credentials, which a retry with the same key would not change.
  it.each([
    [2, 400, 'retries'],
    [3, 500, 'retries'],
    [4, 401, 'stops'],
    [5, 401, 'stops'],
  ])('CONNACK %i is reported once as %i, and the client %s', async (returnCode, failure, after) => {
    broker.refuseWith = returnCode
    const before = broker.connects.length
    const { failures } = client()
    await until(() => failures.length > 0)
    if (after === 'retries') await until(() => broker.connects.length - before >= 3)
    else await settle()
    expect(failures).toEqual([failure])
    // A stopped client must show exactly one dial; a retrying one has only a lower bound, as more
    // dials may land before the check.
    if (after === 'stops') expect(broker.connects.length - before).toBe(1)
    else expect(broker.connects.length - before).toBeGreaterThanOrEqual(3)
  })

  it('after refused credentials, a later connect (the next foreground) dials again', async () => {
    const before = broker.connects.length
    const { pubsub, failures } = client({ appkey: 'BC-wrong' })
    await until(() => failures.length > 0)
    const up: string[] = []
    pubsub.connect({ host: broker.host, appkey: APPKEY, onSuccess: () => up.push('up') })
    await until(() => up.length > 0)
    // Two connects in all: the refused one and the one made by the second `connect`. The first
    // call's `failures` still holds its single 401.
    expect([failures, up, broker.connects.length - before]).toEqual([[401], ['up'], 2])
  })

  it('an unreachable broker is reported once, however often the client retries', async () => {
    const { failures } = client({ host: '127.0.0.1:1' })
    await until(() => failures.length > 0)
    await settle()
    expect(failures).toEqual([500])
  })

  it('drops messages the broker replays from storage, on the first subscribe and after a reconnect', async () => {
    await broker.publish('auction_list', '{"retained":true}', { retain: true })
    const got: string[] = []
    const { pubsub, first, connected, events } = client()
    pubsub.subscribe('auction_list', (t) => got.push(t))
    await first
    // The count shows that the broker has seen the subscription; the pause after it gives a
    // replayed message time to arrive, so its absence from `got` means something.
    await until(() => broker.subscribeCount('auction_list') >= 1)
    await settle()
    await broker.publish('auction_list', 'live 1')
    await until(() => got.length >= 1)
    const again = connected()
    broker.dropClients()
    await again
    // The count runs on across connections: 2 is the first subscription plus the one made after
    // the reconnect.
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
    // A longer reconnect period than usual keeps the gap open while the two subscriptions below
    // are made with the connection down.
    const { pubsub, first, connected, failures } = client({ reconnectPeriodMs: 300 })
    pubsub.subscribe('ch_early', (t) => got.push('early ' + t))
    await first
    await until(() => broker.subscribeCount('ch_early') === 1)
    const again = connected()
    broker.dropClients()
    await until(() => broker.connectedCount() === 0)
    // Asked for between the drop and the reconnect.
    pubsub.subscribe('ch_late', (t) => got.push('late ' + t))
    // A second screen on a channel already held adds a handler, not a subscription.
    pubsub.subscribe('ch_early', (t) => got.push('early again ' + t))
    await again
    await until(() => broker.subscribeCount('ch_late') >= 1)
    await settle()
    // Subscribed while up: goes out at once, once.
    pubsub.subscribe('ch_now', (t) => got.push('now ' + t))
    await until(() => broker.subscribeCount('ch_now') >= 1)
    await settle()
    // 'ch_early' counts 2 because it was subscribed on both connections, not because it has two
    // handlers. The other two exist only on the second connection.
    expect([broker.subscribeCount('ch_early'), broker.subscribeCount('ch_late'), broker.subscribeCount('ch_now')]).toEqual([2, 1, 1])
    await broker.publish('ch_early', '1')
    await broker.publish('ch_late', '2')
    await broker.publish('ch_now', '3')
    await until(() => got.length >= 4)
    await settle()
    expect(got).toEqual(['early 1', 'early again 1', 'late 2', 'now 3'])
    // A drop the client mends by itself is not a failure to show.
    expect(failures).toEqual([])
  })

  it('connects with a long random client id', async () => {
    const before = broker.connects.length
    const a = client()
    const b = client()
    await Promise.all([a.first, b.first])
    const ids = broker.connects.slice(before).map((c) => c.clientId)
    expect(ids).toHaveLength(2)
    // The prefix is followed by 32 hex digits. An MQTT broker disconnects the existing client when
    // another connects with the same id, so two clients must never share one.
    for (const id of ids) expect(id).toMatch(/^app_[0-9a-f]{32}$/)
    expect(ids[0]).not.toBe(ids[1])
  })
})

describe('broker address', () => {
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

  // Only a host with an optional port is accepted: a scheme, path, user info, query, space or a
  // port above 65535 gives null, as does an empty host.
  it.each(['ws://mq.example.com', 'mq.example.com/mqtt', 'user:pw@mq.example.com', 'mq.example.com:99999', '', 'mq example.com', 'mq.example.com?x=1'])(
    'refuses %j',
    (host) => {
      expect(brokerAddress(host, false)).toBeNull()
    },
  )

  it('a host that is not plain fails the connect with 400 and never dials', () => {
    const failures: number[] = []
    const pubsub = new WebPubSub({ pageSecure: false })
    pubsub.connect({ host: 'wss://mq.example.com/mqtt', appkey: APPKEY, onFailed: (c) => failures.push(c) })
    // Checked straight after `connect` with no wait, so the 400 has to be reported before that
    // call returns.
    expect(failures).toEqual([400])
  })
})
