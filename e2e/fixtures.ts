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
    const s = await startSandbox({ control: true, quiet: true, lively: false, ...sandboxOptions })
    await use(s)
    await s.close()
  },
  openApp: async ({ sandbox, page }, use) => {
    await use(async (address, p = page) => {
      await p.goto(sandbox.url + (address ? '#/' + address : ''))
      await p.locator('section.frame').first().waitFor()
    })
  },
})

export { expect }

/** The frame of the top screen. */
export const topScreen = (page: Page) => page.locator('section.frame:not(.hidden)')

/** Reads the app's local store entry (JSON) in the page. */
export async function storeValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const t = localStorage.getItem(k)
    return t === null ? undefined : JSON.parse(t)
  }, key)
}
