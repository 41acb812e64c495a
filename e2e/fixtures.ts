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
      // A hash change alone is the app's back, not a start: an app already open is loaded afresh.
      if (p.url().startsWith(sandbox.url)) await p.goto('about:blank')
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
  const user = await sessionOf(page, sandboxUrl, tel)
  // The store is written on a page of the same origin that is not the app, so the app starts once,
  // signed in, at the address: a signed-out first start could move it elsewhere.
  await page.goto(sandboxUrl + '__sandbox/blank')
  await page.evaluate(writeSignIn, user)
  await page.goto(sandboxUrl + '#/' + address)
  await topScreen(page).waitFor()
  return user
}

/**
 * Opens `address` signed in from the first moment, on every load of the page: screens that ask the
 * server as the user from their first drawing (a signed-out answer arriving first would end the visit
 * on the sign-in road).
 */
export async function openAs(page: Page, url: string, tel: string, address: string): Promise<void> {
  await page.addInitScript(writeSignIn, await sessionOf(page, url, tel))
  await page.goto(url + '#/' + address)
  await topScreen(page).waitFor()
}

/** A sample shopper's record with a fresh token, from the control surface. */
async function sessionOf(page: Page, url: string, tel: string): Promise<Record<string, unknown>> {
  const res = await page.request.post(url + '__sandbox/session', { data: { tel } })
  return ((await res.json()) as { user: Record<string, unknown> }).user
}

/** What a sign-in writes into the store; runs in the page. */
function writeSignIn(u: Record<string, unknown>): void {
  localStorage.setItem('userResult', 'true')
  localStorage.setItem('userInfo', JSON.stringify(u))
  localStorage.setItem('token', JSON.stringify(u.token))
  localStorage.setItem('userRedHidden', 'true')
}

/**
 * The dialog on screen. Vant keeps one dialog element and only hides it between uses, so a plain
 * `.van-dialog` may still hold the text of an earlier dialog: read the shown one only.
 */
export const shownDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Taps "获取验证码" on the shown screen, reads the sandbox code from the dialog it opens and closes it.
 * Waits for the dialog to go, so the next call cannot read this one.
 */
export async function askSmsCode(page: Page): Promise<string> {
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  const dialog = shownDialog(page)
  await expect(dialog).toContainText(/沙盒验证码：\d{6}/)
  const code = /沙盒验证码：(\d{6})/.exec((await dialog.textContent()) ?? '')![1]
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(shownDialog(page)).toHaveCount(0)
  return code
}
