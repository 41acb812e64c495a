// @vitest-environment node
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from './server'

let s: RunningSandbox
const clients: MqttClient[] = []
beforeAll(async () => {
  s = await startSandbox({ control: true, quiet: true })
})
afterAll(async () => {
  for (const c of clients) c.end(true)
  await s.close()
})

const brokerUrl = () => s.url.replace(/^http/, 'ws') + 'mqtt'

/** Connects as the app does; resolves with the client or rejects with mqtt.js's error. */
function connect(appkey: string): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const c = mqtt.connect(brokerUrl(), { username: 'appkey', password: appkey, reconnectPeriod: 0, connectTimeout: 5000 })
    clients.push(c)
    c.once('connect', () => resolve(c))
    c.once('error', reject)
    c.once('close', () => reject(new Error('closed before connecting')))
  })
}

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

  it.each([['a wrong key', 'BC-00000000000000000000000000000000'], ['no key', '']])('refuses %s', async (_case, key) => {
    const before = s.broker.clientCount()
    const err = (await connect(key).catch((e: unknown) => e)) as { code?: number }
    expect([4, 5]).toContain(err.code)
    await new Promise((r) => setTimeout(r, 50))
    expect(s.broker.clientCount()).toBe(before)
  })

  it('does not pass on what a client publishes', async () => {
    const listener = await connect(s.sb.settings.appkey)
    await listener.subscribeAsync('auction_list')
    const talker = await connect(s.sb.settings.appkey)
    const got = nextMessage(listener, 500)
    talker.publish('auction_list', '{"type":1,"content":"fake reminder"}')
    expect(await got).toBeNull()
    // The server's own messages still arrive.
    const real = nextMessage(listener)
    await s.broker.publish('auction_list', '{"type":1}')
    expect((await real)?.text).toBe('{"type":1}')
  })
})
