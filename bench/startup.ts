import path from 'node:path'
import { chromium } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { startSandbox } from '../sandbox/server'
import { printTable, stats } from './table'

const RUNS = 7
const CPU_SLOWDOWN = 4

// In the page before any script: the moment the first screen frame enters the document, and the
// frame after it (the screen has then been laid out and painted). Times are performance.now(),
// counted from navigation start. Kept as text so that no bundler helper leaks into the page.
const PROBE = `(() => {
  const seen = () => {
    if (window.__frameAt !== undefined || !document.querySelector('section.frame')) return
    window.__frameAt = performance.now()
    requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now() }))
  }
  new MutationObserver(seen).observe(document, { childList: true, subtree: true })
})()`

/** Time from navigation start until the entry screen is drawn, on a fresh context each run, CPU slowed down 4×. */
export async function measureStartup(dist: string): Promise<void> {
  const sandbox = await startSandbox({ distDir: path.resolve(dist), quiet: true, lively: false })
  const browser = await chromium.launch(await launchOptions())
  const rows: Array<{ inserted: number; drawn: number; fcp: number }> = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript({ content: PROBE })
      await page.goto(sandbox.url)
      await page.locator('section.frame').first().waitFor()
      // Functions, not strings: the app's content security policy refuses eval.
      await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined)
      rows.push(
        await page.evaluate(() => {
          const w = window as unknown as { __frameAt: number; __drawnAt: number }
          return { inserted: w.__frameAt, drawn: w.__drawnAt, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN }
        }),
      )
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
  const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : 'n/a')
  console.log(`\nEntry screen start-up, ${RUNS} runs, fresh context each, CPU ${CPU_SLOWDOWN}× slower`)
  console.log('"frame in DOM": navigation start to the first section.frame in the document; "drawn": the frame after it.')
  printTable([['run', 'frame in DOM', 'drawn', 'first contentful paint'], ...rows.map((r, i) => [String(i + 1), ms(r.inserted), ms(r.drawn), ms(r.fcp)])])
  const summary = (label: string, values: number[]) => {
    const s = stats(values)
    return [label, ms(s.median), ms(s.min), ms(s.max)]
  }
  printTable([
    ['figure', 'median', 'min', 'max'],
    summary('frame in DOM', rows.map((r) => r.inserted)),
    summary('entry screen drawn', rows.map((r) => r.drawn)),
    summary('first contentful paint', rows.map((r) => r.fcp)),
  ])
}
