import { expect, storeValue, test, topScreen } from './fixtures'

test('a deep link opens the screen under its title and mirrors it in the address', async ({ page, openApp }) => {
  await openApp('pages/about/about')
  await expect(topScreen(page).locator('.bar .title')).toHaveText('关于')
  expect(page.url()).toContain('#/pages/about/about')
})

test('an unbuilt screen opens under its title as a plain placeholder', async ({ page, openApp }) => {
  await openApp('pages/taskAdm/taskAdm')
  await expect(topScreen(page).locator('.bar .title')).toHaveText('任务管理')
  await expect(topScreen(page).getByText('not available yet')).toBeVisible()
})

test('first start stores the signed-out flag, the placeholder token and no bank card', async ({ page, openApp }) => {
  await openApp()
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
