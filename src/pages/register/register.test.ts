/*
 * Checks registration in its three modes: plain, and the two bindings chosen by the route's type.
 * The helper opens the screen with the given parameters and returns setters for the form together
 * with a timeline of later events. Plain registration is expected to go back without signing in,
 * while a binding stores the user and restarts at the home screen. Because the screen waits on the
 * app's clock, tests settle the requests first, let the toast appear and then advance the time.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenParams } from '../../runtime/address'
import { createTestApp } from '../../testing/harness'
import { timeline } from '../../testing/timeline'
import { RegisterScreen } from './register'

const USER = { id: 1009, token: 'tok-1009', nickname: '陈皮' }
/**
 * Strings throughout, as route parameters carry them; the "false" binding must send these values
 * on unchanged.
 */
const PROFILE = { openId: 'oid-1', nickName: '陈皮', gender: '1', city: '广州', province: '广东', country: '中国', avatarUrl: '/a.png', unionId: 'uid-1' }

function register(params: ScreenParams = {}) {
  const app = createTestApp()
  // Known starting values: the sign-in flag can be seen to change, and the red-envelope flag to
  // stay false.
  app.seed({ userResult: false, userRedHidden: false })
  const screen = app.open(RegisterScreen, params)
  // Created after the screen is opened, and used by the tests that compare the order and times of
  // events.
  const log = timeline(app)
  // The defaults form a complete entry, for tests where the values do not matter.
  const fill = (tel = '13712345678', code = '246810', referrer = '') => {
    screen.setTel(tel)
    screen.setCode(code)
    screen.setReferrer(referrer)
  }
  return { app, screen, log, fill }
}

describe('registration: modes', () => {
  it('plain: title "注册" at once, button "注册", agreement ticked', () => {
    const { app, screen } = register()
    expect(app.titles).toEqual(['注册'])
    expect([screen.type, screen.btnTitle, screen.agree]).toEqual([true, '注册', true])
  })

  it.each(['false', 'falsere'])('binding mode %s: button "确认绑定" and, one second after load, the title "绑定手机号"', (type) => {
    // The profile goes in for "false" alone, so with "falsere" the nickname stays undefined.
    const { app, screen } = register({ type, ...(type === 'false' ? PROFILE : {}) })
    expect([screen.type, screen.btnTitle]).toEqual([type, '确认绑定'])
    // 999 ms and then 1 ms pin the title to the full second.
    app.clock.advance(999)
    expect(app.titles).toEqual([])
    app.clock.advance(1)
    expect(app.titles).toEqual(['绑定手机号'])
    expect(screen.nickName).toBe(type === 'false' ? '陈皮' : undefined)
  })

  it('an unticked agreement blocks the main button with its toast; ticking again lets it through', async () => {
    const { app, screen, fill } = register()
    // A refusal keeps the screen where it is, so the second half of the test needs no waiting for
    // a return.
    app.server.on('api/login/register', { body: { code: 0, message: '验证码错误或已过期' } })
    fill()
    screen.toggleAgree()
    screen.submit()
    expect(app.feedback.toasts()).toEqual(['请勾选《Kestro极速版用户协议》'])
    // The blocked tap must stop before the network, not just show a toast.
    expect(app.server.calls).toEqual([])
    screen.toggleAgree()
    screen.submit()
    await app.settle()
    // Exactly one request: the blocked tap was not kept and sent later.
    expect(app.server.callsTo('api/login/register')).toHaveLength(1)
  })

  it('the agreement link opens the user agreement', () => {
    const { app, screen } = register()
    screen.openAgreement()
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/aboutDetail/aboutDetail', params: {} }])
  })
})

describe('registration: the code button', () => {
  it.each([
    { code: 1, title: undefined },
    { code: 0, title: '短信提醒' },
  ])('counts down at once and sends even an empty number; answer $code gives the dialog title $title', async ({ code, title }) => {
    const { app, screen } = register()
    app.server.on('Api/Public/sendSmsi', { body: { code, message: code ? '验证码已发送' : '请输入手机号' } })
    screen.getCode()
    // Checked before the app settles, so the countdown is proved to start without waiting for the
    // answer.
    expect(screen.codeButton.timeHidden).toBe(false)
    await app.settle()
    expect(app.server.callsTo('Api/Public/sendSmsi')).toMatchObject([{ token: app.settings.anonToken, params: { tel: '', type: 'register' } }])
    // A refused code gives the dialog its title; for an accepted one the title is left undefined.
    expect(app.feedback.modals()[0]).toMatchObject({ title, showCancel: false })
    app.clock.advance(1000)
    expect(screen.codeButton.datetime).toBe('59秒后重新获取')
    // 1000 ms and 59000 ms make the full minute, after which the button can be used again. The
    // refused row ends the same way, so a refusal does not cut the countdown short.
    app.clock.advance(59000)
    expect([screen.codeButton.datetime, screen.codeButton.timeHidden]).toEqual(['重新获取', true])
  })
})

describe('registration: plain', () => {
  it('success: the message with the success icon, back one screen 2000 ms later, nothing signed in', async () => {
    const { app, screen, log, fill } = register()
    app.server.on('api/login/register', { body: { code: 1, message: '注册成功，请登录' } })
    fill('13712345678', '246810', '1001')
    // Not awaited, because the promise ends only after the 2000 ms pause on the clock.
    screen.submit()
    await app.settle()
    expect(app.server.callsTo('api/login/register')).toMatchObject([{ method: 'POST', token: app.settings.anonToken, params: { tel: '13712345678', code: '246810', referrer: '1001' } }])
    await app.toastsShown()
    expect(app.feedback.log).toContainEqual(expect.objectContaining({ kind: 'toast', title: '注册成功，请登录', icon: 'success' }))
    app.clock.advance(1999)
    await app.settle()
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    await app.settle()
    // The toast takes 100 ms to be shown here and the pause counts from then: 100 + 2000 = 2100.
    expect(log).toEqual(['@0 toast 注册成功，请登录', '@2100 back 1'])
    // Plain registration stores nothing; the values seeded by the helper do not count as writes.
    expect(app.storage.writes).toEqual([])
  })

  it('refused: the message, the form keeps its values and can be sent again', async () => {
    const { app, screen, fill } = register()
    app.server.on('api/login/register', { body: { code: 0, message: '该手机号已注册' } })
    fill('13800000001', '111111', '')
    screen.submit()
    await app.settle()
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '该手机号已注册', icon: 'none' })
    expect([screen.tel, screen.code]).toEqual(['13800000001', '111111'])
    // A refusal must release the in-flight guard, otherwise this second tap would be ignored.
    screen.submit()
    await app.settle()
    expect(app.server.callsTo('api/login/register')).toHaveLength(2)
    expect(app.nav.log).toEqual([])
  })
})

describe('registration: binding', () => {
  it('"false": wxlogin with the profile, the code, phone and referrer; on success three writes, then home', async () => {
    const { app, screen, log, fill } = register({ type: 'false', ...PROFILE })
    app.server.on('Api/Login/wxlogin', { body: { code: 1, message: '绑定成功', result: USER } })
    fill('13712345678', '246810', '')
    screen.submit()
    await app.settle()
    // The number travels as `phone` in a binding, while plain registration sends it as `tel`.
    expect(app.server.callsTo('Api/Login/wxlogin')).toMatchObject([
      { method: 'POST', token: app.settings.anonToken, params: { ...PROFILE, code: '246810', phone: '13712345678', referrer: '' } },
    ])
    await app.toastsShown()
    // The order matters: the user is stored after the toast is shown and before the restart, so
    // the home screen opens with the sign-in already in place.
    expect(log).toEqual(['@0 toast 绑定成功', '@100 wrote userResult', '@100 wrote userInfo', '@100 wrote token', '@100 restart pages/index/index'])
    expect(app.storage.get('userRedHidden')).toBe(false)
    expect(app.feedback.log.at(-1)).toMatchObject({ icon: 'success' })
  })

  it('a double tap on "确认绑定" sends one binding; a refusal that would follow cannot undo it', async () => {
    const { app, screen, fill } = register({ type: 'false', ...PROFILE })
    // The second answer would be used if both taps got through, and its refusal would then appear
    // among the toasts.
    app.server.sequence('Api/Login/wxlogin', { body: { code: 1, message: '绑定成功', result: USER } }, { body: { code: 0, message: '验证码已使用' } })
    fill('13712345678', '246810', '')
    app.server.hold()
    // Both taps happen before the first request can finish.
    const taps = [screen.submit(), screen.submit()]
    await app.settle()
    app.server.release()
    // True marks the tap that ran, false the one turned away by the guard.
    expect(await app.through(Promise.all(taps))).toEqual([true, false])
    expect(app.server.callsTo('Api/Login/wxlogin')).toHaveLength(1)
    expect([app.storage.get('userResult'), app.feedback.toasts()]).toEqual([true, ['绑定成功']])
  })

  it('"falsere": wxapplogin with the kept enciphered profile and session key', async () => {
    const { app, screen, fill } = register({ type: 'falsere' })
    // Seeded after the screen is opened, which works because submit reads the store at the moment
    // of the tap.
    app.seed({ infoResGore: { userInfo: { ...PROFILE, gender: 1 }, iv: 'iv-9', encryptedData: 'enc-9' }, userSessionKey: 'sk-9' })
    app.server.on('Api/Login/wxapplogin', { body: { code: 1, message: '绑定成功', result: USER } })
    fill('13712345678', '246810', '1001')
    screen.submit()
    await app.settle()
    expect(app.server.callsTo('Api/Login/wxapplogin')).toMatchObject([
      { method: 'POST', token: app.settings.anonToken, params: { phone: '13712345678', code: '246810', referrer: '1001', iv: 'iv-9', encryptedData: 'enc-9', session_key: 'sk-9' } },
    ])
    await app.toastsShown()
    expect(app.nav.last()).toEqual({ op: 'restart', path: 'pages/index/index', params: {} })
  })

  // The second row has code 1 but a record without a token; it must count as a failed sign-in,
  // before a success message is shown.
  it.each([
    { case: 'refused', body: { code: 0, message: '验证码错误或已过期', result: null }, toast: '验证码错误或已过期' },
    { case: 'no token in the record', body: { code: 1, message: '绑定成功', result: { id: 1009 } }, toast: '登录失败' },
  ])('$case: a toast, nothing written, still on the screen', async ({ body, toast }) => {
    const { app, screen, fill } = register({ type: 'false', ...PROFILE })
    app.server.on('Api/Login/wxlogin', { body })
    fill()
    screen.submit()
    await app.settle()
    expect(app.feedback.log.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(app.storage.writes).toEqual([])
    expect(app.nav.log).toEqual([])
  })
})
