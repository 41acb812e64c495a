import type { Page } from '@playwright/test'
import { askSmsCode, expect, test, topScreen } from './fixtures'

declare global {
  interface Window {
    __violations: string[]
  }
}

/** Collects every content security policy violation the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => window.__violations)
}

test('the app runs whole under the sandbox’s content security policy: sign-in, pictures, a room and its live bids', async ({ page, openApp, sandbox }) => {
  const violations = await watchPolicy(page)
  const firstPage = page.waitForResponse((r) => r.url() === sandbox.url)
  await openApp()
  const headers = (await firstPage).headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
  expect(headers['x-content-type-options']).toBe('nosniff')

  // SMS sign-in, driven by the texts on screen.
  await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入验证码').fill(await askSmsCode(page))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
  await expect(topScreen(page).getByAltText('首页广告').first()).toBeVisible()

  // A room: its record over HTTP, a bid and a chat line back through the messaging socket.
  const res = await page.request.post(sandbox.url + '__sandbox/auction', { data: { djs: 600 } })
  const { id } = (await res.json()) as { id: number }
  await openApp(`pages/room/room?id=${id}`)
  const room = topScreen(page)
  await expect(room.getByText('距结束还有')).toBeVisible()
  // The bid comes back through the room's channel: bid once the page is on the broker (it connects
  // once the screen is drawn, and a room served by the app's worker draws sooner than that).
  await expect.poll(async () => (await (await page.request.get(sandbox.url + '__sandbox/clients')).json()).count).toBe(1)
  await room.getByRole('button', { name: /出价\s*加价0\.10元\/次/ }).click()
  await expect(room.locator('.last-bid')).toContainText('出价0.10元')
  await room.getByRole('button', { name: '聊天' }).last().click()
  await room.getByPlaceholder('加入讨论').fill('规则之下也能聊')
  await room.getByRole('button', { name: '发送' }).click()
  await expect(room.locator('.chat-row', { hasText: '规则之下也能聊' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('security-room.png') })

  // Nothing the app loads is refused: the icon font is the inline copy alone.
  expect(await violations()).toEqual([])

  // The policy is really on: a script written into the page does not run, and is reported.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__inlineRan = true'
    document.head.append(s)
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => violations()).toEqual([expect.stringMatching(/^script-src-elem inline/)])
})
