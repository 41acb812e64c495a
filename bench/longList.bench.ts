import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { writeSignedInStore } from './targets'
import { printTable } from './table'

// Footprints paged to 500 and then 1,000 rows while scrolled down at a finger's pace, on a phone screen
// at 4x CPU slowdown: every frame timed, long animation frames counted. BENCH_DIST is the build measured;
// BENCH_BEFORE_DIST, when given, another build (say the main branch's) measured in the same run, the two
// interleaved round by round. BENCH_ROUNDS (default 2) sets the rounds.

const CPU_SLOWDOWN = 4
const MARKS = [500, 1000]
const STEP_PX = 60
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2)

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

// One step down a frame until the list holds LAST rows and its end is in view; each frame's time with
// the rows drawn at its start. Pages come in as the screen's reach-bottom asks for them.
const SCROLL = `new Promise((resolve) => {
  const el = document.querySelector('section.frame:not(.hidden) .scroller')
  const rows = () => el.querySelectorAll('.entry').length
  const frames = []
  let last = performance.now()
  function step() {
    const now = performance.now()
    const n = rows()
    frames.push([last, now - last, n])
    last = now
    if (n >= LAST && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(frames)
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
  /** Summed over the long animation frames: script, layout forced by script, the frame's own style and layout. */
  script: number
  forced: number
  layout: number
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
}

async function visit(browser: Browser, distDir: string): Promise<Figures[]> {
  const s = await startSandbox({ control: true, quiet: true, lively: false, distDir })
  try {
    const res = await fetch(s.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001' }) })
    const { user } = (await res.json()) as { user: Record<string, unknown> }
    await fetch(s.url + '__sandbox/browse/footprints', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: user.uid ?? user.id, count: MARKS[MARKS.length - 1] }) })
    // The probe is handed over as text, which the app's content policy would refuse to evaluate.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
    try {
      await context.addInitScript(writeSignedInStore, user)
      await context.addInitScript({ content: PROBE })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${s.url}#/pages/footprint/footprint`)
      await page.locator('section.frame:not(.hidden) .entry').first().waitFor({ timeout: 60000 })
      const frames = (await page.evaluate(SCROLL.replace('LAST', String(MARKS[MARKS.length - 1])).replace('STEP', String(STEP_PX)))) as Array<[number, number, number]>
      const long = ((await page.evaluate('window.__long.frames')) as Array<[number, number, number, number, number]>).filter(([, d]) => d > 50)
      // Each mark's figures cover the scroll from its start until the list first held that many rows.
      return MARKS.map((mark) => {
        const upTo = frames.findIndex(([, , n]) => n >= mark)
        const part = upTo < 0 ? frames : frames.slice(0, upTo + 1)
        const end = part.length ? part[part.length - 1][0] + part[part.length - 1][1] : 0
        const times = part.map(([, d]) => d)
        const within = long.filter(([at]) => at >= frames[0][0] && at < end)
        const sum = (i: number) => within.reduce((n, f) => n + f[i], 0)
        return { overBudget: times.filter((d) => d > 50).length, longFrames: within.length, p95: percentile(times, 95), frames: times.length, script: sum(2), forced: sum(3), layout: sum(4) }
      })
    } finally {
      await context.close()
    }
  } finally {
    await s.close()
  }
}

export async function run(): Promise<void> {
  const builds = [
    ...(process.env.BENCH_BEFORE_DIST ? [{ name: 'before', dir: path.resolve(process.env.BENCH_BEFORE_DIST) }] : []),
    { name: process.env.BENCH_BEFORE_DIST ? 'after' : 'this build', dir: path.resolve(process.env.BENCH_DIST ?? 'dist') },
  ]
  const browser = await chromium.launch(await launchOptions())
  try {
    const seen = new Map<string, Figures[][]>(builds.map((b) => [b.name, []]))
    for (let round = 0; round < ROUNDS; round++) for (const b of builds) seen.get(b.name)!.push(await visit(browser, b.dir))
    console.log(`footprints paged in while scrolled ${STEP_PX} px a frame (390x844, ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds, worst round shown):`)
    const rows: Array<Array<string | number>> = [['build', 'rows', 'frames', 'frames > 50 ms', 'long animation frames', 'frame p95', 'in long frames: script / forced layout / style+layout']]
    for (const b of builds) {
      MARKS.forEach((mark, i) => {
        const runs = seen.get(b.name)!.map((r) => r[i])
        rows.push([
          b.name,
          mark,
          Math.max(...runs.map((r) => r.frames)),
          Math.max(...runs.map((r) => r.overBudget)),
          Math.max(...runs.map((r) => r.longFrames)),
          `${Math.max(...runs.map((r) => r.p95)).toFixed(1)} ms`,
          (['script', 'forced', 'layout'] as const).map((k) => `${Math.max(...runs.map((r) => r[k])).toFixed(0)}`).join(' / ') + ' ms',
        ])
      })
    }
    printTable(rows)
  } finally {
    await browser.close()
  }
}

// Run on its own: `npx tsx bench/longList.bench.ts`.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) await run()
