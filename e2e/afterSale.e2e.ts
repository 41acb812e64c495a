/*
 * Takes orders through payment, delivery, review, refund and cancelling in the browser, and gift
 * bags through their codes and payment. The sandbox's stores are reachable from the test itself: a
 * test picks or prepares an order there, works on it through the screens, and may then read the
 * outcome from the same object. Most tests start with openCenter, choose a list, and find the
 * order by its number with card. The user ids 1002 and 1003 belong to the phone numbers signed in
 * beside them, so the two must change together.
 */
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { groupBuyOf } from '../sandbox/groupBuy/family'
import { addresses } from '../sandbox/orders/addresses'
import { ORDER_STATUS, orders, type Order } from '../sandbox/orders/store'
import { payPasswords } from '../sandbox/wallet/payPasswords'
import { expect, shownDialog, signIn, test, topScreen } from './fixtures'

const SHOTS = '/tmp/aftersale-shots'
// With `recursive`, a folder that already exists is no error. A later run overwrites pictures of
// the same name.
mkdirSync(SHOTS, { recursive: true })
/** A picture of what shows once pop-ups and toasts have finished moving in or out. */
async function shot(page: Page, name: string) {
  // Endless animations, such as a spinner's, are left out because their `finished` promise never
  // settles. A cancelled animation rejects its promise, and the catch keeps that from failing the
  // picture.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => null))))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const PICTURES = path.resolve('sandbox/pictures/wxapp')
/**
 * Looks at the top screen only, since screens beneath it may have titles of their own.
 */
const title = (page: Page) => topScreen(page).locator('.bar .title')
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)
const CENTER = 'pages/orderCenter/orderCenter'

/** Signs a shopper in, then opens the order center (its lists need the token from the first load). */
async function openCenter(page: Page, url: string, tel: string): Promise<Record<string, unknown>> {
  const user = await signIn(page, url, tel)
  // The added query makes this a real page load; with only the hash changed, the browser would
  // keep the running document. The ?again and ?detail addresses further down work the same way.
  await page.goto(url + '?center#/' + CENTER)
  await expect(title(page)).toHaveText('我的订单')
  return user
}

/** The order center's card of an order. */
const card = (page: Page, o: Order): Locator => topScreen(page).getByRole('article', { name: `订单${o.order_num}` })

/**
 * Switches the order center to group-buy orders, then picks a status tab. A freshly loaded center
 * shows auction orders, so this is needed again after each load. It waits for the button to name
 * the new kind before touching the tabs, so that the tab applies to the right list.
 */
async function groupBuys(page: Page, status: string) {
  const screen = topScreen(page)
  await screen.getByRole('button', { name: /订单种类/ }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '团购订单' }).click()
  await expect(screen.getByRole('button', { name: '订单种类：团购订单' })).toBeVisible()
  await screen.getByRole('tab', { name: status }).click()
}

test('a group-buy order paid on the buying road shows under 待发货', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  const user = await openCenter(page, sandbox.url, '13800000002')
  const me = sandbox.sb.users.byId(user.id)!
  // The payment password is set in the sandbox beforehand and must be the digits typed on the
  // keypad below.
  await payPasswords(sandbox.sb).set(me, '246810')
  const address = addresses(sandbox.sb).add(me.id, { name: '阿木', phone: '13800000002', province: 440000, city: 440100, area: 440106, address: '天河路 1 号' })
  const unpaid = orders(sandbox.sb).ofUser('groupBuy', me.id).find((o) => o.order_status === ORDER_STATUS.awaitingPayment)!
  // Puts the address into the app's local storage in the record form the sandbox gives out, then
  // reloads so that the app starts with it.
  await page.evaluate((a) => localStorage.setItem('address', JSON.stringify(a)), addresses(sandbox.sb).record(address))
  await page.reload()

  await groupBuys(page, '待付款')
  await expect(card(page, unpaid)).toBeVisible()
  await shot(page, 'center-unpaid')
  await card(page, unpaid).getByRole('button', { name: '付款' }).click()
  await expect(title(page)).toHaveText('订单详情')
  await topScreen(page).getByRole('button', { name: '确认付款' }).click()
  await expect(title(page)).toHaveText('确认订单')
  await topScreen(page).getByRole('radio', { name: '余额支付' }).click()
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  // The keypad takes one digit per click. `exact` stops a digit from matching a longer button name
  // that contains it.
  for (const k of '246810') await pad.getByRole('button', { name: k, exact: true }).click()
  await pad.getByRole('button', { name: '支付', exact: true }).click()
  await expect(topScreen(page).getByText('支付完成')).toBeVisible({ timeout: 15000 })

  // Loads the center afresh, so the list comes from the server and not from what the page showed
  // before the payment.
  await page.goto(sandbox.url + '?again#/' + CENTER)
  await groupBuys(page, '待发货')
  // It is the same order number as before, which shows that the payment moved this order and made
  // no new one.
  await expect(card(page, unpaid).getByText('待发货')).toBeVisible()
  await expect(card(page, unpaid).getByRole('button', { name: '申请售后' })).toBeVisible()
  await shot(page, 'center-paid')
})

test('a shipped order: its tracking steps and the courier’s number; receive it, review it with two pictures, and the review is on the product’s review tab', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  await openCenter(page, sandbox.url, '13800000002')
  // The type is widened with `gid`, which leads from the order to its group-buy offer at the end
  // of the test.
  const shipped = orders(sandbox.sb).ofUser('groupBuy', 1002).find((o) => o.order_status === ORDER_STATUS.awaitingReceipt)! as Order & { gid: number }
  await groupBuys(page, '待收货')
  await expect(card(page, shipped)).toBeVisible()
  await card(page, shipped).getByRole('button', { name: '查看物流' }).click()

  const track = topScreen(page)
  await expect(title(page)).toHaveText('物流信息')
  const info = shipped.logistics_info!.result
  await expect(track.getByText(`${info.typename} ${shipped.logistics_num}`)).toBeVisible()
  // One list item per tracking step the sandbox holds, so a dropped or doubled step fails here.
  await expect(track.getByRole('listitem')).toHaveCount(info.list.length)
  await shot(page, 'logistics')
  // Takes the courier's number from the first step's text: a 1 followed by ten digits, eleven in
  // all. The sheet opened below must offer exactly this number.
  const courier = /1\d{10}/.exec(info.list[0].status)![0]
  await track.getByRole('button', { name: /正在为您派件/ }).click()
  await expect(page.getByText('您要联系快递员/站点人员么？')).toBeVisible()
  await shownDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-action-sheet').getByRole('button', { name: courier })).toBeVisible()
  await shot(page, 'logistics-call')
  await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog', { name: '请选择' })).toBeHidden()
  // Going back returns to the center as it was left, still on group-buy orders under 待收货, so the
  // card is found without choosing the list again.
  await page.goBack()

  await expect(title(page)).toHaveText('我的订单')
  await card(page, shipped).getByRole('button', { name: '确认收货' }).click()
  await expect(toast(page, '确认收货成功')).toBeVisible()
  // Once received, the order no longer belongs under 待收货, so its card must leave the list before
  // the test looks under 待评价.
  await expect(card(page, shipped)).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '待评价' }).click()
  await card(page, shipped).getByRole('button', { name: '评价' }).click()

  const form = topScreen(page)
  await expect(title(page)).toHaveText('评价')
  await form.getByRole('radio', { name: '商品评价4星' }).click()
  await form.getByRole('radio', { name: '店家服务5星' }).click()
  await form.getByLabel('评价内容').fill('果子很新鲜，包装也用心，下次还来')
  // The counter includes punctuation: 5 characters, a comma, 5 more, a comma and 4 make 16.
  await expect(form.getByText('16/1000')).toBeVisible()
  // The wait starts before the click and is not awaited yet; begun after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([path.join(PICTURES, 'goods-101.png'), path.join(PICTURES, 'goods-102.png')])
  await expect(form.getByRole('img', { name: /评价图片/ })).toHaveCount(2)
  // With pictures added, the form no longer offers a video.
  await expect(form.getByRole('button', { name: '添加视频' })).toHaveCount(0)
  await shot(page, 'evaluate')
  await form.getByRole('button', { name: '立即发表' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(title(page)).toHaveText('我的订单')
  // `shipped` is the sandbox's own order object, so it shows what the server side stored, not just
  // what the screen says.
  expect([shipped.order_status, shipped.reviewed]).toEqual([0, true])
  // Reviewed, the order has left 待评价: its card with "评价" goes at once.
  await expect(card(page, shipped)).toHaveCount(0)

  // The detail page is opened by the offer's id, which is looked up from the order's `gid`.
  const goods = groupBuyOf(sandbox.sb).offer(shipped.gid)!
  await page.goto(sandbox.url + `?detail#/pages/group_Buying_Detail/group_Buying_Detail?id=${goods.id}&groupType=1`)
  const detail = topScreen(page)
  await detail.getByRole('tab', { name: /评价\(\d+\)/ }).click()
  // The review is recognised by its full text, so other reviews on the tab don't matter.
  const mine = detail.locator('li, article').filter({ hasText: '果子很新鲜，包装也用心，下次还来' })
  await expect(mine).toBeVisible()
  await expect(mine.getByRole('button', { name: /查看第\d张图片/ })).toHaveCount(2)
  await shot(page, 'review-on-detail')
})

test('a refund with a photo: the order moves to 售后服务 as 处理中', async ({ page, sandbox }) => {
  test.setTimeout(90000)
  await openCenter(page, sandbox.url, '13800000003')
  const waiting = orders(sandbox.sb).ofUser('groupBuy', 1003).find((o) => o.order_status === ORDER_STATUS.awaitingShipment)!
  await groupBuys(page, '待发货')
  await card(page, waiting).getByRole('button', { name: '申请售后' }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '退款(无需退货)' }).click()

  const form = topScreen(page)
  await expect(title(page)).toHaveText('申请退款')
  // The amount starts out as the price paid, which is also the most that can be refunded.
  await expect(form.getByLabel('退款金额')).toHaveValue(waiting.auction_price)
  // This kind of refund sends nothing back, so the form must not ask for a tracking number.
  await expect(form.getByLabel('运单号')).toHaveCount(0)
  await form.getByRole('button', { name: '提交申请' }).click()
  // Description and photo are both missing here, yet only the description is asked for. The form
  // names one gap at a time, in a fixed order: description, then photo, then an amount above the
  // price.
  await expect(toast(page, '请输入信息描述')).toBeVisible()
  await form.getByLabel('补充描述').fill('下单地址填错了，和商家说好先退款')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请上传反馈照片')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles(path.join(PICTURES, 'goods-103.png'))
  await expect(form.getByRole('img', { name: '凭证照片1' })).toBeVisible()
  await form.getByLabel('退款金额').fill('9999')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, `退款金额不能超过实付款${waiting.auction_price}元`)).toBeVisible()
  // A refused submission must leave the shopper's text in place.
  await expect(form.getByLabel('补充描述')).toHaveValue('下单地址填错了，和商家说好先退款')
  await form.getByLabel('退款金额').fill(waiting.auction_price)
  await shot(page, 'refund')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '申请已提交，请等待商家处理')).toBeVisible()
  await expect(title(page)).toHaveText('我的订单')
  expect(waiting.order_status).toBe(ORDER_STATUS.afterSale)
  // Its card under 待发货, which offered "申请售后", goes at once.
  await expect(card(page, waiting)).toHaveCount(0)

  await topScreen(page).getByRole('tab', { name: '售后服务' }).click()
  await expect(card(page, waiting).getByText('处理中')).toBeVisible()
  // An order already in after-sale must not offer a second request.
  await expect(card(page, waiting).getByRole('button', { name: '申请售后' })).toHaveCount(0)
  await shot(page, 'center-after-sale')
})

test('cancel an unpaid auction order; a move the server refuses shows its message and the card stays', async ({ page, sandbox }) => {
  await openCenter(page, sandbox.url, '13800000003')
  const mine = orders(sandbox.sb).ofUser('auction', 1003)
  const unpaid = mine.find((o) => o.order_status === ORDER_STATUS.awaitingPayment)!
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '售后服务' }).click()
  // The center still shows auction orders here, and those have no after-sale list, so the tab
  // answers with a message.
  await expect(toast(page, 'zav订单不支持售后查询!')).toBeVisible()
  await screen.getByRole('tab', { name: '待付款' }).click()
  await expect(card(page, unpaid)).toBeVisible()
  await card(page, unpaid).getByRole('button', { name: '取消订单' }).click()
  await expect(page.getByText('确定取消订单吗？')).toBeVisible()
  await shownDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(card(page, unpaid)).toHaveCount(0)
  expect(unpaid.order_status).toBe(ORDER_STATUS.cancelled)

  // Another unpaid order, paid elsewhere while this list shows it: the server refuses the cancel.
  const other = orders(sandbox.sb).auction.create({ uid: 1003, aid: 0, goods_id: 105, goods_name: '降噪蓝牙耳机', scale_img: '/Public/wxapp/goods-105.png', attr: '', shop_id: 3, shop_name: '拾光数码', auction_price: '129.00', create_time: '2026-12-23 20:00:00' }) as Order
  // The order's create_time is fixed text, while `createdAt` takes the sandbox's current time, so
  // the order counts as just made.
  other.createdAt = sandbox.sb.now()
  await screen.getByRole('tab', { name: '全部' }).click()
  await expect(card(page, other)).toBeVisible()
  // The order changes in the sandbox only after its card is on screen. Moved any earlier, the list
  // would already show it as paid and there would be no cancel to refuse.
  orders(sandbox.sb).move(other, ORDER_STATUS.awaitingShipment)
  await card(page, other).getByRole('button', { name: '取消订单' }).click()
  await shownDialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '当前订单不可取消')).toBeVisible()
  // The refusal changes nothing on the card: it keeps its old status and its button, although the
  // sandbox has moved on.
  await expect(card(page, other).getByText('待付款')).toBeVisible()
  await expect(card(page, other).getByRole('button', { name: '取消订单' })).toBeVisible()
  await shot(page, 'center-refused')
})

test('gift bags: redemption codes, a used one not copied; pay one on the keypad and land on the completion view', async ({ page, sandbox }) => {
  const user = await openCenter(page, sandbox.url, '13800000001')
  await payPasswords(sandbox.sb).set(sandbox.sb.users.byId(user.id)!, '135790')
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '大礼包' }).click()
  const shipped = screen.getByRole('article').filter({ hasText: '待收货' })
  await expect(shipped.getByText(/快递单号：YT\d+/)).toBeVisible()
  await shipped.getByRole('button', { name: '查看兑换码' }).click()
  const codes = page.getByRole('dialog', { name: '兑换码' })
  await expect(codes.getByText('已使用')).toBeVisible()
  await shot(page, 'gift-codes')
  // The first code in the list is the used one, so the copy button must answer with a message.
  await codes.getByRole('button', { name: /复制兑换码/ }).first().click()
  await expect(toast(page, '兑换码已使用')).toBeVisible()
  await codes.getByRole('button', { name: '关闭' }).click()

  await screen.getByRole('article').filter({ hasText: '待付款' }).getByRole('button', { name: '付款' }).click()
  const methods = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(methods.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'gift-pay')
  await methods.getByRole('radio', { name: '支付宝支付' }).click()
  await methods.getByRole('button', { name: '立即支付' }).click()
  // The refused method leaves the sheet open, so the shopper can go straight on to the balance.
  await expect(toast(page, '暂不支持支付宝付款')).toBeVisible()
  await methods.getByRole('radio', { name: '余额支付' }).click()
  await methods.getByRole('button', { name: '立即支付' }).click()
  const pad = page.getByRole('dialog', { name: '请输入支付密码' })
  // Only five of the six digits of 135790 are entered, so paying asks for the rest. The five stay
  // on the pad, and the single 0 typed next completes the password.
  for (const k of '13579') await pad.getByRole('button', { name: k, exact: true }).click()
  await pad.getByRole('button', { name: '支付', exact: true }).click()
  await expect(toast(page, '补全密码')).toBeVisible()
  await pad.getByRole('button', { name: '0', exact: true }).click()
  await pad.getByRole('button', { name: '支付', exact: true }).click()
  await expect(topScreen(page).getByText('支付完成')).toBeVisible({ timeout: 15000 })
  await topScreen(page).getByRole('button', { name: '返回列表' }).click()
  await expect(title(page)).toHaveText('我的订单')
  await topScreen(page).getByRole('tab', { name: '大礼包' }).click()
  // No unpaid gift bag may be left, so the test relies on the shopper having just this one to pay.
  await expect(topScreen(page).getByRole('article').filter({ hasText: '待付款' })).toHaveCount(0)
})

test('the order center at 360 wide', async ({ page, sandbox }) => {
  // Set before the app loads, so the first layout is already drawn at this width.
  await page.setViewportSize({ width: 360, height: 780 })
  await openCenter(page, sandbox.url, '13800000002')
  await expect(topScreen(page).getByRole('article').first()).toBeVisible()
  await shot(page, 'center-360')
  await groupBuys(page, '全部')
  // Group-buy cards are waited for because they carry the after-sale button. The test checks only
  // that it is visible; the pictures record the layout.
  await expect(topScreen(page).getByRole('button', { name: '申请售后' }).first()).toBeVisible()
  await shot(page, 'center-group-360')
})
