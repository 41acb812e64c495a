import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { writeSignedInStore } from './targets'
import { printTable } from './table'

// The long paged lists paged to 500 and then 1,000 rows while scrolled down at a finger's pace, on a
// phone screen at 4x CPU slowdown: every frame timed, long animation frames counted. BENCH_DIST is the
// build measured; BENCH_BEFORE_DIST, when given, another build (say the main branch's) measured in the
// same run, the two interleaved round by round. BENCH_ROUNDS (default 2) sets the rounds, BENCH_LISTS
// (comma-separated) the screens, all of LISTS by default.

const CPU_SLOWDOWN = 4
const MARKS = [500, 1000]
const STEP_PX = 60
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

interface ListScreen {
  name: string
  address: string
  /** One row of the list on the shown screen. */
  row: string
  /** The sandbox's long list that feeds it (`__sandbox/bulk`), its entries per row shown, and what else the seed takes. */
  bulk: { list: string; perRow?: number; with?: Record<string, unknown> }
  /** What a shopper does on the screen before the list shows: a tab, a search. */
  open?(page: Page): Promise<void>
}

const LONGEST = MARKS[MARKS.length - 1]
const shown = (page: Page) => page.locator('section.frame:not(.hidden)')
const tab = (name: string) => (page: Page) => shown(page).getByText(name, { exact: true }).first().click()
const LISTS: ListScreen[] = [
  { name: 'footprint', address: 'pages/footprint/footprint', row: '.entry', bulk: { list: 'footprints' } },
  // A category of the sort screen (茶饮冲调).
  { name: 'auctionSort', address: 'pages/auctionSort/auctionSort?index=1&id=2', row: '.auction-card', bulk: { list: 'auctions', with: { cate: 2 } } },
  // Every third bulk group-buy offer is a flash sale of the running slot, the others team buys.
  { name: 'group_Buying', address: 'pages/group_Buying/group_Buying', row: '.card', bulk: { list: 'groupBuyOffers' } },
  { name: 'group_Buying_List', address: 'pages/group_Buying_List/group_Buying_List', row: '.card', bulk: { list: 'groupBuyOffers', perRow: 3 / 2 } },
  { name: 'seckill_List', address: 'pages/seckill_List/seckill_List', row: '.card', bulk: { list: 'groupBuyOffers', perRow: 3 } },
  { name: 'subscribe', address: 'pages/subscribe/subscribe', row: '.auction-card', bulk: { list: 'subscriptions' } },
  { name: 'collection', address: 'pages/collection/collection', row: '.auction-card', bulk: { list: 'auctionCollections' }, open: tab('竞拍收藏') },
  { name: 'withdrawList', address: 'pages/withdrawList/withdrawList', row: '.rows li', bulk: { list: 'withdrawals' } },
  { name: 'history', address: 'pages/history/history', row: '.entry', bulk: { list: 'history' } },
  { name: 'orderCenter', address: 'pages/orderCenter/orderCenter', row: '.card', bulk: { list: 'auctionOrders' } },
  {
    name: 'myGroupBuys',
    address: 'pages/orderCenter/orderCenter', row: '.card', bulk: { list: 'groupBuyOrders' },
    open: async (page) => {
      await shown(page).getByRole('button', { name: /^订单种类/ }).click()
      await page.getByText('团购订单', { exact: true }).last().click()
    },
  },
  { name: 'upgrade', address: 'pages/upgrade/upgrade', row: '.bag', bulk: { list: 'giftBags' } },
  { name: 'bankList', address: 'pages/bankList/bankList', row: '.cards li', bulk: { list: 'bankCards' } },
  {
    name: 'search',
    address: 'pages/search/search',
    row: '.auction-card',
    bulk: { list: 'auctions', with: { named: '咖啡' } },
    open: async (page) => {
      await shown(page).locator('input').fill('咖啡')
      await shown(page).getByRole('button', { name: '搜索' }).click()
    },
  },
  { name: 'shopInforMation', address: 'pages/shopInforMation/shopInforMation?shopid=1', row: '.shop-son-item', bulk: { list: 'shopGoods', with: { shop: 1 } }, open: tab('商品') },
  { name: 'reviews', address: 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201', row: '.review', bulk: { list: 'reviews', with: { offer: 201 } }, open: (page) => shown(page).getByRole('tab', { name: /^评价/ }).click() },
  { name: 'auction', address: 'pages/auction/auction', row: '.auction-card', bulk: { list: 'auctions' } },
]

function pickLists(): ListScreen[] {
  const picked = process.env.BENCH_LISTS?.split(',').map((x) => x.trim())
  if (!picked) return LISTS
  const unknown = picked.filter((n) => !LISTS.some((l) => l.name === n))
  if (unknown.length) throw new Error(`BENCH_LISTS names no list: ${unknown.join(', ')}`)
  return LISTS.filter((l) => picked.includes(l.name))
}

// In the page before any script: long animation frames with their start, and where their time went:
// scripts, the layouts scripts forced, and the frame's own style and layout. Text, so no bundler helper leaks in.
const PROBE = `(() => {
  const b = window.__long = { frames: [] }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const script = e.scripts.reduce((n, s) => n + s.duration, 0)
      const forced = e.scripts.reduce((n, s) => n + s.forcedStyleAndLayoutDuration, 0)
      b.frames.push([e.startTime, e.duration, script, forced, e.startTime + e.duration - e.styleAndLayoutStart])
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
})()`

// One step down a frame until the list holds LAST rows and its end is in view (or the end stays in view
// for 5 s with no new row); each frame's time with the rows drawn at its start. Pages come in as the
// screen's reach-bottom asks for them.
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('section.frame:not(.hidden) .scroller')
  // Counted again only after the list's nodes changed: a fresh count every frame makes garbage of its
  // own, and the collector's pauses would read as the list's.
  const count = () => el.querySelectorAll('ROW').length
  let counted = count()
  let changed = false
  new MutationObserver(() => { changed = true }).observe(el, { childList: true, subtree: true })
  const rows = () => {
    if (changed) { changed = false; counted = count() }
    return counted
  }
  let grewAt = performance.now()
  const frames = []
  let last = performance.now()
  function step() {
    const now = performance.now()
    const n = rows()
    frames.push([last, now - last, n])
    last = now
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    if (n !== frames[frames.length - 2]?.[2] || !atEnd) grewAt = now
    if (atEnd && (n >= LAST || now - grewAt > 5000)) return resolve(frames)
    if (now - frames[0][0] > 300000) return resolve(frames)
    el.scrollTop += STEP
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

interface Figures {
  overBudget: number
  longFrames: number
  p95: number
  frames: number
  /** The rows the list held at the mark's last frame: fewer than the mark when the list ended first. */
  reached: number
  /** Summed over the long animation frames: script, layout forced by script, the frame's own style and layout. */
  script: number
  forced: number
  layout: number
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
}

async function visit(browser: Browser, distDir: string, list: ListScreen): Promise<Figures[]> {
  const s = await startSandbox({ control: true, quiet: true, lively: false, distDir })
  try {
    const res = await post(s.url + '__sandbox/session', { tel: '13800000001' })
    const { user } = (await res.json()) as { user: Record<string, unknown> }
    const { list: name, perRow = 1, with: more } = list.bulk
    const seeded = (await (await post(s.url + '__sandbox/bulk', { ...more, list: name, uid: user.uid ?? user.id, count: LONGEST * perRow })).json()) as { ok: boolean; message?: string }
    if (!seeded.ok) throw new Error(`${list.name}: the sandbox did not seed ${name}: ${seeded.message}`)
    // The probe is handed over as text, which the app's content policy would refuse to evaluate.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
    try {
      await context.addInitScript(writeSignedInStore, user)
      await context.addInitScript({ content: PROBE })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${s.url}#/${list.address}`)
      await list.open?.(page)
      await page.locator(`section.frame:not(.hidden) ${list.row}`).first().waitFor({ timeout: 60000 })
      const frames = (await page.evaluate(SCROLL.replace('LAST', String(LONGEST)).replace('STEP', String(STEP_PX)).replace('ROW', list.row))) as Array<[number, number, number]>
      const long = ((await page.evaluate('window.__long.frames')) as Array<[number, number, number, number, number]>).filter(([, d]) => d > 50)
      // Each mark's figures cover the scroll from its start until the list first held that many rows.
      return MARKS.map((mark) => {
        const upTo = frames.findIndex(([, , n]) => n >= mark)
        const part = upTo < 0 ? frames : frames.slice(0, upTo + 1)
        const end = part.length ? part[part.length - 1][0] + part[part.length - 1][1] : 0
        const times = part.map(([, d]) => d)
        const within = long.filter(([at]) => at >= frames[0][0] && at < end)
        const sum = (i: number) => within.reduce((n, f) => n + f[i], 0)
        return { overBudget: times.filter((d) => d > 50).length, longFrames: within.length, p95: percentile(times, 95), frames: times.length, reached: part.length ? part[part.length - 1][2] : 0, script: sum(2), forced: sum(3), layout: sum(4) }
      })
    } finally {
      await context.close()
    }
  } finally {
    await s.close()
  }
}

/** The worst round of each figure, per mark. */
function worst(runs: Figures[][]): Figures[] {
  return MARKS.map((_, i) => {
    const at = runs.map((r) => r[i])
    const most = (k: keyof Figures) => Math.max(...at.map((r) => r[k]))
    return { overBudget: most('overBudget'), longFrames: most('longFrames'), p95: most('p95'), frames: most('frames'), reached: Math.min(...at.map((r) => r.reached)), script: most('script'), forced: most('forced'), layout: most('layout') }
  })
}

const ratio = (after: number, before: number) => (before > 0 ? (after / before).toFixed(2) : after > 0 ? 'new' : '-')

export async function run(): Promise<void> {
  const builds = [
    ...(process.env.BENCH_BEFORE_DIST ? [{ name: 'before', dir: path.resolve(process.env.BENCH_BEFORE_DIST) }] : []),
    { name: process.env.BENCH_BEFORE_DIST ? 'after' : 'this build', dir: path.resolve(process.env.BENCH_DIST ?? 'dist') },
  ]
  const lists = pickLists()
  const browser = await chromium.launch(await launchOptions())
  try {
    console.log(`Long lists paged in while scrolled ${STEP_PX} px a frame (390x844, ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds, worst round shown):`)
    // A table a screen, printed as soon as it is measured.
    for (const list of lists) {
      const rows: Array<Array<string | number>> = [
        ['screen', 'build', 'rows', 'frames', 'frames > 50 ms', 'long animation frames', 'frame p95', 'after / before (> 50 ms, long, p95)', 'in long frames: script / forced layout / style+layout'],
      ]
      const seen = new Map<string, Figures[][]>(builds.map((b) => [b.name, []]))
      for (let round = 0; round < ROUNDS; round++) for (const b of builds) seen.get(b.name)!.push(await visit(browser, b.dir, list))
      const figures = new Map(builds.map((b) => [b.name, worst(seen.get(b.name)!)]))
      const before = figures.get('before')
      for (const b of builds) {
        figures.get(b.name)!.forEach((f, i) => {
          const was = b.name === 'after' ? before?.[i] : undefined
          rows.push([
            list.name,
            b.name,
            f.reached < MARKS[i] ? `${MARKS[i]} (only ${f.reached})` : MARKS[i],
            f.frames,
            f.overBudget,
            f.longFrames,
            `${f.p95.toFixed(1)} ms`,
            was ? [ratio(f.overBudget, was.overBudget), ratio(f.longFrames, was.longFrames), ratio(f.p95, was.p95)].join(' / ') : '',
            `${f.script.toFixed(0)} / ${f.forced.toFixed(0)} / ${f.layout.toFixed(0)} ms`,
          ])
        })
      }
      printTable(rows)
    }
  } finally {
    await browser.close()
  }
}

// Run on its own: `npx tsx bench/longList.bench.ts`.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run()
