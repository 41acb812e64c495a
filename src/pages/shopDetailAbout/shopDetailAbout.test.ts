/*
 * Checks the shop information screen from opening to collecting and reloading, with the server's
 * answers set per test. The title comes from the page parameter, while the fields come from the
 * fetched shop. The moment of each check matters, since loaded, failed and collected change at
 * different points of a call.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ShopDetailAboutScreen } from './shopDetailAbout'

const USER = { id: 1001, token: 'tok-1001' }
const SHOP = { id: 3, name: '拾光数码', logoimages: '/l.png', collection_status: 0, create_time: '2020-06-28', intro: '好物' }

describe('shop information', () => {
  it('titles itself by the shop name, or "店铺详情"; collecting flips once the toast shows', async () => {
    // The server names the shop in both rounds, so the fallback title in the second shows that
    // only the parameter counts.
    for (const [name, title] of [['拾光数码', '拾光数码'], ['', '店铺详情']]) {
      const app = createTestApp()
      app.seed({ userInfo: USER, token: USER.token, userResult: true })
      app.server.on('Api/Shop/index', { body: { code: 1, result: SHOP } }).on('Api/auction/addcoll', { body: { code: 1, message: '收藏成功' } })
      const screen = app.open(ShopDetailAboutScreen, { shopName: name, shopid: '3' }, 'pages/shopDetailAbout/shopDetailAbout')
      await app.settle()
      expect(app.titles).toEqual([title])
      screen.collect()
      await app.settle()
      // The answer is in by now, but collect waits for its toast to finish before it changes
      // collection_status.
      expect(screen.collected).toBe(false)
      await app.toastsShown()
      expect(screen.collected).toBe(true)
      expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '收藏成功', icon: 'none' })
    }
  })

  it('grey bars until the shop is in; a dropped connection says so, and "重新加载" asks again', async () => {
    const app = createTestApp()
    app.seed({ userInfo: USER, token: USER.token, userResult: true })
    app.server.on('Api/Shop/index', { fail: 'request:fail' })
    const screen = app.open(ShopDetailAboutScreen, { shopName: '拾光数码', shopid: '3' }, 'pages/shopDetailAbout/shopDetailAbout')
    expect([screen.loaded, screen.failed]).toEqual([false, false])
    await app.settle()
    expect([screen.loaded, screen.failed]).toEqual([true, true])
    app.server.on('Api/Shop/index', { body: { code: 1, result: SHOP } })
    // Not awaited yet: load clears both flags before its first await, so the grey bars are back at
    // once.
    const again = screen.load()
    expect([screen.loaded, screen.failed]).toEqual([false, false])
    await again
    expect([screen.loaded, screen.failed, screen.field('intro')]).toEqual([true, false, '好物'])
    // Once a shop is shown, a later failure keeps it on screen.
    app.server.on('Api/Shop/index', { fail: 'request:fail' })
    // failed needs an empty shop as well as a failed call, so the shop fetched earlier keeps it
    // false.
    await screen.load()
    expect([screen.failed, screen.field('name')]).toEqual([false, '拾光数码'])
  })
})
