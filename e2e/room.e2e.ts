/*
 * Plays live auction rooms with one or two signed-in shoppers and checks what they see against the
 * server's state. Every test creates its own auction through the sandbox and uses its id for the
 * room's address, the message channel and the lookups on the server. The first test follows an
 * auction from entry to payment, so its steps depend on their order and on the countdown. The
 * others use a longer auction and try broken messages, the preset price and the room's dialogs.
 */
import type { Browser, Page } from '@playwright/test'
import { auctionRooms } from '../sandbox/auction/room'
import { auctionOrders } from '../sandbox/orders/auctionOrders'
import { expect, signIn, test, topScreen } from './fixtures'

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' }

async function newAuction(page: Page, url: string, djs: number): Promise<number> {
  const res = await page.request.post(url + '__sandbox/auction', { data: { djs } })
  return ((await res.json()) as { id: number }).id
}

/**
 * Gives each shopper a context of their own, so two sign-ins in one browser do not overwrite each
 * other's storage. Returns once the countdown shows a full time such as 00:04:58, which means the
 * room is ready for use.
 */
async function shopper(browser: Browser, url: string, tel: string, id: number): Promise<Page> {
  const page = await (await browser.newContext(PHONE)).newPage()
  await signIn(page, url, tel, `pages/room/room?id=${id}`)
  await expect(topScreen(page).getByText('距结束还有')).toBeVisible()
  await expect(topScreen(page).locator('.clock-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
  return page
}

test('two shoppers in one room see each other, chat, bid, and the server settles the auction once', async ({ browser, sandbox }) => {
  // Replaces the 120000 ms of the config for this test.
  test.setTimeout(90000)
  const setup = await browser.newPage()
  // This auction has to end during the test, so it gets 22, where the tests that need the room to
  // stay open pass 300. Entering, chatting and bidding must fit in before the end.
  const id = await newAuction(setup, sandbox.url, 22)
  // Awaited one after the other, since the seats checked below depend on who came in first.
  const a = await shopper(browser, sandbox.url, '13800000001', id)
  const b = await shopper(browser, sandbox.url, '13800000002', id)
  const roomA = topScreen(a)
  const roomB = topScreen(b)

  // Each sees the other: 阿木 entered after 柚子 and takes the next seat.
  await expect(roomA.locator('.seat[data-uid="1002"]')).toBeVisible()
  await expect(roomB.locator('.seat[data-uid="1001"]')).toBeVisible()
  await expect(roomA.getByText('本场共2人')).toBeVisible()
  await expect(roomB.getByText('暂无出价')).toBeVisible()

  // A chat line from 柚子 reaches both through the broker.
  await roomA.getByRole('button', { name: '聊天' }).last().click()
  await roomA.getByPlaceholder('加入讨论').fill('大家好，一起抢！')
  await roomA.getByRole('button', { name: '发送' }).click()
  await expect(roomA.getByPlaceholder('加入讨论')).toBeHidden()
  for (const room of [roomA, roomB]) await expect(room.locator('.chat-row', { hasText: '大家好，一起抢！' })).toBeVisible()

  // A bid from 阿木 reaches both: the last-bid block and the bid log.
  await roomB.getByRole('button', { name: /出价\s*加价0\.10元\/次/ }).click()
  await expect(b.getByText(/出价成功/)).toBeVisible()
  for (const room of [roomA, roomB]) {
    await expect(room.locator('.last-bid')).toContainText('阿木 出价0.10元')
    await room.getByRole('tab', { name: '出价记录' }).click()
    await expect(room.locator('.bid-row', { hasText: '阿木' })).toContainText('0.10元')
  }
  await a.screenshot({ path: test.info().outputPath('room-bidding.png') })

  // The countdown runs out in both; both ask the server to settle, the server decides once.
  const settling = [a, b].map((p) => p.waitForRequest((r) => r.url().endsWith('Api/auction/endpaiHandle'), { timeout: 40000 }))
  await expect(roomA.getByText('此商品若无出价抢购，属阿木所有')).toBeVisible({ timeout: 20000 })
  for (const room of [roomA, roomB]) await expect(room.locator('.bid-bar')).toHaveText('本场竞拍已结束', { timeout: 20000 })
  await Promise.all(settling)

  await expect(roomB.getByText('成功Kestro')).toBeVisible()
  await expect(roomB.getByRole('button', { name: '立即付款' })).toBeVisible()
  await expect(roomA.getByText('谢谢参与')).toBeVisible()
  await expect(roomA.getByRole('button', { name: '继续参与' })).toBeVisible()
  await b.screenshot({ path: test.info().outputPath('room-won.png') })

  const auction = sandbox.sb.auctions.get(id)!
  const orders = auctionOrders(sandbox.sb).all().filter((o) => o.aid === id)
  // Two pages asked for the settlement, so a server that acted on each request would leave two
  // orders for this auction.
  expect(orders).toHaveLength(1)
  // The buyer is 阿木, uid 1002, at the single bid's price.
  expect(orders[0]).toMatchObject({ uid: 1002, auction_price: '0.10', order_status: 1 })
  expect(auctionRooms(sandbox.sb).settlement(auction)?.winner?.uid).toBe(1002)

  // The winner pays through the order details screen.
  await roomB.getByRole('button', { name: '立即付款' }).click()
  await expect(topScreen(b).locator('.bar .title')).toHaveText('订单详情')
  const address = new URL(b.url()).hash
  expect(address.startsWith('#/pages/paymentDetail/paymentDetail?')).toBe(true)
  // Query values are strings, so the numeric ids are converted for the comparison. Comparing the
  // whole object also rejects an extra or missing parameter.
  const params = Object.fromEntries(new URLSearchParams(address.split('?')[1]))
  expect(params).toEqual({ id: String(orders[0].id), aid: String(id), typeOf: '0', creall_num: '2' })
})

test('a message that is not JSON is dropped and the room stays usable', async ({ browser, sandbox }) => {
  const setup = await browser.newPage()
  const id = await newAuction(setup, sandbox.url, 300)
  const page = await shopper(browser, sandbox.url, '13800000001', id)
  const room = topScreen(page)
  const publish = (content: string) => page.request.post(sandbox.url + '__sandbox/publish', { data: { channel: `auction_${id}`, content } })

  // The closing brace is missing, so JSON.parse would throw on this text.
  await publish('{"type": 2, "name": "坏消息"')
  // A well-formed message on the same channel follows. Once its row is visible, the room has
  // survived the broken one, and the absence of that one can be checked.
  await publish(JSON.stringify({ type: 2, name: '小鹿', content: '还在吗', ctime: '12:00:00' }))
  await expect(room.locator('.chat-row', { hasText: '还在吗' })).toBeVisible()
  await expect(room.getByText('坏消息')).toHaveCount(0)

  // Sending from the room shows that it still works in both directions, not just for messages
  // published from outside.
  await room.getByRole('button', { name: '聊天' }).last().click()
  await room.getByPlaceholder('加入讨论').fill('在的')
  await room.getByRole('button', { name: '发送' }).click()
  await expect(room.locator('.chat-row', { hasText: '在的' })).toBeVisible()
})

test('preset price: a bid past it asks first; a bad price is refused and kept', async ({ browser, sandbox }) => {
  const setup = await browser.newPage()
  const id = await newAuction(setup, sandbox.url, 300)
  const page = await shopper(browser, sandbox.url, '13800000001', id)
  const room = topScreen(page)

  await room.getByRole('button', { name: '预设价' }).click()
  const field = room.getByPlaceholder('心理预设价')
  await field.fill('abc')
  await room.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入正确的预设价')).toBeVisible()
  // The refused text stays in the open field, so the user can correct it instead of starting
  // again.
  await expect(field).toHaveValue('abc')
  // Lies below the 0.10 that the first bid will reach, so that very bid must bring up the
  // question.
  await field.fill('0.05')
  await room.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(field).toBeHidden()

  await room.getByRole('button', { name: /出价\s*加价/ }).click()
  await expect(room.getByText('您加价已经超过预设价,还要继续加价么 ？')).toBeVisible()
  await room.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(/出价成功/)).toBeVisible()
  // The bid goes through after the confirmation; the preset price delays it but does not forbid
  // it.
  await expect(room.locator('.last-bid')).toContainText('柚子 出价0.10元')
})

test('room dialogs: rules, members, the task warning and leaving', async ({ browser, sandbox }) => {
  const setup = await browser.newPage()
  const id = await newAuction(setup, sandbox.url, 300)
  const page = await shopper(browser, sandbox.url, '13800000001', id)
  const room = topScreen(page)

  await expect(room.locator('.rating')).toHaveText(/^店铺评分\d/)
  await room.getByRole('button', { name: '规则' }).click()
  await expect(room.getByText('参与规则')).toBeVisible()
  await expect(room.getByText('②竞拍结束后次价者得')).toBeVisible()
  await room.getByRole('dialog', { name: '参与规则' }).getByRole('button', { name: '关闭' }).click()

  await room.getByRole('button', { name: /本场共1人/ }).click()
  await expect(room.getByRole('dialog', { name: '本场参与者' }).getByText('会员')).toBeVisible()
  // A tap on the dialog itself closes it; no button is used here.
  await room.getByRole('dialog', { name: '本场参与者' }).click()
  await expect(room.getByRole('dialog', { name: '本场参与者' })).toBeHidden()

  await room.getByRole('button', { name: '退出' }).click()
  await room.getByRole('menuitem', { name: '返回列表' }).click()
  await expect(room.getByText('您还没有完成任务')).toBeVisible()
  await expect(room.getByText(/^请在\d{4}-\d\d-\d\d \d\d:\d\d:\d\d内完成任务/)).toBeVisible()
  await room.getByRole('button', { name: '继续任务' }).click()
  await expect(room.getByText('您还没有完成任务')).toBeHidden()

  await room.getByRole('button', { name: '退出' }).click()
  await room.getByRole('menuitem', { name: '退出房间' }).click()
  // Changing one's mind closes the question and keeps the shopper in the room, so the menu can be
  // opened again for the real exit.
  await room.getByRole('button', { name: '我再想想' }).click()
  await expect(room.getByText('确定要离开吗？')).toBeHidden()
  await room.getByRole('button', { name: '退出' }).click()
  await room.getByRole('menuitem', { name: '退出房间' }).click()
  // Set up before the tap, because the request could otherwise go out before anyone waits for it.
  const leaving = page.waitForRequest((r) => r.url().endsWith('Api/auction/outauction'))
  await room.getByRole('button', { name: '确认离开' }).click()
  await leaving
  // The request having been sent does not mean the server has handled it, so the membership of uid
  // 1001 is polled until it ends.
  await expect.poll(() => auctionRooms(sandbox.sb).isIn(sandbox.sb.auctions.get(id)!, 1001)).toBe(false)
})
