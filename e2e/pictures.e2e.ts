/*
 * Checks that pictures really arrive and can be drawn, on the entry screen, on home and for the
 * server's whole list of names. The two screen tests share a helper that waits for loaded pictures
 * and then look at sources, content types and size attributes. The last test needs no screen and
 * decodes the files directly in the page.
 */
import type { Locator } from '@playwright/test'
import { contentNames, serverNames } from '../sandbox/images/names'
import { expect, signIn, test, topScreen } from './fixtures'

/** Waits until every picture in the area has loaded and has a size. */
async function expectPicturesLoaded(area: Locator, atLeast: number) {
  const pictures = area.locator('img')
  // An area without pictures would pass the next check with an empty list, so a minimum number is
  // awaited first.
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(atLeast)
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).map((i) => (i as HTMLImageElement).src)))
    .toEqual([])
}

test.describe('pictures', () => {
  test('the entry screen shows the app’s logo and the server’s pictures', async ({ page, openApp }) => {
    await openApp()
    const entry = topScreen(page)
    await expect(entry.getByText('微信登录')).toBeVisible()
    await expectPicturesLoaded(entry, 3)
    const sources = await entry.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    expect(sources.some((s) => s.endsWith('/Public/wxapp/logoViewbg.png'))).toBe(true)
    expect(sources.some((s) => s.endsWith('/Public/wxapp/weChatLogin.png'))).toBe(true)
    // The app's own logo as WebP (2x in src, 3x in srcset), a file of its own rather than inlined.
    expect(sources.some((s) => /\/assets\/logo@2x-[\w-]+\.webp$/.test(s))).toBe(true)
    await page.screenshot({ path: test.info().outputPath('pictures-entry.png') })
  })

  test('a signed-in home screen shows its banners and tiles, as WebP, each with room kept before it arrives', async ({ page, sandbox }) => {
    // Filled from sign-in on, keyed by path, with '' for an answer without a content type.
    const types = new Map<string, string>()
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/Public/wxapp/')) types.set(new URL(r.url()).pathname, r.headers()['content-type'] ?? '')
    })
    await signIn(page, sandbox.url, '13800000001')
    const home = topScreen(page)
    await expect(home.getByAltText('首页广告').first()).toBeVisible()
    await expectPicturesLoaded(home, 6)
    // The name ends in .png, yet the type must be WebP. This also proves the map is not empty,
    // which would satisfy the next line.
    expect(types.get('/Public/wxapp/LiuLiangBao.png')).toBe('image/webp')
    expect([...types].filter(([, type]) => type !== 'image/webp')).toEqual([])
    const unsized = await home.locator('img').evaluateAll((imgs) => imgs.filter((i) => !i.getAttribute('width') || !i.getAttribute('height')).map((i) => (i as HTMLImageElement).src))
    expect(unsized).toEqual([])
    await page.screenshot({ path: test.info().outputPath('pictures-home.png') })
  })

  test('every server picture decodes in the browser at a real size', async ({ page, sandbox, openApp }) => {
    await openApp()
    const addresses = [...contentNames.map((n) => 'Public/wxapp/' + n), ...serverNames.map((n) => 'Public/' + n)]
    const failed = await page.evaluate(
      async ({ base, list }) => {
        const bad: string[] = []
        // Failures are collected instead of thrown, so one run lists them all: decode() rejects
        // for an unreadable picture, and one of 39×200 is reported for its width.
        await Promise.all(
          list.map(async (address) => {
            const img = new Image()
            img.src = base + address
            try {
              await img.decode()
              if (img.naturalWidth < 40 || img.naturalHeight < 40) bad.push(`${address}: ${img.naturalWidth}×${img.naturalHeight}`)
            } catch {
              bad.push(`${address}: does not decode`)
            }
          }),
        )
        return bad
      },
      { base: sandbox.url, list: addresses },
    )
    expect(failed).toEqual([])
  })
})
