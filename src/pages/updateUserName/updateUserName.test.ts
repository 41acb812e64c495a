/*
 * Follows a nickname from the prefilled field through the change request, the toast and the
 * refresh of the user record to the step back. Each case scripts two answers, one for the change
 * and one for the refresh, because either can end the chain: a refused change leaves the refresh
 * unasked, and an expired refresh leads to the entry screen instead of back.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UpdateUserNameScreen } from './updateUserName'

function open(answer: unknown, refresh: unknown = { code: 1, result: { id: 1, nickname: '新名字' } }) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1, nickname: '旧名字' } })
  app.server.on('Api/User/setUserInfo', { body: answer }).on('Api/User/userInfo', { body: refresh })
  const screen = app.open(UpdateUserNameScreen, { Name: '旧名字' })
  return { app, screen }
}

describe('nickname', () => {
  it('prefills Name, sends nickname, toasts, stores the fresh record and goes back', async () => {
    const { app, screen } = open({ code: 1, message: '修改成功' })
    expect(screen.Name).toBe('旧名字')
    screen.setName('新名字')
    await screen.save()
    await app.settle()
    expect(app.server.callsTo('Api/User/setUserInfo')[0]).toMatchObject({ method: 'POST', params: { nickname: '新名字' }, token: 't-1' })
    expect(app.feedback.toasts()).toEqual(['修改成功'])
    expect(app.services.store.get('userInfo')).toEqual({ id: 1, nickname: '新名字' })
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
  })

  it('a refusal shows its message and keeps what was typed; a second tap in flight sends nothing more', async () => {
    const { app, screen } = open({ code: 0, message: '昵称长度为2-12个字符' })
    screen.setName('x')
    // The first save is left unawaited so that the second meets it in flight; busy.run then
    // answers false without running its body, and one request is counted.
    const first = screen.save()
    expect(await screen.save()).toBe(false)
    await first
    expect(app.server.callsTo('Api/User/setUserInfo')).toHaveLength(1)
    expect(app.feedback.toasts()).toEqual(['昵称长度为2-12个字符'])
    expect(screen.Name).toBe('x')
    expect(app.server.callsTo('Api/User/userInfo')).toEqual([])
    expect(app.nav.log).toEqual([])
  })

  // The change itself succeeds and the code 0 comes from the refresh, hence two toasts. The
  // callback that would go back does not run, and the 'push' option puts the entry screen on top
  // of this one.
  it('an expired sign-in after the change: "登录失效" and the entry screen on top 1000 ms later', async () => {
    const { app, screen } = open({ code: 1, message: '修改成功' }, { code: 0 })
    await screen.save()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['修改成功', '登录失效'])
    await app.toastsShown()
    app.clock.advance(1000)
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/loginView/loginView', params: {} }])
  })
})
