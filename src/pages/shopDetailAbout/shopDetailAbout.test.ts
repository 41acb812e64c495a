import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ShopDetailAboutScreen } from './shopDetailAbout'

const USER = { id: 1001, token: 'tok-1001' }
const SHOP = { id: 3, name: '拾光数码', logoimages: '/l.png', collection_status: 0, create_time: '2020-06-28', intro: '好物' }

describe('shop information', () => {
  it('titles itself by the shop name, or "店铺详情"; collecting flips once the toast shows', async () => {
    for (const [name, title] of [['拾光数码', '拾光数码'], ['', '店铺详情']]) {
      const app = createTestApp()
      app.seed({ userInfo: USER, token: USER.token, userResult: true })
      app.server.on('Api/Shop/index', { body: { code: 1, result: SHOP } }).on('Api/auction/addcoll', { body: { code: 1, message: '收藏成功' } })
      const screen = app.open(ShopDetailAboutScreen, { shopName: name, shopid: '3' }, 'pages/shopDetailAbout/shopDetailAbout')
      await app.settle()
      expect(app.titles).toEqual([title])
      screen.collect()
      await app.settle()
      expect(screen.collected).toBe(false)
      await app.toastsShown()
      expect(screen.collected).toBe(true)
      expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '收藏成功', icon: 'none' })
    }
  })
})
