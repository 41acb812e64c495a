/*
 * Drives the phone sign-in screen in a simulated app where the test controls the server's answers,
 * the storage and the clock. A test opens the screen through the helper, scripts the answers,
 * fills in the fields and taps, then lets pending promises settle. Results are read from the
 * requests sent, the messages shown and the stored values; where order matters, a timeline stamps
 * toasts, writes and navigation with the clock time. The clock moves by explicit advances, so the
 * countdown can be checked to the second.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { LoginScreen } from './login'
import { timeline } from '../../testing/timeline'

const USER = { id: 1001, token: 'tok-1001', nickname: '柚子' }

/**
 * Opens the screen with a signed-out flag in the store. A write of the `failing` key resolves to
 * false without reaching the real storage, while other keys pass through. The timeline starts
 * after the screen is open, so it holds what the test itself sets off.
 */
function phone(o: { failing?: string } = {}) {
  const app = createTestApp()
  app.seed({ userResult: false })
  // Bound because the wrapper below calls it as a plain function, which would otherwise lose the
  // storage as `this`.
  const set = app.storage.set.bind(app.storage)
  app.storage.set = (key, value) => (key === o.failing ? Promise.resolve(false) : set(key, value))
  const screen = app.open(LoginScreen)
  return { app, screen, log: timeline(app) }
}

describe('phone sign-in: local checks', () => {
  // The numbers have 10 and 12 digits around the required 11, and the two buttons word that
  // refusal differently. In the last row `button` is null: the code button checks the number
  // alone, so an empty code still lets its request go out.
  it.each([
    { tel: '', code: '123456', button: '手机号不可为空', login: '手机号不可为空' },
    { tel: '1380000000', code: '123456', button: '手机号格式不正确', login: '请检查手机号' },
    { tel: '138000000012', code: '123456', button: '手机号格式不正确', login: '请检查手机号' },
    { tel: '13800000001', code: '', button: null, login: '验证码' },
  ])('tel $tel, code $code: code button $button, "登录" $login', async ({ tel, code, button, login }) => {
    const { app, screen } = phone()
    app.server.on('Api/Public/sendSmsi', { body: { code: 1, message: '验证码已发送' } })
    screen.setTel(tel)
    screen.setCode(code)
    screen.login()
    // No settling is needed before this check, because a local refusal shows its toast
    // synchronously, before any request.
    expect(app.feedback.log.at(-1)).toEqual({ kind: 'toast', title: login, icon: 'none', duration: undefined, mask: undefined })
    screen.getCode()
    await app.settle()
    if (button) expect(app.feedback.toasts().at(-1)).toBe(button)
    expect(app.server.callsTo('Api/Login/PhoneLogin')).toEqual([])
    expect(app.server.callsTo('Api/Public/sendSmsi')).toHaveLength(button ? 0 : 1)
  })
})

describe('phone sign-in: the code button', () => {
  it('after a sent code: 59 s to go after one second, no second request for 60 s, then "重新获取"', async () => {
    const { app, screen } = phone()
    app.server.on('Api/Public/sendSmsi', { body: { code: 1, message: '验证码已发送' } })
    screen.setTel('13800000001')
    screen.getCode()
    await app.settle()
    expect(app.server.callsTo('Api/Public/sendSmsi')).toMatchObject([{ method: 'GET', token: app.settings.anonToken, params: { tel: '13800000001', type: 'login' } }])
    expect(app.feedback.modals()).toEqual([{ title: undefined, content: '验证码已发送', showCancel: false }])
    app.clock.advance(1000)
    expect([screen.codeButton.datetime, screen.codeButton.timeHidden]).toEqual(['59秒后重新获取', false])
    // 1000 + 58000 ms makes 59 s, the last second of the countdown. `timeHidden` is still false,
    // so the next tap returns at once without a request; 1000 ms more ends the countdown.
    app.clock.advance(58000)
    expect(screen.codeButton.datetime).toBe('1秒后重新获取')
    screen.getCode()
    await app.settle()
    expect(app.server.callsTo('Api/Public/sendSmsi')).toHaveLength(1)
    app.clock.advance(1000)
    expect([screen.codeButton.datetime, screen.codeButton.timeHidden]).toEqual(['重新获取', true])
  })

  it('after a refused request: the message in a dialog, the button stays "获取验证码" and enabled', async () => {
    const { app, screen } = phone()
    app.server.on('Api/Public/sendSmsi', { body: { code: 0, message: '该手机号未注册，请先注册' } })
    screen.setTel('13900000009')
    screen.getCode()
    await app.settle()
    // A countdown started by mistake would show 59 seconds by now, so the unchanged label proves
    // that none is running.
    app.clock.advance(1000)
    expect(app.feedback.modals().map((m) => m.content)).toEqual(['该手机号未注册，请先注册'])
    expect([screen.codeButton.datetime, screen.codeButton.timeHidden]).toEqual(['获取验证码', true])
  })
})

describe('phone sign-in: "登录"', () => {
  it('success: the message and the write chain start together, home right after the last write', async () => {
    const { app, screen, log } = phone()
    app.server.on('Api/Login/PhoneLogin', { body: { code: 1, message: '登录成功', result: USER } })
    screen.setTel('13800000001')
    screen.setCode('123456')
    screen.login()
    await app.settle()
    expect(app.server.callsTo('Api/Login/PhoneLogin')).toMatchObject([{ method: 'POST', token: app.settings.anonToken, params: { tel: '13800000001', code: '123456' } }])
    // The toast comes first because the screen does not wait for it before writing. The restart
    // must come last: it depends on the write chain reporting success.
    expect(log).toEqual([
      '@0 toast 登录成功',
      '@0 wrote userResult',
      '@0 wrote userInfo',
      '@0 wrote token',
      '@0 wrote userRedHidden',
      '@0 restart pages/index/index',
    ])
    expect(app.storage.get('token')).toBe('tok-1001')
  })

  // A falsy result is stored as it came, with an absent one turned into null. A truthy one such as
  // { id: 1 } becomes false, since storing it could read as signed in.
  it.each([
    { case: 'result null', result: null, stored: null },
    { case: 'result absent', result: undefined, stored: null },
    { case: 'result false', result: false, stored: false },
    { case: 'result 0', result: 0, stored: 0 },
    { case: 'a truthy result', result: { id: 1 }, stored: false },
  ])('refused with $case: userResult $stored, then the message; still signed out', async ({ result, stored }) => {
    const { app, screen, log } = phone()
    app.server.on('Api/Login/PhoneLogin', { body: { code: 0, message: '验证码错误或已过期', result } })
    screen.setTel('13800000001')
    screen.setCode('000000')
    screen.login()
    await app.settle()
    // The flag's write is awaited before the message, hence this order.
    expect(log).toEqual(['@0 wrote userResult', '@0 toast 验证码错误或已过期'])
    expect(app.storage.get('userResult')).toEqual(stored)
    expect(app.services.store.signedIn()).toBe(false)
    expect([screen.tel, screen.code]).toEqual(['13800000001', '000000'])
  })

  it('a store write that fails stops the chain, marks the user signed out and stays on the screen', async () => {
    const { app, screen, log } = phone({ failing: 'token' })
    app.server.on('Api/Login/PhoneLogin', { body: { code: 1, message: '登录成功', result: USER } })
    screen.setTel('13800000001')
    screen.setCode('123456')
    screen.login()
    await app.settle()
    // The success message is already out when the chain fails at `token`. The second `userResult`
    // write takes back the first, and `userRedHidden` is not reached.
    expect(log).toEqual(['@0 toast 登录成功', '@0 wrote userResult', '@0 wrote userInfo', '@0 failed token', '@0 wrote userResult', '@0 toast 登录失败'])
    expect(app.storage.get('userResult')).toBe(false)
    expect(app.storage.writes).not.toContain('userRedHidden')
    expect(app.nav.log).toEqual([])
  })

  it('a double tap on a slow network sends one sign-in, so a late refusal cannot sign the user out again', async () => {
    const { app, screen } = phone()
    // The second answer is the trap: a second request would receive this refusal and overwrite the
    // stored flag with null after the sign-in had succeeded.
    app.server.sequence('Api/Login/PhoneLogin', { body: { code: 1, message: '登录成功', result: USER } }, { body: { code: 0, message: '验证码已使用', result: null } })
    screen.setTel('13800000001')
    screen.setCode('123456')
    // Holding the answers keeps the first sign-in in flight while the second tap arrives. That tap
    // resolves to false at once, giving [true, false] after the release.
    app.server.hold()
    const taps = [screen.login(), screen.login()]
    await app.settle()
    app.server.release()
    expect(await Promise.all(taps)).toEqual([true, false])
    await app.settle()
    expect(app.server.callsTo('Api/Login/PhoneLogin')).toHaveLength(1)
    expect([app.storage.get('userResult'), app.nav.last()?.path]).toEqual([true, 'pages/index/index'])
  })

  // One body has no message and the other has an object in its place; neither is text, so a
  // built-in wording is shown. The code alone decides about the countdown.
  it.each([
    { case: 'a sent code', body: { code: 1 }, dialog: '验证码已发送', counts: true },
    { case: 'a refusal', body: { code: 0, message: { reason: 'x' } }, dialog: '验证码发送失败，请稍后重试', counts: false },
  ])('a code answer without a message text ($case) shows words, never an empty dialog; the countdown follows the answer', async ({ body, dialog, counts }) => {
    const { app, screen } = phone()
    app.server.on('Api/Public/sendSmsi', { body })
    screen.setTel('13800000001')
    await screen.getCode()
    app.clock.advance(1000)
    expect(app.feedback.modals().map((m) => m.content)).toEqual([dialog])
    expect(screen.codeButton.timeHidden).toBe(!counts)
  })

  it('a sign-in answer without a message text shows words of its own', async () => {
    const { app, screen } = phone()
    app.server.on('Api/Login/PhoneLogin', { body: { code: 0, message: { no: 1 }, result: null } })
    screen.setTel('13800000001')
    screen.setCode('123456')
    await screen.login()
    expect(app.feedback.toasts()).toEqual(['登录失败'])
  })

  it('"注册新用户" pushes plain registration', () => {
    const { app, screen } = phone()
    screen.register()
    // Empty parameters mark plain registration; the entry screen pushes the same path with a
    // `type` when an account has to be bound.
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/register/register', params: {} }])
  })
})
