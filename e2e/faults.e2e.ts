import type { Browser, Page } from '@playwright/test'
import { expect, storeValue, test, topScreen } from './fixtures'

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' }
const frames = (page: Page) => page.locator('section.frame')
const title = (page: Page) => topScreen(page).locator('.bar .title')
const hashOf = (page: Page) => new URL(page.url()).hash

/** A tab whose first history entry is the app, as a link opened in a new tab or a home-screen start. */
async function freshTab(browser: Browser, url: string): Promise<Page> {
  const opener = await (await browser.newContext(PHONE)).newPage()
  const [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate((u) => void window.open(u, '_blank', 'noopener'), url)])
  await page.locator('section.frame').first().waitFor()
  expect(await page.evaluate(() => history.length)).toBe(2)
  return page
}

test.describe('back key and reload', () => {
  test('the app as the first history entry: back on home stays, and the browser back works afterwards', async ({ browser, sandbox }) => {
    const page = await freshTab(browser, sandbox.url + '#/pages/index/index')
    await expect(title(page)).toHaveText('首页')
    await page.goBack()
    // There is nothing before the app to go back to: home stays, the host as it was.
    await expect(title(page)).toHaveText('首页')
    await topScreen(page).getByAltText('上新').click()
    await expect(title(page)).toHaveText('敬请期待')
    await expect.poll(() => hashOf(page)).toBe('#/pages/expect/expect')
    await page.goBack()
    await expect(title(page)).toHaveText('首页')
    await expect(frames(page)).toHaveCount(1)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // And again, through a reload on the pushed screen.
    await topScreen(page).getByAltText('上新').click()
    await expect(title(page)).toHaveText('敬请期待')
    await page.reload()
    await expect(title(page)).toHaveText('敬请期待')
    await page.goBack()
    await expect(title(page)).toHaveText('首页')
  })
})

test.describe('a screen opened on its own has a way back', () => {
  test('a reload on the registration screen keeps the way back through phone sign-in to the entry screen', async ({ page, openApp }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
    await topScreen(page).getByRole('button', { name: '注册新用户' }).click()
    await expect(title(page)).toHaveText('注册')
    await topScreen(page).getByPlaceholder('请输入手机号').fill('13912345678')
    // The phone browser discards the tab while the shopper reads the SMS, and reloads it.
    await page.reload()
    await expect(title(page)).toHaveText('注册')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).getByRole('button', { name: '注册新用户' })).toBeVisible()
    await page.goBack()
    await expect(topScreen(page).getByRole('button', { name: '微信登录' })).toBeVisible()
    await expect(frames(page)).toHaveCount(1)
  })

  test('a link from outside cannot open registration in its WeChat binding mode', async ({ browser, sandbox }) => {
    const page = await freshTab(browser, sandbox.url + '#/pages/register/register?type=false&openId=sandbox-openid-x&nickName=%E6%9F%90%E4%BA%BA&unionId=u-1')
    await expect(title(page)).toHaveText('注册')
    await expect(topScreen(page).getByRole('button', { name: '注册', exact: true })).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/register/register')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).getByRole('button', { name: '注册新用户' })).toBeVisible()
  })
})

test.describe('WeChat sign-in', () => {
  test('the account sheet answers taps while "登陆中..." shows, and a confirmed sign-in survives leaving the entry screen', async ({ page, openApp }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    const sheet = page.locator('.van-action-sheet')
    const account = sheet.getByRole('button', { name: /柚子/ })
    await expect(account).toBeVisible()
    await expect(page.locator('.van-toast').getByText('登陆中...')).toBeVisible()
    // Under the masking toast, the sheet still takes the tap (Vant's mask turns pointer events off).
    expect(await account.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none')
    await account.click()
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
    // Browsing on while the success toast shows: the sign-in still completes.
    await topScreen(page).getByRole('button', { name: '我去逛逛' }).click()
    await expect(title(page)).toHaveText('首页')
    await expect.poll(() => storeValue(page, 'userResult')).toBe(true)
    await expect.poll(async () => ((await storeValue(page, 'userInfo')) as { id?: number } | undefined)?.id).toBe(1001)
    await expect(frames(page)).toHaveCount(1)
  })
})

test('the agreement keeps its editor layout, and its links open outside the app', async ({ page, sandbox, openApp }) => {
  const content = '<p style="text-align: center; color: #c00; font-weight: 700">第一条 总则</p><p>详见<a href="https://example.com/terms">服务条款</a>。</p>'
  await page.request.post(sandbox.url + '__sandbox/agreement', { data: { content } })
  // The outside page is answered here; nothing leaves the machine.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: '<title>条款</title>', contentType: 'text/html' }))
  await openApp('pages/aboutDetail/aboutDetail')
  const agreement = topScreen(page)
  const heading = agreement.getByText('第一条 总则')
  await expect(heading).toHaveCSS('text-align', 'center')
  await expect(heading).toHaveCSS('color', 'rgb(204, 0, 0)')
  const [outside] = await Promise.all([page.context().waitForEvent('page'), agreement.getByRole('link', { name: '服务条款' }).click()])
  await expect.poll(() => outside.url()).toBe('https://example.com/terms')
  await expect(title(page)).toHaveText('Kestro极速版用户协议')
  expect(hashOf(page)).toBe('#/pages/aboutDetail/aboutDetail')
})
