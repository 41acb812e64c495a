// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../../sandbox/server'
import { WebPubSub } from './pubsub'

let s: RunningSandbox
beforeAll(async () => {
  s = await startSandbox({ control: true, quiet: true })
})
afterAll(async () => {
  await s.close()
})

/** A client on the sandbox broker; `connected()` resolves on the next (re)connect. */
function client() {
  const pubsub = new WebPubSub(false)
  const failures: number[] = []
  let onConnect: (() => void) | null = null
  const connected = () => new Promise<void>((resolve) => (onConnect = resolve))
  const first = connected()
  pubsub.connect({
    host: new URL(s.url).host,
    appkey: s.sb.settings.appkey,
    onSuccess: () => onConnect?.(),
    onFailed: (code) => failures.push(code),
  })
  return { pubsub, first, connected, failures }
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('web pub/sub on the broker', () => {
  it('delivers each message once on channels subscribed before the connect, during it and during a reconnect', async () => {
    const got: string[] = []
    const { pubsub, first, connected, failures } = client()
    pubsub.subscribe('early', (t) => got.push('early ' + t))
    await first
    const again = connected()
    s.broker.dropClients()
    // Subscribed once the app has seen the connection drop, before it is back.
    const mqttClient = (pubsub as unknown as { client: { connected: boolean } }).client
    await until(() => !mqttClient.connected)
    pubsub.subscribe('late', (t) => got.push('late ' + t))
    await again
    await new Promise((r) => setTimeout(r, 100))
    await s.broker.publish('early', '1')
    await s.broker.publish('late', '2')
    await until(() => got.length >= 2)
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toEqual(['early 1', 'late 2'])
    // A drop that the client mends by itself is not a failure to show.
    expect(failures).toEqual([])
  })

  it('reports an unreachable broker once, however often the client retries', async () => {
    const pubsub = new WebPubSub(false)
    const failures: number[] = []
    pubsub.connect({ host: '127.0.0.1:1', appkey: s.sb.settings.appkey, onFailed: (code) => failures.push(code) })
    await until(() => failures.length > 0)
    await new Promise((r) => setTimeout(r, 2500))
    expect(failures).toEqual([500])
    ;(pubsub as unknown as { client: { end(force: boolean): void } }).client.end(true)
  })
})
