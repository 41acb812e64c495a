import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Browser } from 'puppeteer-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { launchOptions } from '../e2e/chromium'
import { startTargets, targetUrl, writeSignedInStore, type Target } from './targets'
import { printTable, stats } from './table'

// The mobile audit (Lighthouse 12, its default mobile settings: simulated slow 4G and 4x CPU) of every
// screen in bench/screens.ts, each against the bare page of the same screen where there is one, interleaved round by round so a busy moment of the
// machine falls on all of them alike. Each run is a fresh browser context with an empty cache; a
// signed-in screen gets its store written on a blank page of the origin first, which loads nothing.
// BENCH_ROUNDS (default 7) sets the rounds, BENCH_SCREENS the screens (bench/screens.ts: names, or all),
// BENCH_DIST the built app (default dist/), BENCH_REPORTS a folder to keep each run's full report in.

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
type Metric = 'first-contentful-paint' | 'largest-contentful-paint' | 'total-blocking-time' | 'cumulative-layout-shift' | 'speed-index'

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}


async function audit(browser: Browser, port: number, t: Target, round: number): Promise<Run> {
  const context = await browser.createBrowserContext()
  try {
    const page = await context.newPage()
    if (t.screen.signedIn) {
      await page.goto(t.sandbox.url + '__sandbox/blank')
      await page.evaluate(writeSignedInStore, t.user)
    }
    const url = await targetUrl(t)
    // Storage reset would also wipe the sign-in; the context is new, so its cache is empty anyway.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
    if (!result) throw new Error(`no result for ${t.name}`)
    const lhr = result.lhr
    const reports = process.env.BENCH_REPORTS
    if (reports) {
      mkdirSync(reports, { recursive: true })
      writeFileSync(path.join(reports, `${t.name.replace(/\W+/g, '-')}-${round + 1}.json`), JSON.stringify(lhr))
    }
    const value = (id: Metric) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
    }
  } finally {
    await context.close()
  }
}

const s = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : 'n/a')
const median = (values: number[]) => stats(values.filter(Number.isFinite)).median

export async function run(): Promise<void> {
  const { targets, close } = await startTargets()
  const chrome = await chromeLauncher.launch({
    chromePath: (await launchOptions()).executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const runs = new Map<string, Run[]>(targets.map((t) => [t.name, []]))
    for (let round = 0; round < ROUNDS; round++) {
      for (const t of targets) runs.get(t.name)!.push(await audit(browser, chrome.port, t, round))
    }

    console.log(`\nLighthouse 12 mobile (simulated slow 4G, 4x CPU), ${ROUNDS} interleaved rounds, medians (score range)`)
    const rows = targets.map((t) => {
      const r = runs.get(t.name)!
      const m = (k: keyof Run) => median(r.map((x) => x[k]))
      // A run where the audit found no largest paint (it happens now and then) has no score: counted, not averaged in.
      const scored = r.map((x) => x.score).filter(Number.isFinite)
      return { name: t.name, bare: t.bare, score: m('score'), low: Math.min(...scored), high: Math.max(...scored), unscored: r.length - scored.length, fcp: m('fcp'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls'), si: m('si') }
    })
    printTable([
      ['screen', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index', 'target'],
      ...rows.map((r) => [r.name, `${r.score} (${r.low}-${r.high}${r.unscored ? `; ${r.unscored} run${r.unscored > 1 ? 's' : ''} without a largest paint` : ''})`, s(r.fcp), s(r.lcp), `${r.tbt.toFixed(0)} ms`, r.cls.toFixed(3), s(r.si), r.name.startsWith('bare ') ? '' : r.score >= 95 && r.cls < 0.05 ? 'met' : 'missed']),
    ])
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + 'x' : 'n/a')
    printTable([
      ['against the bare page of the same screen', 'FCP', 'LCP', 'Speed Index', 'target'],
      ...rows.flatMap((r) => {
        const base = rows.find((b) => b.name === r.bare)
        return base ? [[r.name, ratio(r.fcp, base.fcp), ratio(r.lcp, base.lcp), ratio(r.si, base.si), r.lcp <= 1.1 * base.lcp ? 'met' : 'missed']] : []
      }),
    ])
  } finally {
    await browser.disconnect()
    chrome.kill()
    await close()
  }
}

// Run on its own: `npx tsx bench/lighthouse.bench.ts` (after a build).
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run()
