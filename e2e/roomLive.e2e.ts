/*
 * Checks what an auction room tells the user about its live connection when the broker refuses its
 * channel and when a working connection is dropped. Each test opens its own browser context and
 * starts listening, for a console message or for sockets, before it signs in, since an earlier
 * event would be missed.
 */
import { expect, signIn, test, topScreen } from './fixtures'

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' }
const NOT_LIVE = '实时消息未连接，价格与出价可能不是最新'

test('a room whose channel the broker refuses says it is not live', async ({ browser, sandbox }) => {
  const page = await (await browser.newContext(PHONE)).newPage()
  const refused = page.waitForEvent('console', (m) => m.text().includes('refused channel auction_1234567890123'))
  // The broker carries rooms of up to 12 digits only.
  await signIn(page, sandbox.url, '13800000001', 'pages/room/room?id=1234567890123')
  await expect(topScreen(page).getByRole('status')).toHaveText(NOT_LIVE)
  await refused
  await page.screenshot({ path: test.info().outputPath('room-not-live.png') })
})

test('after the broker drops every client, the room says so, comes back by itself and is live again', async ({ browser, sandbox }) => {
  const page = await (await browser.newContext(PHONE)).newPage()
  const res = await page.request.post(sandbox.url + '__sandbox/auction', { data: { djs: 300 } })
  const { id } = (await res.json()) as { id: number }
  let sockets = 0
  page.on('websocket', () => sockets++)
  await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
  const room = topScreen(page)
  await expect(room.getByText('距结束还有')).toBeVisible()
  // Waits until the broker counts this page as its client; a drop sent sooner could find nobody to
  // disconnect.
  await expect.poll(async () => ((await (await page.request.get(sandbox.url + '__sandbox/clients')).json()) as { count: number }).count).toBe(1)

  await page.request.post(sandbox.url + '__sandbox/drop')
  await expect(room.getByText('网络已断开，正在重新连接…')).toBeVisible()
  await expect(room.getByText('网络已断开，正在重新连接…')).toBeHidden()
  // One socket from the first connection and one from the return: a third would mean a further
  // attempt.
  expect(sockets).toBe(2)
  await expect(room.getByText(NOT_LIVE)).toHaveCount(0)
  await page.request.post(sandbox.url + '__sandbox/publish', {
    data: { channel: `auction_${id}`, content: JSON.stringify({ type: 2, name: '小鹿', content: '又连上了', ctime: '12:00:00' }) },
  })
  // Being connected again does not prove that the room's channel is subscribed again; a message
  // published to it and drawn does.
  await expect(room.locator('.chat-row', { hasText: '又连上了' })).toBeVisible()
})
