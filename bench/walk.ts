import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { launchOptions } from '../e2e/chromium'
import { signIn, topScreen } from '../e2e/fixtures'
import { startSandbox } from '../sandbox/server'
import { pickScreens, shopperWithdrawal, SHOPPER, type BenchScreen } from './screens'

// `npx tsx bench/walk.ts` after a build: every screen of bench/screens.ts at two phone sizes, each as
// served, with its server failing and with its server slow, into WALK_OUT (default /tmp/walk); one
// sheet per screen (sheets/<name>.png) holds its six pictures side by side for looking at.
// WALK_DIST picks the build (default dist/); BENCH_SCREENS picks screens (default all of them).

const SIZES = [
  { name: '390', width: 390, height: 844 },
  { name: '360', width: 360, height: 740 },
] as const
const STATES = ['ok', 'slow', 'failing'] as const
type State = (typeof STATES)[number]

const SLOW_ANSWER_MS = 3000
const SLOW_SHOT_AT_MS = 1000
// A screen's own requests have settled (or this long has passed) before the shot.
const SETTLE_MS = 4000

const out = path.resolve(process.env.WALK_OUT ?? '/tmp/walk')
const dist = path.resolve(process.env.WALK_DIST ?? 'dist')
process.env.BENCH_SCREENS ??= 'all'

const API = ['**/Api/**', '**/api/**']

async function serve(page: Page, state: State): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  if (state === 'ok') return
  for (const glob of API) {
    await page.route(glob, async (route) => {
      if (state === 'failing') return route.abort('connectionrefused')
      await new Promise((r) => setTimeout(r, SLOW_ANSWER_MS))
      return route.continue().catch(() => undefined)
    })
  }
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined)
  // Let entering layers finish their transition.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  // Pictures decoded off the main thread (decoding="async") may be in but not yet drawn: the shot waits
  // for those in view, so a cold start under load does not pass for a picture that never came.
  await page.evaluate(
    (ms) =>
      Promise.race([
        new Promise((r) => setTimeout(r, ms)),
        Promise.all(
          [...document.images]
            .filter((img) => {
              const r = img.getBoundingClientRect()
              return r.width > 0 && r.bottom > 0 && r.top < innerHeight
            })
            .map((img) => img.decode().catch(() => undefined)),
        ),
      ]),
    SETTLE_MS,
  )
}

async function shoot(page: Page, url: string, screen: BenchScreen, state: State, file: string): Promise<void> {
  await page.goto('about:blank')
  await serve(page, state)
  const address = await screen.address(url)
  const started = Date.now()
  await page.goto(url + (address ? '#/' + address : ''))
  await topScreen(page).waitFor()
  if (state === 'slow') await page.waitForTimeout(Math.max(0, SLOW_SHOT_AT_MS - (Date.now() - started)))
  else await settle(page)
  await page.screenshot({ path: file })
}

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>

// One sign-in for the whole walk: each sign-in starts a new session and ends the one before.
async function signedInState(browser: Browser, url: string): Promise<Stored> {
  const context = await browser.newContext()
  await signIn(await context.newPage(), url, SHOPPER)
  const state = await context.storageState()
  await context.close()
  return state
}

async function pageFor(browser: Browser, size: (typeof SIZES)[number], storageState?: Stored): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 1, locale: 'zh-CN', hasTouch: true, isMobile: true, storageState })
  return context.newPage()
}

async function sheet(browser: Browser, name: string, files: Array<{ label: string; file: string }>): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 400, height: 400 } })
  const cells = files
    .map((f) => `<figure><figcaption>${f.label}</figcaption><img src="data:image/png;base64,${readFileSync(f.file).toString('base64')}"></figure>`)
    .join('')
  await page.setContent(
    `<body style="margin:0;background:#444;font:14px sans-serif;color:#fff"><div style="display:grid;grid-template-columns:repeat(${STATES.length},max-content);gap:8px;padding:8px;align-items:start">${cells}</div></body>`,
  )
  await page.screenshot({ path: path.join(out, 'sheets', name + '.png'), fullPage: true })
  await page.close()
}

// Screens are walked in a few lanes side by side, each with its own pages.
const LANES = Number(process.env.WALK_LANES ?? 3)

async function walkLane(browser: Browser, url: string, lane: BenchScreen[], shopper: Stored): Promise<void> {
  const pages = new Map<string, Page>()
  for (const size of SIZES) {
    pages.set(`${size.name}/false`, await pageFor(browser, size))
    pages.set(`${size.name}/true`, await pageFor(browser, size, shopper))
  }
  for (const screen of lane) {
    const files: Array<{ label: string; file: string }> = []
    for (const size of SIZES) {
      const page = pages.get(`${size.name}/${screen.signedIn}`)!
      for (const state of STATES) {
        const file = path.join(out, `${screen.name}-${size.name}-${state}.png`)
        try {
          await shoot(page, url, screen, state, file)
          files.push({ label: `${screen.name} ${size.name} ${state}`, file })
        } catch (err) {
          console.error(`${screen.name} ${size.name} ${state}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
          process.exitCode = 1
        }
      }
    }
    await sheet(browser, screen.name, files)
    console.log(`${screen.name}: ${files.length} pictures`)
  }
  for (const page of pages.values()) await page.context().close()
}

const screens = pickScreens()
mkdirSync(path.join(out, 'sheets'), { recursive: true })
const sandbox = await startSandbox({ control: true, quiet: true, lively: false, distDir: dist })
const browser = await chromium.launch(await launchOptions())
try {
  // Whatever screens are picked, the shopper is the same one: with a card and a withdrawal, made before the sign-in stores the record.
  await shopperWithdrawal(sandbox.url)
  const shopper = await signedInState(browser, sandbox.url)
  await Promise.all(Array.from({ length: LANES }, (_, i) => walkLane(browser, sandbox.url, screens.filter((_, j) => j % LANES === i), shopper)))
  writeFileSync(path.join(out, 'screens.txt'), screens.map((s) => s.name).join('\n') + '\n')
} finally {
  await browser.close()
  await sandbox.close()
}
