/*
 * Walks the group-buying and flash-sale screens as seeded shoppers, from the lists through the
 * detail and its purchase sheet to the order address. Steps that other shoppers, payment or time
 * would bring about go through the sandbox's control routes, and the pages are then checked for
 * the result. Locators are resolved again at each use, so one built on the top screen follows the
 * app to the next screen. Tests share no data, since each gets a fresh sandbox.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openAs, test, topScreen } from './fixtures'

const HOME = 'pages/group_Buying/group_Buying'
const DETAIL = 'pages/group_Buying_Detail/group_Buying_Detail'
const SHOTS = '/tmp/groupbuy-shots'

/** Screenshots of what a test looked at, when asked for (SHOTS=1). */
async function shot(page: Page, name: string) {
  if (!process.env.SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  // The width is part of the name, so a run with SHOTS_WIDTH=360 writes home-360.png beside the
  // pictures of other widths instead of over them.
  await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()?.width ?? 0}.png` })
}

// SHOTS_WIDTH=360 runs the same roads on a narrower phone.
if (process.env.SHOTS_WIDTH) test.use({ viewport: { width: Number(process.env.SHOTS_WIDTH), height: 780 } })

/**
 * Looks under whichever screen is on top when it is used: the same call counts the home's cards
 * before a tap and the zone list's after it.
 */
const cards = (page: Page) => topScreen(page).locator('li.card')

/**
 * Wheel events go to what lies under the pointer, so the mouse is first put over the list. One
 * call sends 40 × 400 = 16000 px and does not wait for the list to grow; callers follow it with an
 * expectation that retries.
 */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 500)
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400)
}

/**
 * Posts to a control route of the sandbox; `url` must end in a slash. A refusal is read from `ok`
 * in the answer, not from the HTTP status, so callers have to check it themselves.
 */
async function control(page: Page, url: string, name: string, data: Record<string, unknown>) {
  const res = await page.request.post(url + '__sandbox/' + name, { data })
  return (await res.json()) as { ok: boolean; team?: { id: number } }
}

test('the group-buying home shows its zones and pages the mixed list to its end; the zone list opens from "全部商品"', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', HOME)
  const screen = topScreen(page)
  await expect(screen.getByRole('heading', { name: /^Kestro三人团 \| \d+人在拼$/ })).toBeVisible()
  await expect(screen.getByRole('heading', { name: '秒杀专区' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '生鲜水果' })).toBeVisible()
  await expect(screen.getByText('马上拼').first()).toBeVisible()
  // The list grows by pages of ten: 10 cards at first, 20 after the first scroll. Waiting for the
  // 20 before scrolling again keeps the second scroll from being spent on the first page.
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).filter({ hasText: '我想参与' }).first()).toBeVisible()
  await shot(page, 'home')
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(screen.getByText('没有了!')).toBeVisible()
  await shot(page, 'home-end')

  // Further up than the 32000 px the two scrolls sent down, so the page is back at its top, where
  // the zone sections are.
  await page.mouse.wheel(0, -100000)
  await screen.locator('section[aria-label="Kestro三人团"]').getByRole('button', { name: /全部商品/ }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('Kestro三人团专区')
  await expect(cards(page)).toHaveCount(8)
  // The link into the zone belongs to the home; the zone's own list must not offer it.
  await expect(topScreen(page).getByText('进入Kestro三人团专区 >')).toHaveCount(0)
  await shot(page, 'group-list')
})

test('a group buy: pick a variant and a quantity, and "立即购买" opens the order details with them', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', HOME)
  await cards(page).filter({ hasText: '高山脐橙' }).first().click()
  const screen = topScreen(page)
  await expect(screen.locator('.bar .title')).toHaveText('团购详情')
  await expect(screen.getByText('累计售出')).toBeVisible()
  await expect(screen.getByText(/\d+人在参团，可直接参与/)).toBeVisible()
  await expect(screen.getByText(/距离结束:\d\d:\d\d:\d\d/).first()).toBeVisible()
  await shot(page, 'detail-group')
  await screen.getByRole('tab', { name: /评价\(\d+\)/ }).click()
  // The clip is drawn when tapped, and plays.
  await expect(screen.locator('video')).toHaveCount(0)
  await screen.getByRole('button', { name: '播放评价视频' }).click()
  await expect(screen.locator('video')).toHaveCount(1)
  // Metadata may have arrived before the listener is attached, so readyState is checked first (1
  // means the duration is known). A promise settles once, so a later event changes nothing. A clip
  // that cannot be loaded gives -1 and fails the comparison.
  expect(await screen.locator('video').evaluate((v: HTMLVideoElement) => new Promise((ok) => {
    if (v.readyState >= 1) ok(v.duration)
    v.addEventListener('loadedmetadata', () => ok(v.duration))
    v.addEventListener('error', () => ok(-1))
  }))).toBeGreaterThan(0)
  await shot(page, 'detail-reviews')

  await screen.getByRole('button', { name: /发起拼团/ }).click()
  const sheet = screen.getByRole('dialog', { name: '团购信息' })
  await expect(sheet.getByText('数量')).toBeVisible()
  // One choice out of two is made on purpose: buying now has to be refused with the "请选择规格"
  // message, and the sheet has to stay open for the second choice.
  await sheet.getByRole('button', { name: '5斤装' }).click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByText('请选择规格')).toBeVisible()
  await sheet.getByRole('button', { name: '大果' }).click()
  await expect(sheet.locator('.now')).toHaveText('¥49.90')
  // The quantity starts at 1, so this tap must be refused. The tap on "增加" then reads 2; had the
  // refused tap still counted down to 0, it would read 1.
  await sheet.getByRole('button', { name: '减少' }).click()
  await expect(page.getByText('最少购买一份')).toBeVisible()
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByLabel('购买数量')).toHaveText('2')
  await shot(page, 'detail-sheet')
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('订单详情')
  // The order screen gets the purchase through its address, so the hash shows what was handed
  // over.
  const address = decodeURIComponent(new URL(page.url()).hash)
  // good_num=2 is the quantity left in the sheet, and tuanid=0 goes with starting a team. The
  // joining test below expects the team's own id in that place.
  for (const part of ['id=201', 'product_id=9002', 'typeOf=1', 'good_num=2', 'purchaseType=2', 'tuanType=1', 'tuanid=0']) expect(address).toContain(part)
  await shot(page, 'payment-preview')
})

test('one shopper starts a team; another sees it on the detail and joins it on the way to the order', async ({ browser, sandbox }) => {
  // Separate browser contexts keep separate local storage; in a shared one the second sign-in
  // would overwrite the first shopper's session.
  const a = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
  const b = await (await browser.newContext({ viewport: { width: 360, height: 780 } })).newPage()
  await openAs(a, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=207')
  await expect(topScreen(a).getByText('发起拼团')).toBeVisible()
  // A count of zero also holds on a screen that is still empty, so the line before waits for the
  // purchase button first.
  await expect(topScreen(a).getByText('人在参团，可直接参与')).toHaveCount(0)
  // A paid team purchase starts the team on the server, as the order road does.
  const started = await control(a, sandbox.url, 'groupBuy/startTeam', { tel: '13800000001', offer: 207 })
  expect(started.ok).toBe(true)

  await openAs(b, sandbox.url, '13800000002', DETAIL + '?groupType=1&id=207')
  const screen = topScreen(b)
  const row = screen.locator('li.team-row').filter({ hasText: '柚子' })
  await expect(row).toContainText('还差2人成团')
  // The hours may read 24 or 23, because a countdown from 24 hours drops to 23:59:59 within the
  // first second.
  await expect(row).toContainText(/距离结束:2[34]:\d\d:\d\d/)
  await screen.getByRole('button', { name: '查看更多 >' }).click()
  await expect(screen.getByRole('dialog', { name: '正在拼单' })).toContainText('柚子 还差2人')
  await shot(b, 'detail-teams')
  // The search is held to the dialog, as the team row on the screen beneath has a button with the
  // same name.
  await screen.getByRole('dialog', { name: '正在拼单' }).getByRole('button', { name: '去拼团' }).click()
  const join = screen.getByRole('dialog', { name: '参与拼单' })
  await expect(join).toContainText('参与柚子的拼单')
  await expect(join).toContainText(/仅剩2个名额，\d\d:\d\d:\d\d后结束/)
  await shot(b, 'detail-join')
  await join.getByRole('button', { name: '参与拼团' }).click()
  // Goods without variant groups: nothing to choose, the one product is already selected.
  const sheet = screen.getByRole('dialog', { name: '团购信息' })
  await expect(sheet.locator('.now')).toHaveText('¥79.00')
  await expect(sheet.locator('.chip')).toHaveCount(0)
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(topScreen(b).locator('.bar .title')).toHaveText('订单详情')
  const address = decodeURIComponent(new URL(b.url()).hash)
  // Joining carries the id of the team that the control route returned, where a new team carries
  // 0.
  expect(address).toContain(`tuanid=${started.team?.id}`)
  expect(address).toContain('purchaseType=2')

  // Two members fill the team: a full team leaves the detail's open teams and refuses one more.
  expect((await control(b, sandbox.url, 'groupBuy/joinTeam', { tel: '13800000002', team: started.team?.id })).ok).toBe(true)
  // The same shopper again is refused although a place is still free: the starter and this shopper
  // make two of three, and the next call fills the third place.
  expect((await control(b, sandbox.url, 'groupBuy/joinTeam', { tel: '13800000002', team: started.team?.id })).ok).toBe(false)
  expect((await control(b, sandbox.url, 'groupBuy/joinTeam', { tel: '13800000003', team: started.team?.id })).ok).toBe(true)
  await a.reload()
  // Waits for the reloaded screen to be drawn, so that the missing row below means a team taken
  // off the list and not a page still loading.
  await expect(topScreen(a).getByText('发起拼团')).toBeVisible()
  await expect(topScreen(a).locator('li.team-row').filter({ hasText: '柚子' })).toHaveCount(0)
})

test('booking a flash sale that has not started reads "已参与"; its start reminder pops up and closes', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', 'pages/seckill_List/seckill_List')
  const screen = topScreen(page)
  await expect(screen.getByText('抢购中，先下单先得哦')).toBeVisible()
  await expect(screen.getByText(/距离本场结束：\d\d:\d\d:\d\d/)).toBeVisible()
  await expect(cards(page).first()).toContainText('立即购买')
  await shot(page, 'seckill')
  await screen.getByRole('button', { name: /即将开始/ }).first().click()
  const card = cards(page).first()
  await expect(card).toContainText('我想参与')
  // The card shows no offer id. Its name is kept to find the same offer in the API's answer
  // further down.
  const name = (await card.locator('.name').textContent()) ?? ''
  await card.getByRole('button', { name: '我想参与' }).click()
  await expect(page.getByText('预约成功，开抢前会提醒您')).toBeVisible()
  await expect(card).toContainText('已参与')
  await expect(card.getByRole('button', { name: '我想参与' })).toHaveCount(0)

  // The sandbox announces booked sales before they open; tests have it announce now.
  const schedule = await page.request.post(sandbox.url + 'Api/GroupBuySeckill/timeSlot', { form: {}, headers: { token: sandbox.sb.settings.anonToken, requestType: 'android' } })
  // Takes the first slot marked "即将开始", matching the first such tab tapped above, so both look at
  // the same sale.
  const soon = ((await schedule.json()) as { result: { date: Array<{ id: number; type: string }> } }).result.date.find((d) => d.type === '即将开始')
  // Asked with the token the page holds: `subscribe` has to be read as the shopper who booked. The
  // store keeps the token as JSON, hence the parse.
  const booked = await page.request.post(sandbox.url + 'Api/GroupBuySeckill/seckill', {
    form: { page: '1', time_slot: String(soon?.id) },
    headers: { token: String(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))), requestType: 'android' },
  })
  const first = ((await booked.json()) as { result: Array<{ id: number; goods_name: string; subscribe: number }> }).result.find((c) => c.goods_name === name)
  expect(first?.subscribe).toBe(1)
  await control(page, sandbox.url, 'groupBuy/remind', { offer: first?.id })
  await expect(page.getByText(/您订阅的商品于\s*\d+\s*分钟后开始抢购/)).toBeVisible()
  await shot(page, 'seckill-remind')
  await page.getByRole('button', { name: '我知道了' }).click()
  // The pop-up has to be gone before the card is tapped, or it could take the tap.
  await expect(page.getByText(/您订阅的商品于/)).toBeHidden()

  await card.click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('秒杀详情')
  await expect(topScreen(page).getByText(/距开团还剩\s*\d\d:\d\d:\d\d/)).toBeVisible()
  await expect(topScreen(page).locator('.bar').last().getByText('已参与')).toBeVisible()
  await shot(page, 'detail-flash')
})

test('a team countdown that reaches zero reads "拼团结束"', async ({ page, sandbox }) => {
  const started = await control(page, sandbox.url, 'groupBuy/startTeam', { tel: '13800000003', offer: 207 })
  // Sets the team's end 30 seconds ahead on the server. It comes before the page is opened, so the
  // first countdown drawn already counts from it.
  await control(page, sandbox.url, 'groupBuy/teamEnds', { team: started.team?.id, inS: 30 })
  // The page's clock is replaced before the app loads, so the timers the app starts are the ones
  // that can be moved forward.
  await page.clock.install()
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&id=207')
  const row = topScreen(page).locator('li.team-row').filter({ hasText: '小鹿' })
  // Seconds may read 00 to 39: loading takes a moment, so a countdown from 30 is perhaps at 27 by
  // now.
  await expect(row).toContainText(/距离结束:00:00:[0-3]\d/)
  // 31 seconds pass the 30 set above. Only the page's time jumps; the sandbox keeps its own clock.
  await page.clock.fastForward(31_000)
  await expect(row).toContainText('距离结束:拼团结束')
  // The row keeps its button after zero, and the joining dialog still opens. The refusal comes at
  // that dialog's own button.
  await row.getByRole('button', { name: '去拼团' }).click()
  await topScreen(page).getByRole('dialog', { name: '参与拼单' }).getByRole('button', { name: '参与拼团' }).click()
  await expect(page.getByText('该拼团已结束，请选择其他拼团')).toBeVisible()
})

test('a shop product opened for display only: the notice, its price and description, nothing to buy, collect or review', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', DETAIL + '?groupType=1&shoptypeOf=3&id=2010&shopid=1')
  const screen = topScreen(page)
  // The checks for what is present run first and wait for the drawing; the counts of zero after
  // them would otherwise pass on an empty screen.
  await expect(screen.locator('.bar .title')).toHaveText('产品详情')
  await expect(screen.getByText('友情提示：此处商品仅为展示，如需购买请到“店铺-活动”中查找、购买！')).toBeVisible()
  await expect(screen.getByRole('heading', { name: '高山脐橙 5斤装 现摘现发' })).toBeVisible()
  await expect(screen.getByText('市场价:￥59.90')).toBeVisible()
  await expect(screen.getByRole('tab', { name: '商品详情' })).toBeVisible()
  await expect(screen.getByRole('tab', { name: /评价/ })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: /收藏/ })).toHaveCount(0)
  await expect(screen.getByText('单独购买')).toHaveCount(0)
  await expect(screen.locator('.content img').first()).toBeVisible()
  await shot(page, 'detail-display-only')
})

test('the featured carousel turns under a sideways drag without opening the slide; a tap opens it', async ({ page, sandbox }) => {
  await openAs(page, sandbox.url, '13800000001', HOME)
  const carousel = topScreen(page).getByRole('region', { name: '三人团推荐' })
  // Slides out of view stay in the page with aria-hidden="true", so the shown one is found by that
  // attribute. The locator follows the turn and afterwards points at the new slide.
  const shown = carousel.locator('.slide[aria-hidden="false"]')
  await expect(shown).toHaveCount(1)
  const box = (await carousel.boundingBox())!
  const y = box.y + box.height / 2
  // The drag runs from 80% to 20% of the width: on a carousel 350 px wide, from 280 to 70, which
  // is 210 px to the left.
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  // The first few pixels take hold of the carousel, which stops it turning on its own.
  await page.mouse.move(box.x + box.width * 0.8 - 12, y, { steps: 3 })
  // Read only once the carousel is held. Taken earlier, the text could change through a turn of
  // its own, and the check after the drag would pass without the drag having done anything.
  const before = await shown.innerText()
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 })
  await page.mouse.up()
  await expect(shown).not.toHaveText(before)
  // The title is still the home's, so letting go of the drag was not taken for a tap on the slide.
  await expect(topScreen(page).locator('.bar .title')).toHaveText('团购')
  const name = (await shown.locator('.name').innerText()).trim()
  await shown.click()
  await expect(topScreen(page).getByRole('heading', { name })).toBeVisible()
})
