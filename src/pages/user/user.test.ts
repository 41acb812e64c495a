/*
 * Exercises the personal center from its opening load, which asks for banners, a notice and, when
 * signed in, a fresh user record. `open` seeds the sign-in flag and a stored record and scripts
 * the three answers, so a case can vary one of them and leave the rest at success. Assertions made
 * before `app.settle()` see what the store alone provides, those after it see what the answers
 * changed. The remaining cases tap controls and compare the navigation with the sign-in state or
 * the real-name status.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { UserRecord } from '../../core/app/store'
import type { Answer } from '../../testing/fakes'
import { UserScreen } from './user'

const USER: UserRecord = {
  id: 1001, token: 't-1', nickname: '柚子', invite_code: 'K001001', level: 2, level_imgage: '/Public/wxapp/level-2.png',
  friends: 6, trust: 500, all_money: '356.20', red_page: '12.00', realname_status: 0, headimgurl: '/Public/wxapp/avatar-1.png',
}

function open(o: { flag?: unknown; user?: Partial<UserRecord> | null; refresh?: unknown; notice?: unknown; stored?: UserRecord; banners?: Answer } = {}) {
  const app = createTestApp()
  // The `in` test keeps an explicit undefined apart from an absent option: `open()` seeds
  // userResult as true, while `open({ flag: undefined })` leaves it unwritten, like a store that
  // has not seen a sign-in.
  const flag = 'flag' in o ? o.flag : true
  if (flag !== undefined) app.seed({ userResult: flag })
  app.seed({ token: 't-1', userInfo: o.stored ?? { id: 1001 } })
  app.server
    .on('Api/public/bannerIndex', o.banners ?? { body: { code: 1, result: [{ id: 1, images: '/Public/wxapp/banner-mine-1.png' }] } })
    .on('Api/public/noticIndex', { body: o.notice ?? { code: 1, result: { title: '奖金池累计 8888 元' } } })
    .on('Api/User/userInfo', { body: o.refresh ?? { code: 1, result: { ...USER, ...(o.user ?? {}) } } })
  const screen = app.open(UserScreen, {}, 'pages/user/user')
  return { app, screen }
}

describe('personal center', () => {
  it('signed in: banners (mine, anonymous), notice (user token), the record refreshed by POST and stored', async () => {
    const { app, screen } = open()
    await app.settle()
    // The banners go out under the anonymous token even though a user is signed in, whereas the
    // notice and the record below carry 't-1'.
    expect(app.server.callsTo('Api/public/bannerIndex')[0]).toMatchObject({ method: 'GET', params: { type: 'mine' }, token: app.settings.anonToken })
    expect(app.server.callsTo('Api/public/noticIndex')[0]).toMatchObject({ method: 'GET', params: { type: 'fund_pool' }, token: 't-1' })
    expect(app.server.callsTo('Api/User/userInfo')[0]).toMatchObject({ method: 'POST', token: 't-1' })
    expect(app.services.store.get('userInfo')).toMatchObject({ nickname: '柚子' })
    expect(screen.newsViewTitle).toBe('奖金池累计 8888 元')
    expect(screen.userSwiper).toHaveLength(1)
    // The raw trust value and its scaled form are separate: a trust of 500 reads '500' as a figure
    // and 50 as trustNumber. Figures come out as text whether the record holds a number or a
    // string.
    expect([screen.figure('trust'), screen.trustNumber, screen.figure('friends'), screen.figure('all_money'), screen.figure('red_page')]).toEqual(['500', 50, '6', '356.20', '12.00'])
    expect(screen.inviteCode).toBe('K001001')
    expect(screen.showTasks).toBe(false)
    // The first load reports the end of a pull-down as well, although no one pulled.
    expect(app.platformLog).toContain('stopPullDownRefresh')
  })

  it('a record without invite_code shows 000000; level 5 shows the task cards', async () => {
    // The explicit undefined overwrites the code spread in from USER; leaving the key out would
    // keep K001001.
    const { app, screen } = open({ user: { invite_code: undefined, level: 5 } })
    await app.settle()
    expect(screen.inviteCode).toBe('000000')
    expect(screen.showTasks).toBe(true)
  })

  it('a refused notice toasts its message', async () => {
    const { app, screen } = open({ notice: { code: 0, message: '暂无公告' } })
    await app.settle()
    expect(app.feedback.toasts()).toContain('暂无公告')
    expect(screen.newsViewTitle).toBe('')
  })

  // An unwritten flag, false and 0 all count as signed out, and after the load the store is
  // expected to hold a plain false in each case.
  it.each([[undefined], [false], [0]])('signed out (%s): "请登录", no refresh, figures 0, every gated control opens the entry screen', async (flag) => {
    const { app, screen } = open({ flag })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['请登录'])
    await app.toastsShown()
    expect(app.services.store.get('userResult')).toBe(false)
    expect(app.server.callsTo('Api/User/userInfo')).toEqual([])
    expect(screen.signedIn).toBe(false)
    expect(['friends', 'trust', 'all_money', 'red_page'].map((f) => screen.figure(f as 'trust'))).toEqual(['0', '0', '0', '0'])
    // No trust value may be drawn for a signed-out visitor, so the scaled number is 0 along with
    // the four figures.
    expect(screen.trustShown).toBe(0)
    const gated = [
      screen.editAvatar, screen.openSettings, screen.openCredit, screen.openFortune, screen.openTotal, screen.openRedEnvelopes,
      screen.openCardWallet, screen.openOrders, screen.openSubscriptions, screen.openBookings, screen.openCollections,
      screen.openFootprints, screen.openHistory, screen.openTaskHall, screen.openRealName,
    ]
    // The methods were collected without their screen, so `call` gives `this` back. Each of the 15
    // must add exactly one visit to the entry screen, since the expected list is built from the
    // same array.
    for (const control of gated) control.call(screen)
    expect(app.nav.log.map((e) => e.path)).toEqual(gated.map(() => 'pages/loginView/loginView'))
    // Emptying the log in place leaves the next check with just the three controls that open
    // without a sign-in.
    app.nav.log.length = 0
    screen.openLevel()
    screen.openTaskAdm()
    screen.openComingSoon()
    expect(app.nav.log.map((e) => e.path)).toEqual(['pages/vipView/vipView', 'pages/taskAdm/taskAdm', 'pages/expect/expect'])
    // A pull while signed out repeats the prompt, hence two toasts, and still asks for no user
    // record.
    screen.onPullDownRefresh()
    expect(app.feedback.toasts()).toEqual(['请登录', '请登录'])
    expect(app.server.callsTo('Api/User/userInfo')).toEqual([])
  })

  it('signed in, the controls open their screens with the parameters', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.openSettings()
    screen.openCollections()
    // The card wallet leads to the same page as openComingSoon, but through the sign-in gate.
    screen.openCardWallet()
    expect(app.nav.log).toEqual([
      { op: 'push', path: 'pages/userSetUp/userSetUp', params: { perfect: '1' } },
      { op: 'push', path: 'pages/collection/collection', params: { index: '2' } },
      { op: 'push', path: 'pages/expect/expect', params: {} },
    ])
  })

  // The status and the page's hide parameter are numbered differently: 0 opens with '1', -1 with
  // '2' and 2 with '3'. Status 1 has null here because a verified user gets a toast and stays on
  // the screen.
  it.each([
    [0, '未认证', { op: 'push', path: 'pages/realName/realName', params: { hide: '1' } }],
    [-1, '等待审核', { op: 'push', path: 'pages/realName/realName', params: { hide: '2' } }],
    [2, '未通过', { op: 'push', path: 'pages/realName/realName', params: { hide: '3' } }],
    [1, '已认证', null],
  ])('real-name state %s: badge "%s" and its destination', async (status, badge, nav) => {
    const { app, screen } = open({ user: { realname_status: status } })
    await app.settle()
    expect(screen.realNameBadge.text).toBe(badge)
    screen.openRealName()
    if (nav) expect(app.nav.log).toEqual([nav])
    else {
      expect(app.nav.log).toEqual([])
      expect(app.feedback.toasts()).toEqual(['认证成功'])
    }
  })

  it('the copy icon puts the invitation code on the clipboard, then "复制完成"', async () => {
    const { app, screen } = open()
    await app.settle()
    await screen.copyInvite()
    await app.settle()
    expect(app.platformLog).toContain('clipboard K001001')
    expect(app.feedback.toasts()).toEqual(['复制完成'])
  })

  it('an expired sign-in: "登录失效", signed out, then the entry screen 1000 ms later', async () => {
    const { app } = open({ refresh: { code: 0, message: 'token' } })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['登录失效'])
    await app.toastsShown()
    // The sign-out is already in the store before the 1000 ms have run, so the entry screen opens
    // on a signed-out state. It is reached by a restart, which the expected log entry tells apart
    // from a push.
    expect(app.services.store.get('userResult')).toBe(false)
    app.clock.advance(1000)
    expect(app.nav.last()).toEqual({ op: 'restart', path: 'pages/loginView/loginView', params: {} })
  })

  it('a failed or malformed refresh keeps the screen as it was: the stored record', async () => {
    // The code reports success but the result is a string, so the case turns on the shape of the
    // answer: the seeded record must survive, and its absent trust value reads as '0'.
    const { app, screen } = open({ refresh: { code: 1, result: 'nonsense' } })
    await app.settle()
    expect(screen.loginInfo).toEqual({ id: 1001 })
    expect(screen.figure('trust')).toBe('0')
    expect(app.feedback.toasts()).toEqual([])
  })

  it('signed in, the stored record is drawn before the refresh answers, then the fresh one replaces it', async () => {
    // The stored record differs from the fresh one in nickname, level and trust, so each later
    // value shows which of the two was drawn.
    const stored: UserRecord = { ...USER, nickname: '旧名', level: 5, trust: 999 }
    const { app, screen } = open({ stored, user: { nickname: '柚子', level: 2 } })
    // Nothing has settled yet, so these values can come from the store alone. A trust of 999 is
    // expected as 100, and the fresh 500 as 50 further down.
    expect([screen.loginInfo.nickname, screen.showTasks, screen.trustShown, screen.inviteCode]).toEqual(['旧名', true, 100, 'K001001'])
    await app.settle()
    expect([screen.loginInfo.nickname, screen.showTasks, screen.trustShown]).toEqual(['柚子', false, 50])
  })

  // The store holds a complete record here, so the empty loginInfo must follow from the flag and
  // not from missing data.
  it('signed out, a record left in the store is not shown', async () => {
    const { app, screen } = open({ flag: false, stored: USER })
    await app.settle()
    expect(screen.loginInfo).toEqual({})
    expect([screen.figure('friends'), screen.inviteCode, screen.showTasks]).toEqual(['0', '000000', false])
  })

  // The refusal row carries a banner in its result on purpose: its expected count of 0 shows that
  // the code decides, not the presence of rows.
  it.each<[string, Answer, number]>([
    ['banners', { body: { code: 1, result: [{ id: 1, images: '/Public/wxapp/banner-mine-1.png' }] } }, 1],
    ['an empty list', { body: { code: 1, result: [] } }, 0],
    ['a malformed answer', { body: { code: 1, result: 'x' } }, 0],
    ['a refusal', { body: { code: 0, message: '暂无活动', result: [{ id: 2, images: '/r.png' }] } }, 0],
    ['a transport failure', { fail: 'offline' }, 0],
  ])('the banners are waited for only until the call is over: after %s', async (_, banners, count) => {
    const { app, screen } = open({ banners })
    // Read before the answer arrives: waiting is true while the list is empty, which keeps a
    // pending call apart from one that brought nothing. After every outcome, a transport failure
    // included, waiting must turn false.
    expect([screen.banners.waiting, screen.userSwiper.length]).toEqual([true, 0])
    await app.settle()
    expect(screen.banners.waiting).toBe(false)
    expect(screen.userSwiper).toHaveLength(count)
  })
})
