import type { Page } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'

const TEL = '13800000001'
const FOOTPRINTS = 'pages/footprint/footprint'
/** Six pages of ten. */
const ROWS = 60

const rows = (page: Page) => topScreen(page).locator('.entry')

/** The page number of each footprint page the app asks for, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/Api/Footprint/getFootprintList')) return
    const q = new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? ''))
    asked.push(Number(q.get('page')))
  })
  return asked
}

test('a long list pages in as the user scrolls: each page asked once and in order, up to the end, the month bar kept on top', async ({ page, sandbox }) => {
  const session = await page.request.post(sandbox.url + '__sandbox/session', { data: { tel: TEL } })
  const { user } = (await session.json()) as { user: { id: number } }
  await page.request.post(sandbox.url + '__sandbox/bulk', { data: { list: 'footprints', uid: user.id, count: ROWS } })
  const asked = pagesAsked(page)
  await signIn(page, sandbox.url, TEL, FOOTPRINTS)
  await expect(rows(page)).toHaveCount(10)
  const month = topScreen(page).getByRole('heading', { name: /^\d+年\d+月$/ })
  const date = topScreen(page).getByRole('heading', { name: /^\d+-\d+-\d+$/ })

  // The user's finger over the list, a screen at a time, until its end is told.
  await page.mouse.move(195, 600)
  const end = page.locator('.van-toast').getByText('没有了...')
  await expect(async () => {
    await page.mouse.wheel(0, 800)
    await expect(end).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 60000 })
  await expect(rows(page)).toHaveCount(ROWS)
  await expect(rows(page).last()).toBeInViewport()
  // Scrolled: the day's heading is gone above, the month bar stays pinned at the top.
  await expect(date).not.toBeInViewport()
  await expect(month).toBeInViewport()
  expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1))
  expect(asked.length).toBeGreaterThanOrEqual(ROWS / 10)

  // Leaving the end and reaching it again tells the end again (a reach-bottom) and asks nothing more.
  const askedAtEnd = asked.length
  await expect(end).toBeHidden()
  await page.mouse.wheel(0, -400)
  await expect(rows(page).last()).not.toBeInViewport()
  await page.mouse.wheel(0, 800)
  await expect(end).toBeVisible()
  expect(asked.length).toBe(askedAtEnd)

  // Rows far above are out of the layout, their block holding its place; back at the top they are
  // drawn again where they were, the day's heading above them.
  await expect(rows(page).first()).toBeHidden()
  const scroller = topScreen(page).locator('.scroller')
  const height = await scroller.evaluate((el) => el.scrollHeight)
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(rows(page).first()).toBeInViewport()
  await expect(date).toBeInViewport()
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(height)
  await expect(rows(page).last()).toBeHidden()
})
