/*
 * Checks the home screen, the about pages and a restart from deep in the stack, mostly through
 * what is drawn, the address and the number of screen frames. A frame count of one stands for a
 * restart, a higher one for a pushed screen. Where something must not happen, a test counts
 * requests, and the counter has to be registered before the step it watches. Waiting for the
 * notice text serves as the sign that home is drawn before absences are checked.
 */
import type { Page } from '@playwright/test'
import { notice } from '../sandbox/seed/content'
import { expect, signIn, storeValue, test, topScreen } from './fixtures'

const frames = (page: Page) => page.locator('section.frame')
/**
 * Gives the hash in readable form, such as "#/pages/index/index"; a query stays in it, as in
 * "?index=1" on the red envelopes.
 */
const addressOf = (page: Page) => decodeURI(new URL(page.url()).hash)

/** Counts the app's calls of one API path. */
function countCalls(page: Page, path: string): () => number {
  // Counts requests as they are sent, answered or not, from this call on and across reloads. The
  // path is compared whole and without its query, so `path` is given without a leading slash.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/' + path) n++
  })
  return () => n
}

/** Counts, in the page, the clipboard reads that have completed (from the next load on). */
async function countClipboardReads(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts on each load, so the app finds the wrapped
  // function from its first read. The counter starts again at 0 with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { __clipboardReads: number }
    w.__clipboardReads = 0
    // readText needs its clipboard object as `this`; kept as a bare function it would throw when
    // called.
    const read = navigator.clipboard.readText.bind(navigator.clipboard)
    navigator.clipboard.readText = async () => {
      try {
        return await read()
      } finally {
        // Placed in `finally`, so a read that was refused counts as completed too.
        w.__clipboardReads++
      }
    }
  })
  return () => page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)
}

/** A show of the screen, as the app's return from the background. */
const showAgain = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

async function writeClipboard(page: Page, text: string) {
  // The permission is given to the whole context, so it also covers the app's own clipboard reads
  // afterwards.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
}

test.describe('home screen', () => {
  test('signed in with an unclaimed envelope: banners, ticker, strip and pop-up; "取消" puts the reminder away for good', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000001')
    const home = topScreen(page)
    await expect(home.locator('.bar .title')).toHaveText('首页')
    await expect(home.getByAltText('首页广告')).toHaveCount(3)
    await expect(home.getByAltText('首页广告').first()).toBeVisible()
    await expect(home.getByText(notice.title)).toBeVisible()
    await expect(home.getByText('您有一个红包待领取')).toBeVisible()
    await expect(home.getByText('您还有红包未领取， 快去领红包吧！')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-reminder.png') })

    await home.getByRole('button', { name: '取消' }).click()
    await expect(home.getByText('您还有红包未领取， 快去领红包吧！')).toBeHidden()
    await expect(home.getByText('您有一个红包待领取')).toBeHidden()
    // Still one frame: "取消" closes the reminder without opening a screen.
    await expect(frames(page)).toHaveCount(1)
    // The sign-in helper stored `true` here, so `false` can only come from the tap on "取消".
    expect(await storeValue(page, 'userRedHidden')).toBe(false)

    // signIn writes the store once, so the `false` survives this reload. openAs would write `true`
    // again on each load and bring the reminder back.
    await page.reload()
    // Home has to be drawn first, because the hidden check below also passes while nothing is
    // there.
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    await expect(topScreen(page).getByText('您有一个红包待领取')).toBeHidden()
  })

  test('"确定" on the pop-up opens the red envelopes', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000003')
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page).locator('.bar .title')).toHaveText('红包')
    expect(addressOf(page)).toBe('#/pages/redEnvelopes/redEnvelopes')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    // Going to the envelopes puts the strip away as well, not only "取消".
    await expect(topScreen(page).getByText('您有一个红包待领取')).toBeHidden()
  })

  test('no reminder without an unclaimed envelope, nor for a visitor, who still sees banners and ticker', async ({ page, sandbox, openApp }) => {
    await signIn(page, sandbox.url, '13800000002')
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    await expect(topScreen(page).getByAltText('首页广告')).toHaveCount(3)
    await expect(topScreen(page).getByText('您有一个红包待领取')).toBeHidden()

    // With the store emptied, the next start is a visitor's. openApp passes through a blank page,
    // so the app really starts again instead of only changing its hash.
    await page.evaluate(() => localStorage.clear())
    // Registered after the signed-in part, so requests made there are not counted and the zero
    // below speaks for the visitor alone.
    const unclaimedCalls = countCalls(page, 'api/user/getUnclaimedRedIndex')
    await openApp('pages/index/index')
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    await expect(topScreen(page).getByAltText('首页广告')).toHaveCount(3)
    await expect(topScreen(page).getByText('您有一个红包待领取')).toBeHidden()
    expect(unclaimedCalls()).toBe(0)
  })

  test('the first banner picture is fetched on its own; the others once it is in', async ({ page, sandbox }) => {
    const events: string[] = []
    // Gives undefined for other addresses, which makes the `&&` in the listeners skip them.
    const name = (url: string) => /banner-home-\d/.exec(url)?.[0]
    page.on('request', (r) => name(r.url()) && events.push(`ask ${name(r.url())}`))
    page.on('requestfinished', (r) => name(r.url()) && events.push(`got ${name(r.url())}`))
    await signIn(page, sandbox.url, '13800000002')
    await expect(topScreen(page).getByAltText('首页广告')).toHaveCount(3)
    // The first two events must be the request for picture 1 and its completion. Had picture 2
    // been asked for meanwhile, its "ask" would stand in second place.
    expect(events.slice(0, 2)).toEqual(['ask banner-home-1', 'got banner-home-1'])
    // Sorted because pictures 2 and 3 may be asked for in either order. The whole list is
    // compared, so a picture fetched twice fails as well.
    expect(events.filter((e) => e.startsWith('ask')).sort()).toEqual(['ask banner-home-1', 'ask banner-home-2', 'ask banner-home-3'])
  })

  test('a task command on the clipboard is claimed once per show; the server pays it once', async ({ page, sandbox }) => {
    const claims = countCalls(page, 'Api/RedEnvelopes/receiveQrRed')
    await signIn(page, sandbox.url, '13800000002')
    await writeClipboard(page, '口令:kestro')
    // The command is written once the page is open, so the reload is the show that finds it. The
    // count of 1 below covers both loads.
    await page.reload()
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(dialog).toContainText('恭喜您获得6.66元口令红包')
    expect(claims()).toBe(1)
    // Read straight from the sandbox's own record, so it proves the payment and not just the
    // message. The same reading after three claims shows that it was paid once.
    expect(sandbox.sb.users.record(sandbox.sb.users.byTel('13800000002')!).red_page).toBe('6.66')
    await page.screenshot({ path: test.info().outputPath('home-task.png') })

    await dialog.getByRole('button', { name: '好的' }).click()
    await expect(topScreen(page).locator('.bar .title')).toHaveText('红包')
    expect(addressOf(page)).toBe('#/pages/redEnvelopes/redEnvelopes?index=1')

    // Back on home the same command goes out again; the server refuses it, so nothing shows.
    await page.goBack()
    await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
    // One claim from the reload and one from coming back to home make 2; the visibility event
    // below makes 3.
    await expect.poll(claims).toBe(2)
    // Returning from the background is a show too.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(claims).toBe(3)
    await expect(dialog).toBeHidden()
    expect(sandbox.sb.users.record(sandbox.sb.users.byTel('13800000002')!).red_page).toBe('6.66')
  })

  test('other clipboard texts claim nothing', async ({ page, sandbox }) => {
    const claims = countCalls(page, 'Api/RedEnvelopes/receiveQrRed')
    await signIn(page, sandbox.url, '13800000002')
    // This text has the full-width colon "：" where the real command has ":", and that alone must
    // keep it from being claimed.
    await writeClipboard(page, '口令：kestro')
    // The wrapper takes hold from the next load, so it is set up before the reload.
    const reads = await countClipboardReads(page)
    await page.reload()
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    // The first read must be over before the clipboard changes. Otherwise it could pick up the
    // true command, and the wrong text would never have been tried.
    await expect.poll(reads).toBe(1)
    // The next show finds a true command: its answer shows, and it is the only claim that went out.
    await writeClipboard(page, '口令:kestro')
    await showAgain(page)
    await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toContainText('恭喜您获得6.66元口令红包')
    expect(claims()).toBe(1)
  })

  test('the bottom bar restarts on the other main screens and pushes coming-soon for "本地生活"', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000002')
    const bar = () => topScreen(page).getByRole('navigation', { name: '主导航' })
    // The plain icons are drawn in the label's grey, not in the white of the round home button.
    const iconStroke = (entry: string) =>
      bar().getByRole('button', { name: entry, exact: true }).locator('svg').evaluate((e) => getComputedStyle(e).stroke)
    // Computed styles give both colours in the same rgb() form, so the icon's stroke and the
    // label's colour can be compared as text.
    const labelColour = (entry: string) =>
      bar().getByRole('button', { name: entry, exact: true }).locator('span').last().evaluate((e) => getComputedStyle(e).color)
    for (const entry of ['zav', '团购', '本地生活', '我的']) expect(await iconStroke(entry)).toBe(await labelColour(entry))
    // Equal colours alone would also hold if icon and label were both white; this rules that out.
    expect(await iconStroke('团购')).not.toBe('rgb(255, 255, 255)')
    expect(await iconStroke('首页')).toBe('rgb(255, 255, 255)')
    const cases: Array<[string, string]> = [
      ['zav', '#/pages/auction/auction'],
      ['团购', '#/pages/group_Buying/group_Buying'],
      ['我的', '#/pages/user/user'],
      ['首页', '#/pages/index/index'],
    ]
    // "首页" comes last because the test starts there: a tap on it shows a change only from another
    // main screen. It also leaves home in place for the "本地生活" step.
    for (const [entry, address] of cases) {
      await bar().getByRole('button', { name: entry, exact: true }).click()
      await expect.poll(() => addressOf(page)).toBe(address)
      await expect(frames(page)).toHaveCount(1)
    }
    await bar().getByRole('button', { name: '本地生活' }).click()
    await expect(topScreen(page).locator('.bar .title')).toHaveText('敬请期待')
    // Two frames: coming-soon lies on top of home, whereas the four entries above replaced the
    // stack.
    await expect(frames(page)).toHaveCount(2)
  })

  test('tiles and pictures lead to their screens', async ({ page, sandbox }) => {
    await signIn(page, sandbox.url, '13800000002')
    const home = topScreen(page)
    const back = () => topScreen(page).getByRole('button', { name: '返回' }).click()

    await home.getByAltText('上新').click()
    await expect(topScreen(page).locator('.bar .title')).toHaveText('敬请期待')
    await back()
    await home.getByAltText('奖金池').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/fundPool/fundPool')
    await page.goBack()
    await home.getByText(notice.title).click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/fundPool/fundPool')
    await page.goBack()
    // After three trips and returns only home is left, so none of the pushed screens stayed
    // behind.
    await expect(frames(page)).toHaveCount(1)
    // Kept for last, as it restarts the stack on group buying and leaves no home beneath to go
    // back to.
    await home.getByAltText('团购').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/group_Buying/group_Buying')
    await expect(frames(page)).toHaveCount(1)
  })

  test('pull-down ends at once and reloads nothing; the reminder pop-up swallows the drag', async ({ page, sandbox }) => {
    const banners = countCalls(page, 'Api/public/bannerIndex')
    const spinner = () => topScreen(page).getByRole('progressbar', { name: '刷新中' })
    // Pulls down 120 px in six steps of 20. The callback runs while the button is still held,
    // since the indicator goes on release and could not be seen afterwards.
    const drag = async (whilePulled: () => Promise<void>) => {
      await page.mouse.move(195, 330)
      await page.mouse.down()
      await page.mouse.move(195, 450, { steps: 6 })
      await whilePulled()
      await page.mouse.up()
    }

    await signIn(page, sandbox.url, '13800000001')
    await expect(topScreen(page).getByText('您还有红包未领取， 快去领红包吧！')).toBeVisible()
    // With the pop-up open the same drag must not bring up the indicator, even while held.
    await drag(() => expect(spinner()).toHaveCount(0))
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    await expect(topScreen(page).getByText('您还有红包未领取， 快去领红包吧！')).toBeHidden()

    // Taken after the screen's first load, so the comparison at the end shows only what the second
    // pull caused.
    const before = banners()
    await drag(() => expect(spinner()).toBeVisible())
    await expect(spinner()).toHaveCount(0)
    // A later request of the screen is answered (a clipboard command claimed on the next show):
    // a reload the pull had set off would have gone out before it.
    await writeClipboard(page, '口令:kestro')
    await showAgain(page)
    await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toContainText('口令红包')
    expect(banners()).toBe(before)
    await expect(topScreen(page).getByAltText('首页广告')).toHaveCount(3)
  })

  test('a touch pull-down on a phone shows the indicator too', async ({ browser, sandbox }) => {
    // A context of its own is needed because touch is fixed when a context is created. The test
    // closes it itself at the end.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    await signIn(page, sandbox.url, '13800000002')
    await expect(topScreen(page).getByAltText('首页广告').first()).toBeVisible()
    // The gesture is sent through the DevTools protocol, since the mouse calls used above produce
    // no touch events. This ties the test to Chromium.
    const cdp = await context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    await touch('touchStart', 330)
    // Twelve moves of 10 px, from 340 to 450, make one continuous pull. The finger stays down
    // until the indicator has been seen.
    for (let y = 340; y <= 450; y += 10) await touch('touchMove', y)
    await expect(topScreen(page).getByRole('progressbar', { name: '刷新中' })).toBeVisible()
    await touch('touchEnd', 450)
    await expect(topScreen(page).getByRole('progressbar', { name: '刷新中' })).toHaveCount(0)
    await context.close()
  })

  test('banners the server refuses: the grey stand-in holds their room while out, then steps aside', async ({ page, sandbox }) => {
    // The promise's executor runs at once and puts its resolver in place of this empty function,
    // so the call further down lets the held request go.
    let answer = () => {}
    const answered = new Promise<void>((r) => (answer = r))
    await page.route('**/Api/public/bannerIndex*', async (route) => {
      await answered
      // The request itself succeeds and the refusal is `code: 0` in the body. That is why no load
      // failure may show here, unlike with the 500 in the next test.
      await route.fulfill({ json: { code: 0, message: '暂无广告', result: [] } })
    })
    await signIn(page, sandbox.url, '13800000002')
    const standIn = topScreen(page).locator('[aria-busy="true"]')
    await expect(standIn).toBeVisible()
    answer()
    await expect(standIn).toHaveCount(0)
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    await expect(topScreen(page).getByText('加载失败，请检查网络')).toHaveCount(0)
  })

  test('a 500 on the banners shows "服务器遇到错误" and the failure in words; its retry brings them, and the rest of the screen works', async ({ page, sandbox }) => {
    // Set before the sign-in opens home, so the very first banner request already fails. The fault
    // is tied to this one path, and a status of null lifts it.
    await page.request.post(sandbox.url + '__sandbox/fault', { data: { path: 'Api/public/bannerIndex', status: 500 } })
    await signIn(page, sandbox.url, '13800000002')
    await expect(page.getByText('服务器遇到错误')).toBeVisible()
    await expect(topScreen(page).getByText(notice.title)).toBeVisible()
    await expect(topScreen(page).getByAltText('首页广告')).toHaveCount(0)
    await expect(topScreen(page).getByText('加载失败，请检查网络')).toBeVisible()
    // The server is back: the retry brings the banners and the failure goes.
    await page.request.post(sandbox.url + '__sandbox/fault', { data: { path: 'Api/public/bannerIndex', status: null } })
    await topScreen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(topScreen(page).getByAltText('首页广告').first()).toBeVisible()
    await expect(topScreen(page).getByText('加载失败，请检查网络')).toHaveCount(0)
    await topScreen(page).getByAltText('zav').click()
    await expect.poll(() => addressOf(page)).toBe('#/pages/auction/auction')
  })
})

test.describe('about pages', () => {
  test('the about rows, and the agreement under its title from both agreement rows', async ({ page, openApp }) => {
    await openApp('pages/about/about')
    const about = topScreen(page)
    // An exact match is needed: "用户协议" is also part of "Kestro极速版用户协议", and a locator that finds
    // two elements fails.
    for (const text of ['用户协议', 'Kestro极速版用户协议', '隐私协议', 'Kestro极速版用户隐私协议', '当前版本号', 'V1.0.0', '检查更新']) {
      await expect(about.getByText(text, { exact: true })).toBeVisible()
    }
    // The about screen opened by its address sits on its parents; its rows that lead nowhere add nothing.
    const depth = await frames(page).count()
    await about.getByText('当前版本号').click()
    await about.getByText('检查更新').click()
    await expect(frames(page)).toHaveCount(depth)

    // Both rows lead to the same agreement under the same title, so one set of expectations serves
    // both.
    for (const row of ['用户协议', '隐私协议']) {
      await about.getByText(row, { exact: true }).click()
      const agreement = topScreen(page)
      await expect(agreement.locator('.bar .title')).toHaveText('Kestro极速版用户协议')
      await expect(agreement.getByText('一、账号注册与使用')).toBeVisible()
      if (row === '用户协议') await page.screenshot({ path: test.info().outputPath('agreement.png') })
      await agreement.getByRole('button', { name: '返回' }).click()
      await expect(frames(page)).toHaveCount(depth)
    }
  })

  test('script and handlers in the agreement stay inert', async ({ page, sandbox, openApp }) => {
    // The numbers differ from one piece of script to the next, so a failure names its source: a
    // dialog reading "3" came from the link, "4" from the svg, "5" from the iframe.
    const payload =
      '<p>安全条款</p><img src="x" onerror="window.__pwned=1;alert(1)"><script>window.__pwned=2</script>' +
      '<a href="javascript:alert(3)">点我</a><svg onload="alert(4)"></svg><iframe srcdoc="<script>parent.alert(5)</script>"></iframe>'
    await page.request.post(sandbox.url + '__sandbox/agreement', { data: { content: payload } })
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // A page stands still while a dialog is open, and with a listener attached it is not closed
      // automatically. Dismissing it lets the test reach its final check.
      void d.dismiss()
    })
    await openApp('pages/aboutDetail/aboutDetail')
    const agreement = topScreen(page)
    await expect(agreement.getByText('安全条款')).toBeVisible()
    const rich = agreement.locator('.rich-text')
    await expect(rich.locator('script, iframe, [onerror], [onload]')).toHaveCount(0)
    // The link's text stays readable while its address is taken away, so the tap below has
    // something to land on but nowhere to lead.
    expect(await rich.locator('a').getAttribute('href')).toBeNull()
    await agreement.getByText('点我').click()
    // Every picture has loaded or failed, so an error handler left in would have run by now…
    await expect.poll(() => rich.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // …and the screen takes the next tap: a script the link started would have shown its dialog before it.
    await agreement.getByRole('button', { name: '返回' }).click()
    // The screen was opened by its address alone, so the about screen found here is the parent the
    // app placed beneath it.
    await expect(topScreen(page)).toHaveAttribute('data-address', 'pages/about/about')
    expect(dialogs).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test('restart on home from deep in the stack leaves one screen, and back from it leaves the app', async ({ page, sandbox, openApp }) => {
  // The phone sign-in road: entry screen, then the sign-in screen on top, then a restart on home.
  await openApp()
  await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
  await expect(frames(page)).toHaveCount(2)
  const signInScreen = topScreen(page)
  await signInScreen.getByPlaceholder('请输入手机号').fill('13800000002')
  await signInScreen.getByRole('button', { name: '获取验证码' }).click()
  // The dialog with the code covers the sign-in screen and has to be closed before the form can be
  // filled. The code itself is fetched from the control route on the next line.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  const { code } = (await (await page.request.post(sandbox.url + '__sandbox/sms', { data: { tel: '13800000002' } })).json()) as { code: string }
  await signInScreen.getByPlaceholder('请输入验证码').fill(code)
  await signInScreen.getByRole('button', { name: '登录', exact: true }).click()

  await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
  await expect(frames(page)).toHaveCount(1)
  await expect(topScreen(page).getByText(notice.title)).toBeVisible()
  // The restart must leave no earlier app screen in the browser's history. If one remained, this
  // step would land on it and the address would still be the sandbox's.
  await page.goBack()
  await expect.poll(() => page.url()).not.toContain(sandbox.url)
})
