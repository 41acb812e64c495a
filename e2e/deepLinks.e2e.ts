/*
 * Opens the app straight at screen addresses and checks which screen comes out on top. Broken or
 * unknown addresses must still lead to a drawn screen, and a linked screen must find its way back
 * through its parents.
 */
import { test, expect, topScreen } from './fixtures'

test.describe('deep links', () => {
  test('an address with a malformed escape still opens its screen', async ({ page, openApp }) => {
    // The escape %E0%A4%A ends one hex digit short, so decodeURIComponent would throw on it.
    await openApp('pages/about/about?from=%E0%A4%A&name=%E5%BC%A0')
    await expect(topScreen(page).locator('h1.title')).toHaveText('关于')
    await expect(page.locator('body')).not.toContainText('启动失败')
  })

  test('an unknown address opens the entry screen', async ({ page, openApp }) => {
    await openApp('pages/nowhere/nowhere?x=1')
    await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/loginView/loginView')
  })
})

test('a linked screen draws alone, with a back arrow that opens the screen it sits on', async ({ page, openApp }) => {
  const asked: string[] = []
  // Listening starts before the app opens, since the scripts are requested while it loads.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openApp('pages/aboutDetail/aboutDetail')
  await expect(topScreen(page)).toHaveAttribute('data-address', /^pages\/aboutDetail\/aboutDetail/)
  await expect(page.locator('section.frame')).toHaveCount(1)
  // The hyphen right after the name keeps aboutDetail's own script out of the match.
  expect(asked.filter((p) => /[/](user|about)-[\w-]+\.js$/.test(p))).toEqual([])
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/about/about')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/user/user')
  await expect(page.locator('section.frame')).toHaveCount(1)
})
