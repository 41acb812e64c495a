/*
 * Drives the auction listing in a real browser against a sandbox server and checks what a shopper
 * sees on it. The tests open LISTING, nearly all of them signed in, pick cards by goods name, act
 * on them and then wait for the screen or the address to change. Server state is prepared or read
 * in two ways: over HTTP through the __sandbox endpoints, and directly through sandbox.sb. The
 * feed tests publish on the auction_list channel, and they must wait until the sandbox counts a
 * connected client, and start the recorder, before they publish.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'

const LISTING = 'pages/auction/auction'

const cards = (page: Page) => topScreen(page).locator('li.card')
/**
 * hasText matches any part of a card's text, so one name may select several cards. Clicking a
 * locator needs exactly one match, so add first() where a name can repeat.
 */
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name })
/**
 * Leaves the minutes open, so a check that the reminder is hidden also fails on one left over with
 * a different number.
 */
const remindText = (page: Page) => page.getByText(/您订阅的商品于\s*\S+\s*分钟后开始抢购/)

async function publish(page: Page, url: string, content: unknown) {
  // The url has to end in a slash, since the path is simply appended. Content travels inside a
  // JSON body, so an object and a broken string such as 'not json {' are both sent as given. The
  // response is not looked at: a refused publish shows up only when a later expectation fails.
  await page.request.post(url + '__sandbox/publish', { data: { channel: 'auction_list', content } })
}

/**
 * Records every text the start reminder shows, in order, as the user sees it change ('' once it
 * closes): a reminder that opened and was replaced before a check still leaves its trace here.
 */
async function watchReminder(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The log lives on the window of the loaded page, so a reload or a new address load loses it.
    // Start the recorder after the last navigation and before the first publish.
    const log: string[] = []
    ;(window as unknown as { __reminders: string[] }).__reminders = log
    // innerText holds rendered text only, so a reminder hidden by style reads as ''. Dropping all
    // whitespace lets the tests compare against one unbroken string, however the pop-up lays out
    // its number.
    const read = () => (document.body.innerText.match(/您订阅的商品于\s*\S+\s*分钟后开始抢购/)?.[0] ?? '').replace(/\s+/g, '')
    let last = read()
    new MutationObserver(() => {
      const now = read()
      // Only a change is logged. A reminder already open at the start is left out, and the same
      // text shown again without closing in between adds nothing.
      if (now !== last) log.push((last = now))
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __reminders: string[] }).__reminders)
}

/** Scrolls the way a thumb does, so the screen sees the list reach its end. */
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(195, 500)
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400)
}

/** Jumps straight to the end, as a fling or the end key does: one scroll event at the bottom. */
async function jumpToEnd(page: Page) {
  // scrollHeight is read at the moment of the call. Once a page has been appended the bottom lies
  // further down, and another jump is needed to reach it.
  await topScreen(page).locator('.scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the signed-in listing shows its tabs and cards with the button each state calls for', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', LISTING)
  const screen = topScreen(page)
  await expect(screen.locator('.bar .title')).toHaveText('zav')
  for (const tab of ['zav专区', '正在热售', '我的订阅']) await expect(screen.getByRole('tab', { name: tab })).toBeVisible()
  await expect(cards(page)).toHaveCount(6)
  await expect(screen.getByRole('button', { name: '立即抢' })).toHaveCount(3)
  // Open auctions carry the button alone, no badge over the picture.
  await expect(screen.locator('.auction-card').getByText('抢购中')).toHaveCount(0)
  // exact matters here: '订阅' is also part of '已订阅', so a loose match would count the subscribed
  // buttons too.
  await expect(screen.getByRole('button', { name: '订阅', exact: true })).toHaveCount(3)
  await expect(cardOf(page, '高山脐橙')).toContainText('市场价：￥59.90')
  await expect(cardOf(page, '高山脐橙').first()).toContainText('0.00元')
  await expect(screen.getByRole('button', { name: '生鲜水果' })).toBeVisible()
  await expect(screen.getByText('本周奖金池已累计')).toBeVisible()

  await screen.getByRole('tab', { name: '正在热售' }).click()
  // Three of the six cards had the "立即抢" button, and these are the ones this tab keeps, which is
  // why no "订阅" button may remain.
  await expect(cards(page)).toHaveCount(3)
  await expect(screen.getByRole('button', { name: '订阅', exact: true })).toHaveCount(0)

  await screen.getByRole('tab', { name: '我的订阅' }).click()
  await expect(screen.getByText('您还没有订阅任何商品')).toBeVisible()
})

test('paging to the end appends the second page and then shows "没有了!"', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', LISTING)
  await expect(cards(page)).toHaveCount(6)
  await scrollToEnd(page)
  // Wait for the nine cards (six and three more) before scrolling again; otherwise the second
  // scroll could still run against the old end of the list.
  await expect(cards(page)).toHaveCount(9)
  await scrollToEnd(page)
  await expect(topScreen(page).getByText('没有了!')).toBeVisible()
  // The count is checked again after the end note, so a last request that appended a page twice
  // would fail here.
  await expect(cards(page)).toHaveCount(9)
})

test('jumping straight to the end pages on each time the list has grown', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', LISTING)
  await expect(cards(page)).toHaveCount(6)
  await jumpToEnd(page)
  await expect(cards(page)).toHaveCount(9)
  await jumpToEnd(page)
  await expect(topScreen(page).getByText('没有了!')).toBeVisible()
})

test('subscribing turns "订阅" into "已订阅" and lists it, counted, under 我的订阅', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', LISTING)
  const card = cardOf(page, '丹东草莓')
  // Read before subscribing, so the later check is relative: a card saying 12人订阅 has to say 13人订阅
  // afterwards. Text without digits would give NaN and fail that check.
  const count = Number((await card.getByText(/人订阅/).textContent())?.match(/\d+/)?.[0])
  await card.getByRole('button', { name: '订阅', exact: true }).click()
  await expect(card.getByRole('button', { name: '已订阅' })).toBeVisible()

  await topScreen(page).getByRole('tab', { name: '我的订阅' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cardOf(page, '丹东草莓').getByText(`${count + 1}人订阅`)).toBeVisible()
  await expect(cardOf(page, '丹东草莓').getByRole('button', { name: '已订阅' })).toBeVisible()
  // "已订阅" is part of the card: it opens the item detail of that auction.
  const aid = sandbox.sb.auctions.all().find((a) => a.goods.goods_name.startsWith('丹东草莓'))!.id
  await cardOf(page, '丹东草莓').getByRole('button', { name: '已订阅' }).click()
  await expect.poll(() => page.url()).toContain(`#/pages/shop_Detail/shop_Detail?id=${aid}`)
})

test('a shopper with no WeChat bound is told to bind it and taken to the settings', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000002', LISTING)
  // The steps are those of the subscribing test; only the account differs, and that alone leads to
  // the binding message.
  await cardOf(page, '丹东草莓').getByRole('button', { name: '订阅', exact: true }).click()
  await expect(page.getByText('请在设置里面绑定微信号')).toBeVisible()
  await expect.poll(() => page.url()).toContain('#/pages/userSetUp/userSetUp')
})

test('a shopper who does not follow the official account gets its QR pop-up, can save it and close it', async ({ page, sandbox }) => {
  // Set before the tap on "订阅", which is the moment the pop-up depends on it.
  await page.request.post(sandbox.url + '__sandbox/follow', { data: { tel: '13800000001', follows: false } })
  await signIn(page, sandbox.url, '13800000001', LISTING)
  await cardOf(page, '丹东草莓').getByRole('button', { name: '订阅', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '关注公众号' })
  await expect(popup.getByText('注意：关注公众号后在菜单里点击-热点追踪-订阅绑定')).toBeVisible()
  // An img element can be visible while its picture is broken. naturalWidth stays 0 until the
  // image has really loaded, hence the poll.
  await expect.poll(() => popup.getByRole('img', { name: '公众号二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await popup.getByRole('button', { name: '保存到相册' }).click()
  await expect(page.getByText('请到相册查看')).toBeVisible()
  // A tap on the picture must leave the pop-up open, while the tap at 20, 120, beside the picture,
  // closes it.
  await popup.getByRole('img', { name: '公众号二维码' }).click()
  await expect(popup).toBeVisible()
  await page.mouse.click(20, 120)
  await expect(popup).toBeHidden()
  // The note is part of the layer, not of the picture: a tap on it closes the pop-up too.
  await cardOf(page, '丹东草莓').getByRole('button', { name: '订阅', exact: true }).click()
  await popup.getByText('注意：关注公众号后在菜单里点击-热点追踪-订阅绑定').click()
  await expect(popup).toBeHidden()
  // The button still offers "订阅": opening and closing the pop-up has not subscribed the shopper.
  await expect(cardOf(page, '丹东草莓').getByRole('button', { name: '订阅', exact: true })).toBeVisible()
})

test('"立即抢" on an open auction passes the entry check and opens its room', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', LISTING)
  // The state is tested along with the name, since a name may belong to several auctions. The room
  // address then proves that the first card on screen and this auction are the same one.
  const aid = sandbox.sb.auctions.all().find((a) => a.goods.goods_name.startsWith('高山脐橙') && sandbox.sb.auctions.state(a) === 2)!.id
  await cardOf(page, '高山脐橙').first().getByRole('button', { name: '立即抢' }).click()
  await expect.poll(() => page.url()).toContain(`#/pages/room/room?id=${aid}`)
})

test('the share sheet offers five targets; a link is copied, QQ空间 is not supported, only "取消" closes it', async ({ page, sandbox, context }) => {
  // Reading the clipboard from the page at the end needs this permission for the sandbox's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandbox.url })
  await signIn(page, sandbox.url, '13800000001', LISTING)
  await topScreen(page).getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享到:')).toBeVisible()
  // Without exact, 'QQ' would also match 'QQ空间' and the locator would be ambiguous.
  for (const target of ['QQ', 'QQ空间', '微信好友', '微信朋友圈', '分享链接']) await expect(page.getByText(target, { exact: true })).toBeVisible()
  await page.getByText('QQ空间', { exact: true }).click()
  await expect(page.getByText('暂不支持QQ空间分享')).toBeVisible()
  await page.getByText('分享链接', { exact: true }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`前往Kestro极速版，下载APP，有机会领取现金红包哟！${sandbox.url}home/share`)
  await expect(page.getByText('分享到:')).toBeVisible()
  await page.getByText('取消', { exact: true }).click()
  await expect(page.getByText('分享到:')).toBeHidden()
})

test.describe('the auction_list feed', () => {
  test('a message naming the user opens the reminder with its minutes; others, and content that is not JSON, show nothing', async ({ page, sandbox }) => {
    const user = await signIn(page, sandbox.url, '13800000001', LISTING)
    await expect(cards(page)).toHaveCount(6)
    // Publishing before the page is connected could reach nobody, so wait until the sandbox counts
    // one client.
    await expect.poll(async () => (await (await page.request.get(sandbox.url + '__sandbox/clients')).json()).count).toBe(1)

    const seen = await watchReminder(page)

    // Number() keeps this an addition: with an id held as a string, '7' + 1 would give '71' and
    // not 8.
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 1, time: 9, result: [Number(user.id) + 1] })
    await publish(page, sandbox.url, 'not json {')
    // A message for the user, after those two: the first reminder shown is its own, so they opened none.
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 1, time: 5, result: [user.id] })
    await expect(page.getByText('您订阅的商品于5分钟后开始抢购')).toBeVisible()
    expect(await seen()).toEqual(['您订阅的商品于5分钟后开始抢购'])
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(remindText(page)).toBeHidden()
    // Names the user without minutes: the pop-up shows those of the message for someone else before it.
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 1, time: 9, result: [Number(user.id) + 1] })
    // The id is sent as a string this time, and the user still has to be recognised.
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 1, result: [String(user.id)] })
    await expect(page.getByText('抢购提示')).toBeVisible()
    await expect(page.getByText('您订阅的商品于9分钟后开始抢购')).toBeVisible()

    // The reminder is still open here, so this message has to replace 9 by 3 in place.
    await publish(page, sandbox.url, { aid: 4, djs: 200, kai_end_time: 1, time: 3, result: [user.id] })
    await expect(page.getByText('您订阅的商品于3分钟后开始抢购')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(remindText(page)).toBeHidden()
  })

  test('the sandbox reminds a subscriber by itself when the auction is minutes from opening', async ({ page, sandbox }) => {
    // Created before signing in, so the first load of the listing already contains it. 150 seconds
    // are 2.5 minutes, less what signing in takes, and the reminder is expected to say 3.
    const soon = sandbox.sb.auctions.create({ goodsId: 108, opensInS: 150, runsForS: 600 })
    await signIn(page, sandbox.url, '13800000001', LISTING)
    // It opens soonest, so it is the first card still to open.
    const card = cards(page).filter({ hasText: soon.goods.goods_name }).first()
    await card.getByRole('button', { name: '订阅', exact: true }).click()
    await expect(card.getByRole('button', { name: '已订阅' })).toBeVisible()
    await expect(page.getByText('您订阅的商品于3分钟后开始抢购')).toBeVisible()
  })

  test('after the broker drops every client the app reconnects by itself and a message reaches the page exactly once', async ({ page, sandbox }) => {
    const user = await signIn(page, sandbox.url, '13800000001', LISTING)
    await expect(cards(page)).toHaveCount(6)
    const clients = async () => (await (await page.request.get(sandbox.url + '__sandbox/clients')).json()).count as number
    await expect.poll(clients).toBe(1)
    // Every feed message the page receives, over any connection it holds.
    const received: string[] = []
    // Playwright reports only sockets opened after this listener is added. It therefore has to
    // stand before the drop, and it catches the connections the app makes when it comes back.
    page.on('websocket', (ws) => ws.on('framereceived', (f) => {
      // Binary frames arrive as a Buffer. latin1 turns each byte into one character, so the plain
      // mark-1 text survives among bytes that are not text.
      const text = typeof f.payload === 'string' ? f.payload : f.payload.toString('latin1')
      // One frame can carry several messages, so all marks in it are collected.
      const marks = text.match(/mark-\d/g)
      if (marks) received.push(...marks)
    }))

    await page.request.post(sandbox.url + '__sandbox/drop')
    // Seeing 0 first is essential: without it the next check could be met by the old connection,
    // before the drop took effect.
    await expect.poll(clients).toBe(0)
    await expect.poll(clients, { timeout: 15000 }).toBe(1)

    const seen = await watchReminder(page)
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 'mark-1', time: 6, result: [user.id] })
    await expect(page.getByText('您订阅的商品于6分钟后开始抢购')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(remindText(page)).toBeHidden()
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 'mark-2', time: 7, result: [user.id] })
    await expect(page.getByText('您订阅的商品于7分钟后开始抢购')).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(remindText(page)).toBeHidden()
    // A later message shows: one more copy of either before it would have opened the reminder again by now.
    await publish(page, sandbox.url, { aid: 4, djs: 300, kai_end_time: 'mark-3', time: 8, result: [user.id] })
    await expect(page.getByText('您订阅的商品于8分钟后开始抢购')).toBeVisible()
    expect(await seen()).toEqual(['您订阅的商品于6分钟后开始抢购', '', '您订阅的商品于7分钟后开始抢购', '', '您订阅的商品于8分钟后开始抢购'])
    // The screen and the frame events reach the test separately, so wait for the last mark before
    // comparing the whole list. The exact comparison is what rules out a duplicate delivery.
    await expect.poll(() => received.includes('mark-3')).toBe(true)
    expect(received).toEqual(['mark-1', 'mark-2', 'mark-3'])
  })
})

test('a visitor browses the listing; 我的订阅 asks to sign in and the shortcuts lead to the entry screen', async ({ page, openApp }) => {
  // No signIn here: the app is opened as a visitor, who gets the same six cards.
  await openApp(LISTING)
  await expect(cards(page)).toHaveCount(6)
  await topScreen(page).getByRole('tab', { name: '我的订阅' }).click()
  await expect(topScreen(page).getByText('登录后查看您订阅的商品')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '红包' }).click()
  await expect.poll(() => page.url()).toContain('#/pages/loginView/loginView')
})
