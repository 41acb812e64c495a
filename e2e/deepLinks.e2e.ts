/*
 * Opens screens straight from an address, as a shared link does, and checks that the app still
 * lands on a usable screen with a way back. The addresses are well-formed, malformed, unknown, or
 * short of the parameters their screen needs. `topScreen` gives the screen in front, and its
 * `data-address` tells where the app landed. Tests that record requests attach their listener
 * before the app loads, so the first load is covered too.
 */
import { test, expect, signIn, topScreen } from './fixtures'

test.describe('deep links', () => {
  test('an address with a malformed escape still opens its screen', async ({ page, openApp }) => {
    // `%E0%A4%A` ends in an escape with a single hex digit, on which `decodeURIComponent` throws a
    // URIError. The screen must come up despite that.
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
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await openApp('pages/aboutDetail/aboutDetail')
  await expect(topScreen(page)).toHaveAttribute('data-address', /^pages\/aboutDetail\/aboutDetail/)
  await expect(page.locator('section.frame')).toHaveCount(1)
  // The hyphen must follow `user` or `about` directly, so `/about-x1.js` counts and
  // `/aboutDetail-x1.js` does not. This check has to come before the back arrow is tapped, since
  // that opens those very screens.
  expect(asked.filter((p) => /[/](user|about)-[\w-]+\.js$/.test(p))).toEqual([])
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/about/about')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/user/user')
  await expect(page.locator('section.frame')).toHaveCount(1)
})

test.describe('a link without what its screen needs', () => {
  test('says the link is not valid, asks the server nothing, and leads back to the screen beneath', async ({ page, sandbox }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await signIn(page, sandbox.url, '13800000001', 'pages/logistics/logistics?type=groupBuying')
    const screen = topScreen(page)
    await expect(screen.getByRole('heading', { name: '链接无效' })).toBeVisible()
    await expect(screen.getByRole('alert')).toContainText('链接缺少必要的信息')
    await expect(page.locator('body')).not.toContainText(/缺少参数|查询中/)
    expect(asked.filter((p) => p.includes('getOrderInfo'))).toEqual([])
    await screen.getByRole('button', { name: '返回上一页' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/index/index')
  })

  // An empty value counts as missing: `shop_Detail?id=` gets the same message as the room address
  // with no query at all.
  for (const address of [
    'pages/room/room',
    'pages/shop_Detail/shop_Detail?id=',
    'pages/group_Buying_Detail/group_Buying_Detail?groupType=1',
    'pages/paymentDetail/paymentDetail?typeOf=1&id=201',
    'pages/user_refund/user_refund?type=0',
    'pages/WithdrawalDetail/WithdrawalDetail',
    'pages/shopDetailAbout/shopDetailAbout?shopName=x',
  ]) {
    test(address, async ({ page, sandbox }) => {
      await signIn(page, sandbox.url, '13800000001', address)
      const screen = topScreen(page)
      await expect(screen.getByRole('alert')).toContainText('链接缺少必要的信息')
      // Either yen sign, or an empty `()`, would mean the screen was drawn around data it never
      // had.
      await expect(page.locator('body')).not.toContainText(/缺少参数|¥|￥|\(\)/)
      // The way back works where the bar has no back arrow (the room) as well.
      await screen.getByRole('button', { name: '返回上一页' }).click()
      await expect(topScreen(page)).not.toHaveAttribute('data-address', address)
      await expect(topScreen(page).getByRole('alert')).toHaveCount(0)
    })
  }
})
