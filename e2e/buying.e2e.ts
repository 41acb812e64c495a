/*
 * Runs two purchases from start to finish: an auction won and paid from the balance, and a
 * group-buy product paid on the sandbox's WeChat sheet. Each test drives the screens as a shopper
 * would, then reads the order straight from the sandbox's store to confirm what the screens claim.
 * The steps build on one another, since the order needs an address and the balance payment needs a
 * payment password set beforehand. Screenshots are written at notable points for looking at;
 * nothing compares them.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { addresses } from '../sandbox/orders/addresses'
import { orders } from '../sandbox/orders/store'
import { cents } from '../sandbox/wallet/ledger'
import { askSmsCode, expect, shownDialog, signIn, test, topScreen } from './fixtures'

const SHOTS = '/tmp/buying-shots'
// Runs when the module loads, before any test. recursive also makes an existing folder acceptable,
// and later runs overwrite screenshots of the same name.
mkdirSync(SHOTS, { recursive: true })
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` })

/** The shopper's balance as the server's user record says it. */
async function money(page: Page, url: string, token: string): Promise<number> {
  // Asks the server with the shopper's own token instead of reading the screen, so a balance shown
  // wrongly cannot hide a wrong charge.
  const res = await page.request.get(url + 'Api/User/userInfo', { headers: { token, requestType: 'android' } })
  return cents(((await res.json()) as { result: { money: string } }).result.money)!
}

/** Types digits and the words "支付"/"删除" on the payment keypad. */
async function keypad(page: Page, keys: string) {
  const pad = topScreen(page).page().getByRole('dialog', { name: '请输入支付密码' })
  // Splits the string into key presses: '271828支付' becomes six digits and then the pay key. Other
  // characters are dropped, and a string without any key presses nothing.
  for (const k of keys.match(/支付|删除|\d/g) ?? []) await pad.getByRole('button', { name: k, exact: true }).click()
}

test('win an auction, add an address, set a payment password, pay by balance on the keypad', async ({ page, sandbox }) => {
  // The auction has to run to its end in real time, on top of all the form steps, so the limit is
  // raised.
  test.setTimeout(120000)
  const user = await signIn(page, sandbox.url, '13800000002', 'pages/userSetUp/userSetUp')
  const token = String(user.token)
  // Taken before anything is bought; the check after paying subtracts the price from this value.
  const before = await money(page, sandbox.url, token)

  // Set a payment password with the SMS code the dialog shows.
  await topScreen(page).getByText('支付密码').click()
  const form = topScreen(page)
  await expect(form.locator('.bar .title')).toHaveText('设置支付密码')
  await form.getByPlaceholder('请输入手机号').fill('13800000002')
  // The code is requested only after the phone number has been filled in, so these two lines must
  // keep their order.
  await form.getByPlaceholder('请输入验证码').fill(await askSmsCode(page))
  await form.getByPlaceholder('请输入6位支付密码').fill('314159')
  await form.getByPlaceholder('请确认新密码').fill('314159')
  await shot(page, 'pay-password-set')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('设置')

  // Win an auction in the room.
  const res = await page.request.post(sandbox.url + '__sandbox/auction', { data: { djs: 8 } })
  const aid = ((await res.json()) as { id: number }).id
  // The added ?room changes more than the hash, so the browser loads the app afresh instead of
  // moving within the open page.
  await page.goto(sandbox.url + `?room#/pages/room/room?id=${aid}`)
  const room = topScreen(page)
  await expect(room.getByText('距结束还有')).toBeVisible()
  await room.getByRole('button', { name: /出价\s*加价/ }).click()
  await expect(page.getByText(/出价成功/)).toBeVisible()
  // A single bid is made and nobody else has to act; the long timeout covers the rest of the
  // countdown.
  await expect(room.getByText('成功Kestro')).toBeVisible({ timeout: 30000 })
  await room.getByRole('button', { name: '立即付款' }).click()

  // The order details: no address yet.
  const detail = topScreen(page)
  await expect(detail.locator('.bar .title')).toHaveText('订单详情')
  await expect(detail.getByText('添加收货地址')).toBeVisible()
  // Kept for the whole test: the store updates this same object, so reading order_status later
  // shows the current state without fetching it again.
  const order = orders(sandbox.sb).ofUser('auction', 1002)[0]
  await expect(detail.getByText('实付款')).toBeVisible()
  await expect(detail.locator('.sums .pay .price')).toHaveText('￥' + order.auction_price)
  await shot(page, 'detail-auction')
  // Paying without an address must be stopped here and lead to the address list, which is how the
  // test gets there.
  await detail.getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('您还未填写收货地址， 快去填写地址信息吧！')).toBeVisible()
  await shownDialog(page).getByRole('button', { name: '去填写' }).click()

  // Add an address with the region picker, then choose it.
  const list = topScreen(page)
  await expect(list.locator('.bar .title')).toHaveText('我的收货地址')
  await expect(list.getByRole('button', { name: '添加地址' })).toBeVisible()
  await expect(list.getByText('暂无收货地址')).toBeVisible()
  await expect(list.locator('.empty img')).toHaveAttribute('src', /addErrorImg\.png$/)
  await shot(page, 'address-empty')
  await list.getByRole('button', { name: '添加地址' }).click()
  const add = topScreen(page)
  await expect(add.locator('.bar .title')).toHaveText('添加收货地址')
  await add.getByPlaceholder('请输入收货人姓名').fill('阿木')
  await add.getByPlaceholder('请输入手机号码').fill('13800000002')
  await add.getByText('所在地址').click()
  const picker = page.getByRole('dialog', { name: '请选择所在地区' })
  await picker.getByText('浙江省', { exact: true }).click()
  await picker.getByText('杭州市', { exact: true }).click()
  // Three columns side by side, the picks marked, and no control that cancels.
  await expect(picker.getByRole('list')).toHaveCount(3)
  await expect(picker.getByRole('button', { name: '杭州市' })).toHaveAttribute('aria-pressed', 'true')
  await expect(picker.getByRole('button', { name: /取消|关闭/ })).toHaveCount(0)
  await shot(page, 'region-picker')
  await picker.getByText('西湖区', { exact: true }).click()
  // The third pick closes the picker by itself; there is no confirm button to press.
  await expect(picker).toBeHidden()
  await expect(add.getByText('浙江省 杭州市 西湖区')).toBeVisible()
  await add.getByPlaceholder('详细地址：如道路、门牌号、小区、楼栋号等').fill('文三路 88 号 2 幢 301')
  await shot(page, 'address-form')
  await add.getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  const chosen = topScreen(page)
  // The list writes region and street in one run, while the order details put spaces between the
  // parts. The two expected strings differ on purpose.
  await expect(chosen.getByText('浙江省杭州市西湖区文三路 88 号 2 幢 301')).toBeVisible()
  await expect(chosen.getByText('默认')).toBeVisible()
  await shot(page, 'address-list')
  await chosen.getByRole('button', { name: /选择 阿木/ }).click()
  await expect(topScreen(page).getByText('浙江省 杭州市 西湖区 文三路 88 号 2 幢 301')).toBeVisible()

  // Pay by balance on the keypad: a wrong password first.
  await topScreen(page).getByRole('button', { name: '确认付款' }).click()
  const pay = topScreen(page)
  await expect(pay.locator('.bar .title')).toHaveText('确认订单')
  await expect(pay.getByText(order.goods_name)).toBeVisible()
  await pay.getByRole('radio', { name: '余额支付' }).click()
  await shot(page, 'confirm-order')
  await pay.getByRole('button', { name: '立即支付' }).click()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  await expect(pad.getByText('￥' + order.auction_price)).toBeVisible()
  await keypad(page, '271828支付')
  await expect(page.getByText('支付密码错误，您还可以输入4次')).toBeVisible()
  await expect(pad).toBeVisible()
  await expect(pad.locator('.dot')).toHaveCount(6)
  // The six digits stay in place after the refusal, which is why the next attempt starts with six
  // presses of '删除'.
  await expect(pad.getByLabel('已输入6位')).toBeVisible()
  await shot(page, 'keypad-wrong')
  // The refused password must not have touched the order: it is still 1, and becomes 2 only once
  // the payment goes through.
  expect(order.order_status).toBe(1)
  await keypad(page, '删除删除删除删除删除删除314159支付')
  await expect(topScreen(page).getByText('支付完成')).toBeVisible()
  await expect(pad).toBeHidden()
  // Equality with the exact price also covers the refused attempt: had it been charged as well,
  // the balance would be too low.
  expect(await money(page, sandbox.url, token)).toBe(before - cents(order.auction_price)!)
  expect(order.order_status).toBe(2)
  // The task reward lies over the completion view.
  const reward = page.getByRole('dialog', { name: '任务奖励' })
  await expect(reward.getByRole('button', { name: '保存相册' })).toBeVisible()
  await shot(page, 'reward')
  await reward.getByRole('button', { name: '关闭' }).click()
  await shot(page, 'paid')
  await topScreen(page).getByRole('button', { name: '返回列表' }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('zav')
})

test('buy a group-buy product alone: a cancelled WeChat sheet leaves it unpaid; paying on the sheet completes it', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  await page.setViewportSize({ width: 360, height: 780 })
  // Writes the address straight into the sandbox's store before the app opens, so this test can
  // skip the form. The three region codes must come out as 广东省 广州市 天河区 on the preview.
  addresses(sandbox.sb).add(1001, { name: '柚子', phone: '13800000001', province: 440000, city: 440100, area: 440106, address: '天河路 1 号' })
  await signIn(page, sandbox.url, '13800000001', 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201')
  const detail = topScreen(page)
  await detail.getByRole('button', { name: /单独购买/ }).click()
  const sheet = detail.getByRole('dialog', { name: '团购信息' })
  await sheet.getByRole('button', { name: '5斤装' }).click()
  await sheet.getByRole('button', { name: '大果' }).click()
  await sheet.getByRole('button', { name: '立即购买' }).click()

  const preview = topScreen(page)
  await expect(preview.locator('.bar .title')).toHaveText('订单详情')
  await expect(preview.getByText('广东省 广州市 天河区 天河路 1 号')).toBeVisible()
  await shot(page, 'detail-preview-360')
  await preview.getByRole('button', { name: '确认付款' }).click()

  const pay = topScreen(page)
  await expect(pay.locator('.bar .title')).toHaveText('确认订单')
  const created = orders(sandbox.sb).ofUser('groupBuy', 1001)
  // Confirming the preview has to create exactly one order; until then the details were only a
  // preview.
  expect(created).toHaveLength(1)
  const order = created[0]
  await expect(pay.locator('.bar').getByText('￥' + order.auction_price)).toBeVisible()
  await pay.getByRole('radio', { name: '微信支付' }).click()
  await shot(page, 'confirm-order-360')
  await pay.getByRole('button', { name: '立即支付' }).click()
  // Dialogs already closed may remain in the document, so only a visible one with the sheet's text
  // counts.
  const wx = page.locator('.van-dialog:visible', { hasText: '沙盒微信支付' })
  await expect(wx).toBeVisible()
  await shot(page, 'wechat-sheet')
  await wx.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  // Two screens back: the product detail.
  await expect(topScreen(page).locator('.bar .title')).toHaveText('团购详情', { timeout: 15000 })
  // Cancelling the sheet leaves the order in place and unpaid, which the next part depends on.
  expect(order.order_status).toBe(1)

  // The order is there unpaid; its details offer to pay it.
  await page.goto(sandbox.url + `?order#/pages/paymentDetail/paymentDetail?id=${order.id}&typeOf=0`)
  const unpaid = topScreen(page)
  await expect(unpaid.getByText('订单编号：' + order.order_num)).toBeVisible()
  await expect(unpaid.getByRole('button', { name: '取消订单' })).toBeVisible()
  await unpaid.getByRole('button', { name: '确认付款' }).click()
  const again = topScreen(page)
  await expect(again.locator('.bar .title')).toHaveText('确认订单')
  await again.getByRole('radio', { name: '微信支付' }).click()
  await again.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-dialog:visible', { hasText: '沙盒微信支付' }).getByRole('button', { name: '支付' }).click()
  await expect(topScreen(page).getByText('支付完成')).toBeVisible()
  // The same order has been paid, no second one taken for it. Comparing both fields together shows
  // the two values at once if either is wrong.
  expect([order.order_status, order.pay_type]).toEqual([2, 2])
  await shot(page, 'paid-group-360')
  await topScreen(page).getByRole('button', { name: '返回列表' }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('团购')
})
