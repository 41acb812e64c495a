/*
 * Checks the profile screen on both sides of its refresh: what it draws from the stored record,
 * what replaces that once the server answers, and what the rows hand to their editors. The cases
 * settle the app before reading fresh values, since opening the screen starts a request that
 * completes later.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserNewsViewScreen } from './userNewsView'

/**
 * The seeded record holds just an id, so the nickname, gender or age a case reads must have come
 * from the userInfo answer. Passing code 0 turns that answer into an expired sign-in.
 */
function open(user: Record<string, unknown>, code = 1) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1 } })
  app.server.on('Api/User/userInfo', { body: { code, result: { id: 1, ...user } } })
  return { app, screen: app.open(UserNewsViewScreen) }
}

describe('profile view', () => {
  it('shows the stored fresh record; the rows open their editors with the values', async () => {
    const { app, screen } = open({ nickname: '柚子', telephone: '13800000001', sex: 2, age: 28 })
    await app.settle()
    expect(app.server.callsTo('Api/User/userInfo')[0].method).toBe('GET')
    expect([screen.userInfo.nickname, screen.sexShown, screen.ageShown]).toEqual(['柚子', '女', '28'])
    screen.editNickname()
    screen.editPhone()
    screen.editGender()
    screen.editAge()
    // Numbers given to the navigation are read back as strings: typepro 1 becomes '1' and gender
    // code 2 becomes '2'.
    expect(app.nav.log.map((e) => [e.path, e.params])).toEqual([
      ['pages/updateUserName/updateUserName', { Name: '柚子' }],
      ['pages/updatePhone/updatePhone', { phone: '13800000001', typepro: '1' }],
      ['pages/genderView/genderView', { indexOf: '2' }],
      ['pages/ageView/ageView', { userAge: '28' }],
    ])
  })

  it('an empty gender and age 0 ask to be completed; the gender screen opens with indexOf 0', async () => {
    const { app, screen } = open({ sex: '', age: 0 })
    await app.settle()
    expect([screen.sexShown, screen.ageShown]).toEqual(['请完善性别', '请完善您的年龄'])
    screen.editGender()
    expect(app.nav.log[0].params).toEqual({ indexOf: '0' })
  })

  it('the stored record shows before the refresh answers; the fresh one replaces it', async () => {
    const app = createTestApp()
    app.seed({ userResult: true, token: 't-1', userInfo: { id: 1, nickname: '旧', sex: 1, headimgurl: '/Public/wxapp/avatar-1.png' } })
    app.server.on('Api/User/userInfo', { body: { code: 1, result: { id: 1, nickname: '新', sex: 2 } } })
    const screen = app.open(UserNewsViewScreen)
    // Read before settling, so these are still the stored values.
    expect([screen.userInfo.nickname, screen.sexShown, screen.userInfo.headimgurl]).toEqual(['旧', '男', '/Public/wxapp/avatar-1.png'])
    await app.settle()
    // The avatar is gone because the fresh record replaces the old one whole; fields missing from
    // the answer are not carried over.
    expect([screen.userInfo.nickname, screen.sexShown, screen.userInfo.headimgurl]).toEqual(['新', '女', undefined])
  })

  it('every show fetches again, so a changed nickname appears on return', async () => {
    const { app, screen } = open({ nickname: '旧' })
    await app.settle()
    app.server.on('Api/User/userInfo', { body: { code: 1, result: { id: 1, nickname: '新' } } })
    screen.onShow()
    await app.settle()
    expect(screen.userInfo.nickname).toBe('新')
  })

  it('an expired sign-in restarts on the entry screen signed out', async () => {
    const { app } = open({}, 0)
    await app.settle()
    await app.toastsShown()
    app.clock.advance(1000)
    // The screen refreshes with expired set to 'restart', so the sign-in flag turns false and the
    // log holds a restart, not a push.
    expect(app.services.store.get('userResult')).toBe(false)
    expect(app.nav.log).toEqual([{ op: 'restart', path: 'pages/loginView/loginView', params: {} }])
  })
})
