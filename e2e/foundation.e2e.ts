/*
 * Opens the app by address and checks what is drawn, what the address reads and what lands in
 * local storage. The sweep takes names and titles from the catalogue rows in src, so a new row
 * joins it unless it sits on the entry screen. Sandbox options set in a describe block reach the
 * server when the fixture starts it for the test.
 */
import { ENTRY_SCREEN, SCREEN_ROWS } from '../src/core/app/screens'
import { naturalParents } from '../src/runtime/parents'
import { expect, signIn, storeValue, test, topScreen } from './fixtures'

test('a deep link opens the screen under its title and mirrors it in the address', async ({ page, openApp }) => {
  await openApp('pages/about/about')
  await expect(topScreen(page).locator('.bar .title')).toHaveText('关于')
  expect(page.url()).toContain('#/pages/about/about')
})

test('every screen of the catalogue opens by its address, signed in, without a fault in the page', async ({ page, sandbox }) => {
  test.setTimeout(180000)
  const faults: string[] = []
  page.on('pageerror', (err) => faults.push(err.message))
  await signIn(page, sandbox.url, '13800000001')
  // The entry screen sends a signed-in user straight on to home, also from beneath the sign-in
  // screens that open on it: those are the sign-in tests' to open, signed out.
  const onEntry = (n: string) => n === 'loginView' || naturalParents(`pages/${n}/${n}`, {}).includes(ENTRY_SCREEN)
  for (const [name, title, , bar] of SCREEN_ROWS.filter(([n]) => !onEntry(n))) {
    // Addresses that differ only after the # would not load the page again; this stop on another
    // path makes the next goto a full start of the app.
    await page.goto(sandbox.url + '__sandbox/blank')
    await page.goto(`${sandbox.url}#/pages/${name}/${name}`)
    const top = topScreen(page)
    await expect(top, name).toHaveAttribute('data-address', new RegExp(`^pages/${name}/${name}`))
    if (title && bar.startsWith('system')) await expect(top.locator('.bar .title'), name).toHaveText(title)
  }
  expect(faults).toEqual([])
})

test('first start stores the signed-out flag, the placeholder token and no bank card', async ({ page, openApp }) => {
  await openApp()
  // The token alone is polled. Both flags are then read once, so the app must have stored them by
  // the time the token is there.
  await expect.poll(() => storeValue(page, 'token')).toBe('10000000000001')
  expect(await storeValue(page, 'userResult')).toBe(false)
  expect(await storeValue(page, 'userBank')).toBe(false)
  await expect(page.locator('section.frame')).toHaveCount(1)
})

test.describe('with a wrong application key on the broker', () => {
  test.use({ sandboxOptions: { env: { VITE_PUBSUB_APPKEY: 'BC-00000000000000000000000000000000' } } })

  test('the connect failure shows its text', async ({ page, openApp }) => {
    await openApp('pages/about/about')
    await expect(page.getByText('Appkey错误或者过期')).toBeVisible()
  })
})
