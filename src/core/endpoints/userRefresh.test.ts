/*
 * Runs refreshUser inside a test app with a scripted server answer and a clock moved by hand, then
 * checks the store, the toasts and the navigation log. The call returns before its work is done,
 * so a test first settles the app, then lets the toast finish, and only then advances the clock.
 * That order matters on the code 0 roads, where the 1000 ms delay starts after the toast.
 * trustPercent is pure and is checked by a plain table.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { UserRecord } from '../app/store'
import { refreshUser, trustPercent } from './userRefresh'

/**
 * Shares its id with the record setup stores but has another nickname, so a replaced record can be
 * told from a kept one.
 */
const USER = { id: 7, nickname: '小王', trust: 850, token: 't-7' }

function setup(answer: unknown) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-7', userInfo: { id: 7, nickname: 'old' } })
  app.server.on('Api/User/userInfo', { body: answer })
  const records: UserRecord[] = []
  return { app, records, onRecord: (u: UserRecord) => records.push(u) }
}

describe('refreshUser', () => {
  it.each(['get', 'post'] as const)('sends %s with the user token, stores the record, then hands it over', async (method) => {
    const { app, records, onRecord } = setup({ code: 1, result: USER })
    refreshUser(app.services, app.nav, { method, expired: 'restart' }, onRecord)
    await app.settle()
    // toMatchObject also compares the array's length, so a second request would fail here.
    expect(app.server.calls).toMatchObject([{ path: 'Api/User/userInfo', method: method.toUpperCase(), token: 't-7', params: {} }])
    expect(app.services.store.get('userInfo')).toEqual(USER)
    expect(records).toEqual([USER])
    expect(app.feedback.toasts()).toEqual([])
  })

  it('code 0 on the "restart" road: toast 3000 ms, then signed out, then 1000 ms later restart on the entry screen', async () => {
    const { app, records, onRecord } = setup({ code: 0, message: 'token invalid' })
    refreshUser(app.services, app.nav, { expired: 'restart' }, onRecord)
    await app.settle()
    expect(app.feedback.log).toEqual([{ kind: 'toast', title: '登录失效', icon: 'none', duration: 3000, mask: undefined }])
    // The refusal has been read, but refresh still awaits the toast, so nothing may be written
    // yet.
    expect(app.storage.writes).toEqual([])
    await app.toastsShown()
    // Signing out writes this one key; the stored record stays, as the last line of this test
    // checks.
    expect(app.storage.writes).toEqual(['userResult'])
    expect(app.services.store.get('userResult')).toBe(false)
    // The timer is set after the write, so 999 ms is just short and one more restarts.
    app.clock.advance(999)
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    expect(app.nav.log).toEqual([{ op: 'restart', path: 'pages/loginView/loginView', params: {} }])
    expect(records).toEqual([])
    expect(app.services.store.get('userInfo')).toEqual({ id: 7, nickname: 'old' })
  })

  it('the restart waits for the sign-out write to complete', async () => {
    const { app, onRecord } = setup({ code: 0 })
    refreshUser(app.services, app.nav, { expired: 'restart' }, onRecord)
    // Time passing before the answer and the write complete must not restart early.
    app.clock.advance(5000)
    expect(app.nav.log).toEqual([])
    await app.settle()
    await app.toastsShown()
    // The 5000 ms above passed before a timer existed and do not count; the full second is still
    // due.
    app.clock.advance(1000)
    expect(app.nav.log.map((e) => e.op)).toEqual(['restart'])
  })

  it('code 0 on the "push" road: toast, userResult untouched, 1000 ms later the entry screen on top', async () => {
    const { app, onRecord } = setup({ code: 0 })
    refreshUser(app.services, app.nav, { expired: 'push' }, onRecord)
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['登录失效'])
    expect(app.storage.writes).toEqual([])
    await app.toastsShown()
    app.clock.advance(1000)
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/loginView/loginView', params: {} }])
    // This road leaves the user marked as signed in, since the entry screen only opens on top of
    // the current one.
    expect(app.services.store.get('userResult')).toBe(true)
  })

  // None of these carries code 0, so none counts as an expired sign-in; with no record as the
  // result, refresh ends before its store write and the callback.
  it.each([
    { name: 'no result', answer: { code: 1 } },
    { name: 'a text result', answer: { code: 1, result: 'ok' } },
    { name: 'a non-envelope body', answer: [1] },
  ])('$name keeps the stored record and reports nothing', async ({ answer }) => {
    const { app, records, onRecord } = setup(answer)
    refreshUser(app.services, app.nav, { expired: 'restart' }, onRecord)
    await app.settle()
    expect(app.services.store.get('userInfo')).toEqual({ id: 7, nickname: 'old' })
    expect(records).toEqual([])
    expect(app.nav.log).toEqual([])
  })
})

describe('trustPercent', () => {
  // Rounding decides the small values: 5 / 999 is 0.5005 % and gives 1, while 4 / 999 is 0.4004 %
  // and gives 0. Text that is no number gives 0, not NaN.
  it.each([
    [999, 100], [850, 85], ['500', 50], [0, 0], [5, 1], [4, 0], [null, 0], ['abc', 0],
  ])('trust %s is %i%', (trust, percent) => {
    expect(trustPercent(trust)).toBe(percent)
  })
})
