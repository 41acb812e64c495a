import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox, type RunningSandbox } from '../sandbox/server'
import { writeSignedInStore } from './targets'
import { printTable, stats } from './table'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CARDS = 500
const HOME = '#/pages/group_Buying/group_Buying'

// In the page before any script: when the first screen frame and the first product card enter the
// document, and the frame after each (laid out and painted), from navigation start; and every long
// task and long animation frame. Kept as text so that no bundler helper leaks into the page.
const PROBE = `(() => {
  const b = window.__gb = { longTasks: [], taskAt: [], frames: [], cards: 0 }
  const after = (key) => requestAnimationFrame(() => setTimeout(() => { b[key] = performance.now() }))
  new MutationObserver(() => {
    if (b.frameAt === undefined && document.querySelector('section.frame')) { b.frameAt = performance.now(); after('frameDrawn') }
    if (b.cardAt === undefined && document.querySelector('.group-buying-view li.card')) { b.cardAt = performance.now(); after('cardsDrawn') }
  }).observe(document, { childList: true, subtree: true })
  // Cards counted as they are added, so waiting on the count costs the page nothing.
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) b.cards += n.matches('li.card') ? 1 : n.querySelectorAll('li.card').length
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { b.longTasks.push(e.duration); b.taskAt.push(e.startTime) } }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.frames.push(e.duration) }).observe({ type: 'long-animation-frame', buffered: true })
})()`

interface Probe {
  pagingFrom?: number
  taskAt: number[]
  frameDrawn?: number
  cardsDrawn?: number
  longTasks: number[]
  frames: number[]
}

async function signedInPage(browser: Browser, s: RunningSandbox, cpu: number): Promise<Page> {
  const res = await fetch(s.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001' }) })
  const { user } = (await res.json()) as { user: Record<string, unknown> }
  // The probe is handed over as text, which the app's content policy would refuse to evaluate.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', bypassCSP: true })
  await context.addInitScript(writeSignedInStore, user)
  await context.addInitScript({ content: PROBE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return page
}

const probe = (page: Page) => page.evaluate('window.__gb') as Promise<Probe>

/** Navigation start to the frame after the first cards of the group-buying home, against the entry screen's draw. */
async function firstDraw(browser: Browser, s: RunningSandbox): Promise<void> {
  const entry: number[] = []
  const home: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const a = await signedInPage(browser, s, CPU_SLOWDOWN)
    await a.goto(s.url)
    await a.waitForFunction('window.__gb.frameDrawn !== undefined')
    entry.push((await probe(a)).frameDrawn ?? NaN)
    await a.context().close()

    const b = await signedInPage(browser, s, CPU_SLOWDOWN)
    await b.goto(s.url + HOME)
    await b.waitForFunction('window.__gb.cardsDrawn !== undefined', undefined, { timeout: 60_000 })
    home.push((await probe(b)).cardsDrawn ?? NaN)
    await b.context().close()
  }
  const ms = (n: number) => n.toFixed(0) + ' ms'
  console.log(`\nGroup-buying home first draw, ${RUNS} runs, fresh signed-in context each, CPU ${CPU_SLOWDOWN}× slower`)
  console.log('entry: navigation start to the frame after the first screen; home: to the frame after the first product cards.')
  printTable([['run', 'entry screen drawn', 'home first cards drawn'], ...entry.map((e, i) => [String(i + 1), ms(e), ms(home[i])])])
  const e = stats(entry)
  const h = stats(home)
  printTable([
    ['figure', 'median', 'min', 'max'],
    ['entry screen drawn', ms(e.median), ms(e.min), ms(e.max)],
    ['home first cards drawn', ms(h.median), ms(h.min), ms(h.max)],
    ['ratio of medians (target ≤ 1.5)', (h.median / e.median).toFixed(2), '', ''],
  ])
}

/** Pages the mixed list by jumping to the bottom until it holds `CARDS` cards; the longest task and frame meanwhile. */
async function paging(browser: Browser, s: RunningSandbox, cpu: number): Promise<string[]> {
  const page = await signedInPage(browser, s, cpu)
  await page.goto(s.url + HOME)
  await page.waitForFunction('window.__gb.cardsDrawn !== undefined', undefined, { timeout: 60_000 })
  // Only what happens while paging counts: the start-up (the messaging client loads lazily) is over first.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000) // settling, not a test wait: the figures below are what is measured
  await page.evaluate('window.__gb.longTasks.length = 0; window.__gb.taskAt.length = 0; window.__gb.frames.length = 0; window.__gb.pagingFrom = performance.now()')
  const cardsNow = () => page.evaluate(() => (window as unknown as { __gb: { cards: number } }).__gb.cards)
  const scroller = page.locator('section.frame:not(.hidden) .scroller')
  const started = Date.now()
  let count = await cardsNow()
  while (count < CARDS) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => (window as unknown as { __gb: { cards: number } }).__gb.cards > n, count, { timeout: 30_000, polling: 100 })
    count = await cardsNow()
  }
  const elapsed = Date.now() - started
  await page.waitForTimeout(300) // let the last frame's entries arrive before reading them (a measurement, not a test)
  const p = await probe(page)
  await page.context().close()
  const max = (v: number[]) => (v.length ? Math.max(...v).toFixed(0) + ' ms' : 'none')
  const worst = p.longTasks.indexOf(Math.max(...p.longTasks))
  const when = worst >= 0 ? `${((p.taskAt[worst] - (p.pagingFrom ?? 0)) / 1000).toFixed(1)} s in` : ''
  return [`${cpu}×`, String(count), `${max(p.longTasks)} ${when}`.trim(), String(p.longTasks.filter((d) => d > 50).length), max(p.frames), `${(elapsed / 1000).toFixed(1)} s`]
}

export async function run(): Promise<void> {
  const distDir = path.resolve(process.env.BENCH_DIST ?? 'dist')
  const s = await startSandbox({ control: true, quiet: true, lively: false, distDir })
  const browser = await chromium.launch(await launchOptions())
  try {
    await firstDraw(browser, s)
    // Enough offers for the mixed list to reach the card count (the seed has twenty).
    await fetch(s.url + '__sandbox/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ list: 'groupBuyOffers', count: CARDS }) })
    const rows = [await paging(browser, s, 1), await paging(browser, s, CPU_SLOWDOWN)]
    console.log(`\nGroup-buying home: the mixed list paged to ${CARDS} cards by jumping to the bottom (10 cards a page)`)
    printTable([['CPU', 'cards', 'longest task', 'tasks over 50 ms (target 0)', 'longest animation frame', 'time'], ...rows])
  } finally {
    await browser.close()
    await s.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
