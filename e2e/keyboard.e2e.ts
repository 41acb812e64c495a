/*
 * Drives the app's banners, tab rows and product cards with focus and key presses, and reads the
 * outcome from ARIA roles, names and states. Each test signs in afresh at the address of the
 * screen it needs. The tab tests share one pattern: focus the selected tab, press a key, then
 * expect focus and selection to have moved together. Tab rows that differ only in address, name
 * and second label are run from a table.
 */
import { expect, signIn, test, topScreen } from './fixtures'

test('the listing\'s banners turn by the arrow keys and stand still while focused', async ({ page, sandbox }) => {
  // The page's own timers on a clock the test moves: "stands still" is read after a set time, not a sleep.
  await page.clock.install()
  // Opened after the clock is installed, so the timers the page creates are the ones runFor moves.
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const banners = topScreen(page).getByRole('region', { name: 'zav活动' })
  const dots = banners.getByRole('img', { name: /^第\d张，共\d张/ })
  await expect(dots).toHaveAccessibleName(/^第1张，共(\d)张/)
  // Takes the total from the label, so 第1张，共3张 gives 3. A missing label gives NaN, which fails the
  // next check.
  const count = Number(/共(\d)张/.exec((await dots.getAttribute('aria-label')) ?? '')?.[1])
  expect(count).toBeGreaterThan(1)

  await banners.focus()
  await page.keyboard.press('ArrowRight')
  await expect(dots).toHaveAccessibleName(/^第2张/)
  // Well beyond the 4000 ms that brings a turn once focus is gone, so an unchanged label shows
  // that focus holds the banner.
  await page.clock.runFor(10000)
  await expect(dots).toHaveAccessibleName(/^第2张/)
  // Two steps back from the second banner pass the first and wrap to the last: with three banners,
  // 2, 1, 3.
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await expect(dots).toHaveAccessibleName(new RegExp(`^第${count}张`))

  // Focus gone, it turns by itself again.
  await banners.evaluate((el) => (el as HTMLElement).blur())
  // The last banner is showing, so the next turn wraps round to the first.
  await page.clock.runFor(4000)
  await expect(dots).toHaveAccessibleName(/^第1张/)
})

test('the listing\'s tabs: one Tab stop, the arrow keys choose, each tab names the list it shows', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const screen = topScreen(page)
  const strip = screen.getByRole('tablist', { name: '拍品列表' })
  const tabs = strip.getByRole('tab')
  const first = tabs.first()
  await expect(first).toHaveAttribute('aria-selected', 'true')
  await expect(screen.locator('li.card').first()).toBeVisible()
  // The id is read once, while the first tab is selected. The same panel must later take the
  // second tab's name.
  const panel = screen.locator(`#${await first.getAttribute('aria-controls')}`)
  await expect(panel).toHaveRole('tabpanel')
  await expect(panel.locator('li.card').first()).toBeVisible()

  await first.focus()
  await page.keyboard.press('ArrowRight')
  await expect(tabs.nth(1)).toBeFocused()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  // The tab stop moves with the selection: the chosen tab has tabindex 0 and the one left behind
  // -1, so Tab enters the row at the chosen tab.
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0')
  await expect(first).toHaveAttribute('tabindex', '-1')
  await expect(panel).toHaveAccessibleName(await tabs.nth(1).innerText())
  await page.keyboard.press('End')
  await expect(tabs.last()).toBeFocused()
  // From the last tab the right arrow wraps to the first.
  await page.keyboard.press('ArrowRight')
  await expect(first).toBeFocused()
  await expect(first).toHaveAttribute('aria-selected', 'true')
})

test('a product card is a button named by its goods: the keyboard opens it', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/group_Buying_List/group_Buying_List')
  const card = topScreen(page).locator('.group-buying-view li.card').first()
  // The words as written: rows out of sight, or not yet drawn, have no rendered text.
  const open = card.getByRole('button', { name: ((await card.locator('.name').textContent()) ?? '').trim(), exact: true })
  await open.focus()
  await page.keyboard.press('Enter')
  // The pattern ends in a question mark, so the detail screen must have been opened with
  // parameters.
  await expect(topScreen(page)).toHaveAttribute('data-address', /^pages\/group_Buying_Detail\/group_Buying_Detail\?/)
})

test('the membership levels are tabs chosen by the arrow keys too', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/vipView/vipView')
  const levels = topScreen(page).getByRole('tablist', { name: '会员等级' }).getByRole('tab')
  // A locator is resolved anew at each use, so after the arrow key this one means the newly
  // selected tab. The starting position is therefore read before the key press.
  const chosen = levels.and(topScreen(page).locator('[aria-selected=true]'))
  await expect(chosen).toHaveCount(1)
  // Counts among all children of the parent, which matches the nth index below only while the tabs
  // are its sole children.
  const at = Number(await chosen.evaluate((el) => [...el.parentElement!.children].indexOf(el)))
  const count = await levels.count()
  await chosen.focus()
  await page.keyboard.press('ArrowRight')
  // The remainder covers a start on the last level: with four levels, position 3 leads to 0.
  const next = levels.nth((at + 1) % count)
  await expect(next).toBeFocused()
  await expect(next).toHaveAttribute('aria-selected', 'true')
  await expect(topScreen(page).getByRole('tabpanel')).toHaveAccessibleName(await next.innerText())
})

// The other tab rows: each is one Tab stop and its arrow keys choose what they reach.
const TAB_ROWS = [
  { what: 'the order center\'s kinds', address: 'pages/orderCenter/orderCenter', row: { name: '订单类别' }, second: '大礼包' },
  { what: 'the order center\'s states', address: 'pages/orderCenter/orderCenter', row: { name: '订单状态' }, second: '待付款' },
  { what: 'the group buy\'s details', address: 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201', row: {}, second: '规格参数' },
]

// The tests are registered as the file loads, and `what` keeps their titles distinct where two
// rows share an address.
for (const { what, address, row, second } of TAB_ROWS) {
  test(`${what} are tabs chosen by the arrow keys`, async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001', address)
    // An empty `row` sets no name filter, so that screen's tabs are found through any tablist on
    // it.
    const tabs = topScreen(page).getByRole('tablist', row).getByRole('tab')
    const first = tabs.first()
    await expect(first).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1')
    await first.focus()
    await page.keyboard.press('ArrowRight')
    await expect(tabs.nth(1)).toBeFocused()
    // The label shows that the intended row was reached, not merely some row with a second tab.
    await expect(tabs.nth(1)).toHaveText(second)
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0')
    await expect(first).toHaveAttribute('tabindex', '-1')
    // Home must select the first tab as well as focus it.
    await page.keyboard.press('Home')
    await expect(first).toBeFocused()
    await expect(first).toHaveAttribute('aria-selected', 'true')
  })
}
