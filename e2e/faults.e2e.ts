/*
 * Puts the app through reloads, lost connections, a sleeping phone and failed requests, and checks
 * that it recovers and tells the shopper the truth. Pages are driven through the browser, while
 * the sandbox behind them is steered from two sides: over HTTP at its `__sandbox/` addresses, and
 * directly through `sandbox.sb` and `sandbox.broker`. The room tests combine both, with one
 * browser context per shopper and server state read back to confirm the outcome. The failed-load
 * tests share one pattern: block a request before signing in, see the failure, unblock it, then
 * retry.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { auctionRooms } from '../sandbox/auction/room'
import type { Sandbox } from '../sandbox/context'
import { auctionOrders } from '../sandbox/orders/auctionOrders'
import { sampleGroupBuyOrder } from '../sandbox/orders/seedOrders'
import { ORDER_STATUS } from '../sandbox/orders/store'
import { expect, signIn, storeValue, test, topScreen } from './fixtures'

const PHONE = { viewport: { width: 390, height: 844 }, locale: 'zh-CN' }
const frames = (page: Page) => page.locator('section.frame')
const title = (page: Page) => topScreen(page).locator('.bar .title')
/**
 * The hash holds the app's own address, so comparing it leaves out the sandbox's host and port.
 */
const hashOf = (page: Page) => new URL(page.url()).hash

/** A tab whose first history entry is the app, as a link opened in a new tab or a home-screen start. */
async function freshTab(browser: Browser, url: string): Promise<Page> {
  // The wait for the popup is set up together with the `window.open` call, so the event cannot
  // slip by first. `void` keeps the callback from returning the window, and `noopener` cuts the
  // new tab's tie to the page that opened it.
  const opener = await (await browser.newContext(PHONE)).newPage()
  const [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate((u) => void window.open(u, '_blank', 'noopener'), url)])
  await page.locator('section.frame').first().waitFor()
  // A length of 2 means the app has put one entry of its own on top of the one the tab started
  // with. Waiting for the first frame beforehand gives the app time to do that.
  expect(await page.evaluate(() => history.length)).toBe(2)
  return page
}

test.describe('back key and reload', () => {
  test('the app as the first history entry: back on home stays, and the browser back works afterwards', async ({ browser, sandbox }) => {
    const page = await freshTab(browser, sandbox.url + '#/pages/index/index')
    await expect(title(page)).toHaveText('首页')
    // With two entries in the history, this goes to the tab's very first one, where an app that
    // did nothing about it would be left without its home screen.
    await page.goBack()
    // There is nothing before the app to go back to: home stays, the host as it was.
    await expect(title(page)).toHaveText('首页')
    await topScreen(page).getByAltText('上新').click()
    await expect(title(page)).toHaveText('敬请期待')
    // The hash is polled because it may change a moment after the title does; a single read could
    // still see the old address.
    await expect.poll(() => hashOf(page)).toBe('#/pages/expect/expect')
    await page.goBack()
    await expect(title(page)).toHaveText('首页')
    await expect(frames(page)).toHaveCount(1)
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
    // And again, through a reload on the pushed screen.
    await topScreen(page).getByAltText('上新').click()
    await expect(title(page)).toHaveText('敬请期待')
    // A reload wipes everything the page held in memory, so the way back to home has to come from
    // what outlives it, such as the address and the history.
    await page.reload()
    await expect(title(page)).toHaveText('敬请期待')
    await page.goBack()
    await expect(title(page)).toHaveText('首页')
  })
})

test.describe('a screen opened on its own has a way back', () => {
  test('a reload on the registration screen keeps the way back through phone sign-in to the entry screen', async ({ page, openApp }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
    await topScreen(page).getByRole('button', { name: '注册新用户' }).click()
    await expect(title(page)).toHaveText('注册')
    await topScreen(page).getByPlaceholder('请输入手机号').fill('13912345678')
    // The phone browser discards the tab while the shopper reads the SMS, and reloads it.
    await page.reload()
    await expect(title(page)).toHaveText('注册')
    // The two steps back take different routes on purpose: the screen's own back button first,
    // then the browser's back. Both must work after the reload.
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).getByRole('button', { name: '注册新用户' })).toBeVisible()
    await page.goBack()
    await expect(topScreen(page).getByRole('button', { name: '微信登录' })).toBeVisible()
    await expect(frames(page)).toHaveCount(1)
  })

  test('a link from outside cannot open registration in its WeChat binding mode', async ({ browser, sandbox }) => {
    // The query carries everything the binding mode would take: `type=false`, an open id, a
    // nickname and a union id. The app must ignore these and also strip them from the address,
    // which the hash check below confirms.
    const page = await freshTab(browser, sandbox.url + '#/pages/register/register?type=false&openId=sandbox-openid-x&nickName=%E6%9F%90%E4%BA%BA&unionId=u-1')
    await expect(title(page)).toHaveText('注册')
    // `exact` matters because role names match by substring otherwise, and `注册` is also part of
    // `注册新用户`.
    await expect(topScreen(page).getByRole('button', { name: '注册', exact: true })).toBeVisible()
    await expect.poll(() => hashOf(page)).toBe('#/pages/register/register')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page).getByRole('button', { name: '注册新用户' })).toBeVisible()
  })
})

test.describe('WeChat sign-in', () => {
  test('the account sheet answers taps while "登陆中..." shows, and a confirmed sign-in survives leaving the entry screen', async ({ page, openApp }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    // The sheet is looked up on the whole page, not inside the top screen, so it is found wherever
    // it is mounted.
    const sheet = page.locator('.van-action-sheet')
    const account = sheet.getByRole('button', { name: /柚子/ })
    await expect(account).toBeVisible()
    await expect(page.locator('.van-toast').getByText('登陆中...')).toBeVisible()
    // Under the masking toast, the sheet still takes the tap (Vant's mask turns pointer events off).
    expect(await account.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none')
    // A real click also checks that nothing covers the button, since Playwright waits until the
    // element itself would receive the tap.
    await account.click()
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
    // Browsing on while the success toast shows: the sign-in still completes.
    await topScreen(page).getByRole('button', { name: '我去逛逛' }).click()
    await expect(title(page)).toHaveText('首页')
    // Both store values are polled because the sign-in may finish after the home screen is already
    // showing. The `?.` below lets the poll go on while `userInfo` is still undefined.
    await expect.poll(() => storeValue(page, 'userResult')).toBe(true)
    await expect.poll(async () => ((await storeValue(page, 'userInfo')) as { id?: number } | undefined)?.id).toBe(1001)
    await expect(frames(page)).toHaveCount(1)
  })
})

test('the agreement keeps its editor layout, and its links open outside the app', async ({ page, sandbox, openApp }) => {
  // The inline styles are what must survive: `#c00` is short for `#cc0000`, and 0xcc is 204, hence
  // the `rgb(204, 0, 0)` expected below.
  const content = '<p style="text-align: center; color: #c00; font-weight: 700">第一条 总则</p><p>详见<a href="https://example.com/terms">服务条款</a>。</p>'
  // The text is stored before the screen opens, so the screen's first read already gets it.
  await page.request.post(sandbox.url + '__sandbox/agreement', { data: { content } })
  // The outside page is answered here; nothing leaves the machine.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: '<title>条款</title>', contentType: 'text/html' }))
  // The route above is set on the context because the link opens a second page, which a route on
  // `page` alone would not cover.
  await openApp('pages/aboutDetail/aboutDetail')
  const agreement = topScreen(page)
  const heading = agreement.getByText('第一条 总则')
  await expect(heading).toHaveCSS('text-align', 'center')
  await expect(heading).toHaveCSS('color', 'rgb(204, 0, 0)')
  const [outside] = await Promise.all([page.context().waitForEvent('page'), agreement.getByRole('link', { name: '服务条款' }).click()])
  await expect.poll(() => outside.url()).toBe('https://example.com/terms')
  // The app's own tab must not have moved: same title, same address, with the link open in the
  // other tab.
  await expect(title(page)).toHaveText('Kestro极速版用户协议')
  expect(hashOf(page)).toBe('#/pages/aboutDetail/aboutDetail')
})

test.describe('a live room when the network or the phone misbehaves', () => {
  // `djs` is the auction's length in seconds: with 300, the room's clock starts at 00:05:00. The
  // returned id goes into the room's address and into the later calls about this auction.
  async function newAuction(page: Page, url: string, djs: number): Promise<number> {
    const res = await page.request.post(url + '__sandbox/auction', { data: { djs } })
    return ((await res.json()) as { id: number }).id
  }

  /** Ends the auction now on the server's side; the server settles it as it does at any end. */
  async function endAuction(page: Page, url: string, id: number): Promise<void> {
    await page.request.post(url + '__sandbox/auction/end', { data: { id } })
  }

  // Each shopper gets a context of their own, so cookies and storage stay apart and several can be
  // signed in at once. Waiting for a running clock means the room has loaded its auction before
  // the test goes on. It would time out on an auction that has already ended.
  async function shopper(browser: Browser, url: string, tel: string, id: number): Promise<Page> {
    const page = await (await browser.newContext(PHONE)).newPage()
    await signIn(page, url, tel, `pages/room/room?id=${id}`)
    await expect(topScreen(page).locator('.clock-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
    return page
  }

  // `price` is not entered anywhere; it is the total expected after the tap. Every tap raises the
  // last bid by the auction's step, so the callers pass 0.10 for the first bid and 0.20 for the
  // second. Waiting for the price to show keeps the next step from overtaking the bid.
  const bid = async (page: Page, price: string) => {
    await topScreen(page).getByRole('button', { name: /出价\s*加价/ }).click()
    await expect(topScreen(page).locator('.last-bid')).toContainText(`出价${price}元`)
  }

  test('a shopper offline while others bid and enter sees the true price, last bidder and members once back', async ({ browser, sandbox }) => {
    // Three shoppers sign in one after another, and the reconnect alone may take up to 15 seconds,
    // so the test gets a longer limit.
    test.setTimeout(60000)
    // This page is never navigated; it only lends its `request` for calls to the sandbox.
    const setup = await browser.newPage()
    const id = await newAuction(setup, sandbox.url, 300)
    const a = await shopper(browser, sandbox.url, '13800000001', id)
    const b = await shopper(browser, sandbox.url, '13800000002', id)
    const roomA = topScreen(a)
    await expect(roomA.getByText('本场共2人')).toBeVisible()

    // 柚子's phone loses the network; the broker drops its connection (the others reconnect at once).
    await a.context().setOffline(true)
    // Going offline has to come first. If the connections were dropped while 柚子 was still online,
    // that page could reconnect along with the others and miss nothing.
    sandbox.broker.dropClients()
    await expect(roomA.getByText('网络已断开，正在重新连接…')).toBeVisible()
    await a.screenshot({ path: test.info().outputPath('room-offline.png') })
    await bid(b, '0.10')
    // Outbidding oneself is refused, and the room says so instead of leaving 阿木 believing it went in.
    await topScreen(b).getByRole('button', { name: /出价\s*加价/ }).click()
    await expect(b.locator('.van-toast').getByText('您已是当前最高出价者')).toBeVisible()
    // 小鹿 enters while 柚子 is away, so the count of members goes from 2 to 3 unseen, just as the
    // price goes from nothing to 0.20.
    const c = await shopper(browser, sandbox.url, '13800000003', id)
    await bid(c, '0.20')
    // Nothing of that reached 柚子.
    await expect(roomA.locator('.last-bid')).toContainText('暂无出价')

    // Until now 柚子's room shows no bid and two members. All that happened meanwhile was missed, so
    // the values below can only be right if the room catches up after reconnecting.
    await a.context().setOffline(false)
    await expect(roomA.getByText('网络已断开，正在重新连接…')).toBeHidden({ timeout: 15000 })
    await expect(roomA.locator('.last-bid')).toContainText('小鹿 出价0.20元')
    await expect(roomA.getByText('本场共3人')).toBeVisible()
    // The next bid is worked out from the true price: 0.20 plus the step of 0.10 gives 0.30. A
    // room still on its old state would offer 0.10.
    await expect(roomA.getByRole('button', { name: /出价后0\.30元/ })).toBeVisible()
    await a.screenshot({ path: test.info().outputPath('room-back-online.png') })
  })

  test('a shopper whose page is paused through the end sees the result and the true owner on waking', async ({ browser, sandbox }) => {
    const setup = await browser.newPage()
    const id = await newAuction(setup, sandbox.url, 300)
    // 柚子's page keeps time by a clock the test holds: it sleeps through the end, and on waking only
    // its own countdown, not a message or a re-read, can tell it the time is up.
    const a = await (await browser.newContext(PHONE)).newPage()
    // The clock has to be installed before the page loads, so that the app's dates and timers use
    // it from the start. Time runs on as usual until `pauseAt`.
    await a.clock.install()
    await signIn(a, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
    const roomA = topScreen(a)
    // 300 seconds read 00:05:00 at first and 00:04:59 a second later, so both minutes are
    // accepted.
    await expect(roomA.locator('.clock-time')).toHaveText(/^00:0[45]:\d\d$/)
    const b = await shopper(browser, sandbox.url, '13800000002', id)

    // The phone puts 柚子's page to sleep, off the network; its connection goes while it sleeps.
    await a.clock.pauseAt((await a.evaluate(() => Date.now())) + 1000)
    // The network goes before the connection is dropped further down, so the page has no chance to
    // reconnect before or during its sleep.
    await a.context().setOffline(true)
    // Playwright has no call of its own for freezing a page, so this speaks the DevTools protocol,
    // which ties the test to Chromium.
    const cdp = await a.context().newCDPSession(a)
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
    sandbox.broker.dropClients()
    await bid(b, '0.10')
    await endAuction(setup, sandbox.url, id)
    // The auction was made above in this same sandbox, so the lookup finds it and the `!` holds.
    const auction = sandbox.sb.auctions.get(id)!
    // Waiting for the settlement here makes sure the result is fixed on the server before 柚子
    // wakes. 1002 is 阿木, who placed the only bid.
    await expect.poll(() => auctionRooms(sandbox.sb).settlement(auction)?.winner?.uid).toBe(1002)
    await expect(topScreen(b).getByText('成功Kestro')).toBeVisible()

    // Woken five minutes on: the count is over at once, with no second left of it shown.
    await cdp.send('Page.setWebLifecycleState', { state: 'active' })
    // 05:10 is 310 seconds, ten more than the auction's 300, so the countdown is past its end in
    // one jump. The page is still offline at this point, which leaves its clock as the only source
    // for the end.
    await a.clock.fastForward('05:10')
    await expect(roomA.locator('.clock-time')).toHaveText('本场竞拍已结束')
    // No text shaped like a time may remain anywhere in the room, not only in the clock itself.
    await expect(roomA.getByText(/\d\d:\d\d:\d\d/)).toHaveCount(0)
    // Back on the network, the room settles (three seconds after its end) and reads the true last bid.
    await a.context().setOffline(false)
    // The held clock stands still between jumps, so the three-second wait has to be skipped by
    // hand. `resume` then lets time flow again for whatever the room still has to do.
    await a.clock.fastForward(3000)
    await a.clock.resume()
    // 柚子 never bid, so the room must show the loser's message together with 阿木's bid, which was
    // placed while the page slept.
    await expect(roomA.getByText('谢谢参与')).toBeVisible()
    await expect(roomA.locator('.last-bid')).toContainText('阿木 出价0.10元')
    await expect(roomA.locator('.bid-bar')).toHaveText('本场竞拍已结束')
    await a.screenshot({ path: test.info().outputPath('room-woken.png') })
  })

  test('an auction no one watches to the end is settled and its winner has the order', async ({ browser, sandbox }) => {
    const setup = await browser.newPage()
    const id = await newAuction(setup, sandbox.url, 300)
    const b = await shopper(browser, sandbox.url, '13800000002', id)
    await bid(b, '0.10')
    // 阿木 closes the app before the end: no client is left to settle.
    await b.context().close()
    await endAuction(setup, sandbox.url, id)
    // Comparing the whole list checks for exactly one order: none or a second one for the same
    // auction would fail as well. The price is compared as the string `0.10`, not as a number.
    await expect.poll(() => auctionOrders(sandbox.sb).all().filter((o) => o.aid === id).map((o) => [o.uid, o.auction_price])).toEqual([[1002, '0.10']])
    // Entering afterwards shows the end, and the winner is named.
    const page = await (await browser.newContext(PHONE)).newPage()
    // `shopper` would not do here, as it waits for a running clock and this auction is over. 柚子
    // was never in the room, so the winner's name has to come from the server.
    await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
    await expect(topScreen(page).getByText('本场竞拍已结束').first()).toBeVisible()
    await expect(topScreen(page).locator('.last-bid')).toContainText('阿木 出价0.10元')
  })
})

// A list that did not get through says so, with its retry; the retry brings it.
const order = (sb: Sandbox, status: number) => sampleGroupBuyOrder(sb, 1001, status)
// Each row names a screen, the request to break and something the screen shows only once that
// request has succeeded. A plain address doubles as the test's title. Where the address needs an
// order, it is a function called inside the test, because the sandbox is not there yet when the
// titles are made; such rows carry a `name`.
for (const { name, address, api, shown } of [
  { address: 'pages/userTotal/userTotal', api: '**/Api/User/getTotalProfitList', shown: (s: Locator) => s.getByText(/^\+\d+\.\d{2}元$/).first() },
  { address: 'pages/redEnvelopes/redEnvelopes', api: '**/Api/RedEnvelopes/getUnclaimedRed', shown: (s: Locator) => s.getByRole('button', { name: '立即领取' }).first() },
  { address: 'pages/bankList/bankList', api: '**/Api/User/myBank?*', shown: (s: Locator) => s.getByText('暂无银行卡') },
  { address: 'pages/userAddress/userAddress', api: '**/Api/address/getlist', shown: (s: Locator) => s.getByText('暂无收货地址') },
  { address: 'pages/aboutDetail/aboutDetail', api: '**/Api/public/regiIndex*', shown: (s: Locator) => s.getByText('一、账号注册与使用') },
  { address: 'pages/fortuneCenter/fortuneCenter', api: '**/Api/User/getFinanceHeader', shown: (s: Locator) => s.getByText(/^\+\d+\.\d{2}元$/).first() },
  { address: 'pages/flow/flow', api: '**/Api/User/getProfitList', shown: (s: Locator) => s.getByText(/^\+\d+\.\d{2}元$/).first() },
  { address: 'pages/fundPool/fundPool', api: '**/Api/public/noticIndex*', shown: (s: Locator) => s.getByRole('heading', { name: /奖金池/ }) },
  { address: 'pages/vipView/vipView', api: '**/Api/Public/userLevel*', shown: (s: Locator) => s.getByText(/升级为会员/) },
  { address: 'pages/withdrawList/withdrawList', api: '**/Api/User/Cashlist', shown: (s: Locator) => s.getByText('暂无提现记录') },
  { address: 'pages/upgrade/upgrade', api: '**/Api/Giftbag/index', shown: (s: Locator) => s.getByRole('button', { name: '立即购买' }).first() },
  { address: 'pages/Withdrawal/Withdrawal', api: '**/Api/Public/getCashSet*', shown: (s: Locator) => s.getByText(/不可超过\d+(\.\d+)?元$/) },
  // A part of a screen: the hot searches under their heading, a storefront's top sellers.
  { address: 'pages/search/search?type=0', api: '**/Api/auction/gethotesearch', shown: (s: Locator) => s.getByRole('button', { name: '脐橙' }) },
  { address: 'pages/shopInforMation/shopInforMation?shopid=1', api: '**/Api/Shop/getTopList', shown: (s: Locator) => s.getByText('TOP1').first() },
  { address: 'pages/updateUserLogo/updateUserLogo', api: '**/Api/public/headImg*', shown: (s: Locator) => s.getByRole('button', { name: '系统头像1' }) },
  { address: 'pages/group_Buying_List/group_Buying_List', api: '**/Api/GroupBuy/getRecommendList', shown: (s: Locator) => s.getByText('马上拼').first() },
  {
    address: 'pages/paymentDetail/paymentDetail?typeOf=1&id=201&product_id=9001&good_num=1&purchaseType=1',
    api: '**/Api/GroupBuyOrder/getAdvanceOrderInfo',
    // The address carries the product, the quantity and the purchase type as well. With only
    // `typeOf` and `id`, this screen reports an invalid link, as the deep-link tests check, and
    // would never get to the request.
    shown: (s: Locator) => s.getByRole('button', { name: '确认付款' }),
  },
  // Screens of an order made for the test, named for their screen.
  {
    name: 'confirmOrder',
    // The order belongs to user 1001, the same shopper the test signs in as, and it is made anew
    // when the address is built.
    address: (sb: Sandbox) => `pages/confirmOrder/confirmOrder?id=${order(sb, ORDER_STATUS.awaitingPayment).id}&next=1&typeOf=1`,
    api: '**/Api/GroupBuyOrder/getOrderInfo',
    // An amount with two decimals, such as `合计：￥12.50`, has to be there; the label alone is not
    // enough.
    shown: (s: Locator) => s.getByText(/合计：￥\d+\.\d{2}/).first(),
  },
  {
    name: 'logistics',
    // The `orderid` is what makes this link valid: with `type=groupBuying` alone the screen says
    // the link is not valid and asks for no order.
    address: (sb: Sandbox) => `pages/logistics/logistics?orderid=${order(sb, ORDER_STATUS.awaitingReceipt).id}&type=groupBuying`,
    api: '**/Api/GroupBuyOrder/getOrderInfo',
    shown: (s: Locator) => s.getByRole('button', { name: '复制运单号' }),
  },
  {
    name: 'user_refund',
    address: (sb: Sandbox) => `pages/user_refund/user_refund?id=${order(sb, ORDER_STATUS.awaitingReview).id}&type=1`,
    api: '**/Api/GroupBuyOrder/refundIndex',
    // The limit on the refund comes with the answer, so a text like `最多¥12.50` shows that the
    // retry brought it.
    shown: (s: Locator) => s.getByText(/最多¥\d+\.\d{2}/),
  },
  { address: 'pages/shopDetailAbout/shopDetailAbout?shopid=1', api: '**/Api/Shop/index', shown: (s: Locator) => s.getByText(/扎根赣南/) },
]) {
  test(`${name ?? address}: a failed load in words, and its retry`, async ({ page, sandbox }) => {
    // The block is in place before sign-in opens the screen, so its very first request fails.
    // `abort` breaks the connection itself, so the app gets no HTTP status to go by.
    await page.route(api, (route) => route.abort('connectionreset'))
    await signIn(page, sandbox.url, '13800000001', typeof address === 'string' ? address : address(sandbox.sb))
    const screen = topScreen(page)
    // The filter keeps other alerts on the screen out of it. A locator is looked up afresh at each
    // use, so the same one serves to see the message come and, after the retry, go.
    const failure = screen.getByRole('alert').filter({ hasText: '加载失败，请检查网络' })
    await expect(failure).toBeVisible()
    // The block must be lifted before the tap, or the retry would fail like the first try.
    // `unroute` needs the same pattern that `route` was given.
    await page.unroute(api)
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(shown(screen)).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
}

test('the group-buy zone tells a lost page in the app’s network words', async ({ page, sandbox }) => {
  await page.route('**/Api/GroupBuy/getRecommendList', (route) => route.abort('connectionreset'))
  await signIn(page, sandbox.url, '13800000001', 'pages/group_Buying_List/group_Buying_List')
  await expect(page.locator('.van-toast').getByText('加载失败，请检查网络')).toBeVisible()
  // `request:fail` and `Failed to fetch` are technical error texts that must not reach the shopper
  // in place of the app's own message.
  await expect(page.locator('.van-toast').getByText(/request:fail|Failed to fetch/)).toHaveCount(0)
})

test('the listing\'s "重新加载" brings the categories and banners back with the cards', async ({ page, sandbox }) => {
  // Categories, banners and cards come from three separate requests. All three fail, so a retry
  // that reloads only the cards would leave the others missing.
  const apis = ['**/Api/auction/getcate', '**/Api/public/bannerIndex*', '**/Api/auction/getlist']
  for (const api of apis) await page.route(api, (route) => route.abort('connectionreset'))
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const screen = topScreen(page)
  await expect(screen.getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible()
  // The category must be absent first; otherwise finding it after the retry would prove nothing.
  await expect(screen.getByRole('button', { name: '生鲜水果' })).toHaveCount(0)
  for (const api of apis) await page.unroute(api)
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByRole('button', { name: '生鲜水果' })).toBeVisible()
  await expect(screen.getByRole('region', { name: 'zav活动' })).toBeVisible()
  await expect(screen.locator('li.card').first()).toBeVisible()
})

test('the category screen lost whole: one "重新加载", which brings the category column back with the cards', async ({ page, sandbox }) => {
  const apis = ['**/Api/auction/getcate', '**/Api/auction/getgoodsbycate']
  for (const api of apis) await page.route(api, (route) => route.abort('connectionreset'))
  await signIn(page, sandbox.url, '13800000001', 'pages/auctionSort/auctionSort')
  const screen = topScreen(page)
  await expect(screen.getByRole('alert').filter({ hasText: '加载失败' })).toBeVisible()
  // Two requests have failed, yet the shopper must see a single retry button, and that one has to
  // repeat both.
  await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(1)
  await expect(screen.getByRole('navigation', { name: '商品分类' })).toHaveCount(0)
  for (const api of apis) await page.unroute(api)
  await screen.getByRole('button', { name: '重新加载' }).click()
  // The button is looked for inside the navigation, so the same word elsewhere on the screen
  // cannot pass for the category column.
  await expect(screen.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '生鲜水果' })).toBeVisible()
  await expect(screen.locator('.auction-card').first()).toBeVisible()
})
