/*
 * Covers the settings screen: its titles and rows, the real-name gate before the bank cards,
 * binding and unbinding WeChat, and sign-out. The open helper starts each case signed in with a
 * full store, and the cases change one field of the user to reach a branch. Delayed steps are
 * tested by moving the test clock to just before the moment and then onto it, so both too early
 * and too late would fail.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { timeline } from '../../testing/timeline'
import type { UserRecord } from '../../core/app/store'
import { UserSetUpScreen } from './userSetUp'

/**
 * The base user is verified, has WeChat bound and has no inviter, since pid is 0; cases override
 * just the field they are about.
 */
const USER: UserRecord = { id: 1001, token: 't-1', telephone: '13800000001', pid: 0, is_paypwd: false, realname_status: 1, wechat_unionid: 'union-1', headimgurl: '/a.png' }

/**
 * The same record is both seeded and served, so the refresh on show does not change what a case
 * set up. The address, search texts and red-envelope flag are there for sign-out to overwrite.
 */
function open(o: { user?: Partial<UserRecord>; perfect?: string } = {}) {
  const app = createTestApp()
  const user = { ...USER, ...(o.user ?? {}) }
  app.seed({ userResult: true, token: 't-1', userInfo: user, address: { id: 3 }, txtDataStorage: ['茶叶'], userRedHidden: false })
  app.server.on('Api/User/userInfo', { body: { code: 1, result: user } })
  const screen = app.open(UserSetUpScreen, o.perfect ? { perfect: o.perfect } : {}, 'pages/userSetUp/userSetUp')
  return { app, screen }
}

describe('settings', () => {
  it('titles by perfect; refreshes the record by GET on show; rows open their screens', async () => {
    const { app, screen } = open({ user: { pid: 'K000777' } })
    await app.settle()
    expect(app.titles).toEqual(['设置'])
    expect(app.server.callsTo('Api/User/userInfo')[0]).toMatchObject({ method: 'GET', token: 't-1' })
    expect(screen.inviter).toBe('K000777')
    expect(screen.wechatBound).toBe(true)
    screen.openPayPassword()
    screen.openInviteCode()
    screen.openProfile()
    expect(app.nav.log.map((e) => [e.path, e.params])).toEqual([
      ['pages/userPayPassword/userPayPassword', { type: 'false' }],
      ['pages/updatePhone/updatePhone', { phone: '13800000001', typepro: '2' }],
      ['pages/userNewsView/userNewsView', {}],
    ])
    // This second call builds its own app, so its title list starts empty and holds one entry.
    expect(open({ perfect: '2' }).app.titles).toEqual(['个人资料'])
  })

  // The columns are the real-name state, the dialog answer, the dialog text, its confirm label and
  // the expected destination. States -1 and 1 show no dialog and go straight to the bank list;
  // state 0 with a cancel goes nowhere.
  it.each([
    [0, 'confirm', '您还没有进行是实名认证，请实名认证后进行绑定银行卡。', '前往实名', { path: 'pages/realName/realName', params: { hide: '1' } }],
    [2, 'confirm', '您的实名认证未通过，请重新提交。', '重新审核', { path: 'pages/realName/realName', params: { hide: '3' } }],
    [0, 'cancel', '您还没有进行是实名认证，请实名认证后进行绑定银行卡。', '前往实名', null],
    [-1, null, null, null, { path: 'pages/bankList/bankList', params: {} }],
    [1, null, null, null, { path: 'pages/bankList/bankList', params: {} }],
  ] as const)('"银行卡" with real-name state %s (%s)', async (status, answer, content, confirmText, target) => {
    const { app, screen } = open({ user: { realname_status: status } })
    await app.settle()
    // The answer is queued before the call, because openBankCards waits for the dialog to be
    // answered.
    if (answer) app.feedback.answer(answer)
    await screen.openBankCards()
    expect(app.feedback.modals()).toEqual(content ? [{ title: '温馨提示', content, cancelText: '稍后绑定', confirmText }] : [])
    expect(app.nav.log).toEqual(target ? [{ op: 'push', ...target }] : [])
  })

  it('unbinding WeChat: confirm, unbindwx, success toast, refresh, then back two 666 ms after the toast', async () => {
    const { app, screen } = open()
    app.server.on('api/user/unbindwx', { body: { code: 1, message: '解绑成功' } })
    await app.settle()
    // Kept as a promise and not awaited yet: it finishes only after the clock has been moved past
    // the delay, so awaiting it here would hang.
    const done = screen.wechat()
    await app.settle()
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '解绑成功', icon: 'success', duration: undefined, mask: undefined }])
    await app.toastsShown()
    // The served record still carries 'union-1', so this also shows that the refresh does not set
    // the row back to bound.
    expect(screen.wechatBound).toBe(false)
    // 665 ms must not navigate and one more must, which pins the delay at 666.
    app.clock.advance(665)
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    await done
    expect(app.nav.log).toEqual([{ op: 'back', n: 2 }])
    // One request comes from opening the screen, the other from the refresh after unbinding.
    expect(app.server.callsTo('Api/User/userInfo')).toHaveLength(2)
  })

  it('a refused or cancelled unbinding shows nothing and changes nothing', async () => {
    const { app, screen } = open()
    app.server.on('api/user/unbindwx', { body: { code: 0, message: 'x' } })
    await app.settle()
    app.feedback.answer('cancel')
    await screen.wechat()
    // The first try stops at the dialog, so no unbind request has gone out yet.
    expect(app.server.callsTo('api/user/unbindwx')).toEqual([])
    await screen.wechat()
    expect(app.feedback.toasts()).toEqual([])
    expect(screen.wechatBound).toBe(true)
    expect(app.nav.log).toEqual([])
  })

  it('"绑定微信" tells how to bind and stores the WeChat profile the platform gives', async () => {
    const { app, screen } = open({ user: { wechat_unionid: 0 } })
    const info = { userInfo: { openId: 'o', nickName: 'n', gender: 1, city: '', province: '', country: '', avatarUrl: '', unionId: 'u' }, iv: 'iv', encryptedData: 'e' }
    app.script.wechatUser = info
    // A stored union id of 0 counts as unbound, so the same row takes the binding path and needs
    // no confirmation.
    await screen.wechat()
    expect(app.feedback.toasts()).toEqual(['退出用微信登录即可绑定'])
    expect(app.services.store.get('infoResGore')).toEqual(info)
  })
})

describe('sign-out', () => {
  it('clears the store as it must, toasts "已退出", sets userRedHidden, and restarts on home 2500 ms later', async () => {
    const { app, screen } = open()
    await app.settle()
    // Recording starts after the opening refresh has settled, so the log begins with the writes of
    // the sign-out itself.
    const log = timeline(app)
    const done = screen.signOut()
    await app.settle()
    expect(app.feedback.modals()).toEqual([{ title: '温馨提示', content: '您确定退出登录？', cancelText: '取消退出', confirmText: '确定退出' }])
    await app.toastsShown()
    // userInfo is written ahead of the other four, and the toast comes after all five.
    // userRedHidden follows at 100 because the sign-out waits for the toast first.
    expect(log).toEqual([
      '@0 wrote userInfo', '@0 wrote token', '@0 wrote txtDataStorage', '@0 wrote address', '@0 wrote userResult',
      '@0 toast 已退出', '@100 wrote userRedHidden',
    ])
    const store = app.services.store
    expect([store.get('userInfo'), store.get('token'), store.get('txtDataStorage'), store.get('address'), store.get('userResult'), store.get('userRedHidden')])
      .toEqual([[], app.settings.tokenSignedOut, [], {}, false, true])
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'success', duration: 2000 })
    // The 2500 ms count from the userRedHidden write, not from the tap: 2499 leaves the log empty
    // and one more brings the restart.
    app.clock.advance(2499)
    expect(app.nav.log).toEqual([])
    app.clock.advance(1)
    await done
    expect(app.nav.log).toEqual([{ op: 'restart', path: 'pages/index/index', params: {} }])
  })

  it('"取消退出" keeps everything', async () => {
    const { app, screen } = open()
    await app.settle()
    app.feedback.answer('cancel')
    await screen.signOut()
    app.clock.advance(5000)
    expect(app.services.store.get('userResult')).toBe(true)
    expect(app.nav.log).toEqual([])
  })

  it('a store that cannot be written says so and does not restart as if signed out', async () => {
    const { app, screen } = open()
    await app.settle()
    // Writes are made to fail only after the opening refresh has settled, so the failure falls on
    // the sign-out.
    app.storage.failWrites = true
    await screen.signOut()
    // 5000 ms is well beyond the 2500 ms delay, so a restart wrongly left waiting would show in
    // the log.
    app.clock.advance(5000)
    expect(app.feedback.toasts()).toEqual(['退出失败，请重试'])
    expect(app.nav.log).toEqual([])
  })
})
