// @vitest-environment node
import { randomBytes } from 'node:crypto'
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { testSandbox, userToken } from './testkit'

// Bidders bid back to back while listeners hear the room: every listener hears every accepted bid,
// once, in the order the prices rose, however many bids the broker sends in one go.
const BIDDERS = 8
/**
 * Eight bidders with 25 tries each make 200 requests, the figure the minimum number of accepted
 * bids is measured against.
 */
const BIDS_EACH = 25
const LISTENERS = 20

let s: Awaited<ReturnType<typeof testSandbox>>
/**
 * Filled by the test and kept at module level so that `afterAll` can end each client even when an
 * assertion fails midway.
 */
const listeners: Array<{ client: MqttClient; cents: number[] }> = []
beforeAll(async () => {
  s = await testSandbox()
})
// The clients go first; `end(true)` closes them without waiting for messages in flight.
afterAll(async () => {
  for (const l of listeners) l.client.end(true)
  await s.close()
})

/**
 * Resolves only once the broker has confirmed the subscription, so a caller that awaits it misses
 * no bid made afterwards. With `reconnectPeriod: 0` a lost connection stays lost instead of hiding
 * a gap.
 */
function listen(channel: string): Promise<{ client: MqttClient; cents: number[] }> {
  return new Promise((resolve, reject) => {
    const client = mqtt.connect(s.url.replace(/^http/, 'ws') + 'mqtt', {
      username: 'appkey',
      password: s.sb.settings.appkey,
      clientId: 'app_' + randomBytes(8).toString('hex'),
      reconnectPeriod: 0,
    })
    const l = { client, cents: [] as number[] }
    client.on('message', (_topic, payload) => {
      const m = JSON.parse(payload.toString()) as { type: number; price?: string }
      // Other message types pass by uncounted. Rounding is needed because 0.29 * 100 gives
      // 28.999999999999996 in floating point.
      if (m.type === 3) l.cents.push(Math.round(Number(m.price) * 100))
    })
    client.once('error', reject)
    client.once('connect', () => client.subscribe(channel, (err) => (err ? reject(err) : resolve(l))))
  })
}

it('a busy room: every listener hears each accepted bid once and in order', async () => {
  const res = await fetch(s.url + '__sandbox/auction', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ djs: 300 }) })
  const aid = String(((await res.json()) as { id: number }).id)
  const bidders = await Promise.all(Array.from({ length: BIDDERS }, (_, i) => userToken(s, '139' + String(20000000 + i))))
  for (const b of bidders) await s.call('Api/auction/auctionroom', { form: { uid: String(b.id), aid }, token: b.token })
  listeners.push(...(await Promise.all(Array.from({ length: LISTENERS }, () => listen(`auction_${aid}`)))))

  // Filled in the order the answers arrive, which need not be the order of the prices when eight
  // bidders run at once.
  const accepted: number[] = []
  await Promise.all(
    bidders.map(async (b) => {
      for (let i = 0; i < BIDS_EACH; i++) {
        const { body } = await s.call('Api/auction/addprice', { form: { uid: String(b.id), aid }, token: b.token })
        const price = /当前价([\d.]+)元/.exec(body.message)?.[1]
        // The only refusal: this bidder is already the highest.
        if (body.code === 1 && price) accepted.push(Math.round(Number(price) * 100))
        else expect(body.message).toBe('您已是当前最高出价者')
      }
    }),
  )
  expect(accepted.length).toBeGreaterThan(BIDDERS * BIDS_EACH * 0.5)
  const rising = [...accepted].sort((a, b) => a - b)
  expect(new Set(rising).size).toBe(rising.length)
  // Delivery runs apart from the HTTP answers, hence the wait. It accepts too many messages as
  // well, so that the exact comparison below can report a duplicate.
  await vi.waitFor(() => expect(listeners.every((l) => l.cents.length >= rising.length)).toBe(true), { timeout: 10_000, interval: 20 })
  for (const l of listeners) expect(l.cents).toEqual(rising)
})
