import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import mqtt, { type MqttClient } from 'mqtt'
import { printTable } from './table'

// One busy room: SUBSCRIBERS listen on its channel while BIDDERS bid, first as fast as the server
// answers (closed loop), then at RATE_PER_S bids a second. The server runs in its own process so
// its CPU and memory are its own.
const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 500)
const BIDDERS = Number(process.env.BENCH_BIDDERS ?? 50)
const RUN_S = Number(process.env.BENCH_RUN_S ?? 20)
const RATE_PER_S = 10
const TAIL_MS = 5000

interface ServerStats {
  cpuMs: number
  rssMb: number
  peakRssMb: number
}

type FromServer = { url: string } | { stats: ServerStats }

/** The child side: a sandbox that reports its own CPU time and memory when asked. */
async function serve(): Promise<void> {
  const { startSandbox } = await import('../sandbox/server')
  const s = await startSandbox({ control: true, quiet: true, lively: false })
  let peak = process.memoryUsage().rss
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 100)
  let cpu = process.cpuUsage()
  process.on('message', async (m: string) => {
    if (m === 'reset') {
      cpu = process.cpuUsage()
      peak = process.memoryUsage().rss
      process.send!({ stats: { cpuMs: 0, rssMb: 0, peakRssMb: 0 } })
    } else if (m === 'stats') {
      const used = process.cpuUsage(cpu)
      const rss = process.memoryUsage().rss
      process.send!({ stats: { cpuMs: (used.user + used.system) / 1000, rssMb: rss / 2 ** 20, peakRssMb: Math.max(peak, rss) / 2 ** 20 } })
    } else if (m === 'stop') {
      clearInterval(sampler)
      await s.close()
      process.exit(0)
    }
  })
  process.send!({ url: s.url })
}

function startServer(): Promise<{ child: ChildProcess; url: string; ask: (m: string) => Promise<ServerStats> }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const ask = (m: string) =>
    new Promise<ServerStats>((resolve) => {
      const on = (reply: FromServer) => {
        if ('stats' in reply) {
          child.off('message', on)
          resolve(reply.stats)
        }
      }
      child.on('message', on)
      child.send(m)
    })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)))
    child.on('message', (m: FromServer) => {
      if ('url' in m) resolve({ child, url: m.url, ask })
    })
  })
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)

async function control(url: string, name: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(url + '__sandbox/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

function api(url: string, path: string, token: string, form: Record<string, string>): Promise<{ code: number; message: string }> {
  return fetch(url + path, {
    method: 'POST',
    headers: { requestType: 'android', token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  }).then((r) => r.json() as Promise<{ code: number; message: string }>)
}

interface Listener {
  client: MqttClient
  prices: number[]
}

function listen(url: string, appkey: string, channel: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const clientId = 'app_' + randomBytes(16).toString('hex')
    const client = mqtt.connect(url.replace(/^http/, 'ws') + 'mqtt', { username: 'appkey', password: appkey, clientId, reconnectPeriod: 0, connectTimeout: 30000 })
    const l: Listener = { client, prices: [] }
    client.on('message', (_topic, payload) => {
      try {
        const m = JSON.parse(payload.toString()) as { type?: number; price?: string }
        if (m.type === 3) l.prices.push(Math.round(Number(m.price) * 100))
      } catch {
        // not a bid
      }
    })
    client.once('error', reject)
    client.once('connect', () => client.subscribe(channel, (err) => (err ? reject(err) : resolve(l))))
  })
}

interface Phase {
  name: string
  accepted: number[]
  latencies: number[]
  refused: number
  failed: number
  stats: ServerStats
  listeners: Listener[]
  seconds: number
}

/** Bids from every bidder for RUN_S seconds: back to back, or spread to `ratePerS` in all. */
async function bidFor(url: string, aid: number, bidders: Array<{ token: string; id: number }>, ratePerS: number | null) {
  const accepted: number[] = []
  const latencies: number[] = []
  let refused = 0
  let failed = 0
  const end = Date.now() + RUN_S * 1000
  const one = async (b: { token: string; id: number }) => {
    const t = performance.now()
    try {
      const body = await api(url, 'Api/auction/addprice', b.token, { uid: String(b.id), aid: String(aid) })
      latencies.push(performance.now() - t)
      const price = /当前价([\d.]+)元/.exec(body.message)?.[1]
      if (body.code === 1 && price) accepted.push(Math.round(Number(price) * 100))
      else refused++
    } catch {
      failed++
    }
  }
  if (ratePerS === null) {
    await Promise.all(bidders.map(async (b) => {
      while (Date.now() < end) await one(b)
    }))
  } else {
    const pending: Array<Promise<void>> = []
    for (let i = 0; Date.now() < end; i++) {
      pending.push(one(bidders[i % bidders.length]))
      await new Promise((r) => setTimeout(r, 1000 / ratePerS))
    }
    await Promise.all(pending)
  }
  return { accepted, latencies, refused, failed }
}

async function tail(listeners: Listener[], expectedEach: number): Promise<void> {
  const until = Date.now() + TAIL_MS
  while (Date.now() < until && listeners.some((l) => l.prices.length < expectedEach)) await new Promise((r) => setTimeout(r, 100))
}

function deliveries(p: Phase) {
  const expected = new Set(p.accepted)
  let lost = 0
  let duplicated = 0
  let outOfOrder = 0
  for (const l of p.listeners) {
    const seen = new Set<number>()
    let last = -1
    for (const price of l.prices) {
      if (seen.has(price)) duplicated++
      else if (expected.has(price)) seen.add(price)
      if (price < last) outOfOrder++
      last = Math.max(last, price)
    }
    lost += expected.size - seen.size
  }
  return { expected: expected.size * p.listeners.length, lost, duplicated, outOfOrder }
}

export async function run(): Promise<void> {
  const server = await startServer()
  const { url } = server
  const listeners: Listener[] = []
  try {
    const appkey = (await import('../sandbox/settings')).sandboxSettings().appkey
    const bidders: Array<{ token: string; id: number }> = []
    for (let i = 0; i < BIDDERS; i++) {
      const { user } = (await control(url, 'session', { tel: '139' + String(10000000 + i) })) as { user: { token: string; id: number } }
      bidders.push(user)
    }
    const phases: Phase[] = []
    for (const [name, rate] of [['closed loop', null], [`${RATE_PER_S} bids/s`, RATE_PER_S]] as const) {
      const { id: aid } = (await control(url, 'auction', { djs: RUN_S + 120 })) as { id: number }
      for (const b of bidders) await api(url, 'Api/auction/auctionroom', b.token, { uid: String(b.id), aid: String(aid) })
      for (const l of listeners.splice(0)) l.client.end(true)
      for (let i = 0; i < SUBSCRIBERS; i += 50) {
        listeners.push(...(await Promise.all(Array.from({ length: Math.min(50, SUBSCRIBERS - i) }, () => listen(url, appkey, `auction_${aid}`)))))
      }
      await server.ask('reset')
      const started = Date.now()
      const outcome = await bidFor(url, aid, bidders, rate)
      await tail(listeners, outcome.accepted.length)
      const stats = await server.ask('stats')
      phases.push({ name, ...outcome, stats, listeners: [...listeners], seconds: (Date.now() - started) / 1000 })
    }
    console.log(`${SUBSCRIBERS} subscribers in one room, ${BIDDERS} bidders, ${RUN_S} s each`)
    printTable([
      ['load', 'accepted bids', 'bids/s', 'refused', 'failed', 'expected', 'lost', 'duplicated', 'out of order', 'p50 ms', 'p95 ms', 'p99 ms', 'server CPU', 'RSS MB', 'peak RSS MB'],
      ...phases.map((p) => {
        const d = deliveries(p)
        const sorted = [...p.latencies].sort((a, b) => a - b)
        return [
          p.name,
          p.accepted.length,
          (p.accepted.length / RUN_S).toFixed(1),
          p.refused,
          p.failed,
          d.expected,
          d.lost,
          d.duplicated,
          d.outOfOrder,
          percentile(sorted, 50).toFixed(0),
          percentile(sorted, 95).toFixed(0),
          percentile(sorted, 99).toFixed(0),
          `${((p.stats.cpuMs / (p.seconds * 1000)) * 100).toFixed(0)}% of a core`,
          p.stats.rssMb.toFixed(0),
          p.stats.peakRssMb.toFixed(0),
        ]
      }),
    ])
  } finally {
    for (const l of listeners) l.client.end(true)
    server.child.send('stop')
  }
}

if (process.argv.includes('--serve')) await serve()
else if (process.argv[1] === fileURLToPath(import.meta.url)) await run()
