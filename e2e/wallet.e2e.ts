/*
 * Drives the wallet screens in a real browser against a sandbox server whose stores the tests can
 * also read directly. A test usually notes the balance in the sandbox ledger, signs in, opens a
 * screen by its hash address, works it as a shopper would, then compares both the screen and the
 * ledger with that starting figure. The ledger counts in whole cents, so ¥10.05 is 1005, and
 * yuan() turns cents into the text the screens show. Setup through the control endpoint comes
 * before the screen that depends on it is opened, because the app does not see a change made
 * behind it until it loads again.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { luhnDigit } from '../sandbox/account/numbers'
import { addresses } from '../sandbox/orders/addresses'
import { giftBagOrders } from '../sandbox/orders/giftBags'
import { ledger, yuan } from '../sandbox/wallet/ledger'
import { expect, signIn as signInHome, storeValue, test, topScreen } from './fixtures'

/**
 * A fixed folder and fixed file names mean that a later run overwrites the pictures of an earlier
 * one.
 */
const SHOTS = '/tmp/wallet-shots'
// Runs when the module loads, before any test takes a picture; with recursive set, a folder that
// already exists is no error.
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })
// Screens draw without the slide, so screenshots show the screen itself.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
})

/**
 * A locator is looked up again at each use, so calling this after a navigation reads the bar of
 * the screen that is on top by then.
 */
const title = (page: Page) => topScreen(page).locator('.bar .title')

/**
 * Posts to the sandbox's own control endpoint, not to the app's API. The url must end in a slash,
 * since the path is simply appended. The HTTP status is not looked at, so a refused call shows up
 * only in what the test checks afterwards.
 */
const control = async (page: Page, url: string, path: string, data: Record<string, unknown>) =>
  (await (await page.request.post(url + '__sandbox/' + path, { data })).json()) as Record<string, unknown>

/** Signs in on the home screen, then opens the app afresh at a screen (a new page load reads the address as a link). */
async function signIn(page: Page, url: string, tel: string, address: string) {
  // Signing in comes first because the later loads rely on the session it leaves in the browser.
  await signInHome(page, url, tel)
  // Going straight to another hash on the same page would not reload the document; passing through
  // a blank page forces a full load, in which the app reads the address.
  await page.goto('about:blank')
  await page.goto(url + '#/' + address)
  await topScreen(page).waitFor()
}

/** Types digits and the words "支付"/"删除" on the payment keypad. */
async function keypad(page: Page, keys: string) {
  // The pad is found by its dialog name, so digits elsewhere on the screen cannot be pressed by
  // mistake.
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  // The pattern cuts the text into keys, so "24681支付" becomes 2, 4, 6, 8, 1 and the pay key,
  // pressed one after another. Characters that match no key are dropped, and a text without any
  // key presses nothing.
  for (const k of keys.match(/支付|删除|\d/g) ?? []) await pad.getByRole('button', { name: k, exact: true }).click()
}

test('top up by the sandbox WeChat sheet: the balance and the recharge list change by exactly the amount', async ({ page, sandbox }) => {
  // Taken before the browser does anything, so the later checks compare against this figure and
  // not against a fixed seeded amount.
  const before = ledger(sandbox.sb).balance(1001)
  await signIn(page, sandbox.url, '13800000001', 'pages/fortuneCenter/fortuneCenter')
  const centre = topScreen(page)
  await expect(centre.locator('.balance')).toHaveText(`${yuan(before)}元`)
  await expect(centre.getByText('总账单')).toBeVisible()
  await expect(centre.locator('.entry').first()).toBeVisible()
  await shot(page, 'fortune-center')
  await centre.getByRole('button', { name: /选择月份/ }).click()
  await expect(page.getByRole('button', { name: '确定', exact: true })).toBeVisible()
  await shot(page, 'month-picker')
  await page.getByRole('button', { name: '取消', exact: true }).click()

  await centre.getByRole('button', { name: '充值', exact: true }).click()
  // Taken after the recharge button is pressed, to name the new screen on top; the checks below
  // wait for its title before they use it.
  const top = topScreen(page)
  await expect(title(page)).toHaveText('充值')
  await expect(top.getByText(`我的余额：￥${yuan(before)}`)).toBeVisible()
  const amount = top.getByPlaceholder('请输入充值金额')
  // Three decimals must raise the message at once, without a press of the button.
  await amount.fill('10.055')
  await expect(top.getByRole('alert')).toHaveText('金额最多保留两位小数')
  await amount.fill('10.05')
  // The alert element stays in the page and is emptied, so the check is for empty text and not for
  // a missing element.
  await expect(top.getByRole('alert')).toHaveText('')
  // The first press has no payment method chosen and must only ask for one; the same button is
  // pressed again after WeChat is picked.
  await top.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  await top.getByRole('radio', { name: '微信支付' }).click()
  await shot(page, 'recharge')
  await top.getByRole('button', { name: '立即充值' }).click()
  // The :visible filter skips dialogs that remain in the page while hidden, and the text picks the
  // sandbox's payment sheet among those shown.
  const sheet = page.locator('.van-dialog:visible', { hasText: '沙盒微信支付' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()

  const list = topScreen(page)
  await expect(title(page)).toHaveText('充值明细')
  await expect(list.locator('.row').first()).toContainText('+10.05元')
  await expect(list.locator('.row').first()).toContainText('微信充值')
  await shot(page, 'recharge-list')
  // 10.05 yuan is 1005 cents, and the comparison is exact, so a rounding slip of one cent fails
  // here.
  expect(ledger(sandbox.sb).balance(1001)).toBe(before + 1005)

  await page.goBack()
  // yuan() ends in two decimals while the screen may drop a final zero, so one trailing zero is
  // cut: 110.10 is searched as 110.1. Text search matches part of a string, so the shorter form
  // also finds 110.10.
  await expect(topScreen(page).getByText(`我的余额：￥${yuan(before + 1005).replace(/0$/, '')}`)).toBeVisible()
})

test('withdraw to a card and follow it to its final state; above the balance is refused and nothing changes', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  // Eighteen digits without the check digit. luhnDigit gives 8 for them, so the full card number
  // has nineteen digits and its last four are 3448, which is what the form shows after the bank's
  // name.
  const body = '622588020011223344'
  await control(page, sandbox.url, 'wallet/setup', { tel: '13800000002', card: body + luhnDigit(body) })
  const before = ledger(sandbox.sb).balance(1002)
  // The index in the address chooses the tab the withdrawal screen opens on.
  await signIn(page, sandbox.url, '13800000002', 'pages/Withdrawal/Withdrawal?index=0')
  const form = topScreen(page)
  await expect(form.getByText('1、每天单笔提现金额不可超过5000.00元')).toBeVisible()
  await expect(form.getByText(`可提现金额：${yuan(before)}元`)).toBeVisible()
  // Pressed with no card chosen, to see that the form asks for one before anything else.
  await form.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('请选择提现银行')).toBeVisible()

  await form.getByRole('button', { name: '请选择银行卡' }).click()
  await expect(title(page)).toHaveText(/我的银行卡/)
  await topScreen(page).getByRole('button', { name: /招商银行/ }).click()
  // Choosing a card closes the card list, so the top screen is the withdrawal form again, now with
  // the card filled in.
  const back = topScreen(page)
  await expect(back.getByText('招商银行 (' + (body + luhnDigit(body)).slice(-4) + ')')).toBeVisible()

  // Above the balance: the server refuses, the amount stays and no money moves.
  const amount = back.getByPlaceholder('提现金额')
  // The sum is in cents, so this asks for exactly one yuan more than the balance.
  await amount.fill(yuan(before + 100))
  await back.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('余额不足')).toBeVisible()
  await expect(amount).toHaveValue(yuan(before + 100))
  expect(ledger(sandbox.sb).balance(1002)).toBe(before)
  await shot(page, 'withdraw-refused')

  await amount.fill('123.45')
  await back.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText(/提现申请已提交/)).toBeVisible()
  await expect(title(page)).toHaveText('提现明细')
  const rows = topScreen(page).locator('.row')
  await expect(rows.first()).toContainText('待审核')
  await expect(rows.first()).toContainText('- 123.45 元')
  // The money leaves the balance when the request is made, while the row still waits for review,
  // and not when the bank pays out.
  expect(ledger(sandbox.sb).balance(1002)).toBe(before - 12345)
  await shot(page, 'withdraw-list')

  // The first entry is taken as the request just made, so this depends on the control listing the
  // newest withdrawal first, as the screen's own list does.
  const id = ((await control(page, sandbox.url, 'wallet/withdrawals', { uid: 1002 })).list as Array<{ id: number }>)[0].id
  // The states are set one at a time and in this order, as the request would pass through them;
  // each call is awaited before the next is sent.
  for (const to of ['sent', 'pass', 'success']) await control(page, sandbox.url, 'wallet/withdrawal', { id, to })
  // The control changed the server behind the app's back, so the list has to be loaded again to
  // show the new state.
  await page.reload()
  await expect(topScreen(page).locator('.row').first()).toContainText('成功')
  await topScreen(page).locator('.row').first().click()
  const detail = topScreen(page)
  await expect(title(page)).toHaveText('提现详情')
  await expect(detail.getByText('￥123.45')).toBeVisible()
  await expect(detail.getByText('提现成功!')).toBeVisible()
  // The text of the earlier approval step stays on the detail screen beside the final success, so
  // the history is checked as well as the end state.
  await expect(detail.getByText('提现申请已通过，等待银行处理')).toBeVisible()
  await shot(page, 'withdraw-detail')
})

test('claim a red envelope: the cash pop-up, then the envelope under the claimed tab', async ({ page, sandbox }) => {
  const before = ledger(sandbox.sb).balance(1001)
  await signIn(page, sandbox.url, '13800000001', 'pages/redEnvelopes/redEnvelopes')
  const red = topScreen(page)
  const row = red.locator('.row', { hasText: '新人专享红包' })
  await expect(row).toBeVisible()
  await shot(page, 'red-unclaimed')
  await row.getByRole('button', { name: '立即领取' }).click()
  const popup = page.getByRole('dialog', { name: '领取红包' })
  await expect(popup.getByText('现金已存入您的余额中')).toBeVisible()
  await expect(popup.getByText('550')).toBeVisible()
  await shot(page, 'red-popup')
  await popup.getByRole('button', { name: '关闭' }).click()
  // 888 cents is the ¥8.88 that the claimed row shows further down. The envelope pays straight
  // into the balance, with no withdrawal or further step.
  expect(ledger(sandbox.sb).balance(1001)).toBe(before + 888)

  await red.getByRole('tab', { name: '已领取' }).click()
  // The same search as for the unclaimed row, but now run with the claimed tab open: the envelope
  // must have moved there with its amount.
  const claimed = red.locator('.row', { hasText: '新人专享红包' })
  await expect(claimed).toContainText('￥8.88')
  await expect(claimed).toContainText('已领取')
  await shot(page, 'red-claimed')
  await red.getByRole('tab', { name: '已失效' }).click()
  await expect(red.locator('.row', { hasText: '周末狂欢红包' })).toContainText('已失效')
  await red.getByRole('button', { name: '红包收益' }).click()
  await expect(title(page)).toHaveText('红包收益')
  await expect(topScreen(page).getByText('新人专享红包')).toBeVisible()
})

test('buy a gift bag by balance on the keypad: the completion view, the gift-bag order and the new level', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  // Written straight into the sandbox's address store, so the purchase needs no detour through the
  // address screens.
  addresses(sandbox.sb).add(1001, { name: '柚子', phone: '13800000001', province: 440000, city: 440100, area: 440106, address: '天河路 1 号' })
  // Sets the payment password that is typed in two parts on the keypad further down.
  await control(page, sandbox.url, 'wallet/setup', { tel: '13800000001', pwd: '246810' })
  const before = ledger(sandbox.sb).balance(1001)
  await signIn(page, sandbox.url, '13800000001', 'pages/vipView/vipView')
  const vip = topScreen(page)
  await expect(vip.locator('.level-name')).toHaveText('会员')
  await expect(vip.getByText('信用值 820/999')).toBeVisible()
  await shot(page, 'vip-level-2')
  await vip.getByRole('button', { name: '立即升级' }).click()
  const up = topScreen(page)
  await expect(title(page)).toHaveText('立即升级')
  const bag = up.locator('.bag', { hasText: '新人尝鲜礼包' })
  await expect(bag.getByText('￥199.00')).toBeVisible()
  await shot(page, 'upgrade')
  await bag.getByRole('button', { name: '立即购买' }).click()
  const chooser = page.getByRole('dialog', { name: '选择支付方式' })
  // Alipay is tried first to see that it is refused with a message and that the chooser stays
  // open, so another method can be picked without starting over.
  await chooser.getByRole('radio', { name: '支付宝支付' }).click()
  await chooser.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('暂不支持支付宝付款')).toBeVisible()
  await chooser.getByRole('radio', { name: '余额支付' }).click()
  await shot(page, 'upgrade-chooser')
  await chooser.getByRole('button', { name: '立即支付' }).click()
  // Five digits followed by the pay key: the pad must ask for the rest and send nothing.
  await keypad(page, '24681支付')
  await expect(page.getByText('补全密码')).toBeVisible()
  await shot(page, 'upgrade-keypad')
  // The five digits typed before are kept, so this single 0 completes 246810 and the second press
  // of the pay key goes through.
  await keypad(page, '0支付')
  await expect(topScreen(page).getByText('支付完成')).toBeVisible()
  // The bag costs ¥199.00, which is 19900 cents; the refused Alipay attempt and the incomplete
  // password must have taken nothing.
  expect(ledger(sandbox.sb).balance(1001)).toBe(before - 19900)
  await topScreen(page).getByRole('button', { name: '返回列表' }).click()
  const orders = topScreen(page)
  await orders.getByRole('tab', { name: '大礼包' }).click()
  // Read from the sandbox's store to learn the order number, which the card on the screen carries
  // in its accessible name.
  const bought = giftBagOrders(sandbox.sb).ofUser(1001)[0]
  expect([bought.title, bought.total_status]).toEqual(['新人尝鲜礼包（脐橙+龙井小罐）', 1])
  const card = orders.getByRole('article', { name: '礼包订单' + bought.pay_order_num })
  await expect(card).toContainText('新人尝鲜礼包（脐橙+龙井小罐）')
  await expect(card).toContainText('待发货')
  await shot(page, 'giftbag-order')

  // The personal center fetches the record again; the membership screen then shows the new level.
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/user/user')
  // The fresh record arrives some time after the screen is drawn, so the stored level is read
  // repeatedly until it becomes 3. Opening the membership screen before that could show the old
  // level.
  await expect.poll(async () => ((await storeValue(page, 'userInfo')) as { level: number }).level).toBe(3)
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/vipView/vipView')
  await expect(topScreen(page).locator('.level-name')).toHaveText('VIP')
  await expect(topScreen(page).getByRole('button', { name: '邀请好友' })).toBeVisible()
})

test('bind a redemption code once; the second use is refused and the dialog keeps the code', async ({ page, sandbox }) => {
  // The codes are issued in the name of user 1003 and used by user 1001, so a code is not tied to
  // the shopper it was issued to.
  const { codes } = (await control(page, sandbox.url, 'wallet/giftCodes', { uid: 1003, bag: 2 })) as { codes: string[] }
  await signIn(page, sandbox.url, '13800000001', 'pages/vipView/vipView')
  const vip = topScreen(page)
  await vip.getByRole('button', { name: '绑定兑换码' }).click()
  const dialog = page.getByRole('dialog', { name: '绑定兑换码' })
  // Pressed while the field is empty, to see that a code is asked for and the dialog stays open
  // for typing.
  await dialog.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('请输入兑换码')).toBeVisible()
  await dialog.getByPlaceholder('请输入您的兑换码').fill(codes[0])
  await shot(page, 'code-dialog')
  await dialog.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('兑换成功，会员等级已提升')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Reads the server's own user record, so the higher level is proven there and not just in the
  // success message.
  expect(sandbox.sb.users.byId(1001)!.level).toBe(3)

  // The dialog locator from above finds the reopened dialog too, because it searches by name at
  // each use.
  await vip.getByRole('button', { name: '绑定兑换码' }).click()
  await dialog.getByPlaceholder('请输入您的兑换码').fill(codes[0])
  await dialog.getByRole('button', { name: '绑定' }).click()
  await expect(page.getByText('该兑换码已被使用')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByPlaceholder('请输入您的兑换码')).toHaveValue(codes[0])
  await shot(page, 'code-refused')
})

test('credit gauge, auction profit and fund pool draw what the store and server hold', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/creditValue/creditValue')
  const gauge = topScreen(page)
  await expect(gauge.getByRole('img', { name: '信用值 820，满分999' })).toBeVisible()
  // 820 of 999 is 82 %: eight segments lit.
  await expect(gauge.locator('path.segment.lit')).toHaveCount(8)
  await shot(page, 'credit')
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/flow/flow')
  const flow = topScreen(page)
  await expect(flow.getByText('zav收益明细')).toBeVisible()
  // The row must end in a plus sign, an amount with exactly two decimals and the unit, such as
  // +3.20元.
  await expect(flow.locator('.row').first()).toContainText(/^.*\+\d+\.\d{2}元$/)
  await shot(page, 'flow')
  await flow.getByRole('button', { name: '提现', exact: true }).click()
  await expect(title(page)).toHaveText('提现')
  // Opened from the profit screen, the withdrawal screen has no tab marked, unlike the other test
  // that opens it with index=0 in the address.
  await expect(topScreen(page).locator('.tab.on')).toHaveCount(0)
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/fundPool/fundPool')
  await expect(topScreen(page).getByText('能量值 (元)')).toBeVisible()
  await shot(page, 'fund-pool')
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/taskList/taskList')
  await expect(topScreen(page).getByPlaceholder('最近搜索：肚挤贴')).toBeVisible()
  await shot(page, 'task-list')
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/taskAdm/taskAdm')
  await topScreen(page).getByRole('tab', { name: '已结束' }).click()
  await expect(topScreen(page).getByRole('tab', { name: '已结束' })).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'task-adm')
})

test('at 360 wide every wallet screen fits the width', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 360, height: 780 })
  await signInHome(page, sandbox.url, '13800000001')
  const screens = ['fortuneCenter', 'Withdrawal', 'user_Recharge', 'redEnvelopes', 'vipView', 'upgrade', 'creditValue', 'flow', 'fundPool', 'taskList', 'taskAdm']
  for (const name of screens) {
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}#/pages/${name}/${name}`)
    await expect(topScreen(page)).toHaveAttribute('data-address', `pages/${name}/${name}`)
    // The check of widths has to wait for the answers, since rows drawn from them are the
    // likeliest to stick out.
    await page.waitForLoadState('networkidle')
    // Collects the class of each element whose right edge lies more than one pixel beyond the
    // screen's own. The pixel allows for fractional layout: on a screen ending at 360, an edge at
    // 360.6 passes and one at 362 is reported. Returning class names makes a failure say which
    // element is too wide.
    const overflow = await topScreen(page).evaluate((el) => [...el.querySelectorAll('*')].filter((n) => n.getBoundingClientRect().right > el.getBoundingClientRect().right + 1).map((n) => n.className))
    expect(overflow, name).toEqual([])
    await shot(page, `360-${name}`)
  }
})


test('a figure the server has not given reads as a dash, never a bare unit; the answer fills it', async ({ page, sandbox }) => {
  const header = '**/Api/User/getFinanceHeader'
  // The route is set before sign-in, so the very first request for the header already breaks off
  // as a dropped connection would.
  await page.route(header, (route) => route.abort('connectionreset'))
  // The wait starts before the page that sends the request is opened; started later, it could miss
  // the failure and hang.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('Api/User/getFinanceHeader'))
  await signInHome(page, sandbox.url, '13800000001', 'pages/fortuneCenter/fortuneCenter')
  await failed
  const screen = topScreen(page)
  const balance = screen.locator('.balance .app-value')
  // Joins what CSS draws before the element with the element's real text. A computed string keeps
  // its quotes, so a missing figure reads as "--" followed by an empty text, and a given one as
  // none followed by, for example, 12.34.
  const drawn = () => balance.evaluate((el) => `${getComputedStyle(el, '::before').content}|${el.textContent}`)
  expect(await drawn()).toBe('"--"|')
  // No month and no sums for a bill that was never asked for.
  await expect(screen.getByRole('button', { name: /^选择月份/ })).toHaveCount(0)

  // With the route lifted, the fresh load gets a real answer, so the same screen is seen first
  // without and then with its figure.
  await page.unroute(header)
  await page.goto('about:blank')
  await page.goto(sandbox.url + '#/pages/fortuneCenter/fortuneCenter')
  // This check retries until the amount is there; drawn() reads just once, so it has to come
  // after.
  await expect(balance).toHaveText(/^\d+\.\d{2}$/)
  expect(await drawn()).toMatch(/^none\|\d+\.\d{2}$/)
  await expect(screen.getByRole('button', { name: /^选择月份，当前\d{4}-\d{2}$/ })).toBeVisible()
})
