/*
 * Walks the ways into the app through its own screens: looking around signed out, SMS, WeChat with
 * number binding, code exchange and registration. Steps act on the top screen's locator, which is
 * resolved afresh at each use; the outcome is then read from the app's store and, where a user
 * record matters, compared with the sandbox's own copy. The tests that request a code need the
 * number typed first, then take the code from the sandbox dialog. Paths that end on home also
 * check that no sign-in frame is left beneath it.
 */
import type { Page } from '@playwright/test'
import { expect, storeValue, test, topScreen } from './fixtures'

/**
 * Counts the screens stacked in the document, so a test can tell a screen that was replaced from
 * one left underneath.
 */
const frames = (page: Page) => page.locator('section.frame')
/**
 * The keys the signed-out test compares before and after. A change to a key missing from this list
 * would go unnoticed there.
 */
const STORE_KEYS = ['userResult', 'userInfo', 'token', 'address', 'txtDataStorage', 'userRedHidden', 'infoResGore', 'userSessionKey', 'userBank']
/**
 * Reads the keys in parallel and returns them by name, so a failed comparison shows which key
 * differs.
 */
const storeOf = async (page: Page) => Object.fromEntries(await Promise.all(STORE_KEYS.map(async (k) => [k, await storeValue(page, k)])))

/** Taps the code button, reads the sandbox code from the dialog and closes it. */
async function requestCode(page: Page): Promise<string> {
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  const dialog = page.locator('.van-dialog')
  // textContent below reads once without retrying, so the dialog must already hold its text.
  await expect(dialog).toContainText('沙盒验证码')
  // Takes the first run of six digits. With no such run exec gives null, and the index throws here
  // instead of passing an empty code on.
  const code = /(\d{6})/.exec((await dialog.textContent()) ?? '')![1]
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waits for the closing to finish, so the dialog neither covers the caller's next tap nor is
  // read again by a later request.
  await expect(dialog).toBeHidden()
  return code
}

/**
 * The title is awaited first, then the count: one frame means the sign-in screens were removed,
 * not merely covered by home.
 */
async function expectHomeOnly(page: Page) {
  await expect(topScreen(page).locator('.bar .title')).toHaveText('首页')
  await expect(frames(page)).toHaveCount(1)
}

test.describe('entry and sign-in', () => {
  test('a visitor looks around signed out: "我去逛逛" reaches home and the store is unchanged', async ({ page, openApp }) => {
    await openApp()
    const entry = topScreen(page)
    await expect(entry.getByRole('button', { name: '微信登录' })).toBeVisible()
    await expect(entry.getByRole('button', { name: '手机号登录' })).toBeVisible()
    // Even a visitor gets a token, and it arrives some time after start. Without this wait the
    // first snapshot could miss it and the comparison below would fail.
    await expect.poll(() => storeValue(page, 'token')).toBeTruthy()
    await page.screenshot({ path: test.info().outputPath('signin-entry.png') })
    const before = await storeOf(page)
    await entry.getByRole('button', { name: '我去逛逛' }).click()
    await expectHomeOnly(page)
    expect(await storeOf(page)).toEqual(before)
    // Guards the comparison itself: "unchanged" proves little unless the snapshot was a signed-out
    // one.
    expect(before.userResult).toBe(false)
  })

  test('SMS sign-in writes the four keys, lands on home alone and survives a reload', async ({ page, openApp, sandbox }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
    const login = topScreen(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    const code = await requestCode(page)
    // The label counts down, so the pattern matches only its fixed part.
    await expect(login.getByRole('button', { name: /秒后重新获取/ })).toBeDisabled()
    await login.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: test.info().outputPath('signin-phone.png') })
    // Names match as substrings by default; exact keeps out any other button whose label merely
    // contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectHomeOnly(page)
    // Looked up once home is showing, so the token compared is the one the record holds after
    // sign-in.
    const user = sandbox.sb.users.byId(1001)!
    expect(await storeValue(page, 'userResult')).toBe(true)
    expect(await storeValue(page, 'userInfo')).toMatchObject({ id: 1001, telephone: '13800000001', token: user.token })
    expect(await storeValue(page, 'token')).toBe(user.token)
    expect(await storeValue(page, 'userRedHidden')).toBe(true)
    // An address ends up in history and in shared links, so the token must stay out of it.
    expect(page.url()).not.toContain(user.token)

    // The bare address names no screen: home can only come from what the store kept.
    await page.goto(sandbox.url)
    await expectHomeOnly(page)
    expect(await storeValue(page, 'token')).toBe(user.token)
  })

  test('a refused phone sign-in shows the server message and leaves the user signed out', async ({ page, openApp }) => {
    await openApp('pages/login/login')
    const login = topScreen(page)
    // Taken before the attempts, to show at the end that a refusal neither opened nor closed a
    // screen.
    const depth = await frames(page).count()
    // Ten digits, one short of the number used below, and no code yet: the complaint is about the
    // number.
    await login.getByPlaceholder('请输入手机号').fill('1380000000')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('请检查手机号')).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入验证码').fill('000000')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('验证码错误或已过期')).toBeVisible()
    // Null here, while the visitor test that starts on the entry screen reads false; in neither
    // case has a sign-in set it to true.
    expect(await storeValue(page, 'userResult')).toBeNull()
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
    await expect(frames(page)).toHaveCount(depth)
    // Dropping the hash loads the app anew at its default start; seeing the entry screen shows
    // that nothing of the refused attempt counts as a sign-in.
    await page.goto(page.url().split('#')[0])
    await expect(topScreen(page).getByRole('button', { name: '我去逛逛' })).toBeVisible()
  })

  test('WeChat sign-in of an unknown profile binds a number on "绑定手机号" and ends on home alone', async ({ page, openApp, sandbox }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '微信登录' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('沙盒微信')
    await page.screenshot({ path: test.info().outputPath('signin-sheet.png') })
    await sheet.getByRole('button', { name: /新的微信用户/ }).click()
    await expect(page.locator('.van-toast').getByText('请绑定手机号')).toBeVisible()
    const bind = topScreen(page)
    await expect(bind.locator('.bar .title')).toHaveText('绑定手机号')
    // Submitted while empty on purpose: the number is asked for before anything is bound.
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expect(page.locator('.van-toast').getByText('请输入手机号')).toBeVisible()
    await bind.getByPlaceholder('请输入手机号').fill('13755556666')
    const code = await requestCode(page)
    await bind.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: test.info().outputPath('signin-bind.png') })
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await expectHomeOnly(page)
    // Found by number because the id is not known beforehand: the user comes into being during
    // this test.
    const user = sandbox.sb.users.byTel('13755556666')!
    expect(user.wechat_openid).toMatch(/^sandbox-openid-/)
    expect(await storeValue(page, 'userResult')).toBe(true)
    expect(await storeValue(page, 'userInfo')).toMatchObject({ id: user.id, wechat_openid: user.wechat_openid })
    expect(await storeValue(page, 'token')).toBe(user.token)
  })

  test('code-exchange sign-in of the bound sample profile reaches home signed in as its user', async ({ page, openApp, sandbox }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '使用微信授权码登录' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: /柚子/ }).click()
    await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
    await expectHomeOnly(page)
    expect(await storeValue(page, 'userInfo')).toMatchObject({ id: 1001 })
    expect(await storeValue(page, 'token')).toBe(sandbox.sb.users.byId(1001)!.token)
    // The profile behind the exchanged code is kept under its own key, apart from the user record
    // in userInfo.
    expect(await storeValue(page, 'infoResGore')).toMatchObject({ userInfo: { openId: 'sandbox-openid-youzi' } })
  })

  test('plain registration returns to phone sign-in, where the new number then signs in', async ({ page, openApp }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: '手机号登录' }).click()
    await topScreen(page).getByRole('button', { name: '注册新用户' }).click()
    const reg = topScreen(page)
    await expect(reg.locator('.bar .title')).toHaveText('注册')
    await reg.getByPlaceholder('请输入手机号').fill('13766667777')
    // The box starts ticked, so this tap clears it and the submit below is refused; the second tap
    // ticks it again.
    await reg.getByText('阅读并同意').click()
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('请勾选《Kestro极速版用户协议》')).toBeVisible()
    await reg.getByText('阅读并同意').click()
    const code = await requestCode(page)
    await reg.getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: test.info().outputPath('signin-register.png') })
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await expect(page.locator('.van-toast').getByText('注册成功，请登录')).toBeVisible()
    const login = topScreen(page)
    await expect(login.getByRole('button', { name: '注册新用户' })).toBeVisible()
    // The entry screen and phone sign-in remain; the registration screen has left the stack
    // instead of staying under a second sign-in screen.
    await expect(frames(page)).toHaveCount(2)
    await login.getByPlaceholder('请输入手机号').fill('13766667777')
    // Signing in takes a fresh code, requested from this screen; the argument is awaited before
    // the field is filled.
    await login.getByPlaceholder('请输入验证码').fill(await requestCode(page))
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectHomeOnly(page)
  })
})
