/*
 * Checks the product detail page and some neighbouring screens against the sandbox: prices that
 * follow the chosen combination, purchases refused at the tap, failed fetches that can be retried,
 * the logo's fallback and the grey shape shown while data is out. Some tests pick a product or an
 * offer that is already in the wanted state, others intercept an API route to abort, hold or
 * rewrite its answer. Such a route is registered before the app is opened, because the first
 * request may leave while the page is still starting.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { groupBuyOf } from '../sandbox/groupBuy/family'
import { expect, openAs, test, topScreen } from './fixtures'

const DETAIL = 'pages/group_Buying_Detail/group_Buying_Detail'
const SHOTS = '/tmp/screens-shots'

/** Screenshots of what a test looked at, when asked for (SHOTS=1). */
async function shot(page: Page, name: string) {
  if (!process.env.SHOTS) return
  // With recursive set, an existing directory is no error, so parallel workers may all reach this
  // line.
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('the band, the buy bar and the sheet show the price of the chosen combination', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=201')
  const screen = topScreen(page)
  const band = screen.locator('.band-price strong')
  await expect(band).toHaveText('￥39.90')
  await screen.getByRole('button', { name: /发起拼团/ }).click()
  const sheet = screen.getByRole('dialog', { name: '团购信息' })
  await sheet.getByRole('button', { name: '10斤装' }).click()
  await sheet.getByRole('button', { name: '大果' }).click()
  // The sheet prints the half-width ¥, while the band and the buy bar print the full-width ￥. The
  // text match tells the two signs apart, so they cannot be swapped here.
  await expect(sheet.locator('.now')).toHaveText('¥69.90')
  await expect(sheet.locator('.old')).toHaveText('¥79.90')
  await shot(page, 'detail-price-sheet')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // The choice outlives the sheet, though nothing was bought: the band goes from 39.90 to 69.90,
  // and the bar shows 69.90 for a team and 79.90 for buying alone, the same pair the sheet gave as
  // its new and old price.
  await expect(band).toHaveText('￥69.90')
  await expect(screen.getByRole('button', { name: /发起拼团/ })).toContainText('￥69.90')
  await expect(screen.getByRole('button', { name: /单独购买/ })).toContainText('￥79.90')
  await shot(page, 'detail-price-bar')
})

test('a sold-out combination is refused at the tap in the sheet', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=202')
  const screen = topScreen(page)
  await screen.getByRole('button', { name: /发起拼团/ }).click()
  const sheet = screen.getByRole('dialog', { name: '团购信息' })
  await sheet.getByRole('button', { name: '3斤礼盒' }).click()
  await expect(sheet.getByText('已售罄')).toBeVisible()
  await shot(page, 'detail-sold-out')
  // The click waits for an enabled button, so this also shows that a sold-out choice leaves the
  // button usable and that the refusal comes from the tap itself.
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('该规格已售罄')).toBeVisible()
  // Still the product's own page: the refused tap led to no order page.
  await expect(topScreen(page).locator('.bar .title')).toHaveText('团购详情')
})

test('"立即购买" on a flash sale before its start is refused at the tap', async ({ page, sandbox }) => {
  // Slots follow the server's time of day: take a flash sale of a slot still to come.
  const coming = groupBuyOf(sandbox.sb).offers('seckill').find((o) => o.startAt > sandbox.sb.now())!
  await openAs(page, sandbox.url, '13800000001', DETAIL + `?groupType=2&id=${coming.id}`)
  const flash = topScreen(page)
  await expect(flash.getByText(/距开团还剩\s*\d\d:\d\d:\d\d/)).toBeVisible()
  await flash.getByRole('button', { name: /立即购买/ }).click()
  await expect(page.getByText('秒杀尚未开始')).toBeVisible()
  // A count of zero passes at once, so it is checked after the message: by then the tap has been
  // handled, and a sheet it opened would have had its chance to show.
  await expect(flash.getByRole('dialog', { name: '秒杀信息' })).toHaveCount(0)
})

test('a detail that could not be fetched says so, and "重新加载" brings it', async ({ page, sandbox }) => {
  // Down until the failure shows: the page's own early read of the product fails too.
  let down = true
  // The handler reads the flag at each request, so clearing it below is enough to let the retry
  // through without replacing the route.
  await page.route('**/Api/GroupBuy/getInfo', (route) => (down ? route.abort('connectionreset') : route.continue()))
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=201')
  const screen = topScreen(page)
  await expect(screen.getByText('商品信息加载失败，请检查网络')).toBeVisible()
  await shot(page, 'detail-failed')
  down = false
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByRole('heading', { name: '高山脐橙' })).toBeVisible()
  await expect(screen.getByText(/累计售出\d+件/)).toBeVisible()
  await expect(screen.getByText('商品信息加载失败，请检查网络')).toHaveCount(0)
})

test('a shop that could not be fetched says so, and "重新加载" brings it', async ({ page, sandbox }) => {
  // Here the route opens by itself after one aborted request, so the first request has to be the
  // one whose failure the screen shows.
  let failed = false
  await page.route('**/Api/Shop/index', (route) => {
    if (failed) return route.continue()
    failed = true
    return route.abort('connectionreset')
  })
  await openAs(page, sandbox.url, '13800000001', 'pages/shopInforMation/shopInforMation?shopid=1')
  const screen = topScreen(page)
  await expect(screen.getByText('店铺加载失败，请检查网络')).toBeVisible()
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByText('店铺加载失败，请检查网络')).toHaveCount(0)
  await expect(screen.locator('.theme h2')).not.toHaveText('加载中')
  // The name's row also carries a '>' sign, so a missing name reads as '>' and not as an empty
  // text. The pattern matches just that case.
  await expect(screen.locator('.who .name')).not.toHaveText(/^\s*>$/)
})

// The storefront's head and the shop's own page draw its logo the same way.
for (const { address, at } of [
  { address: 'pages/shopInforMation/shopInforMation?shopid=1', at: '.who' },
  { address: `pages/shopDetailAbout/shopDetailAbout?shopid=1&shopName=${encodeURIComponent('山野鲜果铺')}`, at: '.head' },
]) {
  // One test is made for each address, with the path before the '?' in its title to keep the
  // titles apart.
  test(`${address.split('?')[0]}: a shop without a logo, or with one that does not load, draws its mark and no broken picture`, async ({ page, sandbox }) => {
    for (const logo of ['', '/Public/uploads/no-such-logo.png']) {
      // A start afresh each time: a change of the address's hash alone is the app's back.
      await page.goto('about:blank')
      // The real answer is fetched and only its logoimages is replaced, so the rest of the shop's
      // record stays as the sandbox sent it.
      await page.route('**/Api/Shop/index', async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { result: Record<string, unknown> }
        return route.fulfill({ response: res, json: { ...body, result: { ...body.result, logoimages: logo } } })
      })
      await openAs(page, sandbox.url, '13800000001', address)
      const who = topScreen(page).locator(at)
      await expect(who.locator('.name')).not.toHaveText(/^\s*>?$/)
      await expect(who.locator('.logo-none')).toBeVisible()
      await expect(who.locator('img')).toHaveCount(0)
      // The next round registers a handler with the other logo, so this one has to go first. After
      // the last round it also lets the reload below receive the unchanged answer.
      await page.unroute('**/Api/Shop/index')
    }
    // A shop whose logo loads shows it.
    await page.reload()
    await expect(topScreen(page).locator(`${at} img.logo`)).toHaveJSProperty('complete', true)
    // The complete property is also true for a picture that failed to load; a width above zero is
    // what proves that it was decoded.
    expect(await topScreen(page).locator(`${at} img.logo`).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
}

test('"我想参与" on a flash sale that is running says why nothing was booked', async ({ page, sandbox }) => {
  const res = await page.request.post(sandbox.url + 'Api/GroupBuyIndex/getgoodsbycate', { form: { cate_id: '-1', page: '1' }, headers: { requestType: 'android' } })
  const cards = ((await res.json()) as { result: Array<Record<string, unknown>> }).result
  // Number takes numbers and numeric strings alike. A card without seckill_is_start gives NaN,
  // which fails the comparison with 1, so the card is passed over.
  const running = cards.find((c) => Number(c.type) !== 0 && Number(c.seckill_is_start) >= 1 && Number(c.subscribe) === 0)
  expect(running, 'a running flash sale on the first page').toBeTruthy()
  await openAs(page, sandbox.url, '13800000001', 'pages/auctionSort/auctionSort?type=Buying')
  // Matched by name and time together, since the same product name may stand in more than one
  // slot.
  const card = topScreen(page).locator('li.offer').filter({ hasText: String(running?.goods_name) }).filter({ hasText: `秒杀时间：${String(running?.time)}` })
  await card.first().getByRole('button', { name: '我想参与' }).click()
  await expect(page.getByText('秒杀已开始，请直接购买')).toBeVisible()
  // The button keeps its text, as it would not if the tap had been taken as a booking.
  await expect(card.first().getByRole('button', { name: '我想参与' })).toBeVisible()
  await shot(page, 'categories-running')
})

test('while the detail is out its shape stands in grey, and the answer takes its place', async ({ page, sandbox }) => {
  // The promise's executor runs at once, so release already holds the resolve function when the
  // route is set up; the empty function is only a first value. Requests wait on that one promise,
  // and those made after it resolves pass straight through.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/Api/GroupBuy/getInfo', async (route) => {
    await held
    await route.continue()
  })
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=201')
  const screen = topScreen(page)
  await expect(screen.getByRole('status', { name: '加载中' })).toBeVisible()
  await expect(screen.getByRole('heading', { level: 2 })).toHaveCount(0)
  release()
  await expect(screen.getByRole('heading', { name: '高山脐橙 5斤装 现摘现发' })).toBeVisible()
  await expect(screen.getByRole('status', { name: '加载中' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '去拼团' }).first()).toBeVisible()
})
