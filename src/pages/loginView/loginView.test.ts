import { describe, expect, it } from 'vitest'
import type { WechatUserInfo } from '../../platform/wechat'
import { createTestApp, type PlatformScript } from '../../testing/harness'
import { timeline } from '../../testing/timeline'
import { LoginViewScreen } from './loginView'

const USER = { id: 1001, token: 'tok-1001', nickname: '柚子' }
const WECHAT: WechatUserInfo = {
  userInfo: { openId: 'oid-1', nickName: '陈皮', gender: 1, city: '广州', province: '广东', country: '中国', avatarUrl: '/a.png', unionId: 'uid-1' },
  iv: 'iv-1',
  encryptedData: 'enc-1',
}
/**
 * What the server and registration should receive: the same eight fields as in WECHAT, each turned
 * into text, so gender 1 becomes '1'.
 */
const PROFILE = { openId: 'oid-1', nickName: '陈皮', gender: '1', city: '广州', province: '广东', country: '中国', avatarUrl: '/a.png', unionId: 'uid-1' }

/**
 * Without `signedIn` nothing is seeded, so the flag is absent rather than false. The timeline
 * begins after the screen has loaded, so a restart made during loading has to be read from
 * `app.nav.log`.
 */
function entry(o: { signedIn?: unknown } = {}) {
  const app = createTestApp()
  if (o.signedIn !== undefined) app.seed({ userResult: o.signedIn })
  app.script.wechatUser = WECHAT
  const screen = app.open(LoginViewScreen)
  return { app, screen, log: timeline(app) }
}

describe('entry screen', () => {
  // The number 1 counts as signed in just like true; false, null and an absent flag leave the user
  // on the entry screen.
  it.each([
    { signedIn: true, restarts: true },
    { signedIn: 1, restarts: true },
    { signedIn: false, restarts: false },
    { signedIn: null, restarts: false },
    { signedIn: undefined, restarts: false },
  ])('userResult $signedIn at load: restart on home $restarts', ({ signedIn, restarts }) => {
    const { app } = entry({ signedIn })
    expect(app.nav.log).toEqual(restarts ? [{ op: 'restart', path: 'pages/index/index', params: {} }] : [])
  })

  it('"我去逛逛" restarts on home and leaves the store alone', async () => {
    const { app, screen } = entry({ signedIn: false })
    screen.lookAround()
    await app.settle()
    expect(app.nav.log).toEqual([{ op: 'restart', path: 'pages/index/index', params: {} }])
    expect(app.storage.writes).toEqual([])
  })

  it('the phone sign-in operation pushes the phone sign-in screen', () => {
    const { app, screen } = entry()
    screen.phoneLogin()
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/login/login', params: {} }])
  })
})

describe('entry screen: WeChat sign-in', () => {
  it('a known account: message for 1200 ms, writes 1300 ms after it in order, then home', async () => {
    const { app, screen, log } = entry()
    app.server.on('Api/Login/wxlogin', { body: { code: 1, message: '登录成功', result: USER } })
    screen.wechatLogin()
    await app.settle()
    expect(app.platformLog).toContain('vibrate')
    const [call] = app.server.callsTo('Api/Login/wxlogin')
    expect(call).toMatchObject({ method: 'POST', token: app.settings.anonToken, params: PROFILE })
    expect(app.feedback.log).toContainEqual({ kind: 'toast', title: '登录成功', icon: 'none', duration: 1200, mask: undefined })
    // The toast is on screen 100 ms after the call (the fake's TOAST_SHOWN_MS); the 1300 ms count from then.
    await app.toastsShown()
    app.clock.advance(1299)
    await app.settle()
    expect(log).toEqual(['@0 toast 登陆中...', '@0 toast 登录成功'])
    app.clock.advance(1)
    await app.settle()
    expect(log.slice(2)).toEqual([
      '@1400 wrote userResult',
      '@1400 wrote userInfo',
      '@1400 wrote token',
      '@1400 wrote userRedHidden',
      '@1400 restart pages/index/index',
    ])
    expect(app.storage.get('userInfo')).toEqual(USER)
    expect(app.storage.get('token')).toBe('tok-1001')
    expect(app.storage.get('userRedHidden')).toBe(true)
  })

  it.each(['wechatLogin', 'wxGetUserInfo'] as const)('%s: a confirmed sign-in completes when the entry screen closes during the 1300 ms wait', async (road) => {
    const { app, screen } = entry()
    app.server.on('Api/Login/wxlogin', { body: { code: 1, message: '登录成功', result: USER } })
    app.server.on('Api/Login/wxappchecklogin', { body: { code: 1, message: '登录成功', result: USER } })
    screen[road]()
    await app.settle()
    // "我去逛逛" while "登录成功" shows: the entry screen closes, its own timers with it.
    screen.lookAround()
    app.close(screen)
    await app.toastsShown()
    app.clock.advance(1300)
    await app.settle()
    expect(app.storage.get('userResult')).toBe(true)
    expect(app.storage.get('userInfo')).toEqual(USER)
    expect(app.storage.get('token')).toBe('tok-1001')
    expect(app.nav.log.map((e) => e.op + ' ' + e.path)).toEqual(['restart pages/index/index', 'restart pages/index/index'])
  })

  it('an account new to the server: "请绑定手机号" and registration in its binding mode with the profile', async () => {
    const { app, screen } = entry()
    app.server.on('Api/Login/wxlogin', { body: { code: 0, message: '请绑定手机号', result: null } })
    screen.wechatLogin()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['登陆中...', '请绑定手机号'])
    // `type` is the text 'false', not a boolean, and selects the binding mode. The profile travels
    // along as parameters because nothing has been stored on this road.
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/register/register', params: { type: 'false', ...PROFILE } }])
    expect(app.storage.writes).toEqual([])
  })

  // The cases stop the road at three successive steps, all before the request. The progress toast
  // stays the sole message, unlike the code-exchange road, which reports missing user information
  // as a failed sign-in.
  it.each([
    { case: 'no WeChat provider', set: (s: PlatformScript) => (s.providers = ['qq']) },
    { case: 'WeChat login refused', set: (s: PlatformScript) => (s.wechatLogin = null) },
    { case: 'no user information', set: (s: PlatformScript) => (s.wechatUser = null) },
  ])('$case: stops silently', async ({ set }) => {
    const { app, screen } = entry()
    set(app.script)
    screen.wechatLogin()
    await app.settle()
    expect(app.server.calls).toEqual([])
    expect(app.feedback.toasts()).toEqual(['登陆中...'])
  })

  it('an answer without a usable user record is a failed sign-in, not a success', async () => {
    const { app, screen } = entry()
    // The record has an id but no token, so it is rejected although the code reports success. The
    // check comes before the success message, which therefore must not appear.
    app.server.on('Api/Login/wxlogin', { body: { code: 1, message: '登录成功', result: { id: 1001 } } })
    screen.wechatLogin()
    await app.settle()
    // Well past the 1300 ms wait, so a delayed write or restart would have shown up by now.
    app.clock.advance(5000)
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['登陆中...', '登录失败'])
    expect(app.storage.writes).toEqual([])
    expect(app.nav.log).toEqual([])
  })
})

describe('entry screen: code-exchange sign-in', () => {
  it('keeps the enciphered profile, sends the login code and binds through registration when the account is new', async () => {
    const { app, screen, log } = entry()
    app.script.wechatLogin = { code: 'js-77' }
    app.server.on('Api/Login/wxappchecklogin', { body: { code: 0, message: '请绑定手机号', result: { session_key: 'sk-1' } } })
    screen.wxGetUserInfo()
    await app.settle()
    expect(app.storage.get('infoResGore')).toEqual(WECHAT)
    expect(screen.userInfo).toEqual(WECHAT.userInfo)
    expect([screen.iv, screen.encryptedData]).toEqual(['iv-1', 'enc-1'])
    // One vibration when the road starts and another when it asks for the login code.
    expect(app.platformLog.filter((l) => l === 'vibrate')).toHaveLength(2)
    expect(app.server.callsTo('Api/Login/wxappchecklogin')).toMatchObject([{ method: 'GET', token: app.settings.anonToken, params: { js_code: 'js-77' } }])
    // The session key is stored before the refusal is looked at, so registration can follow with
    // the key already written.
    expect(app.storage.get('userSessionKey')).toBe('sk-1')
    expect(log).toContain('@0 push pages/register/register')
    // Unlike the other road, no profile is passed here; the whole platform answer was stored under
    // `infoResGore` earlier.
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/register/register', params: { type: 'falsere' } })
  })

  it('a known account: masked message, the writes in order, then 1300 ms, then home', async () => {
    const { app, screen, log } = entry()
    app.server.on('Api/Login/wxappchecklogin', { body: { code: 1, message: '登录成功', result: { ...USER, session_key: 'sk-2' } } })
    screen.wxGetUserInfo()
    await app.settle()
    expect(app.feedback.log).toContainEqual({ kind: 'toast', title: '登录成功', icon: 'none', duration: 1200, mask: true })
    await app.toastsShown()
    expect(log.filter((l) => !l.includes('infoResGore') && !l.includes('userSessionKey'))).toEqual([
      '@0 toast 登陆中...',
      '@0 toast 登录成功',
      '@100 wrote userResult',
      '@100 wrote userInfo',
      '@100 wrote token',
      '@100 wrote userRedHidden',
    ])
    app.clock.advance(1299)
    await app.settle()
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    await app.settle()
    expect(log.at(-1)).toBe('@1400 restart pages/index/index')
    expect(app.storage.get('userSessionKey')).toBe('sk-2')
  })

  it('no user information: "登录失败" and nothing sent', async () => {
    const { app, screen } = entry()
    app.script.wechatUser = null
    screen.wxGetUserInfo()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['登陆中...', '登录失败'])
    expect(app.server.calls).toEqual([])
    // The road ends before `infoResGore` is written, so an earlier stored profile would stay
    // untouched.
    expect(app.storage.writes).toEqual([])
  })

  it('an answer without a result stores an empty session key and still hands over to registration', async () => {
    const { app, screen } = entry()
    // With no result there is no `session_key` text to keep, and the missing record must not
    // throw. Code 0 then counts as a refusal whatever its message says, so registration opens here
    // too.
    app.server.on('Api/Login/wxappchecklogin', { body: { code: 0, message: '登录凭证无效' } })
    screen.wxGetUserInfo()
    await app.settle()
    expect(app.storage.get('userSessionKey')).toBe('')
    expect(app.nav.last()).toMatchObject({ op: 'push', path: 'pages/register/register' })
  })
})
