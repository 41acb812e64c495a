/*
 * Measures message delivery in two independent benchmarks and prints a table for each. The room
 * benchmark forks this same file as a server process, drives it over HTTP, collects what each MQTT
 * subscriber received and compares that with the bids the server accepted. The client benchmark
 * keeps the sandbox in this process, so that it can publish straight into the broker, and times
 * two bundled clients inside a throttled browser page. Prices are compared as whole cents
 * throughout. Command-line flags, read at the bottom, choose which part runs.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import mqtt, { type MqttClient } from 'mqtt'
import { chromium, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { kB, printTable, stats } from './table'

// One busy room: SUBSCRIBERS listen on its channel while BIDDERS bid, first as fast as the server
// answers (closed loop), then at each of RATES_PER_S bids a second. The server runs in its own process so
// its CPU and memory are its own.
const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 500)
const BIDDERS = Number(process.env.BENCH_BIDDERS ?? 50)
const RUN_S = Number(process.env.BENCH_RUN_S ?? 20)
const RATES_PER_S = [10, 200]
/**
 * The longest wait for late deliveries after bidding ends; a phase that lost a message uses all of
 * it.
 */
const TAIL_MS = 5000

/**
 * CPU time counts from the last reset; the memory figures are in units of 2^20 bytes.
 */
interface ServerStats {
  cpuMs: number
  rssMb: number
  peakRssMb: number
}

/**
 * The two kinds are told apart by which property is present: one url message at start-up, then one
 * stats message for each reset or stats request.
 */
type FromServer = { url: string } | { stats: ServerStats }

/** The child side: a sandbox that reports its own CPU time and memory when asked. */
async function serve(): Promise<void> {
  const { startSandbox } = await import('../sandbox/server')
  const s = await startSandbox({ control: true, quiet: true, lively: false })
  let peak = process.memoryUsage().rss
  // Sampled every 100 ms, so a shorter rise in memory can fall between two samples.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 100)
  let cpu = process.cpuUsage()
  process.on('message', async (m: string) => {
    if (m === 'reset') {
      cpu = process.cpuUsage()
      peak = process.memoryUsage().rss
      // The zeros are only an acknowledgement: ask() waits for a message with stats in it, so a
      // reset has to answer with one too.
      process.send!({ stats: { cpuMs: 0, rssMb: 0, peakRssMb: 0 } })
    } else if (m === 'stats') {
      // Given the earlier reading, cpuUsage returns the difference since then, in microseconds;
      // dividing by 1000 below gives milliseconds.
      const used = process.cpuUsage(cpu)
      const rss = process.memoryUsage().rss
      process.send!({ stats: { cpuMs: (used.user + used.system) / 1000, rssMb: rss / 2 ** 20, peakRssMb: Math.max(peak, rss) / 2 ** 20 } })
    } else if (m === 'stop') {
      clearInterval(sampler)
      await s.close()
      process.exit(0)
    }
  })
  // Sent last, once the message handler is in place, because the parent may start asking as soon
  // as it has the url.
  process.send!({ url: s.url })
}

function startServer(): Promise<{ child: ChildProcess; url: string; ask: (m: string) => Promise<ServerStats> }> {
  // Runs this file again with --serve. The child needs the tsx loader to read TypeScript, and the
  // ipc entry carries the messages both ways.
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  // Replies carry no request id, so the next stats message settles whichever ask is waiting. Calls
  // must therefore follow one another, each awaited before the next.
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
  // Settles on whichever comes first: the url, a failed start or an early exit. The exit after a
  // later stop also calls reject, which does nothing to a promise already resolved.
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)))
    child.on('message', (m: FromServer) => {
      if ('url' in m) resolve({ child, url: m.url, ask })
    })
  })
}

/**
 * Takes the value at index floor(p/100 * n) of an ascending list: for 200 values, p95 is index
 * 190. The clamp keeps p100 inside the list, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)

/**
 * The name is joined on without a separator, so url has to end in a slash.
 */
async function control(url: string, name: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(url + '__sandbox/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/**
 * fetch does not reject on an HTTP error status, so a refusal that comes with a JSON body still
 * resolves and is judged by its code.
 */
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

/**
 * Resolves only once the broker has confirmed the subscription, so no bid is placed before its
 * listeners are in place.
 */
function listen(url: string, appkey: string, channel: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const clientId = 'app_' + randomBytes(16).toString('hex')
    const client = mqtt.connect(url.replace(/^http/, 'ws') + 'mqtt', { username: 'appkey', password: appkey, clientId, reconnectPeriod: 0, connectTimeout: 30000 })
    const l: Listener = { client, prices: [] }
    client.on('message', (_topic, payload) => {
      try {
        const m = JSON.parse(payload.toString()) as { type?: number; price?: string }
        // Rounded to whole cents so that prices match exactly as set members: 19.99 * 100 is
        // 1998.9999999999998 in floating point, and becomes 1999.
        if (m.type === 3) l.prices.push(Math.round(Number(m.price) * 100))
      } catch {
        // not a bid
      }
    })
    client.once('error', reject)
    client.once('connect', () => client.subscribe(channel, (err) => (err ? reject(err) : resolve(l))))
  })
}

/**
 * One load's outcome: accepted holds prices in cents, latencies are in milliseconds, and seconds
 * spans the bidding and the wait for the tail.
 */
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
      // Recorded before the answer is judged, so refused bids count towards the latencies too;
      // failed requests leave none.
      latencies.push(performance.now() - t)
      // The accepted price is read from the message text: 当前价12.50元 gives 12.50, stored as 1250.
      // An answer without a price in this form counts as refused.
      const price = /当前价([\d.]+)元/.exec(body.message)?.[1]
      if (body.code === 1 && price) accepted.push(Math.round(Number(price) * 100))
      else refused++
    } catch {
      failed++
    }
  }
  if (ratePerS === null) {
    // Each bidder waits for its own answer before bidding again, so at most one bid per bidder is
    // in flight and the server sets the pace.
    await Promise.all(bidders.map(async (b) => {
      while (Date.now() < end) await one(b)
    }))
  } else {
    const pending: Array<Promise<void>> = []
    // Each bid at its own time from the start, so that timer lateness does not lower the rate.
    const start = Date.now()
    for (let i = 0; Date.now() < end; i++) {
      // Not awaited here, so slow answers do not hold back the next bid. Bidders take turns: with
      // 50 of them, bid 53 goes to bidder 3, who may still have an earlier one pending.
      pending.push(one(bidders[i % bidders.length]))
      // At 200 bids a second, bid 1 is due 5 ms after the start and bid 200 after 1000 ms. A loop
      // running late gets a wait of 0 and so catches up.
      await new Promise((r) => setTimeout(r, Math.max(0, start + ((i + 1) * 1000) / ratePerS - Date.now())))
    }
    await Promise.all(pending)
  }
  return { accepted, latencies, refused, failed }
}

/**
 * Returns as soon as every listener holds the expected number of messages, or when the time is up;
 * it counts messages without checking which prices they are.
 */
async function tail(listeners: Listener[], expectedEach: number): Promise<void> {
  const until = Date.now() + TAIL_MS
  while (Date.now() < until && listeners.some((l) => l.prices.length < expectedEach)) await new Promise((r) => setTimeout(r, 100))
}

/**
 * Compares each listener with the accepted prices. With 100, 150, 200 and 250 accepted and 100,
 * 200, 200, 150 received, one is lost (250), one duplicated (200) and one out of order (150). A
 * price that was not accepted is neither lost nor duplicated, but still takes part in the order
 * check.
 */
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
      // Keeps the highest price so far, so one late message does not lower the mark for those
      // after it.
      last = Math.max(last, price)
    }
    lost += expected.size - seen.size
  }
  return { expected: expected.size * p.listeners.length, lost, duplicated, outOfOrder }
}

// The app's messaging client side by side with mqtt.js, each bundled alone as the app's build would
// (minified, es2020), in Chromium with the CPU slowed down CPU_SLOWDOWN times, against the sandbox's
// broker: the chunk's evaluation, connect to first message, and how many messages a second it takes in.
const CLIENT_RUNS = 7
const CPU_SLOWDOWN = 4
const FLOOD = 5000
/**
 * The order matters: the table code destructures figures in this order, mqtt.js first and ours
 * second.
 */
const CLIENTS = ['mqtt.js', 'ours'] as const
type ClientName = (typeof CLIENTS)[number]

/** Each client as its own chunk: the library's module, nothing of the app around it. */
async function bundleClients(dir: string): Promise<Record<ClientName, string>> {
  // Loaded here and not at the top, so the room benchmark and its forked server never load the
  // bundler.
  const { build } = await import('vite')
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const inputs: Record<ClientName, string> = { 'mqtt.js': 'mqtt', ours: path.join(root, 'src/platform/web/mqtt/mqtt.ts') }
  const files = {} as Record<ClientName, string>
  for (const name of CLIENTS) {
    const file = name === 'ours' ? 'ours.js' : 'mqttjs.js'
    // Both builds write to one folder, so it must not be emptied between them. Strict entry
    // signatures keep the exports the page calls, default.connect and openMqtt.
    await build({
      configFile: false,
      root,
      logLevel: 'silent',
      build: {
        outDir: dir,
        emptyOutDir: false,
        target: 'es2020',
        modulePreload: false,
        copyPublicDir: false,
        rolldownOptions: { input: inputs[name], preserveEntrySignatures: 'strict', output: { format: 'es', entryFileNames: file } },
      },
    })
    files[name] = file
  }
  return files
}

interface ClientRun {
  /** Script fully arrived to module ready: parse, compile and evaluation. */
  evalMs: number
  /** The longest task from the script's arrival to module ready. */
  taskMs: number
  /**
   * This and the next figure both count from just before the client is told to connect.
   */
  connackMs: number
  firstMessageMs: number
  perS: number
}

// Before any script of the page: every long task, for the one that evaluates the chunk.
const LONG_TASKS = `(() => {
  window.__tasks = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
})()`

// In the page: connect, subscribe on CONNACK, resolve on the first message; every message's arrival
// goes into window.__got. Text, not a function, so that no helper of Node's TypeScript loader leaks in.
const CONNECT_IN_PAGE = `({ name, url, appkey, channel, clientId }) => new Promise((resolve, reject) => {
  window.__got = []
  let connackMs = NaN
  const t0 = performance.now()
  const onMessage = () => {
    window.__got.push(performance.now())
    if (window.__got.length === 1) resolve({ connackMs, firstMessageMs: performance.now() - t0 })
  }
  setTimeout(() => reject(new Error(name + ' did not connect')), 30000)
  if (name === 'mqtt.js') {
    const c = window.__mod.default.connect(url, { clientId, username: 'appkey', password: appkey, reconnectPeriod: 0, connectTimeout: 30000, resubscribe: false })
    c.on('connect', () => { connackMs = performance.now() - t0; c.subscribe(channel) })
    // As the app reads it: the payload as text.
    c.on('message', (topic, payload) => { void payload.toString(); onMessage() })
  } else {
    const c = window.__mod.openMqtt({
      url, clientId, username: 'appkey', password: appkey,
      onConnect: () => { connackMs = performance.now() - t0; c.subscribe([channel]) },
      onMessage,
    })
  }
})`

/**
 * Measures one client in a fresh page, in a fixed order: import the chunk, connect under steady
 * publishing, then take the flood. The page must already have LONG_TASKS installed, since the
 * first step reads window.__tasks.
 */
async function measureClient(page: Page, name: ClientName, src: string, broker: { url: string; appkey: string; channel: string }, publish: (n: number) => Promise<void>): Promise<ClientRun> {
  const loaded = await page.evaluate(async (src) => {
    const t0 = performance.now()
    const mod = (await import(src)) as Record<string, unknown>
    const ready = performance.now()
    ;(window as unknown as { __mod: unknown }).__mod = mod
    const entry = performance.getEntriesByType('resource').find((r) => r.name.endsWith(src)) as PerformanceResourceTiming
    // Leaves the download out: with the import begun at 100, the response ended at 130 and the
    // module ready at 190, evalMs is 60.
    const arrived = Math.max(t0, entry.responseEnd)
    // Performance observers report after the fact, so the long task needs a moment to reach
    // window.__tasks.
    await new Promise((r) => setTimeout(r, 100))
    const tasks = (window as unknown as { __tasks: Array<[number, number]> }).__tasks
    // Takes tasks that overlap the span from arrival to ready, at their full length: one from 125
    // to 195 counts as 70 ms for the span 130 to 190. Browsers list only tasks over 50 ms, so 0
    // means none was that long.
    const taskMs = Math.max(0, ...tasks.filter(([start, d]) => start + d > arrived && start < ready).map(([, d]) => d))
    return { evalMs: ready - arrived, taskMs }
  }, '/' + src)
  // The server keeps publishing while the client connects; the first message is the first after its SUBSCRIBE.
  let ticking = true
  const ticker = (async () => {
    while (ticking) {
      await publish(1)
      await new Promise((r) => setTimeout(r, 2))
    }
  })()
  const args = { name, ...broker, clientId: 'app_' + randomBytes(16).toString('hex') }
  // The flag is cleared in finally, so the publishing loop also ends when the connection fails.
  const connected = await (page.evaluate(`(${CONNECT_IN_PAGE})(${JSON.stringify(args)})`) as Promise<{ connackMs: number; firstMessageMs: number }>).finally(
    () => (ticking = false),
  )
  // Lets the last single publish finish, so that it does not run into the flood.
  await ticker
  // Then a flood: every message at once, taken in as fast as the page can.
  await page.waitForTimeout(200)
  // Emptied after the pause, so stragglers from the connect phase are not counted as part of the
  // flood.
  await page.evaluate(() => ((window as unknown as { __got: number[] }).__got = []))
  await publish(FLOOD)
  // Polling only decides when this wait ends; the rate comes from the arrival times the page
  // stored itself.
  await page.waitForFunction((n) => (window as unknown as { __got: number[] }).__got.length >= n, FLOOD, { timeout: 60000, polling: 100 })
  const took = await page.evaluate(() => {
    const got = (window as unknown as { __got: number[] }).__got
    return got[got.length - 1] - got[0]
  })
  // 5000 arrivals have 4999 gaps between them, so 500 ms from first to last gives 9998 messages a
  // second.
  return { ...loaded, ...connected, perS: ((FLOOD - 1) / took) * 1000 }
}

/** Prints mqtt.js and our client side by side: chunk size, evaluation, connect time, throughput. */
export async function compareClients(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'mqtt-clients-'))
  const { startSandbox } = await import('../sandbox/server')
  const sandbox = await startSandbox({ quiet: true, lively: false })
  const files = await bundleClients(dir)
  // Serves the two chunks and, for any other address, a blank page that loads no script;
  // measureClient imports the chunk itself.
  const page = createServer((req, res) => {
    const file = Object.values(files).find((f) => req.url === '/' + f)
    if (file) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' })
      res.end(readFileSync(path.join(dir, file)))
    } else {
      res.writeHead(200, { 'content-type': 'text/html' })
      res.end('<!doctype html><title>clients</title><p>clients')
    }
  })
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => page.listen(0, '127.0.0.1', r))
  const pageUrl = `http://127.0.0.1:${(page.address() as AddressInfo).port}/`
  const browser = await chromium.launch(await launchOptions())
  const runs: Record<ClientName, ClientRun[]> = { 'mqtt.js': [], ours: [] }
  const channel = 'auction_990001'
  const body = JSON.stringify({ type: 3, price: '1288.00', nickname: '竞拍者', headimgurl: 'uploads/head.png', time: '2026-12-24 00:00:00' })
  const publish = (n: number) => Promise.all(Array.from({ length: n }, () => sandbox.broker.publish(channel, body))).then(() => undefined)
  try {
    for (let i = 0; i < CLIENT_RUNS; i++) {
      // Interleaved, so that a slow moment of the machine falls on both.
      for (const name of i % 2 ? [...CLIENTS].reverse() : CLIENTS) {
        // A new context for each run, so no cached script, storage or open connection carries over
        // from the one before.
        const context = await browser.newContext()
        const p = await context.newPage()
        const cdp = await context.newCDPSession(p)
        // Has to be added before the page loads, because init scripts run only on later
        // navigations.
        await p.addInitScript({ content: LONG_TASKS })
        await p.goto(pageUrl)
        // Set after the blank page has loaded and before any measuring. It slows the page alone;
        // the broker in this process keeps its full speed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        runs[name].push(await measureClient(p, name, files[name], { url: sandbox.url.replace(/^http/, 'ws') + 'mqtt', appkey: sandbox.sb.settings.appkey, channel }, publish))
        await context.close()
      }
    }
  } finally {
    // The browser goes first, as closing an HTTP server waits for its open connections to end.
    await browser.close()
    await new Promise((r) => page.close(r))
    await sandbox.close()
  }
  // The chunks are read into memory here because the next line deletes their folder.
  const chunks = Object.fromEntries(CLIENTS.map((n) => [n, readFileSync(path.join(dir, files[n]))])) as Record<ClientName, Buffer>
  rmSync(dir, { recursive: true, force: true })
  const size = (name: ClientName) => chunks[name]
  const med = (name: ClientName, f: (r: ClientRun) => number) => stats(runs[name].map(f)).median
  // Builds one table line from medians. The ratio is ours over mqtt.js, so 40 ms against 10 ms
  // reads 0.25x; for times lower is better, for messages a second higher is.
  const row = (label: string, f: (r: ClientRun) => number, unit: string, digits = 0) => {
    const [a, b] = CLIENTS.map((n) => med(n, f))
    const range = (n: ClientName) => {
      const s = stats(runs[n].map(f))
      return `${s.min.toFixed(digits)}-${s.max.toFixed(digits)}`
    }
    return [label, a.toFixed(digits) + unit, b.toFixed(digits) + unit, (b / a).toFixed(2) + 'x', range('mqtt.js'), range('ours')]
  }
  const [rawA, rawB] = CLIENTS.map((n) => size(n).length)
  const [gzA, gzB] = CLIENTS.map((n) => gzipSync(size(n), { level: 9 }).length)
  console.log(`\nMessaging client side by side: ${CLIENT_RUNS} interleaved runs, medians, CPU ${CPU_SLOWDOWN}x slower, sandbox broker, ${FLOOD} messages of ${Buffer.byteLength(body)} bytes in the flood`)
  printTable([
    ['figure', 'mqtt.js', 'ours', 'ours / mqtt.js', 'mqtt.js min-max', 'ours min-max'],
    ['chunk', kB(rawA), kB(rawB), (rawB / rawA).toFixed(2) + 'x'],
    ['chunk gzip', kB(gzA), kB(gzB), (gzB / gzA).toFixed(2) + 'x'],
    row('evaluation (script arrived to module ready)', (r) => r.evalMs, ' ms', 1),
    row('longest task in it', (r) => r.taskMs, ' ms', 1),
    row('connect to CONNACK', (r) => r.connackMs, ' ms', 1),
    row('connect to first message', (r) => r.firstMessageMs, ' ms', 1),
    row('messages taken in', (r) => r.perS, '/s'),
  ])
}

export async function run(): Promise<void> {
  await compareClients()
  await benchRoom()
}

/** The busy room: bids and their deliveries to every subscriber, with the server's CPU and memory. */
export async function benchRoom(): Promise<void> {
  const server = await startServer()
  const { url } = server
  const listeners: Listener[] = []
  try {
    const appkey = (await import('../sandbox/settings')).sandboxSettings().appkey
    const bidders: Array<{ token: string; id: number }> = []
    for (let i = 0; i < BIDDERS; i++) {
      // Each bidder gets its own number, 13910000000 and up, and so a separate session with its
      // own token.
      const { user } = (await control(url, 'session', { tel: '139' + String(10000000 + i) })) as { user: { token: string; id: number } }
      bidders.push(user)
    }
    const phases: Phase[] = []
    // A null rate selects the closed loop in bidFor; the numbers select paced bidding.
    const loads: Array<[string, number | null]> = [['closed loop', null], ...RATES_PER_S.map((r): [string, number] => [`${r} bids/s`, r])]
    for (const [name, rate] of loads) {
      // Each load gets a new auction and so a new channel, which keeps late messages of one phase
      // out of the next.
      const { id: aid } = (await control(url, 'auction', { djs: RUN_S + 120 })) as { id: number }
      for (const b of bidders) await api(url, 'Api/auction/auctionroom', b.token, { uid: String(b.id), aid: String(aid) })
      // splice(0) empties the shared array while handing over the previous room's clients to
      // close. The finally block uses the same array, so it closes whatever is connected at that
      // moment.
      for (const l of listeners.splice(0)) l.client.end(true)
      // Connects in batches of 50, so the server does not face every handshake at once; 120
      // subscribers would come as 50, 50 and 20.
      for (let i = 0; i < SUBSCRIBERS; i += 50) {
        listeners.push(...(await Promise.all(Array.from({ length: Math.min(50, SUBSCRIBERS - i) }, () => listen(url, appkey, `auction_${aid}`)))))
      }
      // Reset after everyone has joined, so the cost of connecting is not charged to the bids.
      await server.ask('reset')
      const started = Date.now()
      const outcome = await bidFor(url, aid, bidders, rate)
      // Waits before asking for stats, so the work of delivering the last bids is included in the
      // CPU time.
      await tail(listeners, outcome.accepted.length)
      const stats = await server.ask('stats')
      // Stores a copy of the listeners, because the next round empties the original array before
      // deliveries() reads this one. CPU share is later taken over these seconds: 5000 ms of CPU
      // in 25 s is 20% of a core.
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
    // Sent directly and not through ask(), since the child exits without answering.
    server.child.send('stop')
  }
}

// The forked child takes this first branch. Without a flag, the benchmarks start only when this
// file is the script being run, so another module can import its functions without setting them
// off.
if (process.argv.includes('--serve')) await serve()
else if (process.argv.includes('--clients')) await compareClients()
else if (process.argv.includes('--room')) await benchRoom()
else if (process.argv[1] === fileURLToPath(import.meta.url)) await run()
