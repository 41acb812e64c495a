import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import { IndexScreen } from './index'

const USER = { id: 1001, token: 'tok-1001', nickname: '柚子' }

function home(o: { userResult?: unknown; userRedHidden?: unknown; unclaimed?: unknown; clipboard?: string } = {}) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token })
  // An undefined option writes nothing, so a test can tell a key that was never stored from one
  // stored as false.
  if (o.userResult !== undefined) app.seed({ userResult: o.userResult })
  if (o.userRedHidden !== undefined) app.seed({ userRedHidden: o.userRedHidden as boolean })
  app.script.clipboard = o.clipboard ?? ''
  app.server
    .on('Api/public/noticIndex', { body: { code: 1, message: 'ok', result: { title: '奖金池已累计 88,888.00 元' } } })
    .on('Api/public/bannerIndex', { body: { code: 1, message: 'ok', result: [{ id: 1, images: '/Public/wxapp/banner-home-1.png' }] } })
    .on('api/user/getUnclaimedRedIndex', { body: { code: 1, message: 'ok', result: o.unclaimed ?? 1 } })
    .on('Api/RedEnvelopes/receiveQrRed', { body: { code: 1, message: '恭喜您获得6.66元口令红包' } })
  const screen = app.open(IndexScreen)
  // Called by hand, since the banners are expected once the screen is drawn.
  screen.onReady()
  return { app, screen }
}

const claims = (app: TestApp) => app.server.callsTo('Api/RedEnvelopes/receiveQrRed')

describe('home: the unclaimed red-envelope reminder', () => {
  // Showing the reminder takes three things together: the sign-in flag, a stored `userRedHidden`
  // of true, and a server result of 1 or true. Despite its name, `userRedHidden` set to true is
  // what allows the reminder; false records that the user has answered it.
  it.each([
    { case: 'signed in, flag set, server says 1', userResult: true, userRedHidden: true, unclaimed: 1, visible: true },
    { case: 'server says true', userResult: true, userRedHidden: true, unclaimed: true, visible: true },
    { case: 'server says none', userResult: true, userRedHidden: true, unclaimed: 0, visible: false },
    { case: 'reminder already answered', userResult: true, userRedHidden: false, unclaimed: 1, visible: false },
    { case: 'flag never written', userResult: true, userRedHidden: undefined, unclaimed: 1, visible: false },
    { case: 'signed out', userResult: false, userRedHidden: true, unclaimed: 1, visible: false },
  ])('$case: visible $visible', async ({ userResult, userRedHidden, unclaimed, visible }) => {
    const { app, screen } = home({ userResult, userRedHidden, unclaimed })
    await app.settle()
    expect(screen.reminderVisible).toBe(visible)
  })

  it('asks the server only when the sign-in flag is exactly true, with the user token', async () => {
    const signedIn = home({ userResult: true, userRedHidden: true })
    await signedIn.app.settle()
    expect(signedIn.app.server.callsTo('api/user/getUnclaimedRedIndex')).toMatchObject([{ method: 'POST', token: USER.token, params: {} }])

    // 1 and "true" are truthy but not the boolean true, so they must not trigger the question. The
    // clipboard claim is looser and accepts 1.
    for (const userResult of [false, 1, 'true']) {
      const other = home({ userResult, userRedHidden: true })
      await other.app.settle()
      expect(other.app.server.callsTo('api/user/getUnclaimedRedIndex')).toHaveLength(0)
      expect(other.screen.reminderVisible).toBe(false)
    }
  })

  it('the sign-in flag is the one held when the screen was created', async () => {
    const { app, screen } = home({ userResult: true, userRedHidden: true })
    // The stored flag changes after the screen exists but before its requests settle. The reminder
    // still appears, so the value held at creation decides.
    await app.services.store.set('userResult', false)
    await app.settle()
    expect(screen.reminderVisible).toBe(true)
  })

  it('closing the strip hides it for this visit only, storing nothing', async () => {
    const { app, screen } = home({ userResult: true, userRedHidden: true })
    await app.settle()
    screen.closeReminder()
    expect(screen.reminderVisible).toBe(false)
    // Unlike "取消", closing the strip leaves the stored flag alone, so a later visit may show the
    // reminder again.
    expect(app.storage.writes).not.toContain('userRedHidden')
    expect(app.nav.log).toEqual([])
  })

  it('"取消" stores the answer and hides the reminder without opening anything', async () => {
    const { app, screen } = home({ userResult: true, userRedHidden: true })
    await app.settle()
    screen.dismissReminder()
    // Checked before settling, because the reminder goes away after an asynchronous write, not at
    // the tap.
    expect(screen.reminderVisible).toBe(true) // until the write completes
    await app.settle()
    expect(app.storage.get('userRedHidden')).toBe(false)
    expect(screen.reminderVisible).toBe(false)
    expect(app.nav.log).toEqual([])
  })

  it('"立即领取" / "确定" open the red envelopes and store the answer', async () => {
    const { app, screen } = home({ userResult: true, userRedHidden: true })
    await app.settle()
    screen.claimReminder()
    // Navigation is logged before anything settles, so opening the red envelopes does not wait for
    // the flag to be stored.
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/redEnvelopes/redEnvelopes', params: {} }])
    await app.settle()
    expect(app.storage.get('userRedHidden')).toBe(false)
    expect(screen.reminderVisible).toBe(false)
  })

  it('a failed write still lets the user close the pop-up', async () => {
    const { app, screen } = home({ userResult: true, userRedHidden: true })
    await app.settle()
    // Writes start failing after the reminder is up, so the test covers the dismissal alone:
    // hiding must follow the attempt to write, not its success.
    app.storage.failWrites = true
    screen.dismissReminder()
    await app.settle()
    expect(screen.reminderVisible).toBe(false)
  })
})

describe('home: the clipboard task command', () => {
  it('sends the text after "口令:" once per show, and again on every later show', async () => {
    const { app, screen } = home({ userResult: true, clipboard: '口令:abc' })
    await app.settle()
    // Opening the screen already counts as one show, which accounts for this first claim.
    expect(claims(app)).toMatchObject([{ method: 'POST', token: USER.token, params: { task_command: 'abc' } }])
    screen.onShow()
    await app.settle()
    // The same text is sent again at the second show; the screen does not remember commands it has
    // already sent.
    expect(claims(app).map((c) => c.params.task_command)).toEqual(['abc', 'abc'])
  })

  // The command must begin the text and use the ASCII colon. "hello 口令:abc" does contain the
  // command but is ignored because other words come first.
  it.each([
    ['a full-width colon', '口令：abc'],
    ['other text', 'hello 口令:abc'],
    ['an empty clipboard', ''],
  ])('ignores %s', async (_case, clipboard) => {
    const { app } = home({ userResult: true, clipboard })
    await app.settle()
    expect(claims(app)).toHaveLength(0)
  })

  it('a signed-out shopper claims nothing', async () => {
    const { app } = home({ userResult: false, clipboard: '口令:abc' })
    await app.settle()
    expect(claims(app)).toHaveLength(0)
  })

  it('reads the sign-in flag at each show (1 counts as signed in)', async () => {
    const { app, screen } = home({ userResult: false, clipboard: '口令:abc' })
    await app.settle()
    // The first show found the flag false and claimed nothing, so the single claim counted below
    // belongs to the second show. This flag is read afresh each time, whereas the reminder keeps
    // the value from creation.
    await app.services.store.set('userResult', 1)
    screen.onShow()
    await app.settle()
    expect(claims(app)).toHaveLength(1)
  })

  it('code 1 shows "温馨提示" with the server message; "好的" opens the second red-envelope tab', async () => {
    const { app, screen } = home({ userResult: true, clipboard: '口令:KESTRO' })
    await app.settle()
    expect(screen.Nottask).toBe(true)
    expect(screen.titRedContet).toBe('恭喜您获得6.66元口令红包')
    screen.taskDone()
    expect(screen.Nottask).toBe(false)
    // The index counts from zero, so "1" is the second tab, and it appears in the log as text.
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/redEnvelopes/redEnvelopes', params: { index: '1' } })
  })

  it.each([
    ['a refusal', { body: { code: 0, message: '您已领取过该口令红包' } }],
    ['a malformed answer', { text: '<html>oops</html>' }],
    ['a 500', { status: 500, body: { code: 0, message: 'boom' } }],
  ])('%s shows no dialog', async (_case, answer) => {
    const app = createTestApp()
    // Signed out with no clipboard text, so opening the screen makes no claim of its own and the
    // direct call below is the one under test.
    app.seed({ userInfo: USER, token: USER.token, userResult: false })
    app.server.on('Api/public/noticIndex', { body: { code: 1, result: {} } }).on('Api/RedEnvelopes/receiveQrRed', answer)
    const screen = app.open(IndexScreen)
    screen.claimCommand('口令:abc')
    await app.settle()
    expect(screen.Nottask).toBe(false)
    expect(app.feedback.modals()).toEqual([])
  })
})

describe('home: load, banners and pull-down', () => {
  it('fills the ticker (user token) and, once drawn, the banners (anonymous token)', async () => {
    const { app, screen } = home({ userResult: false })
    await app.settle()
    expect(screen.newsViewTitle).toBe('奖金池已累计 88,888.00 元')
    expect(screen.swiperArr).toEqual([{ id: 1, images: '/Public/wxapp/banner-home-1.png' }])
    // The ticker request carries the stored user token even though the sign-in flag is false here;
    // the banner request uses the anonymous token instead.
    expect(app.server.callsTo('Api/public/noticIndex')).toMatchObject([{ method: 'GET', token: USER.token, params: { type: 'fund_pool' } }])
    expect(app.server.callsTo('Api/public/bannerIndex')).toMatchObject([{ method: 'GET', token: app.settings.anonToken, params: { type: 'home' } }])
  })

  it('a refused banner call is an answer: nothing is waited for, nothing failed, no banners', async () => {
    const app = createTestApp()
    app.server.on('Api/public/bannerIndex', { body: { code: 0, message: '暂无广告', result: [{ id: 1, images: '/x.png' }] } })
    const screen = app.open(IndexScreen)
    screen.onReady()
    expect(screen.banners.waiting).toBe(true)
    await app.settle()
    expect([screen.banners.waiting, screen.banners.failed, screen.swiperArr]).toEqual([false, false, []])
  })

  it('failed or odd answers leave the screen usable and empty', async () => {
    const app = createTestApp()
    app.seed({ userResult: true, userRedHidden: true, userInfo: USER, token: USER.token })
    app.server
      .on('Api/public/noticIndex', { body: { code: 1, result: null } })
      .on('Api/public/bannerIndex', { status: 500, body: { code: 1, result: [{ id: 1, images: 'x' }] } })
      .on('api/user/getUnclaimedRedIndex', { body: { code: 0, message: '登录失效' } })
    const screen = app.open(IndexScreen)
    screen.onReady()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['服务器遇到错误'])
    expect(screen.swiperArr).toEqual([])
    expect(screen.newsViewTitle).toBe('')
    expect(screen.reminderVisible).toBe(false)
    expect(screen.loadFailed).toBe(true)
  })

  it('a load that failed on the way says so; its retry asks again only what failed and fills it', async () => {
    const app = createTestApp()
    app.server
      .sequence('Api/public/bannerIndex', { status: 500, body: '' }, { body: { code: 1, result: [{ id: 2, images: '/b.png' }] } })
      .on('Api/public/noticIndex', { body: { code: 0, message: '公告维护中' } })
    const screen = app.open(IndexScreen)
    screen.onReady()
    await app.settle()
    // A refusal is an answer: only the banners failed.
    expect([screen.banners.failed, screen.noticeFailed, screen.loadFailed]).toEqual([true, false, true])
    screen.retry()
    expect(screen.loadFailed).toBe(false)
    await app.settle()
    expect(screen.swiperArr).toEqual([{ id: 2, images: '/b.png' }])
    expect(screen.loadFailed).toBe(false)
    expect([app.server.callsTo('Api/public/bannerIndex').length, app.server.callsTo('Api/public/noticIndex').length]).toEqual([2, 1])
  })

  it('pull-down shows the blocking "加载中" indicator, ends at once and reloads nothing', async () => {
    const { app, screen } = home({ userResult: false })
    await app.settle()
    // Counted after the first load has settled, so any request made by the pull-down would raise
    // the number.
    const before = app.server.calls.length
    screen.onPullDownRefresh()
    // The last two entries are compared before settling, which proves that the indicator opens and
    // closes within the call itself.
    expect(app.feedback.log.slice(-2)).toEqual([{ kind: 'loading', title: '加载中' }, { kind: 'hideLoading' }])
    expect(app.platformLog).toContain('stopPullDownRefresh')
    await app.settle()
    expect(app.server.calls.length).toBe(before)
    expect(screen.swiperArr).toHaveLength(1)
  })

  it('tiles and pictures go where they lead', () => {
    const { app, screen } = home({ userResult: false })
    screen.openAuctions()
    screen.openComingSoon()
    screen.openGroupBuying()
    screen.openFundPool()
    // The log keeps the order of the four calls. Auctions and group buying use `restart`, while
    // the other two are pushed.
    expect(app.nav.log.map((e) => `${e.op} ${e.path}`)).toEqual([
      'restart pages/auction/auction',
      'push pages/expect/expect',
      'restart pages/group_Buying/group_Buying',
      'push pages/fundPool/fundPool',
    ])
  })
})
