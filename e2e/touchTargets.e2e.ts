import type { Page } from '@playwright/test'
import { ORDER_STATUS } from '../sandbox/orders/store'
import { expect, signIn, test, topScreen } from './fixtures'

/** Opens a screen by its address as a fresh load (the app reads its address once, at start). */
async function visit(page: Page, url: string, address: string) {
  // Leaving the page first: a hash change alone is read by the running app as its own back key.
  await page.goto('about:blank')
  await page.goto(url + '#/' + address)
  await page.locator('section.frame').first().waitFor()
}


// The narrowest phone the app is drawn for.
test.use({ viewport: { width: 360, height: 740 } })

const MIN = 44

interface Target {
  name: string
  width: number
  height: number
}

/**
 * Measures the touch area of every control shown: the points a tap lands on the control (its
 * padding, its children and any pseudo-element that grows its hit area), found by hit-testing
 * outwards from its centre along both axes. A control is what a role, a tag or a pointer cursor
 * makes tappable; text links inside running text are left out, as in WCAG's inline exception.
 */
async function measure(page: Page): Promise<{ targets: Target[]; covered: string[] }> {
  return page.evaluate(async (min) => {
    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=link], [role=menuitem], [tabindex]:not([tabindex="-1"])'
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none' || e.getAttribute('aria-hidden') === 'true') return false
      }
      return true
    }
    const isControl = (el: Element) => el.matches(CONTROL) || getComputedStyle(el).cursor === 'pointer'
    // The screen's scroller and a carousel take focus for their keys (scrolling, turning); they are
    // ground that holds targets, not a target.
    const GROUND = 'main.scroller, [aria-roledescription=carousel]'
    const all = [...document.querySelectorAll('body *')].filter((el) => isControl(el) && shown(el) && !el.matches(GROUND))
    // The outermost control counts: a card with a pointer counts once, its pointer children as its own.
    const controls = all.filter((el) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (all.includes(p) && !el.matches(CONTROL)) return false
      return !el.closest('p, article') || el.matches('button')
    })
    const label = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('alt') || el.getAttribute('placeholder') || el.className || el.tagName)
        .toString()
        .replace(/\s+/g, ' ')
        .slice(0, 30)
    const targets: { name: string; width: number; height: number }[] = []
    const covered: string[] = []
    const inside = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === el || el.contains(hit))
    }
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise(requestAnimationFrame)
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      if (!inside(el, cx, cy)) {
        covered.push(label(el))
        continue
      }
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < min * 2 && inside(el, cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      targets.push({ name: label(el), width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 })
    }
    return { targets, covered }
  }, MIN)
}

async function expectTargets(page: Page, what: string) {
  // Entering layers and sheets settle first.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))))
  const { targets } = await measure(page)
  expect(targets.length, `${what}: controls measured`).toBeGreaterThan(0)
  const small = targets.filter((t) => t.width < MIN || t.height < MIN).map((t) => `${t.name} ${t.width}x${t.height}`)
  expect(small, `${what}: touch areas under ${MIN}x${MIN}`).toEqual([])
}

/** A new group-buy order of the shopper (1001), walked by the sandbox to `status`. */
async function newOrder(page: Page, url: string, status: number): Promise<{ id: number; goods_id: number; goods_name: string }> {
  const res = await page.request.post(url + '__sandbox/order/sample', { data: { uid: 1001, status } })
  return (await res.json()) as { id: number; goods_id: number; goods_name: string }
}

async function newAuction(page: Page, url: string, djs: number): Promise<number> {
  const res = await page.request.post(url + '__sandbox/auction', { data: { djs } })
  return ((await res.json()) as { id: number }).id
}

test('sign-in screens at 360 wide', async ({ page, sandbox, openApp }) => {
  await openApp()
  await expect(topScreen(page).getByRole('button', { name: '手机号登录' })).toBeVisible()
  await expectTargets(page, 'entry')
  for (const [address, sign] of [
    ['pages/login/login', '注册新用户'],
    ['pages/register/register', '阅读并同意'],
    ['pages/forget/forget', '确认修改'],
  ]) {
    await visit(page, sandbox.url, address)
    await expect(topScreen(page).getByText(sign)).toBeVisible()
    await expectTargets(page, address)
  }
})

test('home, about and the agreement at 360 wide', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001')
  await expect(page.getByRole('dialog', { name: '红包提醒' })).toBeVisible()
  await expectTargets(page, 'home: reminder pop-up')
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog', { name: '红包提醒' })).toBeHidden()
  await expectTargets(page, 'home')
  await visit(page, sandbox.url, 'pages/about/about')
  await expect(topScreen(page).getByText('当前版本号')).toBeVisible()
  await expectTargets(page, 'about')
})

test('the red-envelope strip at 360 wide', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000003')
  await expect(topScreen(page).getByText('您有一个红包待领取')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await expect(topScreen(page).getByText('您有一个红包待领取')).toBeHidden()
  // The strip shows again for a shopper who has not put it away.
  await page.evaluate(() => localStorage.setItem('userRedHidden', 'true'))
  await page.reload()
  await expect(topScreen(page).getByText('您有一个红包待领取')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await expectTargets(page, 'home strip')
})

test('listing and its share sheet at 360 wide', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000001', 'pages/auction/auction')
  const screen = topScreen(page)
  await expect(screen.locator('li.card').first()).toBeVisible()
  await expectTargets(page, 'listing')
  await screen.getByRole('button', { name: '分享' }).click()
  await expect(page.getByText('分享到:')).toBeVisible()
  await expectTargets(page, 'listing: share sheet')
})

test('room and its layers at 360 wide', async ({ page, sandbox }) => {
  const id = await newAuction(page, sandbox.url, 300)
  await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
  const room = topScreen(page)
  await expect(room.locator('.clock-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
  await expectTargets(page, 'room')
  await room.getByRole('button', { name: '规则' }).click()
  await expect(room.getByText('参与规则')).toBeVisible()
  await expectTargets(page, 'room: rules')
  await room.getByRole('button', { name: '关闭' }).first().click()
  await expect(room.getByText('参与规则')).toBeHidden()
  await room.getByRole('button', { name: '退出', exact: true }).click()
  await expect(room.getByRole('menuitem', { name: '退出房间' })).toBeVisible()
  await expectTargets(page, 'room: exit menu')
})

test('the result of an auction that ended, at 360 wide', async ({ page, sandbox }) => {
  const id = await newAuction(page, sandbox.url, 2)
  await signIn(page, sandbox.url, '13800000001', `pages/room/room?id=${id}`)
  await expect(topScreen(page).getByText('谢谢参与')).toBeVisible({ timeout: 60000 })
  await expectTargets(page, 'room: result')
})

// The screens whose small controls were widened, each opened as the shopper finds it.
for (const address of [
  'pages/group_Buying/group_Buying',
  'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201',
  'pages/auctionSort/auctionSort',
  'pages/vipView/vipView',
  'pages/search/search?type=0',
  'pages/taskList/taskList',
  'pages/taskAdm/taskAdm',
  'pages/userAddress/userAddress',
  'pages/addAddress/addAddress',
  'pages/orderCenter/orderCenter',
  'pages/fortuneCenter/fortuneCenter',
  'pages/user/user',
  'pages/userSetUp/userSetUp',
]) {
  test(`${address} at 360 wide`, async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001', address)
    await expect(topScreen(page)).toHaveAttribute('data-address', address)
    // What the screen draws once its first answers are in.
    await page.waitForLoadState('networkidle')
    await expectTargets(page, address)
    // Nothing is wider than the column at the narrowest width.
    const wide = await topScreen(page).locator('main.scroller').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(wide, `${address}: sideways overflow`).toBeLessThanOrEqual(0)
  })
}

test('the auction item\'s bar (立即抢) at 360 wide', async ({ page, sandbox }) => {
  const id = await newAuction(page, sandbox.url, 300)
  await signIn(page, sandbox.url, '13800000001', `pages/shop_Detail/shop_Detail?id=${id}`)
  await expect(topScreen(page).getByRole('button', { name: /立即抢|订阅|已订阅/ })).toBeVisible()
  await expectTargets(page, 'auction item')
})

test('the order screens of real orders at 360 wide', async ({ page, sandbox }) => {
  const unpaid = await newOrder(page, sandbox.url, ORDER_STATUS.awaitingPayment)
  await signIn(page, sandbox.url, '13800000001', `pages/confirmOrder/confirmOrder?id=${unpaid.id}&next=1&typeOf=1`)
  await expect(topScreen(page).getByText(unpaid.goods_name)).toBeVisible()
  await expectTargets(page, 'payment')
  // Buying a group-buy product alone, as its detail screen opens the order details.
  await visit(page, sandbox.url, 'pages/paymentDetail/paymentDetail?typeOf=1&id=201&product_id=9001&good_num=1&purchaseType=1')
  await expect(topScreen(page).getByRole('button', { name: '确认付款' })).toBeVisible()
  await expectTargets(page, 'order details')
  const shipped = await newOrder(page, sandbox.url, ORDER_STATUS.awaitingReceipt)
  await visit(page, sandbox.url, `pages/logistics/logistics?orderid=${shipped.id}&type=groupBuying`)
  await expect(topScreen(page).getByRole('button', { name: '复制运单号' })).toBeVisible()
  await expectTargets(page, 'tracking')
  const received = await newOrder(page, sandbox.url, ORDER_STATUS.awaitingReview)
  await visit(page, sandbox.url, `pages/evaluate/evaluate?id=${received.goods_id}&orderId=${received.id}&goodsType=1`)
  await expect(topScreen(page).getByRole('button', { name: '立即发表' })).toBeVisible()
  await expectTargets(page, 'review')
  await visit(page, sandbox.url, `pages/user_refund/user_refund?id=${received.id}&type=1`)
  await expect(topScreen(page).getByText(received.goods_name)).toBeVisible()
  await expectTargets(page, 'after-sale request')
})
