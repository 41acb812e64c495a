/*
 * Drives the phone screen in both modes against a test app whose server answers, clock, toasts and
 * navigation can be scripted and read back. `open` seeds a signed-in account and hands the mode
 * over as a page parameter; the cases then fill the one input field, which holds a phone number in
 * mode 1 and an invitation code in mode 2, and press a button. Requests sent, store writes, toasts
 * and navigation steps are the evidence, so the order of effects is tested along with their
 * content.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { timeline } from '../../testing/timeline'
import { UpdatePhoneScreen } from './updatePhone'

/**
 * The mode travels as a string because onLoad compares it with '1'; every other value opens mode
 * 2.
 */
function open(typepro: '1' | '2') {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1, telephone: '13800000001' } })
  app.server.on('Api/User/userInfo', { body: { code: 1, result: { id: 1, telephone: '13900000009' } } })
  const screen = app.open(UpdatePhoneScreen, { phone: '13800000001', typepro })
  return { app, screen }
}

describe('mobile number', () => {
  it('mode 1 is titled "修改手机号" with "立即绑定"; mode 2 "绑定邀请码"', () => {
    const one = open('1')
    expect([one.app.titles, one.screen.btnTitle, one.screen.phone]).toEqual([['修改手机号'], '立即绑定', '13800000001'])
    const two = open('2')
    expect([two.app.titles, two.screen.btnTitle]).toEqual([['绑定邀请码'], '绑定邀请码'])
  })

  // A null refusal marks the number that must reach the server. Length is the whole format check:
  // '1390000000' has 10 characters and is turned away, '13900000009' has 11 and passes.
  it.each([
    ['', '请输入手机号'],
    ['1390000000', '手机号格式不正确'],
    ['13900000009', null],
  ])('code button with "%s"', async (tel, refusal) => {
    const { app, screen } = open('1')
    app.server.on('Api/Public/sendSmsi', { body: { code: 1, message: '验证码已发送' } })
    screen.setPhTxt(tel)
    screen.getCode()
    await app.settle()
    if (refusal) {
      expect(app.feedback.toasts()).toEqual([refusal])
      expect(app.server.callsTo('Api/Public/sendSmsi')).toEqual([])
      // The refusal returns before codeButton.start, so the button stays ready for a corrected
      // number.
      expect(screen.codeButton.timeHidden).toBe(true)
      return
    }
    expect(app.server.callsTo('Api/Public/sendSmsi')[0]).toMatchObject({ method: 'GET', params: { tel, type: 'replacephone' }, token: 't-1' })
    expect(app.feedback.modals()).toMatchObject([{ content: '验证码已发送' }])
    expect(screen.codeButton.timeHidden).toBe(false)
    app.clock.advance(1000)
    expect(screen.codeButton.datetime).toBe('59秒后重新获取')
  })

  it('a changed number signs out write after write and shows the success panel', async () => {
    const { app, screen } = open('1')
    app.server.on('Api/User/setUserInfo', { body: { code: 1, message: '修改成功' } })
    const log = timeline(app)
    screen.setPhTxt('13900000009')
    screen.setCode('123456')
    await screen.submit()
    await app.settle()
    expect(app.server.callsTo('Api/User/setUserInfo')[0].params).toEqual({ mobile: '13900000009', code: '123456' })
    // userInfo is written twice: first the refreshed record, then the empty array from
    // signOutAfterChange. The sign-out begins in the refresh's callback and awaits each write,
    // which fixes the order of the last three.
    expect(log).toEqual(['@0 toast 修改成功', '@0 wrote userInfo', '@0 wrote userInfo', '@0 wrote token', '@0 wrote userResult'])
    const store = app.services.store
    expect([store.get('userInfo'), store.get('token'), store.get('userResult')]).toEqual([[], app.settings.tokenPhoneChanged, false])
    expect(screen.type).toBe(2)
    // The changed flag was set before the sign-out began, so this submission returns ahead of the
    // API call and the count stays at 1.
    await screen.submit()
    expect(app.server.callsTo('Api/User/setUserInfo')).toHaveLength(1)
    screen.signIn()
    screen.home()
    expect(app.nav.log.map((e) => [e.op, e.path])).toEqual([['restart', 'pages/loginView/loginView'], ['restart', 'pages/index/index']])
  })

  it('a refused change shows its message, stays signed in and keeps the form', async () => {
    const { app, screen } = open('1')
    app.server.on('Api/User/setUserInfo', { body: { code: 0, message: '该手机号已被使用' } })
    screen.setPhTxt('13800000002')
    await screen.submit()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['该手机号已被使用'])
    expect(app.services.store.get('userResult')).toBe(true)
    // A refusal returns before changed is set, so the same form can be submitted again.
    expect([screen.type, screen.phTxt]).toEqual([1, '13800000002'])
  })

  it.each([
    ['', '请填写邀请码', false],
    ['12345', '请填写六位邀请码', false],
    ['100200', '绑定成功', true],
  ])('invitation code "%s"', async (code, toast, sent) => {
    const { app, screen } = open('2')
    app.server.on('api/user/relationship', { body: { code: 1, message: '绑定成功' } })
    screen.setPhTxt(code)
    // The promise is kept, not awaited: after a successful bind it resolves once 1600 ms have
    // passed on the test clock, and nothing has moved that clock yet.
    const done = screen.submit()
    await app.settle()
    expect(app.feedback.toasts()).toEqual([toast])
    expect(app.server.callsTo('api/user/relationship').map((c) => c.params)).toEqual(sent ? [{ inviteid: code }] : [])
    await app.toastsShown()
    if (!sent) return
    // The first list is still empty and the second holds the step back, which pins the return to
    // the 1600 ms given to afterShown, 100 ms longer than the toast's own 1500.
    expect(await app.navigationAt(1600, done)).toEqual([[], [{ op: 'back', n: 1 }]])
  })

  it('a refused invitation code shows the message for 1500 ms and stays', async () => {
    const { app, screen } = open('2')
    app.server.on('api/user/relationship', { body: { code: 0, message: '邀请码不存在' } })
    screen.setPhTxt('999999')
    await screen.submit()
    // 5000 ms is well past the 1600 ms wait of a successful bind, so a wrongly planned step back
    // would show in the log.
    app.clock.advance(5000)
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toMatchObject([{ title: '邀请码不存在', duration: 1500 }])
    expect(app.nav.log).toEqual([])
  })
})
