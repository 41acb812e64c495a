/*
 * Checks the auction item detail screen by opening it against a fake server and reading its state,
 * the requests it sent, its toasts and its navigation. The shared opener seeds a user and the
 * answers, then opens the screen, which asks for the detail twice, on load and on show. Tests
 * therefore settle the app before they look at anything. Several then swap the server's answer for
 * a path and call the screen again, so the order of swap and call decides which state arrives.
 * Star counts and picture tags are checked on the plain functions.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer } from '../../testing/fakes'
import { markImages, ShopDetailScreen, starsOf } from './shop_Detail'

const USER = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }

/**
 * Overrides are spread last, so a test names just the fields it changes. The upper-case IMG in the
 * content is there to exercise the case-insensitive tag marking.
 */
const detail = (o: object = {}) => ({
  id: 7, img: ['/a.png', '/b.png'], shop_logo_img: '/logo.png', goods_name: '高山脐橙', goods_id: 101, shop_name: '山野鲜果铺', price: '59.90',
  yi_number: 12, integral: '4.9', shop_id: 1, content: '<p>甜</p><img src="/c.png"><IMG src="/d.png">', period: '15天', material: '鲜果', origin: '赣南',
  sc_code: 'SC101', auc_is_coll: 0, shop_is_coll: 0, is_ding: 0, is_kai: 1, ...o,
})

/**
 * Opens the screen as item 7, signed in unless told otherwise. A fixed detail serves every load;
 * `answers` replaces it with a sequence, of which opening alone uses up two.
 */
function open(o: { detail?: object; signedIn?: boolean; answers?: Answer[] } = {}) {
  const app = createTestApp()
  if (o.signedIn !== false) app.seed({ userInfo: USER, token: USER.token, userResult: true })
  if (o.answers) app.server.sequence('Api/auction/detail', ...o.answers)
  else app.server.on('Api/auction/detail', { body: { code: 1, result: detail(o.detail) } })
  // The bare 'junk' string is not a review and must not be counted: the reviews tab is expected to
  // read 评价(1).
  app.server
    .on('Api/goods/getgoodscomment', { body: { code: 1, result: [{ nickname: '阿木', integral: 0, type: 1, all_images: ['/r1.png', '/r2.png'], content: '好吃' }, 'junk'] } })
    .on('Api/Footprint/addFootprint', { body: { code: 1 } })
  const screen = app.open(ShopDetailScreen, { id: '7' }, 'pages/shop_Detail/shop_Detail')
  return { app, screen }
}

describe('auction item detail', () => {
  it('loads on load and on show; each answer asks the reviews and records a footprint', async () => {
    const { app, screen } = open()
    await app.settle()
    // The detail is asked anonymously, so the request carries the anonymous token even for a
    // signed-in user, while uid still names that user.
    expect(app.server.callsTo('Api/auction/detail').map((c) => [c.params, c.token])).toEqual([
      [{ id: '7', uid: '1001' }, app.settings.anonToken],
      [{ id: '7', uid: '1001' }, app.settings.anonToken],
    ])
    // goods_id 101 comes from the detail answer, which is why reviews can be asked only after that
    // answer has been applied.
    expect(app.server.callsTo('Api/goods/getgoodscomment')[0].params).toEqual({ aid: '7', uid: '1001', goods_id: '101' })
    // Each applied detail records its own footprint, so load plus first show leave two.
    expect(app.server.callsTo('Api/Footprint/addFootprint').map((c) => c.params)).toEqual([
      { goods_id: '101', aid: '7', type: '0' },
      { goods_id: '101', aid: '7', type: '0' },
    ])
    expect(screen.swiperArr).toEqual(['/a.png', '/b.png'])
    expect(screen.content).toBe('<p>甜</p><img class="rich_text_img" src="/c.png"><img class="rich_text_img" src="/d.png">')
    expect(screen.tabs).toEqual(['商品详情', '规格参数', '评价(1)'])
    expect(screen.button).toBe('subscribe')
    // The id in the shared path is the one held by the screen, which the answer's numeric 7 has
    // replaced as text.
    expect(screen.onShareAppMessage()).toEqual({ title: '高山脐橙', path: 'pages/shop_Detail/shop_Detail?id=7' })
  })

  it('a signed-out visitor sees the detail and leaves no footprint', async () => {
    const { app, screen } = open({ signedIn: false })
    await app.settle()
    expect(screen.goods_name).toBe('高山脐橙')
    expect(app.server.callsTo('Api/Footprint/addFootprint')).toEqual([])
  })

  // is_kai is looked at first: at 2 the button is 'grab' whatever is_ding says. Otherwise is_ding
  // chooses between 'subscribe' and 'subscribed'.
  it.each([
    { is_kai: 2, is_ding: 1, button: 'grab' },
    { is_kai: 2, is_ding: 0, button: 'grab' },
    { is_kai: 1, is_ding: 0, button: 'subscribe' },
    { is_kai: 1, is_ding: 1, button: 'subscribed' },
  ])('is_kai $is_kai, is_ding $is_ding: $button', async ({ is_kai, is_ding, button }) => {
    const { app, screen } = open({ detail: { is_kai, is_ding } })
    await app.settle()
    expect(screen.button).toBe(button)
  })

  // Zero is lifted to one star, and numeric text such as '4' counts as a number. Values outside 0
  // to 5, fractions and a missing value give null, which draws no stars.
  it.each([
    [0, 1], [1, 1], [3, 3], [5, 5], [6, null], [-1, null], ['4', 4], [2.5, null], [undefined, null],
  ])('a review of %s stars fills %s', (integral, filled) => {
    expect(starsOf(integral)).toBe(filled)
  })

  it('refused entry: the toast stays 3000 ms, the screen goes back 1500 ms after it shows; a second tap meanwhile sends nothing', async () => {
    const { app, screen } = open({ detail: { is_kai: 2 } })
    await app.settle()
    app.server.on('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍已结束' } })
    // Both taps run under the same 'main' key, so the second is dropped while the first is still
    // in flight.
    expect(await app.tappedTwice(() => screen.mainButton(), 'api/auction/getAuctionState')).toHaveLength(1)
    await app.toastsShown()
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '本场竞拍已结束', duration: 3000 })
    // No navigation is expected before the 1500 ms mark and one step back at it, while the 3000 ms
    // toast is still up.
    expect(await app.navigationAt(1500)).toEqual([[], [{ op: 'back', n: 1 }]])
  })

  it('subscribing reloads the detail; gz 1 opens the official-account layer', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/addsubscribe', { body: { code: 1, message: '订阅成功' } })
    // The new detail must be in place before the tap: a successful subscription does not set
    // is_ding itself but reloads, and the button follows the reloaded value.
    app.server.on('Api/auction/detail', { body: { code: 1, result: detail({ is_ding: 1 }) } })
    screen.mainButton()
    await app.settle()
    expect(screen.button).toBe('subscribed')
    app.server.on('Api/auction/detail', { body: { code: 1, result: detail({ is_ding: 0 }) } })
    // Puts is_ding back to 0, because the main button does nothing while it reads 'subscribed'.
    await screen.loadDetail()
    app.server.on('Api/auction/addsubscribe', { body: { code: 0, gz: 1, message: '请先关注' } })
    screen.mainButton()
    await app.settle()
    expect(screen.follow.LiaoTianHidden).toBe(true)
    expect(screen.layerOpen).toBe(true)
  })

  it('collecting: success toasts and reloads; a refusal toasts and keeps the icon; an older answer never undoes a newer one', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/collection/addauctioncollection', { body: { code: 1, message: '收藏成功' } })
    app.server.on('Api/auction/detail', { body: { code: 1, result: detail({ auc_is_coll: 1 }) } })
    screen.collectAuction()
    await app.settle()
    expect(screen.aucCollected).toBe(true)
    expect(app.feedback.toasts()).toEqual(['收藏成功'])

    // A refusal returns before the reload, so the shop's collected state stays at the 0 from the
    // last detail.
    app.server.on('Api/auction/addcoll', { body: { code: 0, message: '店铺不存在' } })
    screen.collectShop()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['收藏成功', '店铺不存在'])
    expect(screen.shopCollected).toBe(false)

    // A show's load leaves first and answers last, with the state from before a collect.
    const request = app.server.request.bind(app.server)
    let openGate = () => {}
    // The gate holds back one detail request until the test opens it.
    const gate = new Promise<void>((resolve) => (openGate = resolve))
    let first = true
    app.server.request = async (req) => {
      if (first && req.url.includes('Api/auction/detail')) {
        // Cleared before the wait, so the next detail request passes straight through instead of
        // stopping at the gate too.
        first = false
        await gate
      }
      // The real request runs after the gate opens, so the held load receives whichever answer is
      // registered by then.
      return request(req)
    }
    // Not awaited, since it cannot finish until the gate opens. It takes load number 4, after the
    // two opening loads and the reload that followed collecting; the next load takes 5 and is
    // applied first.
    const stale = screen.loadDetail()
    app.server.on('Api/auction/detail', { body: { code: 1, result: detail({ shop_is_coll: 1 }) } })
    await screen.loadDetail()
    expect(screen.shopCollected).toBe(true)
    app.server.on('Api/auction/detail', { body: { code: 1, result: detail({ shop_is_coll: 0 }) } })
    openGate()
    await stale
    await app.settle()
    // The held answer says 0, but its number 4 is below the applied 5, so it is dropped and the
    // shop stays collected.
    expect(screen.shopCollected).toBe(true)
  })

  it('no first detail (the network, a refusal) reads as failed until a retry brings it; a later failure keeps the detail', async () => {
    // The first two answers go to opening the screen, the third to the retry and the fourth to the
    // load after it.
    const { app, screen } = open({ answers: [{ fail: 'request:fail' }, { body: { code: 0, message: '竞拍不存在' } }, { body: { code: 1, result: detail() } }, { fail: 'request:fail' }] })
    // The load and the first show ask at once: a failure, then a refusal.
    await app.settle()
    expect(app.server.callsTo('Api/auction/detail')).toHaveLength(2)
    expect([screen.loaded, screen.failed]).toEqual([false, true])
    await screen.loadDetail()
    expect([screen.loaded, screen.failed, screen.goods_name]).toEqual([true, false, '高山脐橙'])
    await screen.loadDetail()
    // With a detail already loaded, a network failure leaves `failed` false, so the content is not
    // replaced by the error text.
    expect([screen.loaded, screen.failed]).toEqual([true, false])
  })

  it('a refused or malformed detail keeps the screen as it was', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/auction/detail', { body: { code: 0, message: '竞拍不存在' } })
    await screen.loadDetail()
    expect(app.feedback.toasts()).toEqual(['竞拍不存在'])
    app.server.on('Api/auction/detail', { text: 'oops' })
    await screen.loadDetail()
    // A success code with a string as its result is turned away by the record check before any
    // field is written.
    app.server.on('Api/auction/detail', { body: { code: 1, result: 'nope' } })
    await screen.loadDetail()
    expect(screen.goods_name).toBe('高山脐橙')
    expect(screen.swiperArr).toEqual(['/a.png', '/b.png'])
    expect(screen.id).toBe('7')
  })

  it('marks every picture tag, whatever its case', () => {
    // `<image>` does not contain `<img`, so it is left alone. The self-closing tag keeps its slash
    // after the added class.
    expect(markImages('<IMG src=x><img/><image>')).toBe('<img class="rich_text_img" src=x><img class="rich_text_img"/><image>')
  })

  it('a review picture opens the preview over all of them from the tapped one; the shop opens the storefront', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.previewPicture(screen.pinglun[0], 1)
    expect(app.platformLog).toContain('preview /r2.png')
    screen.openShop()
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/shopInforMation/shopInforMation', params: { shopid: '1' } })
  })
})
