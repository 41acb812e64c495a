/*
 * Drives the collections screen against a fake server and checks how its tabs load, page on, end
 * and take refusals, and where entries lead. Each test starts from `open`, which seeds a signed-in
 * user and answers the three list calls before the screen appears. Tests then replace a route to
 * force an empty or refused answer. `app.settle()` lets loads the screen doesn't await itself
 * finish before anything is compared.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { CollectionScreen } from './collection'

const USER = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }
/**
 * Answers one entry whose id carries the asked page: prefix 's' with page 2 gives 's2', so the ids
 * on screen tell which pages were loaded and in what order. With a field name it also sends a
 * total of 2; null leaves the total out.
 */
const paged = (prefix: string, field: string | null) => (call: Call) => {
  const page = Number(call.params.page)
  return { body: { code: 1, ...(field ? { [field]: 2 } : {}), result: [{ id: `${prefix}${page}`, is_kai: 1, is_ding: 0, type: 0 }] } }
}

function open() {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server
    .on('Api/collection/getmyshopcollection', paged('s', 'all_total'))
    .on('Api/collection/getmyauctioncollection', paged('a', null))
    .on('Api/GroupBuy/collectionList', paged('g', 'all_total'))
  // The index is passed to prove that it is ignored; the first test expects tab 0.
  const screen = app.open(CollectionScreen, { index: '2' }, 'pages/collection/collection')
  return { app, screen }
}
const ids = (s: CollectionScreen) => s.current.items.map((e) => e.id)

describe('my collections', () => {
  it('opens on 店铺收藏 whatever the address says, and reloads the open tab from page 1 on every show', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(screen.navIndexOf).toBe(0)
    expect(ids(screen)).toEqual(['s1'])
    await screen.onReachBottom()
    expect(ids(screen)).toEqual(['s1', 's2'])
    screen.onShow()
    await app.settle()
    expect(ids(screen)).toEqual(['s1'])
    expect(app.server.callsTo('Api/collection/getmyshopcollection').map((c) => c.params.page)).toEqual(['1', '2', '1'])
  })

  it('the auction tab pages on without a page count until an empty page; the end reads 暂无更多数据', async () => {
    const { app, screen } = open()
    screen.selectTab(1)
    await app.settle()
    await screen.onReachBottom()
    expect(ids(screen)).toEqual(['a1', 'a2'])
    // Replaces the route after pages 1 and 2, so the next page comes empty. Reaching the bottom
    // twice more must still give a single message.
    app.server.on('Api/collection/getmyauctioncollection', { body: { code: 1, result: [] } })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多数据'])
  })

  it('refusals: shop and auction tabs show the message, the group-buy tab empties', async () => {
    const { app, screen } = open()
    await app.settle()
    app.server.on('Api/collection/getmyauctioncollection', { body: { code: 0, message: '请稍后再试' } })
    screen.selectTab(1)
    await app.settle()
    expect(app.feedback.toasts()).toEqual(['请稍后再试'])
    screen.selectTab(2)
    await app.settle()
    expect(ids(screen)).toEqual(['g1'])
    app.server.on('Api/GroupBuy/collectionList', { body: { code: 0, message: 'x' } })
    screen.onShow()
    await app.settle()
    expect(ids(screen)).toEqual([])
    // Still only the auction message: the group-buy refusal cleared the list without a toast of
    // its own.
    expect(app.feedback.toasts()).toEqual(['请稍后再试'])
  })

  it('entries open the shop, the auction detail and the product detail; "立即抢" runs the entry check', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.openShop({ id: 2 })
    screen.openAuction({ id: 7 })
    screen.openOffer(1, 201)
    // The entry check asks for the auction's state, so this answer must be in place before the
    // button is pressed.
    app.server.on('api/auction/getAuctionState', { body: { code: 1 } })
    screen.auctionButton({ id: 8, is_kai: 2 })
    await app.settle()
    expect(app.nav.log.map((e) => [e.path, e.params])).toEqual([
      ['pages/shopInforMation/shopInforMation', { shopid: '2' }],
      ['pages/shop_Detail/shop_Detail', { id: '7' }],
      ['pages/group_Buying_Detail/group_Buying_Detail', { groupType: '1', id: '201' }],
      ['pages/room/room', { id: '8' }],
    ])
  })
})
