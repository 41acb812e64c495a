/*
 * Loads an auction room page with published messages and prints how quickly bids reach the DOM and
 * how much long work the page does meanwhile. A sandbox server and browser are started, the page
 * is signed in and opened on the bid list, and an in-page recorder is installed before anything is
 * published. Publishing happens in Node while the recorder gathers figures on `window.__bench`,
 * which are read back once after the steady phase and again after the burst.
 */
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox, type RunningSandbox } from '../sandbox/server'
import { writeSignedInStore } from './targets'

const RATE_PER_S = 20
const RUN_S = 30
const BURST = 500
const CPU_SLOWDOWN = 4

declare global {
  interface Window {
    __bench: { latencies: number[]; longTasks: number[]; frames: number[]; seen: Set<string>; lastSeenAt: number }
  }
}

/**
 * In the page: long tasks; long animation frames (a frame's script, style, layout and paint
 * together, so work that no single task shows still counts); and when each stamped bid row appears.
 */
function observe(): void {
  // Playwright sends this function to the page as source, so it can use nothing from module scope.
  // The observers look up the arrays through `bench` on each push, which is what lets `run` swap
  // in empty ones between phases.
  const bench = { latencies: [] as number[], longTasks: [] as number[], frames: [] as number[], seen: new Set<string>(), lastSeenAt: 0 }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask' })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.frames.push(e.duration)
  }).observe({ type: 'long-animation-frame' })
  const list = document.querySelector('.bid-list')!
  new MutationObserver((records) => {
    // One reading serves the whole batch of records, so latency ends at DOM insertion, not at
    // paint.
    const now = Date.now()
    for (const r of records) {
      for (const n of r.addedNodes) {
        // Only rows inserted as elements of their own count; a row nested in an added wrapper is
        // passed over.
        if (!(n instanceof HTMLElement) || !n.classList.contains('bid-row')) continue
        const name = n.querySelector('.who')?.textContent ?? ''
        const stamp = Number(n.querySelector('.when')?.textContent)
        // Both `b0` and `burst0` pass the prefix test, and a row inserted again under a known name
        // is not timed twice.
        if (!name.startsWith('b') || bench.seen.has(name)) continue
        bench.seen.add(name)
        bench.lastSeenAt = now
        // A row without a numeric stamp still counts as seen but adds no latency.
        if (Number.isFinite(stamp)) bench.latencies.push(now - stamp)
      }
    }
  }).observe(list, { childList: true, subtree: true })
}

async function openRoom(s: RunningSandbox, page: Page, aid: number): Promise<void> {
  const res = await page.request.post(s.url + '__sandbox/session', { data: { tel: '13800000001' } })
  const { user } = (await res.json()) as { user: Record<string, unknown> }
  await page.goto(s.url + '#/pages/room/room?id=' + aid)
  // The store can only be written once the page is on the app's origin; the reload then starts the
  // app with it in place.
  await page.evaluate(writeSignedInStore, user)
  await page.reload()
  await page.getByText('距结束还有').waitFor()
  await page.locator('.clock-time').filter({ hasText: /^\d\d:/ }).waitFor()
  await page.getByRole('tab', { name: '出价记录' }).click()
  // `observe` needs this element to exist, as it attaches to it directly.
  await page.locator('.bid-list').waitFor()
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  // Nearest rank: for 10 values, p50 takes index 4 and p95 index 9. `p` must be above 0, and an
  // empty list gives NaN.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
}
const ms = (x: number) => `${x.toFixed(1)} ms`

/** A room under 20 messages a second for 30 s, then a burst of 500, in Chromium at 4x CPU slowdown. */
export async function run(): Promise<void> {
  const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist')
  const s = await startSandbox({ control: true, quiet: true, lively: false, distDir })
  const browser = await chromium.launch(await launchOptions())
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    const page = await context.newPage()
    const aid = s.sb.auctions.create({ runsForS: 3600 }).id
    await openRoom(s, page, aid)
    const cdp = await context.newCDPSession(page)
    // Throttling starts after the room has opened, so loading runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(observe)

    const channel = `auction_${aid}`
    // `ctime` carries the publish time in milliseconds, which the recorder reads back from the
    // row's `.when` text.
    const bid = (name: string) => JSON.stringify({ type: 3, img: '/Public/wxapp/avatar-2.png', headimgurl: '/Public/wxapp/avatar-2.png', name, price: '1.00', level: 2, ctime: String(Date.now()) })
    const chat = (i: number) => JSON.stringify({ type: 2, name: '观众' + i, content: '第' + i + '条：这个价格真不错', ctime: '12:00:00' })

    let sent = 0
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const i = sent++
        // Not awaited, so a slow publish does not hold back the timer. Even numbers are bids: 600
        // messages give `b0` to `b598`, 300 in all.
        void s.broker.publish(channel, i % 2 ? chat(i) : bid('b' + i))
        if (sent >= RATE_PER_S * RUN_S) {
          clearInterval(timer)
          resolve()
        }
      }, 1000 / RATE_PER_S)
    })
    // Gives the last messages time to appear before the steady figures are read.
    await page.waitForTimeout(1500)
    const steady = await page.evaluate(() => ({ latencies: window.__bench.latencies, longTasks: window.__bench.longTasks, frames: window.__bench.frames, seen: window.__bench.seen.size }))

    // Clears the steady phase's long work only; `seen` and `latencies` carry on, which is why they
    // were read first.
    await page.evaluate(() => {
      window.__bench.longTasks = []
      window.__bench.frames = []
    })
    const burstStart = Date.now()
    for (let i = 0; i < BURST; i++) void s.broker.publish(channel, bid('burst' + i))
    const lastName = 'burst' + (BURST - 1)
    await page.waitForFunction((name) => window.__bench.seen.has(name), lastName, { timeout: 60000, polling: 50 })
    // `lastSeenAt` was stamped in the page, so the 50 ms polling adds nothing to the burst time.
    const burst = await page.evaluate(() => ({ at: window.__bench.lastSeenAt, longTasks: window.__bench.longTasks, frames: window.__bench.frames }))

    const longest = (xs: number[]) => (xs.length ? Math.max(...xs) : 0)
    // Both observers only report entries over 50 ms.
    const over50 = (xs: number[]) => (xs.length ? `${xs.length}, longest ${ms(longest(xs))}` : 'none')
    console.log(`room under load (${CPU_SLOWDOWN}x CPU slowdown, ${RATE_PER_S} messages/s for ${RUN_S} s, half bids half chat):`)
    console.log(`  bids shown: ${steady.seen} of ${(RATE_PER_S * RUN_S) / 2}`)
    console.log(`  publish to bid row: p50 ${ms(percentile(steady.latencies, 50))}, p95 ${ms(percentile(steady.latencies, 95))}, max ${ms(longest(steady.latencies))}`)
    console.log(`  tasks over 50 ms: ${over50(steady.longTasks)}; animation frames over 50 ms (script, style, layout and paint of a frame): ${over50(steady.frames)}`)
    console.log(`burst of ${BURST} bids: the last one shown ${ms(burst.at - burstStart)} after the first publish; tasks over 50 ms: ${over50(burst.longTasks)}; frames over 50 ms: ${over50(burst.frames)}`)
    await context.close()
  } finally {
    await browser.close()
    await s.close()
  }
}
