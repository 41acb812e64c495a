import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'

const dist = path.resolve(process.env.E2E_DIST ?? 'dist')

/** Resolves once the worker has installed the build and controls the page. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

/** Every address the worker's caches hold, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url)
    return out
  })

test('the app is installable: no installability error, the manifest and its icons are served', async ({ page, sandbox }) => {
  await page.goto(sandbox.url)
  await underWorker(page)
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
  expect(installabilityErrors).toEqual([])

  const res = await page.request.get(sandbox.url + 'manifest.webmanifest')
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await res.json()) as { display: string; start_url: string; scope: string; icons: { src: string; sizes: string; purpose: string }[] }
  expect(manifest).toMatchObject({ display: 'standalone', start_url: './', scope: './' })
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const file = await page.request.get(sandbox.url + icon.src)
    expect(file.headers()['content-type']).toBe('image/png')
    // A PNG's width and height sit at bytes 16 and 20.
    const png = await file.body()
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
  }
  const worker = await page.request.get(sandbox.url + 'sw.js')
  expect(worker.headers()['cache-control']).toBe('no-cache')
})

test('offline, the app starts on its entry screen, and a screen that needs the server says so and retries', async ({ page, sandbox, context }) => {
  await page.goto(sandbox.url)
  await underWorker(page)
  await context.setOffline(true)
  await page.reload()
  await expect(topScreen(page).getByRole('button', { name: '微信登录' })).toBeVisible()

  // Home needs the server's banners and goods.
  await topScreen(page).getByRole('button', { name: '我去逛逛' }).click()
  const notice = topScreen(page).getByRole('alert').filter({ hasText: '网络不可用' })
  await expect(notice).toBeVisible()

  await context.setOffline(false)
  await notice.getByRole('button', { name: '重试' }).click()
  await expect(notice).toHaveCount(0)
  await expect(topScreen(page).locator('.van-swipe img, img[alt="首页广告"]').first()).toBeVisible()
})

test('the worker keeps every file of the build and the pictures seen, never a server answer', async ({ page, sandbox }) => {
  // Screens that ask the server for lists, records and pictures, and open the messaging socket.
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  await underWorker(page)
  await page.reload()
  await expect(topScreen(page).locator('li.card').first()).toBeVisible()
  await page.goto(sandbox.url + '__sandbox/blank')
  await page.goto(sandbox.url + '#/pages/user/user')
  await expect(topScreen(page).getByText('柚子')).toBeVisible()

  const caches = await cached(page)
  const all = Object.values(caches).flat()
  // Every screen's files, the app's pictures and the page: the app opens any screen offline.
  const filesIn = (folder: string) => readdirSync(path.join(dist, folder)).filter((f) => !/\.(br|gz)$/.test(f)).map((f) => `${folder}/${f}`)
  const built = ['', ...filesIn('assets'), ...filesIn('icons'), 'manifest.webmanifest']
  const build = Object.entries(caches).find(([name]) => name.startsWith('kestro-build-'))?.[1] ?? []
  const kept = new Set(build.map((u) => u.slice(sandbox.url.length).replace(/^index\.html$/, '')))
  expect(built.filter((f) => !kept.has(f))).toEqual([])
  expect(all.some((u) => u.includes('/Public/wxapp/'))).toBe(true)
  expect(all.filter((u) => /\/(Api|api)\/|\/mqtt($|\?)|\/Public\/uploads\/|__sandbox/.test(u))).toEqual([])
})

test('a tapped reminder notification opens its screen in the open app, keeping the screens under it', async ({ page, sandbox, context }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  await underWorker(page)
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'))
  // The tap as the system hands it to the worker, on a notification shown as reminders are
  // (headless Chromium shows none itself): its data, close, and the event's waitUntil.
  const closed = await worker.evaluate(async () => {
    let work: Promise<unknown> = Promise.resolve()
    let closed = false
    const tap = Object.assign(new Event('notificationclick'), {
      notification: { title: 'zav开始啦', data: { address: 'pages/room/room?id=1' }, close: () => void (closed = true) },
      waitUntil: (p: Promise<unknown>) => void (work = p),
    })
    self.dispatchEvent(tap)
    await work
    return closed
  })
  expect(closed).toBe(true)
  await expect(page).toHaveURL(/#\/pages\/room\/room\?id=1$/)
  await expect(topScreen(page).locator('.bar .title')).toHaveText('加价中')
  // The room has no back arrow: the phone's back key.
  await page.goBack()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('zav')
})

/** A copy of the build for each test, served by its sandbox from disk: its worker can be changed under a running app. */
const copied = test.extend<{ copy: string }>({
  // Playwright reads what a fixture needs from its first parameter: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  copy: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestro-sw-'))
    cpSync(dist, dir, { recursive: true })
    await use(dir)
    rmSync(dir, { recursive: true, force: true })
  },
  sandboxOptions: async ({ copy }, use) => use({ distDir: copy }),
})

test.describe('a new build', () => {
  /** A next build's worker: the same app under a new version. */
  const publishNextWorker = (copy: string, suffix: string) => {
    const file = path.join(copy, 'sw.js')
    writeFileSync(file, readFileSync(file, 'utf8').replace(/version:`([0-9a-f]+)[^`]*`/, `version:\`$1-${suffix}\``))
    for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(copy, packed), { force: true })
  }
  const waitingWorker = (page: Page) => page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
  const lookForUpdate = (page: Page) => page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()))

  copied('is offered with "新版本可用" and reloads the app on consent', async ({ page, sandbox, copy }) => {
    await page.goto(sandbox.url)
    await underWorker(page)
    const before = Object.keys(await cached(page)).filter((n) => n.startsWith('kestro-build-'))
    publishNextWorker(copy, 'next')
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
    await lookForUpdate(page)

    const dialog = page.getByRole('dialog').filter({ hasText: '新版本可用' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '更新' }).click()
    await page.waitForFunction(() => !(window as unknown as { stillHere?: boolean }).stillHere)
    await expect(topScreen(page).getByRole('button', { name: '微信登录' })).toBeVisible()
    // The new build's cache replaced the old one.
    await expect.poll(async () => Object.keys(await cached(page)).filter((n) => n.startsWith('kestro-build-'))).toEqual([before[0] + '-next'])
  })

  copied('waits while a payment is under way and is offered once the user leaves it', async ({ page, sandbox, copy }) => {
    await signIn(page, sandbox.url, '13800000001', 'pages/user_Recharge/user_Recharge')
    await underWorker(page)
    publishNextWorker(copy, 'paying')
    await lookForUpdate(page)
    await waitingWorker(page)
    const dialog = page.getByRole('dialog').filter({ hasText: '新版本可用' })
    await expect(dialog).toHaveCount(0)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '稍后' }).click()
    await expect(dialog).toHaveCount(0)
  })
})
