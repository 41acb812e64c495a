/*
 * Walks through the browsing side of the app: item detail, collections, search, categories,
 * footprints, shop pages, subscriptions and the scrolling strips. A test signs in first and then
 * moves on by tapping or by visit, which loads the app afresh at an address, so what a later
 * screen shows cannot come from the memory of the page before. Some expectations rest on data the
 * sandbox already holds, others on records the test makes on its way or adds through the sandbox.
 * Names taken from topScreen are used for the screen on top at that point, and a new one is taken
 * after moving on.
 */
import type { Page } from '@playwright/test'
import { expect, shownDialog, signIn, storeValue, test, topScreen } from './fixtures'

/**
 * Looks inside the toast only, so the same words elsewhere on the page do not satisfy the check.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => shownDialog(page)

/**
 * Opens a screen by its address in a fresh load of the app (a deep link): after signing in, so the
 * store already holds the user; a hash change alone would be the browser's back.
 */
async function visit(page: Page, url: string, address: string) {
  // Going straight to the same page with another hash would not load the document again; the blank
  // page in between forces a full load.
  await page.goto('about:blank')
  await page.goto(url + '#/' + address)
  // The question mark has to be escaped: left bare, 'search?type=0' would make the h optional and
  // never match the real address. The pattern is tied to the start only, so anything after the
  // given address is accepted.
  await expect(topScreen(page)).toHaveAttribute('data-address', new RegExp('^' + address.replace(/[?]/g, '\\?')))
}

/** Scrolls the way a thumb does, so the screen sees its list reach the end. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 500)
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 500)
}

test('from the listing to an item detail: collect it and its shop, find both under 我的收藏, still there after a reload', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  // Taps the name and not the card's button, since a button has an action of its own.
  await topScreen(page).locator('li.card').filter({ hasText: '丹东草莓' }).first().locator('.name').click()
  const detail = topScreen(page)
  await expect(detail.locator('.bar .title')).toHaveText('zav详情')
  await expect(detail.getByRole('heading', { name: '丹东草莓 2斤礼盒' })).toBeVisible()
  await expect(detail.getByText('市场价:￥88.00')).toBeVisible()
  await expect(detail.getByRole('button', { name: '订阅', exact: true })).toBeVisible()
  await detail.getByRole('tab', { name: /^评价\(\d+\)$/ }).click()
  await expect(detail.locator('.review').first()).toBeVisible()
  await expect(detail.getByText('暂无更多数据')).toBeVisible()

  // exact keeps this apart from '收藏本店', which stands on the same screen and contains the same
  // word.
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await detail.getByRole('button', { name: '收藏本店' }).click()
  // The shop button keeps its label when pressed, unlike the item's, which turns into '取消收藏'. Its
  // state can be read only from aria-pressed.
  await expect(detail.getByRole('button', { name: '收藏本店' })).toHaveAttribute('aria-pressed', 'true')

  await visit(page, sandbox.url, 'pages/collection/collection')
  const mine = topScreen(page)
  await expect(mine.locator('.bar .title')).toHaveText('我的收藏')
  await expect(mine.getByRole('tab', { name: '店铺收藏' })).toHaveAttribute('aria-selected', 'true')
  await expect(mine.getByText('山野鲜果铺')).toBeVisible()
  await mine.getByRole('tab', { name: '竞拍收藏' }).click()
  await expect(mine.getByText('丹东草莓 2斤礼盒')).toBeVisible()

  // Collections are removed where they were made, not here.
  await expect(mine.getByRole('button', { name: '管理' })).toHaveCount(0)

  // A reload opens the screen on its own, so both tabs have to be filled again without the detail
  // having been open.
  await page.reload()
  await topScreen(page).getByRole('tab', { name: '竞拍收藏' }).click()
  await expect(topScreen(page).getByText('丹东草莓 2斤礼盒')).toBeVisible()
  await topScreen(page).getByRole('tab', { name: '店铺收藏' }).click()
  await expect(topScreen(page).getByText('山野鲜果铺')).toBeVisible()
})

// Relies on an account that has collected nothing: this test must not share its data with the one
// above.
test('an empty collection says so and offers "去逛逛", which goes home', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/collection/collection')
  const mine = topScreen(page)
  await expect(mine.getByText('还没有收藏店铺')).toBeVisible()
  await mine.getByRole('button', { name: '去逛逛' }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
})

test('search a word, see it in the history after a reload, clear the history', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  await visit(page, sandbox.url, 'pages/search/search?type=0')
  const screen = topScreen(page)
  await expect(screen.getByRole('button', { name: '龙井' })).toBeVisible()
  const field = screen.getByRole('searchbox', { name: '搜索内容' })
  await expect(field).toHaveAttribute('placeholder', '请搜索您喜欢的商品')
  // Searching with an empty field has to give the hint and nothing else; the history checked below
  // holds just the one word searched afterwards.
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(toast(page, '请输入要搜索的内容')).toBeVisible()

  // Typed in full-width characters, yet it must find '250g': the search has to ignore both
  // character width and letter case. The history keeps the word as typed.
  await field.fill('２５０Ｇ')
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(screen.locator('.auction-card').filter({ hasText: '明前龙井 250g 罐装' }).first()).toBeVisible()
  // The stored value is read once, without waiting, so this has to come after the result has
  // appeared.
  expect(await storeValue(page, 'txtDataStorage')).toEqual(['２５０Ｇ'])

  await page.reload()
  const again = topScreen(page)
  await expect(again.getByRole('heading', { name: /搜索记录/ })).toBeVisible()
  await expect(again.getByRole('button', { name: '２５０Ｇ' })).toBeVisible()
  await expect(again.getByRole('searchbox')).toHaveAttribute('placeholder', '最近搜索：２５０Ｇ')

  await again.getByRole('button', { name: '删除搜索记录' }).click()
  await expect(dialog(page)).toContainText('您确定删除搜索记录吗？')
  await dialog(page).getByRole('button', { name: '删除' }).click()
  await expect(again.getByRole('heading', { name: /搜索记录/ })).toHaveCount(0)
  await expect(again.getByRole('searchbox')).toHaveAttribute('placeholder', '请搜索您喜欢的商品')
  // Clearing leaves an empty list in the store, not a missing entry.
  expect(await storeValue(page, 'txtDataStorage')).toEqual([])
})

test('open a category and page to its end', async ({ page, sandbox }) => {
  // Eleven auctions of 茶饮冲调: two pages.
  await page.request.post(sandbox.url + '__sandbox/bulk', { data: { list: 'auctions', cate: 2, count: 9 } })
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  // The listing's chip at position 1 sends index 2: the column leads with 精选.
  await visit(page, sandbox.url, 'pages/auctionSort/auctionSort?index=2&id=2')
  const screen = topScreen(page)
  await expect(screen.locator('.bar .title')).toHaveText('产品分类')
  await expect(screen.getByRole('button', { name: '茶饮冲调' })).toHaveAttribute('aria-current', 'true')
  const cards = screen.locator('.auction-card')
  await expect(cards).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards).toHaveCount(11)
  await scrollToEnd(page)
  await expect(screen.getByText('没有了!')).toBeVisible()
  await expect(cards).toHaveCount(11)

  await screen.getByRole('button', { name: '数码家电' }).click()
  // Waiting for a product of the new category first makes the next check meaningful: the absence
  // of the tea is judged on the new list, not on one still loading.
  await expect(cards.filter({ hasText: '降噪蓝牙耳机' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '明前龙井' })).toHaveCount(0)
})

test('a footprint appears for the day the detail was opened', async ({ page, sandbox }) => {
  const a = sandbox.sb.auctions.all().find((x) => x.goods.goods_name.startsWith('冻干咖啡'))!
  await signIn(page, sandbox.url, '13800000002', 'pages/auction/auction')
  await visit(page, sandbox.url, `pages/shop_Detail/shop_Detail?id=${a.id}`)
  await expect(topScreen(page).getByRole('heading', { name: '冻干咖啡 24颗' })).toBeVisible()

  await visit(page, sandbox.url, 'pages/footprint/footprint')
  const screen = topScreen(page)
  // The day is taken from the sandbox's clock, not from that of the test run, because the
  // footprint is recorded by the sandbox.
  const now = new Date(sandbox.sb.now())
  await expect(screen.getByRole('heading', { name: `${now.getFullYear()}年${now.getMonth() + 1}月` })).toBeVisible()
  // Months count from 0 in a Date, hence the + 1. Neither part is padded: the fifth of March must
  // end in -3-5, not -03-05.
  await expect(screen.getByRole('heading', { name: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}` })).toBeVisible()
  await expect(screen.getByText('79.00元')).toBeVisible()
  await screen.getByRole('button', { name: '展开日历' }).click()
  // Today's button names the day, says that it has a footprint and is already the selected one.
  await expect(screen.getByRole('button', { name: `${now.getMonth() + 1}月${now.getDate()}日，有足迹` })).toHaveAttribute('aria-pressed', 'true')

  await screen.getByText('79.00元').click()
  await expect(topScreen(page).getByRole('heading', { name: '冻干咖啡 24颗' })).toBeVisible()
})

test('a shop storefront from the detail: collect, the tabs, new goods by day, the shop information', async ({ page, sandbox }) => {
  const a = sandbox.sb.auctions.all().find((x) => x.goods.goods_name.startsWith('降噪蓝牙耳机'))!
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  await visit(page, sandbox.url, `pages/shop_Detail/shop_Detail?id=${a.id}`)
  await topScreen(page).getByRole('button', { name: '进店逛逛' }).click()
  const store = topScreen(page)
  await expect(store.getByRole('button', { name: '拾光数码 >' })).toBeVisible()
  await expect(store.getByText('销量TOP推荐')).toBeVisible()
  // The count is fixed by the sandbox's data, so collecting must move it by exactly one, from 2315
  // to 2316. Changing the shop's data means changing both numbers.
  await expect(store.getByText('2315人收藏')).toBeVisible()
  await store.getByRole('button', { name: '+收藏' }).click()
  await expect(store.getByRole('button', { name: '已收藏' })).toBeVisible()
  await expect(store.getByText('2316人收藏')).toBeVisible()

  await store.getByRole('tab', { name: '商品' }).click()
  await expect(store.getByText(/友情提示：此处商品仅为展示/)).toBeVisible()
  await store.getByRole('button', { name: /价格/ }).click()
  // Turns the price labels into numbers, '￥79.00' into 79, so that they compare by value: as text
  // '￥199' would sort before '￥79'.
  const prices = async () => (await store.locator('.shop-son').getByText(/^￥/).allTextContents()).map((t) => Number(t.replace('￥', '')))
  // The length check is needed because every() is true for an empty list or a single price.
  // Polling gives the sorted list time to replace the old one; equal neighbours are allowed.
  await expect.poll(async () => { const p = await prices(); return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1] <= x) }).toBe(true)
  await store.getByRole('tab', { name: '新品' }).click()
  await expect(store.getByRole('heading', { name: /^\d+月\d+日上新$/ }).first()).toBeVisible()

  await store.getByRole('button', { name: '拾光数码 >' }).click()
  const about = topScreen(page)
  await expect(about.locator('.bar .title')).toHaveText('拾光数码')
  await expect(about.getByText('开店时间')).toBeVisible()
  await expect(about.getByText('2020-06-28')).toBeVisible()
  // Tapping '已收藏' takes the collection back. The storefront below was left showing it as
  // collected, so after going back it has to have caught up.
  await about.getByRole('button', { name: '已收藏' }).click()
  await expect(about.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await about.locator('.bar .back').click()
  await expect(topScreen(page).getByRole('button', { name: '+收藏' })).toBeVisible()
})

test('a subscription on the listing shows under 我的订阅; the history reads won and lost', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const card = topScreen(page).locator('li.card').filter({ hasText: '丹东草莓' })
  await card.getByRole('button', { name: '订阅', exact: true }).click()
  await expect(card.getByRole('button', { name: '已订阅' })).toBeVisible()

  await visit(page, sandbox.url, 'pages/subscribe/subscribe')
  const mine = topScreen(page)
  await expect(mine.locator('.bar .title')).toHaveText('我的订阅')
  await expect(mine.locator('.auction-card')).toHaveCount(1)
  await expect(mine.locator('.auction-card').getByText('丹东草莓 2斤礼盒')).toBeVisible()
  await mine.getByRole('button', { name: '已订阅' }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('zav详情')

  // The history comes from results the account already has: nothing in this test bids.
  await visit(page, sandbox.url, 'pages/history/history')
  const history = topScreen(page)
  await expect(history.getByText('竞拍成功').first()).toBeVisible()
  await expect(history.getByText('竞拍失败').first()).toBeVisible()
  await expect(history.getByText(/^订单号：AU/).first()).toBeVisible()
})

test('strips cut at the edge fade there while more lies beyond: the listing’s and group buying’s chips, the order center’s status tabs', async ({ page, sandbox }) => {
  // Narrow enough for the strips to be cut off at the edge; on a wide screen there would be
  // nothing to fade.
  await page.setViewportSize({ width: 360, height: 780 })
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  // Each strip is given as a function, so it is looked up on the screen open at that time. The
  // last label is one found towards the end of the strip.
  const strips = [
    { address: 'pages/auction/auction', strip: () => topScreen(page).getByRole('navigation', { name: '商品分类' }), last: '居家' },
    { address: 'pages/group_Buying/group_Buying', strip: () => topScreen(page).getByRole('navigation', { name: '商品分类' }), last: '居家' },
    { address: 'pages/orderCenter/orderCenter', strip: () => topScreen(page).getByRole('tablist', { name: '订单状态' }), last: '售后服务' },
  ]
  for (const { address, strip, last } of strips) {
    await visit(page, sandbox.url, address)
    // Counts the label instead of asking for it to be visible, as it may lie beyond the edge. Once
    // it is there the strip is filled, and its fade can be judged.
    await expect(strip().getByText(last, { exact: false })).toHaveCount(1)
    await expect(strip()).toHaveClass(/fade-end/)
    await expect(strip()).not.toHaveClass(/fade-start/)
    // At the end nothing more lies beyond: the fade moves to the start.
    await strip().evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect(strip()).toHaveClass(/fade-start/)
    await expect(strip()).not.toHaveClass(/fade-end/)
  }
})
