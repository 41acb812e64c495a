/*
 * Runs axe-core in a real browser over the app's screens and fails on any rule they break. A test
 * brings a screen into a state, waits for something on it that proves the state is drawn, then
 * passes the page to expectClean, which calls audit and demands an empty list. Screens are opened
 * by signIn or visit from an address in the URL's hash; a test signs in once and uses visit for
 * later screens, so the sign-in has to survive a fresh load. The last group is built from the
 * folders under src/pages, so a new screen gets its test without a change here.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { sampleGroupBuyOrder } from '../sandbox/orders/seedOrders'
import { ORDER_STATUS } from '../sandbox/orders/store'
import { expect, signIn, test, topScreen } from './fixtures'

/** Opens a screen by its address as a fresh load (the app reads its address once, at start). */
async function visit(page: Page, url: string, address: string) {
  // Leaving the page first: a hash change alone is read by the running app as its own back key.
  await page.goto('about:blank')
  await page.goto(url + '#/' + address)
  // Proves only that a screen frame is there, not that its data has arrived, so callers still wait
  // for a text or control of their own before auditing.
  await page.locator('section.frame').first().waitFor()
}


// axe-core runs inside the page (evaluated over the debugging protocol, so the page's content
// security policy does not stand in its way).
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Every WCAG 2.0 and 2.1 A/AA rule and axe's best practices run over the whole page, but one:
 * region (a best practice) runs over the app's column alone. Vant mounts its toasts' and system
 * sheets' roots at the end of the body, outside the app's landmarks, and a toast is not content a
 * landmark could hold.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']

/**
 * One broken rule with the elements that break it, flattened to strings so that a failed assertion
 * prints them readably.
 */
interface Finding {
  rule: string
  impact: string | null
  nodes: string[]
}

/**
 * Injects axe again on each call, because a fresh page load drops the global it defines. It then
 * waits for running animations, skipping endless ones that would never finish, and joins the
 * findings of two axe runs: the whole page first, the app's column second.
 */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE)
  // Let entering layers finish their transition, so colours are measured as drawn.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  // The function is serialised and runs in the browser, where this module's constants don't exist.
  // The tags therefore go in as an argument, and what comes back must be plain data.
  return page.evaluate(
    async (tags) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[] }> } }).axe
      // Choosing rules by tag would bring region in with the best practices, so it is switched off
      // by name here and left to the second run.
      const page = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules: { region: { enabled: false } }, resultTypes: ['violations'] })
      const column = await axe.run('#app-column', { runOnly: { type: 'rule', values: ['region'] }, resultTypes: ['violations'] })
      // The first line of axe's summary is a heading and the reasons follow it. For "Fix any of
      // the following:", then "Element has insufficient color contrast", slice(1, 2) keeps the
      // second line only. A missing summary leaves nothing after the colon.
      return [...page.violations, ...column.violations]
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`),
        }))
    },
    TAGS,
  )
}

/**
 * Fails with a message that names the state and lists each rule, its impact and its elements.
 * `what` should tell one state from another, since a single test may audit several.
 */
async function expectClean(page: Page, what: string) {
  const found = await audit(page)
  expect(found, `${what}:\n${found.map((f) => `${f.rule} (${f.impact})\n  ${f.nodes.join('\n  ')}`).join('\n')}`).toEqual([])
}

/**
 * Asks the sandbox for a new auction and returns its id, which tests put into a screen's address.
 * They pass 300 where the auction is used before its end, and 2 where its result is awaited.
 */
async function newAuction(page: Page, url: string, djs: number): Promise<number> {
  const res = await page.request.post(url + '__sandbox/auction', { data: { djs } })
  return ((await res.json()) as { id: number }).id
}

/**
 * Matches by accessible name, so waiting for a dialog here also proves that it carries that name.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test.describe('accessibility of the sign-in screens', () => {
  test('entry, its WeChat sheet, phone sign-in, registration, password reset', async ({ page, sandbox, openApp }) => {
    await openApp()
    await expect(topScreen(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
    await expectClean(page, 'entry')

    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    // first() is needed because a locator matching several elements fails in strict mode.
    await expect(page.getByRole('dialog').first()).toBeVisible()
    await expectClean(page, 'entry: WeChat sheet')
    await page.keyboard.press('Escape')

    await visit(page, sandbox.url, 'pages/login/login')
    await expect(topScreen(page).getByPlaceholder('请输入手机号')).toBeVisible()
    await expectClean(page, 'phone sign-in')

    await visit(page, sandbox.url, 'pages/register/register')
    await expect(topScreen(page).getByText('阅读并同意')).toBeVisible()
    await expectClean(page, 'registration')

    await visit(page, sandbox.url, 'pages/forget/forget')
    await expect(topScreen(page).getByPlaceholder('请确认密码')).toBeVisible()
    await expectClean(page, 'password reset')
  })
})

test.describe('accessibility of the signed-in screens', () => {
  test('home with its reminder strip and pop-up; about and the agreement', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001')
    await expect(dialog(page, '红包提醒')).toBeVisible()
    await expect(topScreen(page).getByAltText('首页广告').first()).toBeVisible()
    await expectClean(page, 'home with the reminder')
    // The pop-up has to be audited before this click. Once it is hidden, home is audited again
    // without it.
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, '红包提醒')).toBeHidden()
    await expectClean(page, 'home')

    await visit(page, sandbox.url, 'pages/about/about')
    await expect(topScreen(page).getByText('当前版本号')).toBeVisible()
    await expectClean(page, 'about')
    await topScreen(page).getByText('用户协议', { exact: true }).click()
    // The assertion retries until the agreement has content; auditing earlier would check an empty
    // article.
    await expect(topScreen(page).locator('article')).not.toBeEmpty()
    await expectClean(page, 'agreement')
  })

  test('listing: cards, the share sheet, the subscription reminder, an empty and a failed list', async ({ page, sandbox }) => {
    // The user's id is kept because the reminder sent further down is addressed to it.
    const user = await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
    const screen = topScreen(page)
    await expect(screen.locator('li.card').first()).toBeVisible()
    await expectClean(page, 'listing')

    await screen.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享到:')).toBeVisible()
    await expectClean(page, 'listing: share sheet')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('分享到:')).toBeHidden()

    // Without `exact`, the name would also match longer ones that contain 订阅, as the tab 我的订阅 does
    // for tabs.
    await screen.getByRole('button', { name: '订阅', exact: true }).first().click()
    // The start reminder comes over the feed minutes before an auction opens; the sandbox sends one now.
    await expect.poll(async () => (await (await page.request.get(sandbox.url + '__sandbox/clients')).json()).count).toBe(1)
    const aid = await newAuction(page, sandbox.url, 300)
    // The poll above has to pass first: until the sandbox counts a client, the reminder has nobody
    // to reach. `result` lists the ids of the users to remind, as numbers.
    await page.request.post(sandbox.url + '__sandbox/remind', { data: { aid, result: [Number(user.id)], time: 3 } })
    await expect(page.getByText(/您订阅的商品于/)).toBeVisible()
    await expectClean(page, 'listing: subscription reminder')
    await page.getByRole('button', { name: /知道了|确定|关闭/ }).first().click()

    await screen.getByRole('tab', { name: '我的订阅' }).click()
    await expect(screen.locator('li.card').first()).toBeVisible()
    // The network goes off before the tab changes, so the load started by the new tab fails and
    // the retry button appears. The audit runs while still offline, so the failed state can't
    // recover under it.
    await page.context().setOffline(true)
    await screen.getByRole('tab', { name: '正在热售' }).click()
    await expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expectClean(page, 'listing: failed')
    await page.context().setOffline(false)
  })

  test('room: seats, chat, rules, members, exit menu and leave confirmation', async ({ page, sandbox }) => {
    // The auction comes before the sign-in because the room's address needs its id.
    const id = await newAuction(page, sandbox.url, 300)
    await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
    const room = topScreen(page)
    // Waits for a clock with digits in it, such as 00:04:59, so the room isn't audited before its
    // auction has loaded.
    await expect(room.locator('.clock-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expectClean(page, 'room')

    await room.getByRole('button', { name: '规则' }).click()
    await expect(room.getByText('参与规则')).toBeVisible()
    await expectClean(page, 'room: rules')
    await room.getByRole('button', { name: '关闭' }).first().click()
    await expect(room.getByText('参与规则')).toBeHidden()

    // The button's name includes the number of members, which the pattern leaves open.
    await room.getByRole('button', { name: /本场共\d+人/ }).click()
    await expect(dialog(page, '本场参与者')).toBeVisible()
    await expectClean(page, 'room: members')
    // A click lands on the middle of the element, and for this dialog that is enough to close it.
    await dialog(page, '本场参与者').click()
    await expect(dialog(page, '本场参与者')).toBeHidden()

    await room.getByRole('button', { name: '聊天' }).last().click()
    await expect(room.getByPlaceholder('加入讨论')).toBeVisible()
    await expectClean(page, 'room: chat input')
    await page.keyboard.press('Escape')
    // `force` clicks without checking that the overlay is what would receive the click, and a
    // failed click is ignored. What matters is that the next steps can reach the exit button.
    await room.locator('.van-overlay').last().click({ force: true }).catch(() => undefined)

    // `exact` keeps this from matching 退出房间 too, the menu item that the click brings up.
    await room.getByRole('button', { name: '退出', exact: true }).click()
    await expect(room.getByRole('menuitem', { name: '退出房间' })).toBeVisible()
    await expectClean(page, 'room: exit menu')
    await room.getByRole('menuitem', { name: '退出房间' }).click()
    await expect(room.getByText('确定要离开吗？')).toBeVisible()
    await expectClean(page, 'room: leave confirmation')
  })

  test('room: the result of an auction that ended', async ({ browser, sandbox }) => {
    // Opens a page in a browser context of its own instead of taking the page fixture.
    const page = await browser.newPage()
    const id = await newAuction(page, sandbox.url, 2)
    await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
    // The shopper never bids, so the result to expect is 谢谢参与. The wait is raised to 60000 ms
    // because the auction has to run out first.
    await expect(topScreen(page).getByText('谢谢参与')).toBeVisible({ timeout: 60000 })
    await expectClean(page, 'room: result')
  })
})

test.describe('accessibility of screens opened with what they need', () => {
  test('product detail with its teams, the auction item with its rich text, the storefront', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000002', 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201')
    await expect(topScreen(page).getByText('团主').first()).toBeVisible()
    // The team label shows that the product's data is in; this then waits until the network has
    // been quiet for 500 ms, so late pictures and requests are part of the audit.
    await page.waitForLoadState('networkidle')
    await expectClean(page, 'product detail')

    const id = await newAuction(page, sandbox.url, 300)
    await visit(page, sandbox.url, `pages/shop_Detail/shop_Detail?id=${id}`)
    // The picture only has to be in the document, not visible yet; the network wait below gives
    // its file time to arrive.
    await expect(topScreen(page).locator('.rich-text img').first()).toBeAttached()
    await page.waitForLoadState('networkidle')
    await expectClean(page, 'auction item')

    await visit(page, sandbox.url, 'pages/shopInforMation/shopInforMation?shopid=1')
    await page.waitForLoadState('networkidle')
    await expectClean(page, 'storefront')
  })

  test('order details with its pay key busy', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001', 'pages/paymentDetail/paymentDetail?typeOf=1&id=201&product_id=9001&good_num=1&purchaseType=1')
    const pay = topScreen(page).getByRole('button', { name: '确认付款' })
    await expect(pay).toBeVisible()
    let release = () => {}
    // Holds the order request open for as long as the audit needs. A promise runs its executor at
    // once, so `release` is already the real resolver when the route is set up, and the route must
    // be in place before the key is pressed.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/Api/GroupBuyOrder/createOrder*', async (route) => {
      await held
      await route.continue()
    })
    await pay.click()
    await expect(topScreen(page).locator('.van-button--loading')).toBeVisible()
    await expectClean(page, 'order details: paying')
    // Lets the held handler go on, so the request continues to the sandbox.
    release()
  })

  test('the payment, the tracking, the review and the after-sale request of real orders', async ({ page, sandbox }) => {
    // Takes an order in the given status straight from the sandbox's state. User 1001 has to be
    // the shopper signed in below, since these screens open that shopper's own orders.
    const order = (status: number) => sampleGroupBuyOrder(sandbox.sb, 1001, status)
    const unpaid = order(ORDER_STATUS.awaitingPayment)
    await signIn(page, sandbox.url, '13800000001', `pages/confirmOrder/confirmOrder?id=${unpaid.id}&next=1&typeOf=1`)
    await expect(topScreen(page).getByText(unpaid.goods_name)).toBeVisible()
    await expectClean(page, 'payment')
    const shipped = order(ORDER_STATUS.awaitingReceipt)
    await visit(page, sandbox.url, `pages/logistics/logistics?orderid=${shipped.id}&type=groupBuying`)
    await expect(topScreen(page).getByRole('button', { name: '复制运单号' })).toBeVisible()
    await expectClean(page, 'tracking')
    const received = order(ORDER_STATUS.awaitingReview)
    await visit(page, sandbox.url, `pages/evaluate/evaluate?id=${received.goods_id}&orderId=${received.id}&goodsType=1`)
    await expect(topScreen(page).getByRole('button', { name: '立即发表' })).toBeVisible()
    await expectClean(page, 'review')
    // Uses the same order as the review screen. That works because neither form is submitted, so
    // the order keeps its status.
    await visit(page, sandbox.url, `pages/user_refund/user_refund?id=${received.id}&type=1`)
    await expect(topScreen(page).getByText(received.goods_name)).toBeVisible()
    await expectClean(page, 'after-sale request')
  })

  test('settings with WeChat bound, and a platform dialog', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001', 'pages/userSetUp/userSetUp')
    await expect(topScreen(page).getByText('绑定成功')).toBeVisible()
    await expectClean(page, 'settings')
    // The dialog is opened but never confirmed, so the shopper stays signed in during the audit.
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByRole('dialog')).toBeVisible()
    await expectClean(page, 'settings: sign-out dialog')
  })
})

// Every other screen built so far, opened signed in with no parameters: whatever it draws passes too.
const LANDED = new Set(['loginView', 'index', 'login', 'register', 'forget', 'about', 'aboutDetail', 'auction', 'room'])
const pagesDir = path.resolve(import.meta.dirname, '../src/pages')
/**
 * A folder counts as a screen only if it holds a Vue file of its own name, as in about/about.vue.
 * The folder is read synchronously while the tests are being collected, since each one must be
 * declared by then. Screens audited above with parameters but not listed in LANDED are opened here
 * as well, this time bare.
 */
const others = readdirSync(pagesDir).filter((n) => !LANDED.has(n) && existsSync(path.join(pagesDir, n, `${n}.vue`)))

test.describe('accessibility of every other built screen', () => {
  for (const name of others) {
    test(name, async ({ page, sandbox }) => {
      await signIn(page, sandbox.url, '13800000002')
      await visit(page, sandbox.url, `pages/${name}/${name}`)
      // Fails if the app ended up on another screen, which would otherwise be audited under this
      // one's name.
      await expect(topScreen(page)).toHaveAttribute('data-address', `pages/${name}/${name}`)
      // What the screen draws once its first answers are in.
      await page.waitForLoadState('networkidle')
      await expectClean(page, name)
    })
  }
})
