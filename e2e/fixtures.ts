import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../sandbox/server'

interface Fixtures {
  /** Extra sandbox options for a test: `test.use({ sandboxOptions: { env: … } })`. */
  sandboxOptions: SandboxOptions
  /** A fresh sandbox for each test, with its control surface, closed afterwards. */
  sandbox: RunningSandbox
  /** Opens the app at a screen address (or the first screen) and waits until it is drawn. */
  openApp: (address?: string, page?: Page) => Promise<void>
}

export const test = base.extend<Fixtures>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    // E2E_DIST lets several builds be tested side by side; the default is dist/.
    const distDir = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : undefined
    const s = await startSandbox({ control: true, quiet: true, lively: false, distDir, ...sandboxOptions })
    await use(s)
    await s.close()
  },
  openApp: async ({ sandbox, page }, use) => {
    await use(async (address, p = page) => {
      await p.goto(sandbox.url + (address ? '#/' + address : ''))
      // A deep-linked screen opens on its natural parents: wait for the one on top.
      await topScreen(p).waitFor()
    })
  },
})

export { expect }

/** The frame of the top screen. */
export const topScreen = (page: Page) => page.locator('section.frame:not(.hidden):not(.screen-slide-leave-active)')

/** Reads the app's local store entry (JSON) in the page. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k)
    return t === null ? undefined : JSON.parse(t)
  }, key)
}

/**
 * Signs a seeded (or new) shopper in without the sign-in screens: the store holds what a sign-in
 * writes, then the app is opened at `address`.
 */
export async function signIn(page: Page, sandboxUrl: string, tel: string, address = 'pages/index/index'): Promise<Record<string, unknown>> {
  const res = await page.request.post(sandboxUrl + '__sandbox/session', { data: { tel } })
  const { user } = (await res.json()) as { user: Record<string, unknown> }
  // The store is written on a page of the same origin that is not the app, so the app starts once,
  // signed in, at the address: a signed-out first start could move it elsewhere.
  await page.goto(sandboxUrl + '__sandbox/blank')
  await page.evaluate((u) => {
    localStorage.setItem('userResult', 'true')
    localStorage.setItem('userInfo', JSON.stringify(u))
    localStorage.setItem('token', JSON.stringify(u.token))
    localStorage.setItem('userRedHidden', 'true')
  }, user)
  await page.goto(sandboxUrl + '#/' + address)
  await topScreen(page).waitFor()
  return user
}
