import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { expect, signIn, test, topScreen } from './fixtures'

const require = createRequire(import.meta.url)
// Capacitor's own runtime for a browser page: what a page of a Capacitor app runs outside the shell.
const CAPACITOR_WEB = require.resolve('@capacitor/core/dist/capacitor.js')
const DIST = path.resolve(process.env.E2E_DIST ?? 'dist')

/** The file the build made of the native platform. */
function nativeChunk(): string {
  const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; name?: string }>
  const chunk = Object.values(manifest).find((c) => c.name === 'native')
  if (!chunk) throw new Error('the build has no native platform chunk')
  return chunk.file
}

test('on Capacitor’s web runtime the app runs on the browser’s platform and never loads the native one', async ({ page, openApp }) => {
  await page.addInitScript({ path: CAPACITOR_WEB })
  const native = nativeChunk()
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await openApp()
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('web')
  // The sandbox's WeChat sheet is the browser platform's.
  await topScreen(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.locator('.van-action-sheet')).toContainText('沙盒微信')
  expect(fetched.some((p) => p.endsWith(native))).toBe(false)
})

test('a subscribed auction’s start shows a notification that opens its room', async ({ page, sandbox }) => {
  // The headless browser refuses notifications whatever it is granted: a stand-in that the shopper
  // allowed records what the app shows, through the page or through a service worker.
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: Array<{ title: string; body?: string; address?: unknown }>; __last?: { onclick: (() => void) | null } }
    w.__shown = []
    const note = (title: string, o?: NotificationOptions) => w.__shown.push({ title, body: o?.body, address: (o?.data as { address?: unknown } | undefined)?.address })
    class Shown {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick: (() => void) | null = null
      constructor(title: string, o?: NotificationOptions) {
        note(title, o)
        w.__last = this
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Shown, configurable: true, writable: true })
    ServiceWorkerRegistration.prototype.showNotification = async function (title, o) {
      note(title, o)
    }
  })
  await page.clock.install()
  let listed = 0
  page.on('response', (r) => {
    if (r.url().endsWith('Api/auction/mysublist')) listed++
  })
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const auction = sandbox.sb.auctions.all().find((a) => a.goods.goods_name.startsWith('丹东草莓'))!
  const card = topScreen(page).locator('li.card').filter({ hasText: '丹东草莓' })
  await card.getByRole('button', { name: '订阅', exact: true }).click()
  await expect(card.getByRole('button', { name: '已订阅' })).toBeVisible()
  const shown = () => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown)

  // The list is read at start and after subscribing; then the page's clock moves to the start.
  await expect.poll(() => listed).toBeGreaterThanOrEqual(2)
  const left = auction.startAt - (await page.evaluate(() => Date.now()))
  await page.clock.fastForward(left - 1000)
  expect(await shown()).toEqual([])
  await page.clock.fastForward(1000)
  await expect.poll(shown).toEqual([{ title: '抢购提示', body: expect.stringContaining('丹东草莓'), address: `pages/room/room?id=${auction.id}` }])

  // The page's own notification opens the room when clicked (a service worker's opens its address).
  if (await page.evaluate(() => Boolean((window as unknown as { __last?: unknown }).__last))) {
    await page.evaluate(() => (window as unknown as { __last: { onclick: () => void } }).__last.onclick())
    await expect(topScreen(page).locator('.bar .title')).toHaveText('加价中')
    await expect.poll(() => page.url()).toContain(`#/pages/room/room?id=${auction.id}`)
  }
})
