/*
 * Drives one group-buy order through its whole life in a phone-sized browser: chosen in the
 * product sheet, paid from the balance, shipped, received and reviewed. The user's steps go
 * through the screen, while the pay password and the address are written straight into the
 * sandbox's stores beforehand and time is moved on over HTTP. The steps build on one another: the
 * order found in the order center supplies the id and the carrier's name that the later addresses
 * and checks use.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { addresses } from '../sandbox/orders/addresses'
import { orders } from '../sandbox/orders/store'
import { RECEIVE_AFTER_MS, SHIP_AFTER_MS } from '../sandbox/orders/lifeCycle'
import { payPasswords } from '../sandbox/wallet/payPasswords'
import { expect, signIn, test, topScreen } from './fixtures'

const SHOTS = '/tmp/orderlife-shots'
mkdirSync(SHOTS, { recursive: true })
/**
 * Waits for the finite animations to end before the picture is taken, so that no half-moved screen
 * is caught. Endless ones are left out because their finished promise would never settle, and a
 * cancelled one rejects, which the catch turns into null.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => null))))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const title = (page: Page) => topScreen(page).locator('.bar .title')

/** Moves the sandbox's clock on through its control surface. */
async function advance(page: Page, url: string, ms: number) {
  const res = await page.request.post(url + '__sandbox/clock', { data: { advance: ms } })
  // A refused call fails here, at its cause, and not later as an order state that never shows up.
  expect(res.ok()).toBe(true)
}

/**
 * Splits the string into single taps: '135790支付' becomes six digit keys and then the 支付 key.
 * Characters that match no key are dropped silently.
 */
async function keypad(page: Page, keys: string) {
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  for (const k of keys.match(/支付|删除|\d/g) ?? []) await pad.getByRole('button', { name: k, exact: true }).click()
}

test('an order’s life: confirmed twice it is one unpaid order; paid, it ships with tracking, arrives, and is reviewed from its details', async ({ page, sandbox }) => {
  test.setTimeout(120000)
  await page.setViewportSize({ width: 390, height: 844 })
  const me = sandbox.sb.users.byId(1001)!
  // The same six digits are typed on the keypad further down, so the two have to change together.
  await payPasswords(sandbox.sb).set(me, '135790')
  addresses(sandbox.sb).add(1001, { name: '柚子', phone: '13800000001', province: 440000, city: 440100, area: 440106, address: '天河路 1 号' })
  await signIn(page, sandbox.url, '13800000001', 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201')
  await topScreen(page).getByRole('button', { name: /单独购买/ }).click()
  const sheet = topScreen(page).getByRole('dialog', { name: '团购信息' })
  await sheet.getByRole('button', { name: '5斤装' }).click()
  await sheet.getByRole('button', { name: '大果' }).click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(title(page)).toHaveText('订单详情')

  // Back from the payment screen and confirming again pays the same order.
  await topScreen(page).getByRole('button', { name: '确认付款' }).click()
  await expect(title(page)).toHaveText('确认订单')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(title(page)).toHaveText('订单详情')
  await topScreen(page).getByRole('button', { name: '确认付款' }).click()
  await expect(title(page)).toHaveText('确认订单')
  await topScreen(page).getByRole('radio', { name: '余额支付' }).click()
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await keypad(page, '135790支付')
  await expect(topScreen(page).getByText('支付完成')).toBeVisible()

  // The order center holds one order of that purchase, paid and waiting to ship.
  await page.goto(sandbox.url + '?center#/pages/orderCenter/orderCenter')
  const center = topScreen(page)
  await expect(title(page)).toHaveText('我的订单')
  await center.getByRole('button', { name: /订单种类/ }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '团购订单' }).click()
  await expect(center.getByRole('button', { name: '订单种类：团购订单' })).toBeVisible()
  const cards = center.getByRole('article')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('待发货')
  // The order number is cut out of the card's accessible label, then looked up in the sandbox's
  // store for the id that the page addresses below need.
  const orderNum = ((await cards.first().getAttribute('aria-label')) ?? '').replace('订单', '')
  const order = orders(sandbox.sb).ofUser('groupBuy', 1001).find((o) => o.order_num === orderNum)!
  const details = `pages/paymentDetail/paymentDetail?id=${order.id}&creall_num=3`

  // Shipped after a while, with the carrier in its name and its first step.
  await advance(page, sandbox.url, SHIP_AFTER_MS)
  // The query before the hash differs from the last one used, so the browser loads a new document.
  // A change of the hash alone would stay within the running app.
  await page.goto(sandbox.url + '?shipped#/' + details)
  await expect(topScreen(page).locator('.bar').last()).toContainText('待收货')
  await expect(topScreen(page).getByText(/物流编号：[A-Z]{2}\d{12}/)).toBeVisible()
  await page.goto(sandbox.url + `?track#/pages/logistics/logistics?orderid=${order.id}&type=groupBuying`)
  const tracking = topScreen(page)
  // The carrier named over the waybill is the one that took the parcel in the first step.
  await expect(tracking.locator('h2.head')).toHaveText(new RegExp(`^${order.logistics_info?.result.typename} [A-Z]{2}\\d{12}`))
  await expect(tracking.locator('.steps li').first()).toContainText(`包裹已由${order.logistics_info?.result.typename}揽收`)
  await shot(page, 'tracking-shipped')

  // Not received by hand, it is received once it arrived; its details then review it.
  await advance(page, sandbox.url, RECEIVE_AFTER_MS)
  await page.goto(sandbox.url + '?received#/' + details)
  const received = topScreen(page)
  await expect(received.locator('.bar').last()).toContainText('待评价')
  await shot(page, 'details-received')
  await received.getByRole('button', { name: '立即评价' }).click()
  await expect(title(page)).toHaveText('评价')
  await topScreen(page).getByRole('button', { name: '立即发表' }).click()
  await expect(page.locator('.van-toast').getByText('评价成功')).toBeVisible()
  await expect(title(page)).toHaveText('订单详情')
  // The reload drops whatever the page held in memory after the review, so 已完成 has to hold for a
  // freshly built screen too.
  await page.reload()
  await expect(topScreen(page).locator('.bar').last()).toContainText('已完成')
})
