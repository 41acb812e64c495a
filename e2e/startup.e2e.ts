/*
 * Checks what the browser fetches and paints during a start, and in which order: the messaging
 * client after the first paint, the first screen's pictures, chunks and data early, and no entry
 * screen for a signed-in user. The evidence comes from the page itself: resource timings, paint
 * entries, links marked data-first and a list of frame titles gathered by an injected script.
 * Times are compared within one document only, since the page's clock begins anew with each load.
 */
import type { Page } from '@playwright/test'
import { expect, openAs, test, topScreen } from './fixtures'

// Before any script of the app: every screen frame that enters the document, and the first paint.
const WATCH = `(() => {
  window.__frames = []
  new MutationObserver(() => {
    for (const f of document.querySelectorAll('section.frame')) {
      const t = f.querySelector('.bar .title')?.textContent ?? f.textContent.slice(0, 12)
      if (!window.__frames.includes(t)) window.__frames.push(t)
    }
  }).observe(document, { childList: true, subtree: true })
})()`

/** Start time of each fetched script, and the first contentful paint, in the page's own clock. */
const timings = (page: Page) =>
  page.evaluate(() => ({
    scripts: performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }))

/** What the page's first-screen hints asked for. */
const hints = (page: Page) => page.evaluate(() => [...document.querySelectorAll('link[data-first]')].map((l) => (l as HTMLLinkElement).href))

test.describe('start-up', () => {
  test('the messaging client is fetched only after the entry screen has painted, and still connects', async ({ page, openApp, sandbox }) => {
    await openApp()
    await expect(topScreen(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
    // Polling until the client is connected makes sure that its script has been fetched before the
    // timings are read.
    await expect.poll(async () => (await (await page.request.get(sandbox.url + '__sandbox/clients')).json()).count).toBe(1)
    const t = await timings(page)
    const mqtt = t.scripts.filter((s) => s.name.includes('mqtt'))
    expect(mqtt).toHaveLength(1)
    expect(t.fcp).toBeDefined()
    expect(mqtt[0].start).toBeGreaterThan(t.fcp!)
  })

  test('a signed-in start at the bare address draws home without the entry screen ever in the page', async ({ page, sandbox }) => {
    const res = await page.request.post(sandbox.url + '__sandbox/session', { data: { tel: '13800000001' } })
    const { user } = (await res.json()) as { user: Record<string, unknown> }
    // Local storage belongs to an origin, so a page of the app has to be open before the session
    // can be written into it.
    await page.goto(sandbox.url + '#/pages/aboutUs/aboutUs')
    await page.evaluate((u) => {
      localStorage.setItem('userResult', 'true')
      localStorage.setItem('userInfo', JSON.stringify(u))
      // Stored as JSON, so a string token keeps its quotes, unlike the plain 'true' flags around
      // it.
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('userRedHidden', 'true')
    }, user)
    // Added only now, so the preparing visit is not watched; it runs from the next load on, ahead
    // of the page's own scripts.
    await page.addInitScript({ content: WATCH })
    // This address has no hash, so the browser loads the document again instead of moving within
    // it, and the injected script gets to run.
    await page.goto(sandbox.url)
    await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
    await expect(topScreen(page).getByAltText('首页广告').first()).toBeVisible()
    // Titles stay in the list after their frame is gone, so an entry screen that was shown and
    // then replaced would still be found here.
    expect(await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)).toEqual(['首页'])
    const t = await timings(page)
    expect(t.scripts.filter((s) => s.name.includes('loginView'))).toEqual([])
    // The page itself asked for home's first picture and its chunks, before the start-up script ran.
    expect(await hints(page)).toEqual(expect.arrayContaining([expect.stringMatching(/Public\/wxapp\/indexGao\.png$/), expect.stringMatching(/assets\/shared-.*\.js$/)]))
    // And, once its early read of the banners answered, the first banner picture, at the address the screen draws.
    const banner = await topScreen(page).getByAltText('首页广告').first().evaluate((img: HTMLImageElement) => img.currentSrc)
    // Both sides are absolute addresses, so they can be compared as they are. A hint for any other
    // address would not spare the screen its own fetch of the picture.
    expect(await hints(page)).toContain(banner)
  })

  test('a signed-in link to a group buy asks for its product from the page, while the scripts arrive, and only once', async ({ page, sandbox }) => {
    const asked: string[] = []
    page.on('request', (r) => void (r.url().includes('Api/GroupBuy/getInfo') && asked.push(r.url())))
    await openAs(page, sandbox.url, '13800000001', 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201')
    await expect(topScreen(page).getByRole('heading', { level: 2 })).not.toBeEmpty()
    const t = await page.evaluate(() => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        read: all.filter((r) => r.name.includes('Api/GroupBuy/getInfo')).map((r) => r.startTime),
        start: all.find((r) => /assets\/start-.*\.js$/.test(r.name))!.responseEnd,
      }
    })
    // The listener counts requests over the whole test, the timing entries those of the current
    // document. One of each means that the screen used the early answer and did not ask again.
    expect(asked).toHaveLength(1)
    expect(t.read).toHaveLength(1)
    // A read begun by the start-up script could not start before that script had arrived, so an
    // earlier start shows that the page itself asked.
    expect(t.read[0]).toBeLessThan(t.start)
  })

  test('a visitor start asks for the entry screen picture and chunks from the page, and a deep link for the chunks of its own screen', async ({ page, openApp }) => {
    await openApp()
    await expect(topScreen(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
    // Other hints may stand beside these two. Chunk names carry a changing part before .js, so the
    // pattern matches around it.
    expect(await hints(page)).toEqual(expect.arrayContaining([expect.stringMatching(/Public\/wxapp\/logoViewbg\.png$/), expect.stringMatching(/assets\/loginView-.*\.js$/)]))
    const deep = await page.context().newPage()
    await openApp('pages/about/about', deep)
    await expect(topScreen(deep).locator('.bar .title')).toHaveText('关于')
    expect(await hints(deep)).toEqual(expect.arrayContaining([expect.stringMatching(/assets\/about-.*\.js$/)]))
  })

  test('the first screen appears in place, not sliding in from outside the window, so its paint counts', async ({ page, openApp }) => {
    await openApp('pages/about/about')
    await expect(topScreen(page).locator('.bar .title')).toHaveText('关于')
    // The buffered flag hands over paints recorded before the observer existed. The callback runs
    // only when there is an entry, so a missing paint shows as the test's timeout and not as a
    // zero.
    const largestPaints = () =>
      new Promise<number>((resolve) => new PerformanceObserver((l) => resolve(l.getEntries().length)).observe({ type: 'largest-contentful-paint', buffered: true }))
    expect(await page.evaluate(largestPaints)).toBeGreaterThan(0)
  })
})
