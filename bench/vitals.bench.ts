import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startTargets, targetUrl, writeSignedInStore, type Target } from './targets'
import { printTable, stats } from './table'

// Start-up vitals of every screen in bench/screens.ts, each against a bare Vue + Vant page that draws the
// same screen with nothing behind it where there is one (bench/bare/), both served by the sandbox (same server, compression and
// caching). Each visit is a fresh phone-sized context, CPU 4x slower and the network at slow 4G; the
// rounds interleave the pages, so a busy moment of the machine falls on all of them alike.
// BENCH_ROUNDS (default 7) sets the rounds; BENCH_DIST the built app (default dist/).

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const CPU_SLOWDOWN = 4
// DevTools' "slow 4G" as the mobile audit applies it: 562.5 ms round trip, 1.47 Mbit/s down, 675 kbit/s up.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }
// After the network has gone quiet, how long more to watch for late long tasks (the deferred connect).
const TAIL_MS = 2500

// In the page before any script: long tasks, layout shifts, the largest paint, and "drawn": the frame
// after the first screen frame enters the document. Kept as text so no bundler helper leaks in.
const PROBE = `(() => {
  const w = window
  w.__tasks = []; w.__cls = 0; w.__lcp = 0
  const watch = (type, each) => { try { new PerformanceObserver((l) => l.getEntries().forEach(each)).observe({ type, buffered: true }) } catch {} }
  watch('longtask', (e) => w.__tasks.push([e.startTime, e.duration]))
  watch('layout-shift', (e) => { if (!e.hadRecentInput) w.__cls += e.value })
  watch('largest-contentful-paint', (e) => { w.__lcp = e.startTime })
  const seen = () => {
    if (w.__frameAt !== undefined || !document.querySelector('section.frame')) return
    w.__frameAt = performance.now()
    requestAnimationFrame(() => setTimeout(() => { w.__drawnAt = performance.now() }))
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
})()`

interface Visit {
  fcp: number
  lcp: number
  cls: number
  tbt: number
  drawn: number
  jsBytes: number
  /** Script bytes that had arrived by the first paint. */
  jsBeforePaint: number
  scriptsBeforeDrawn: string[]
  tasksBeforeDrawn: number[]
  /** Fetch start of the messaging client's chunk, NaN when it was not fetched. */
  mqttAt: number
  /** The first long task after the messaging chunk arrived (its evaluation), 0 when none. */
  mqttTask: number
}


async function visit(browser: Browser, t: Target): Promise<Visit> {
  const context = await browser.newContext(PHONE)
  try {
    if (t.screen.signedIn) {
      await context.addInitScript(writeSignedInStore, t.user)
    }
    await context.addInitScript({ content: PROBE })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(await targetUrl(t), { waitUntil: 'load', timeout: 120000 })
    // Functions, not strings: the app's content security policy refuses eval.
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 })
    await page.waitForTimeout(TAIL_MS)
    const raw = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number; __drawnAt: number; __tasks: Array<[number, number]> }
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcp: w.__lcp,
        cls: w.__cls,
        drawn: w.__drawnAt,
        tasks: w.__tasks,
        scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
          .map((r) => ({ name: new URL(r.name).pathname.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd, bytes: r.transferSize })),
      }
    })
    // Blocking time from the first paint on, as the audit counts it: each long task's part over 50 ms.
    const tbt = raw.tasks.reduce((sum, [start, d]) => (start + d > raw.fcp ? sum + Math.max(0, d - 50) : sum), 0)
    const mqtt = raw.scripts.find((s) => s.name.startsWith('mqtt'))
    const mqttTask = mqtt ? (raw.tasks.find(([start]) => start >= mqtt.end)?.[1] ?? 0) : 0
    return {
      fcp: raw.fcp,
      lcp: raw.lcp || raw.fcp,
      cls: raw.cls,
      tbt,
      drawn: raw.drawn,
      jsBytes: raw.scripts.reduce((n, s) => n + s.bytes, 0),
      jsBeforePaint: raw.scripts.filter((s) => s.end <= raw.fcp).reduce((n, s) => n + s.bytes, 0),
      scriptsBeforeDrawn: raw.scripts.filter((s) => s.start < raw.drawn).map((s) => s.name),
      tasksBeforeDrawn: raw.tasks.filter(([start]) => start < raw.drawn).map(([, d]) => d),
      mqttAt: mqtt ? mqtt.start : NaN,
      mqttTask,
    }
  } finally {
    await context.close()
  }
}

const s = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : 'n/a')
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) + ' ms' : 'n/a')
const median = (values: number[]) => stats(values.filter(Number.isFinite)).median

export async function run(): Promise<void> {
  const { targets, close } = await startTargets()
  const browser = await chromium.launch(await launchOptions())
  try {
    const visits = new Map<string, Visit[]>(targets.map((t) => [t.name, []]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of targets) visits.get(t.name)!.push(await visit(browser, t))
    }

    console.log(`\nStart-up vitals, ${ROUNDS} interleaved rounds, fresh context each, CPU ${CPU_SLOWDOWN}x slower, slow 4G, ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x`)
    console.log('Medians. TBT: long tasks\' time over 50 ms from the first paint until the page was quiet. The audit\'s own figures: bench/lighthouse.bench.ts.')
    const rows = targets.map((t) => {
      const v = visits.get(t.name)!
      const m = { fcp: median(v.map((x) => x.fcp)), lcp: median(v.map((x) => x.lcp)), tbt: median(v.map((x) => x.tbt)), cls: median(v.map((x) => x.cls)) }
      return { name: t.name, bare: t.bare, v, m }
    })
    printTable([
      ['screen', 'FCP', 'LCP', 'TBT', 'CLS (max)', 'drawn', 'JS sent', 'JS by first paint'],
      ...rows.map((r) => [
        r.name,
        s(r.m.fcp),
        s(r.m.lcp),
        ms(r.m.tbt),
        `${r.m.cls.toFixed(3)} (${Math.max(...r.v.map((x) => x.cls)).toFixed(3)})`,
        ms(median(r.v.map((x) => x.drawn))),
        (median(r.v.map((x) => x.jsBytes)) / 1024).toFixed(1) + ' kB',
        (median(r.v.map((x) => x.jsBeforePaint)) / 1024).toFixed(1) + ' kB',
      ]),
    ])

    console.log('\nBefore "drawn" (medians, and in how many visits the messaging client was fetched before it)')
    printTable([
      ['screen', 'scripts fetched', 'long tasks', 'their time', 'messaging fetched at', 'before drawn', 'its evaluation task'],
      ...rows.map((r) => [
        r.name,
        String(median(r.v.map((x) => x.scriptsBeforeDrawn.length))),
        String(median(r.v.map((x) => x.tasksBeforeDrawn.length))),
        ms(median(r.v.map((x) => x.tasksBeforeDrawn.reduce((a, b) => a + b, 0)))),
        ms(median(r.v.map((x) => x.mqttAt))),
        `${r.v.filter((x) => x.mqttAt < x.drawn).length} of ${r.v.length}`,
        ms(median(r.v.map((x) => x.mqttTask))),
      ]),
    ])
    const entry = rows.find((r) => r.name === 'entry')
    const entryBare = rows.find((r) => r.name === entry?.bare)
    if (entry && entryBare) {
      console.log(`\nScripts the entry screen fetched before it was drawn (first round): ${entry.v[0].scriptsBeforeDrawn.join(', ')}`)
      console.log(`Scripts its bare page fetched before it was drawn (first round): ${entryBare.v[0].scriptsBeforeDrawn.join(', ')}`)
    }
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a')
    const jsBefore = (r: (typeof rows)[number]) => median(r.v.map((x) => x.jsBeforePaint))
    const paired = rows.flatMap((r) => {
      const base = rows.find((b) => b.name === r.bare)
      return base ? [{ r, base }] : []
    })
    if (paired.length) {
      console.log(`\nEach screen against the bare page of the same screen (medians of the same rounds)`)
      printTable([
        ['screen / its bare page', 'FCP', 'LCP', 'TBT', 'JS sent', 'JS by first paint', 'target', 'met'],
        ...paired.map(({ r, base }) => {
          const js = jsBefore(r) / jsBefore(base)
          return [
            r.name,
            ratio(r.m.fcp, base.m.fcp),
            ratio(r.m.lcp, base.m.lcp),
            ratio(r.m.tbt, base.m.tbt),
            ratio(median(r.v.map((x) => x.jsBytes)), median(base.v.map((x) => x.jsBytes))),
            ratio(jsBefore(r), jsBefore(base)),
            'LCP <= 1.1x, JS by first paint < 1.5x',
            r.m.lcp <= 1.1 * base.m.lcp && js < 1.5 ? 'yes' : 'NO',
          ]
        }),
      ])
    }
  } finally {
    await browser.close()
    await close()
  }
}

// Run on its own: `npx tsx bench/vitals.bench.ts` (after a build).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run()
