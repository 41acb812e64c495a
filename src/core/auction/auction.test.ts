/*
 * Exercises the auction actions shared by several screens: entering a room, subscribing, booking a
 * flash sale and following the auction_list feed. The action cases script the harness server's
 * answer, start the action, let pending work settle, and then read the logs of requests, toasts
 * and navigation. Steps that hang on a toast or a delay need toastsShown or a clock advance before
 * they appear. The feed cases publish messages instead, or call the two helpers directly on plain
 * objects.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/harness'
import type { UserRecord } from '../app/store'
import { bookFlashSale, enterAuction, listenAuctionFeed, patchTiming, remind, subscribeAuction, type FeedMessage } from '.'

const BOUND: UserRecord = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }
/**
 * A union id of 0 stands for no WeChat bound; the text '0' has a row of its own below.
 */
const UNBOUND: UserRecord = { id: 1002, token: 'tok-1002', wechat_unionid: 0 }

/**
 * Pass null for a signed-out user: the default applies only when the argument is left out. The
 * context is made of the same app's parts, so its clock and navigation log show what the action
 * did.
 */
function setup(user: UserRecord | null = BOUND) {
  const app = createTestApp()
  if (user) app.seed({ userInfo: user, token: user.token, userResult: true })
  const ctx = { services: app.services, nav: app.nav, clock: app.clock }
  return { app, ctx }
}

/**
 * Keeps the whole log entries, for the cases that check a duration or mask as well as the text.
 */
const toastsOf = (app: TestApp) => app.feedback.log.filter((e) => e.kind === 'toast')

describe('enterAuction: the entry check', () => {
  it('opens the room with the auction id on any code but 0, sending aid with the user token', async () => {
    // Two different codes show that the room opens on anything but 0, not on 1 alone. Each gets a
    // fresh app, so the logs start empty.
    for (const code of [1, 2]) {
      const { app, ctx } = setup()
      app.server.on('api/auction/getAuctionState', { body: { code, message: 'ok' } })
      const afterwards = vi.fn()
      enterAuction(ctx, 7, { afterwards })
      await app.settle()
      // The number 7 given to the call travels as the text '7', both to the server and in the
      // room's address.
      expect(app.server.callsTo('api/auction/getAuctionState')).toMatchObject([{ method: 'POST', token: 'tok-1001', params: { aid: '7' } }])
      expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/room/room', params: { id: '7' } }])
      expect(app.feedback.toasts()).toEqual([])
      expect(afterwards).toHaveBeenCalledOnce()
    }
  })

  it('code 0 toasts the message for the asked time, opens nothing, then runs onRefused and afterwards', async () => {
    const { app, ctx } = setup()
    app.server.on('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍尚未开始' } })
    const onRefused = vi.fn()
    const afterwards = vi.fn()
    enterAuction(ctx, '7', { refusalMs: 3000, onRefused, afterwards })
    await app.settle()
    expect(toastsOf(app)).toEqual([{ kind: 'toast', title: '本场竞拍尚未开始', icon: 'none', duration: 3000, mask: undefined }])
    // The refusal's callbacks wait for the toast to be on screen: after settling, the toast is
    // logged but onRefused has not run until toastsShown.
    expect(onRefused).not.toHaveBeenCalled()
    await app.toastsShown()
    expect(app.nav.log).toEqual([])
    expect(onRefused).toHaveBeenCalledOnce()
    expect(afterwards).toHaveBeenCalledOnce()
  })

  it('a transport failure or a body that is no envelope shows nothing and runs nothing', async () => {
    // One answer never arrives; the other arrives but is not JSON.
    for (const answer of [{ fail: 'offline' }, { text: '<html>' }]) {
      const { app, ctx } = setup()
      app.server.on('api/auction/getAuctionState', answer)
      const afterwards = vi.fn()
      enterAuction(ctx, 7, { afterwards })
      await app.settle()
      expect(app.nav.log).toEqual([])
      expect(app.feedback.toasts()).toEqual([])
      // `afterwards` follows an opened room and a refusal, but not a failed check, so a caller
      // cannot rely on it as a cleanup step.
      expect(afterwards).not.toHaveBeenCalled()
    }
  })
})

describe('enterAuction: one entry at a time', () => {
  it('a second call while the check is out, or while the room comes up, does nothing; later ones work', async () => {
    const { app, ctx } = setup()
    app.server.on('api/auction/getAuctionState', { body: { code: 1 } })
    // Holding the answers keeps the first check open while the next two calls are made.
    app.server.hold()
    // A double tap on the same card, and a tap on another screen's card, while the check is out.
    const first = enterAuction(ctx, 7)
    void enterAuction(ctx, 7)
    // The spread makes a new context object around the same services, so the entry must not be
    // tied to the context object that started it.
    void enterAuction({ ...ctx, nav: app.nav }, 8)
    app.server.release()
    await first
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionState')).toHaveLength(1)
    // Just after the push, the room is still coming up.
    await enterAuction(ctx, 7)
    // After an opened room it is time on the clock that frees the entry: 1000 ms later the call
    // for auction 8 goes through.
    app.clock.advance(1000)
    await enterAuction(ctx, 8)
    await app.settle()
    // The ids tell the calls apart: '7' comes from the first tap and '8' from the last call. Had
    // the earlier call for 8 not been dropped, there would be more than these two.
    expect(app.nav.log.map((e) => e.params?.id)).toEqual(['7', '8'])
  })

  it('a refusal or a failure frees the entry at once', async () => {
    const { app, ctx } = setup()
    // Each call takes the next answer: refused, failed, let in. The test does not advance the
    // clock in between, so the second and third requests show that neither outcome keeps the entry
    // taken.
    app.server.sequence('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍尚未开始' } }, { fail: 'offline' }, { body: { code: 1 } })
    await enterAuction(ctx, 7)
    await enterAuction(ctx, 7)
    await enterAuction(ctx, 7)
    expect(app.server.callsTo('api/auction/getAuctionState')).toHaveLength(3)
    expect(app.nav.log).toHaveLength(1)
  })
})

describe('subscribeAuction', () => {
  const answer = (app: TestApp, body: object) => app.server.on('Api/auction/addsubscribe', { body })

  it('any code but 0 is a subscription; uid and aid are sent', async () => {
    const { app, ctx } = setup()
    answer(app, { code: 1, message: '订阅成功' })
    const onSubscribed = vi.fn()
    subscribeAuction(ctx, 12, { variant: 'listing', onSubscribed })
    await app.settle()
    expect(onSubscribed).toHaveBeenCalledOnce()
    expect(app.server.callsTo('Api/auction/addsubscribe')).toMatchObject([{ method: 'POST', token: 'tok-1001', params: { uid: '1001', aid: '12' } }])
    expect(app.feedback.toasts()).toEqual([])
  })

  // The rows fix the order of the decisions for a refusal: gz 1 comes first, even for an unbound
  // user, then the missing WeChat, then the server's message. Without a user record the message is
  // shown, not the request to bind WeChat.
  it.each([
    { case: 'gz 1 opens the official-account pop-up, even with no WeChat bound', user: UNBOUND, body: { code: 0, gz: 1, message: '请先关注' }, follow: true, toasts: [] },
    { case: 'gz "1" counts as 1', user: BOUND, body: { code: 0, gz: '1', message: '请先关注' }, follow: true, toasts: [] },
    { case: 'no WeChat bound: the binding road', user: UNBOUND, body: { code: 0, message: '请先绑定微信' }, follow: false, toasts: ['请在设置里面绑定微信号'] },
    { case: 'union id "0" is unbound too', user: { ...UNBOUND, wechat_unionid: '0' }, body: { code: 0, message: 'x' }, follow: false, toasts: ['请在设置里面绑定微信号'] },
    { case: 'otherwise the message', user: BOUND, body: { code: 0, message: '您已订阅过该商品' }, follow: false, toasts: ['您已订阅过该商品'] },
    { case: 'signed out: the message', user: null, body: { code: 0, message: '登录失效，请重新登录' }, follow: false, toasts: ['登录失效，请重新登录'] },
  ])('listing variant, $case', async ({ user, body, follow, toasts }) => {
    const { app, ctx } = setup(user)
    answer(app, body)
    const onFollowAccount = vi.fn()
    const onSubscribed = vi.fn()
    subscribeAuction(ctx, 12, { variant: 'listing', onSubscribed, onFollowAccount })
    await app.settle()
    expect(onFollowAccount).toHaveBeenCalledTimes(follow ? 1 : 0)
    expect(onSubscribed).not.toHaveBeenCalled()
    expect(app.feedback.toasts()).toEqual(toasts)
  })

  it('the binding road opens the settings 1200 ms after its 1200 ms toast is shown', async () => {
    const { app, ctx } = setup(UNBOUND)
    answer(app, { code: 0, message: '请先绑定微信' })
    subscribeAuction(ctx, 12, { variant: 'listing', onSubscribed: vi.fn() })
    await app.settle()
    await app.toastsShown()
    expect(toastsOf(app)[0]).toMatchObject({ title: '请在设置里面绑定微信号', duration: 1200 })
    // The first, empty list shows that nothing opens before the 1200 ms are up; the second holds
    // the settings screen once they are.
    expect(await app.navigationAt(1200)).toEqual([[], [{ op: 'push', path: 'pages/userSetUp/userSetUp', params: {} }]])
  })

  it('category variant: the message for 1200 ms first, then the binding road only when no WeChat is bound', async () => {
    const unbound = setup(UNBOUND)
    // The same gz 1 that opens the pop-up in the listing variant has no such effect here: the
    // message is shown first.
    answer(unbound.app, { code: 0, gz: 1, message: '请先关注公众号' })
    subscribeAuction(unbound.ctx, 12, { variant: 'category', onSubscribed: vi.fn() })
    await unbound.app.settle()
    expect(unbound.app.feedback.toasts()).toEqual(['请先关注公众号'])
    await unbound.app.toastsShown()
    expect(toastsOf(unbound.app).map((t) => [t.title, t.duration])).toEqual([['请先关注公众号', 1200], ['请在设置里面绑定微信号', 1200]])
    // The second toast must be on screen as well before its own 1200 ms start to count.
    await unbound.app.toastsShown()
    unbound.app.clock.advance(1200)
    await unbound.app.settle()
    expect(unbound.app.nav.last()?.path).toBe('pages/userSetUp/userSetUp')

    const bound = setup(BOUND)
    answer(bound.app, { code: 0, message: '您已订阅过该商品' })
    subscribeAuction(bound.ctx, 12, { variant: 'category', onSubscribed: vi.fn() })
    await bound.app.settle()
    // 5000 ms is more than the message's 1200 ms and the binding road's 1200 ms together, and
    // still there is no second toast and no navigation.
    bound.app.clock.advance(5000)
    expect(bound.app.feedback.toasts()).toEqual(['您已订阅过该商品'])
    expect(bound.app.nav.log).toEqual([])
  })
})

describe('bookFlashSale', () => {
  it('busy indicator, hidden before the answer toast; success shows the message and books the entry', async () => {
    const { app } = setup()
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功' } })
    const onBooked = vi.fn()
    bookFlashSale(app.services, 31, { waiting: { busy: '请稍后', mask: true }, successMs: 1500, onBooked })
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuySeckill/subscribe')).toMatchObject([{ method: 'POST', params: { id: '31' }, token: 'tok-1001' }])
    // Comparing the kinds as one sequence makes the order count: a toast raised before the
    // indicator is hidden would fail here.
    expect(app.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    expect(toastsOf(app)[0]).toMatchObject({ title: '预约成功', duration: 1500 })
    expect(onBooked).toHaveBeenCalledOnce()
  })

  it('a refusal shows the server\'s message and books nothing (waiting toast variant)', async () => {
    const { app } = setup()
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 0, message: '已经预约过了' } })
    const onBooked = vi.fn()
    bookFlashSale(app.services, 31, { waiting: { toast: '请稍后' }, onBooked })
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['请稍后', '已经预约过了'])
    // This variant shows no indicator, so there is none to hide.
    expect(app.feedback.log.some((e) => e.kind === 'hideLoading')).toBe(false)
    expect(onBooked).not.toHaveBeenCalled()
  })

  it('a transport failure still hides the busy indicator', async () => {
    const { app } = setup()
    app.server.on('Api/GroupBuySeckill/subscribe', { fail: 'offline' })
    bookFlashSale(app.services, 31, { waiting: { busy: '预约中', mask: true }, onBooked: vi.fn() })
    await app.settle()
    // The failure brings no toast, but the indicator must go: its mask would otherwise keep
    // blocking the screen.
    expect(app.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
  })
})

describe('the auction_list feed', () => {
  function listen(user: UserRecord | null) {
    const { app } = setup(user)
    const got: FeedMessage[] = []
    listenAuctionFeed(app.services, (m) => got.push(m))
    return { app, got }
  }

  // Ids match as text but in full: 1001 equals '1001', while '10011' does not match although it
  // begins with the same digits. The result '1001' must be turned down for not being a list, since
  // a plain includes would find the id in that string too.
  it.each([
    { case: 'a number id names the text id', user: { ...BOUND, id: '1001' }, result: [5, 1001], meant: true },
    { case: 'a text id names the number id', user: BOUND, result: ['1001'], meant: true },
    { case: 'another user', user: BOUND, result: [1002, '10011'], meant: false },
    { case: 'an empty result', user: BOUND, result: [], meant: false },
    { case: 'a result that is no list', user: BOUND, result: '1001', meant: false },
    { case: 'signed out', user: null, result: [1001], meant: false },
  ])('$case: meant $meant', ({ user, result, meant }) => {
    const { app, got } = listen(user)
    app.pubsub.publish('auction_list', { aid: 3, djs: 60, kai_end_time: 1800000000, time: 5, result })
    // Every well-formed message is delivered, also those not meant for the user; `meant` only
    // marks them, so the host can still take their timing.
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ aid: 3, djs: 60, kai_end_time: 1800000000, time: 5, meant })
  })

  it('content that is not JSON, or not an object, never reaches the host', () => {
    const { app, got } = listen(BOUND)
    // The last three texts are valid JSON and still must be dropped. An array and null both have
    // the type 'object' in JavaScript, so a typeof check alone would let them through.
    for (const text of ['not json', '[1001]', '42', 'null']) app.pubsub.publish('auction_list', text)
    expect(got).toEqual([])
  })

  it('remind: the minutes follow every message; only a message naming the user opens, none closes', () => {
    const host = { Nottask: false, shijian: '' as string | number }
    const m = (time: unknown, meant: boolean): FeedMessage => ({ aid: 1, djs: 0, kai_end_time: 0, time, result: [], meant })
    remind(host, m(5, false))
    expect(host).toEqual({ Nottask: false, shijian: 5 })
    remind(host, m(3, true))
    expect(host).toEqual({ Nottask: true, shijian: 3 })
    remind(host, m(2, false))
    // The reminder opened by the message before stays open, while the minutes go from 3 to 2.
    expect(host).toEqual({ Nottask: true, shijian: 2 })
    remind(host, m(undefined, true))
    // A message without a time keeps the last known minutes, here 2, instead of overwriting them
    // with undefined.
    expect(host.shijian).toBe(2)
  })

  it('patchTiming copies the timing values into every entry of that auction, comparing ids loosely', () => {
    const list = [{ id: 3, djs: 1, kai_end_time: 1 }, { id: '3', djs: 1, kai_end_time: 1 }, { id: 4, djs: 1, kai_end_time: 1 }]
    // The last argument tells where an entry keeps its auction id. With aid '3', the entries 3 and
    // '3' both go from djs 1 to 90 and from kai_end_time 1 to 1700, in place; the message's `time`
    // is not copied, and entry 4 keeps its values.
    patchTiming(list, { aid: '3', djs: 90, kai_end_time: 1700, time: 2, result: [], meant: false }, (e) => e.id)
    expect(list).toEqual([{ id: 3, djs: 90, kai_end_time: 1700 }, { id: '3', djs: 90, kai_end_time: 1700 }, { id: 4, djs: 1, kai_end_time: 1 }])
  })
})
