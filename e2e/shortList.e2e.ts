import type { Page, Route } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'

const TEAM_ZONE = 'pages/group_Buying_List/group_Buying_List'
const LIST_PATH = '**/Api/GroupBuy/getRecommendList*'
/** Two cards to a page: far from filling a phone's screen. */
const SIZE = 2

const cards = (page: Page) => topScreen(page).locator('.card')
const scroller = (page: Page) => topScreen(page).locator('.scroller')
// As the frame judges it: the end is out of view, past the slack a finger leaves.
const fills = (page: Page) => scroller(page).evaluate((el) => el.scrollHeight - 50 > el.clientHeight)

/** The page number of each list request the app sends, in order. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/Api/GroupBuy/getRecommendList')) return
    const q = new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? ''))
    asked.push(Number(q.get('page')))
  })
  return asked
}

const pageOf = (route: Route) => {
  const r = route.request()
  return Number(new URLSearchParams(r.method() === 'GET' ? new URL(r.url()).search : (r.postData() ?? '')).get('page'))
}

test.describe('a list whose first page is shorter than the screen', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    await page.request.post(sandbox.url + '__sandbox/groupBuy/pageSize', { data: { size: SIZE } })
  })

  test('asks for the next pages by itself until the screen is full, then pages on as the user scrolls', async ({ page, sandbox }) => {
    const asked = pagesAsked(page)
    await signIn(page, sandbox.url, '13800000001', TEAM_ZONE)
    // Settled: every page asked is drawn, and the cards now reach past the screen.
    await expect.poll(async () => (await fills(page)) && (await cards(page).count()) === asked.length * SIZE).toBe(true)
    const shown = await cards(page).count()
    expect(shown).toBeGreaterThan(SIZE)
    expect(asked).toEqual(Array.from({ length: shown / SIZE }, (_, i) => i + 1))
    // No page past what the screen needed: without the last page's cards the end was still in view.
    const lastPage = await cards(page).evaluateAll((els, n) => els.slice(-n).reduce((h, el) => h + el.getBoundingClientRect().height, 0), SIZE)
    expect(await scroller(page).evaluate((el, cut) => el.scrollHeight - cut <= el.clientHeight + 50, lastPage)).toBe(true)
    const end = topScreen(page).getByText('没有了!')
    await expect(end).toBeHidden()

    // From here on it is the user's scrolling that pages, up to the end text.
    await expect(async () => {
      await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(end).toBeVisible({ timeout: 1000 })
    }).toPass()
    const all = await cards(page).count()
    expect(all).toBeGreaterThan(shown)
    expect(asked).toEqual(Array.from({ length: Math.ceil(all / SIZE) }, (_, i) => i + 1))
  })

  test('a failed page stops the asking; its retry goes on until the screen is full', async ({ page, sandbox }) => {
    const asked = pagesAsked(page)
    const failPage2 = (route: Route) => (pageOf(route) === 2 ? route.abort('connectionreset') : route.continue())
    await page.route(LIST_PATH, failPage2)
    await signIn(page, sandbox.url, '13800000001', TEAM_ZONE)
    const retry = topScreen(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(cards(page)).toHaveCount(SIZE)
    await page.unroute(LIST_PATH, failPage2)
    await retry.click()
    await expect.poll(async () => (await fills(page)) && (await cards(page).count()) === (asked.length - 1) * SIZE).toBe(true)
    // Page 2 twice (the failure, then the tap), and nothing asked while the failure stood.
    expect(asked).toEqual([1, 2, ...Array.from({ length: asked.length - 2 }, (_, i) => i + 2)])
  })
})

/** The frame has drawn what it holds and looked at its scroller (a drawing, then a task). */
const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))))
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

test.describe('a list of one page', () => {
  test('opens without its end text, and reaching its end shows none: no second page was asked for', async ({ page, sandbox }) => {
    await page.request.post(sandbox.url + '__sandbox/groupBuy/pageSize', { data: { size: 100 } })
    const asked = pagesAsked(page)
    await signIn(page, sandbox.url, '13800000001', TEAM_ZONE)
    await expect(cards(page).first()).toBeVisible()
    await drawn(page)
    const end = topScreen(page).getByText('没有了!')
    await expect(end).toBeHidden()
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await drawn(page)
    await expect(end).toBeHidden()
    await expect(topScreen(page).getByText('努力加载中...')).toBeHidden()
    expect(asked).toEqual([1])
  })

  test('a toast-ended list (subscriptions, history, withdrawals) opens without its toast', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001', 'pages/history/history')
    await expect(topScreen(page).getByText(/^订单号：/).first()).toBeVisible()
    await drawn(page)
    await expect(toast(page, '暂无更多数据')).toHaveCount(0)
    for (const [address, drawnText] of [
      ['pages/subscribe/subscribe', '您还没有订阅任何商品'],
      ['pages/withdrawList/withdrawList?type=0', '暂无提现记录'],
    ] as const) {
      await page.goto('about:blank')
      await page.goto(sandbox.url + '#/' + address)
      const shown = topScreen(page)
      await expect(shown.getByText(drawnText).or(shown.locator('li').first())).toBeVisible()
      await drawn(page)
      await expect(page.locator('.van-toast').filter({ hasText: /暂无更多/ })).toHaveCount(0)
      // Nor an end foot beside the toast the list ends with.
      await expect(shown.getByText('没有了!')).toHaveCount(0)
    }
  })
})

test('search opens with no toast before anything was searched', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/search/search?type=0')
  await expect(topScreen(page).getByRole('heading', { name: '热门搜索' })).toBeVisible()
  await drawn(page)
  await expect(toast(page, '暂无更多内容')).toHaveCount(0)
})
