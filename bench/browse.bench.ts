import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { writeSignedInStore } from './targets'

const CPU_SLOWDOWN = 4
const CARDS = 1000
/** The category the extra auctions go into (茶饮冲调). */
const CATE = 2
const SCROLL_FRAMES = 240
const SCROLL_STEP_PX = 60

// In the page before any script: every long task (with its start) and long animation frame, and the
// cards of the category screen counted as they are added. Text, so no bundler helper leaks in.
const PROBE = `(() => {
  const b = window.__browse = { tasks: [], frames: [], cards: 0 }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.frames.push(e.duration) }).observe({ type: 'long-animation-frame', buffered: true })
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) b.cards += n.matches('.auction-card') ? 1 : n.querySelectorAll('.auction-card').length
  }).observe(document, { childList: true, subtree: true })
})()`

// One scroll step a frame up the list, timing every frame (text, for the same reason as the probe).
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('section.frame:not(.hidden) .scroller')
  const times = []
  let last = performance.now()
  let n = 0
  function step() {
    const now = performance.now()
    if (n > 0) times.push(now - last)
    last = now
    el.scrollTop -= STEP
    if (++n > FRAMES) resolve(times)
    else requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

interface Probe {
  tasks: Array<[number, number]>
  frames: number[]
  cards: number
}

const probe = (page: Page) => page.evaluate('window.__browse') as Promise<Probe>
const ms = (x: number) => `${x.toFixed(1)} ms`
const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
}

/**
 * A category of the auction catalogue paged to 1,000 cards in Chromium at 4x CPU slowdown: the
 * longest task while each page is appended, then the frame times while the long list scrolls.
 */
export async function run(): Promise<void> {
  const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist')
  const s = await startSandbox({ control: true, quiet: true, lively: false, distDir })
  const browser = await chromium.launch(await launchOptions())
  try {
    await fetch(s.url + '__sandbox/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: 'auctions', cate: CATE, count: CARDS }) })
    const res = await fetch(s.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001' }) })
    const { user } = (await res.json()) as { user: Record<string, unknown> }
    // The probe is handed over as text, which the app's content policy would refuse to evaluate.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', bypassCSP: true })
    await context.addInitScript(writeSignedInStore, user)
    await context.addInitScript({ content: PROBE })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${s.url}#/pages/auctionSort/auctionSort?index=1&id=${CATE}`)
    const scroller = page.locator('section.frame:not(.hidden) .scroller')
    await page.locator('section.frame:not(.hidden) .auction-card').first().waitFor()

    // Paging: jump to the end (one scroll event, as a fling does) and wait for the next page.
    const perAppend: number[] = []
    let appends = 0
    const started = Date.now()
    for (;;) {
      const before = await probe(page)
      if (before.cards >= CARDS) break
      const since = await page.evaluate(() => performance.now())
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction((n) => (window as unknown as { __browse: Probe }).__browse.cards > n, before.cards, { timeout: 60000, polling: 100 })
      // The frame after the append, so its layout and paint count too.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      const after = await probe(page)
      const during = after.tasks.filter(([at]) => at >= since).map(([, d]) => d)
      perAppend.push(during.length ? Math.max(...during) : 0)
      appends++
    }
    const pagingS = (Date.now() - started) / 1000
    const cards = (await probe(page)).cards

    // Scrolling: the long list from the bottom up, one step a frame, timing every frame.
    await page.evaluate(() => {
      ;(window as unknown as { __browse: Probe }).__browse.frames = []
    })
    const frameTimes = (await page.evaluate(SCROLL.replace('FRAMES', String(SCROLL_FRAMES)).replace('STEP', String(SCROLL_STEP_PX)))) as number[]
    const scrolled = await probe(page)

    const withLongTask = perAppend.filter((d) => d > 0)
    console.log(`category paged to ${cards} cards (${CPU_SLOWDOWN}x CPU slowdown, ${appends} appends of 10, ${pagingS.toFixed(1)} s):`)
    console.log(`  longest task while a page is appended: ${withLongTask.length ? `${withLongTask.length} of ${appends} appends had a task over 50 ms, longest ${ms(Math.max(...withLongTask))}` : 'no task over 50 ms in any append'}`)
    const shown = (xs: number[]) => xs.map((d) => (d ? ms(d) : '<50')).join(', ')
    console.log(`  first 5 appends: ${shown(perAppend.slice(0, 5))}; last 10: ${shown(perAppend.slice(-10))}`)
    console.log(`scrolling ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px over the ${cards} cards:`)
    console.log(`  frame time p50 ${ms(percentile(frameTimes, 50))}, p95 ${ms(percentile(frameTimes, 95))}, max ${ms(Math.max(...frameTimes))}; frames over 50 ms: ${frameTimes.filter((t) => t > 50).length}`)
    console.log(`  long animation frames (script, style, layout and paint over 50 ms): ${scrolled.frames.length ? `${scrolled.frames.length}, longest ${ms(Math.max(...scrolled.frames))}` : 'none'}`)
    await context.close()
  } finally {
    await browser.close()
    await s.close()
  }
}

// Run on its own: `npx tsx bench/browse.bench.ts` (BENCH_DIST picks the build).
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run()
