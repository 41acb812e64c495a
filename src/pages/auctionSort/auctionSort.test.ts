/*
 * Drives the category screen through a fake app whose server, navigation and feedback record what
 * happens, and checks requests, cards and navigation for both catalogues. `open` registers the
 * answers before it opens the screen, because `onLoad` already sends the category and goods
 * requests, and the tests await `settle` before they read state that depends on answers. The goods
 * answers put category and page into the entry id, so the cards on screen tell which request they
 * came from. Tests about failures or refusals replace those answers or build their own app.
 */
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { AuctionSortScreen } from './auctionSort'

const USER = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }
/**
 * The last record has neither id nor name, so `categoriesOf` has something to drop: five records
 * give four categories.
 */
const CATES = { code: 1, result: [{ id: 11, name: '生鲜水果' }, { id: 12, name: '茶饮冲调' }, { id: 13, name: '数码家电' }, { id: 14, name: '居家日用' }, { bad: 1 }] }

/** Two pages per category; entries named after category and page. */
function goods(call: Call) {
  const page = Number(call.params.page)
  // The screen reads its page count from `all_total` for "Buying" and from `total` otherwise; the
  // value 2 makes page 2 the last one.
  const field = call.path.startsWith('Api/GroupBuyIndex') ? 'all_total' : 'total'
  // Category 11, page 2 gives the id `11-2`.
  return { body: { code: 1, [field]: 2, result: [{ id: `${call.params.cate_id}-${page}`, is_kai: 1, is_ding: 0, type: 1, subscribe: 0 }] } }
}

function open(params: Record<string, string> = {}) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server.on('Api/auction/getcate', { body: CATES }).on('Api/GroupBuyIndex/getcate', { body: CATES })
  app.server.on('Api/auction/getgoodsbycate', goods).on('Api/GroupBuyIndex/getgoodsbycate', goods)
  const screen = app.open(AuctionSortScreen, params, 'pages/auctionSort/auctionSort')
  return { app, screen }
}
const ids = (s: AuctionSortScreen) => s.arrShop.items.map((e) => e.id)
const goodsCalls = (app: ReturnType<typeof createTestApp>, path = 'Api/auction/getgoodsbycate') => app.server.callsTo(path).map((c) => c.params)

describe('categories', () => {
  it('categories and cards both lost: the rail steps aside; one "重新加载" asks for both again, then the rail is back', async () => {
    const app = createTestApp()
    app.seed({ userInfo: USER, token: USER.token, userResult: true })
    const down = { fail: 'request:fail timeout' }
    // The first call to each path fails and the second succeeds, so the cards can only come back
    // through a second request.
    app.server.sequence('Api/auction/getcate', down, { body: CATES }).sequence('Api/auction/getgoodsbycate', down, { body: { code: 1, total: 1, result: [{ id: 'back', is_kai: 1, is_ding: 0, type: 1, subscribe: 0 }] } })
    const screen = app.open(AuctionSortScreen, {}, 'pages/auctionSort/auctionSort')
    await app.settle()
    expect([screen.cateFailed, screen.arrShop.error, screen.allFailed]).toEqual([true, true, true])
    await screen.retry()
    await app.settle()
    // Two calls per path: the one from `onLoad` and the one from `retry`, which asks again only
    // for the parts that failed.
    expect([app.server.callsTo('Api/auction/getcate').length, goodsCalls(app).length]).toEqual([2, 2])
    expect([screen.allFailed, screen.navList.length, ids(screen)]).toEqual([false, 4, ['back']])
  })

  it('without parameters: page 1 with cate_id -1 under the first category; pull-down then uses its id', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/auction/getcate')[0]).toMatchObject({ method: 'POST', params: { is_jing: '1' }, token: app.settings.anonToken })
    // `onLoad` asks for the goods without waiting for the categories, so `cateid` is still `-1`
    // when this request goes out.
    expect(goodsCalls(app)).toEqual([{ cate_id: '-1', page: '1' }])
    expect(screen.navList.map((c) => c.name)).toEqual(['生鲜水果', '茶饮冲调', '数码家电', '居家日用'])
    expect([screen.indexOf, screen.cateid]).toEqual([0, '11'])
    // Resolving `cateid` to 11 does not reload the cards; the ones fetched under `-1` stay until
    // the next load.
    expect(ids(screen)).toEqual(['-1-1'])
    screen.onPullDownRefresh()
    await app.settle()
    expect(goodsCalls(app).at(-1)).toEqual({ cate_id: '11', page: '1' })
    expect(app.platformLog).toContain('stopPullDownRefresh')
  })

  it('from the listing\'s third chip (index 3) the fourth category is highlighted; tapping it sends nothing', async () => {
    // The listing's `openCategory` sends its position plus one, so its third chip (position 2)
    // arrives as index 3, which is where id 14 sits in the column.
    const { app, screen } = open({ index: '3', id: '14' })
    await app.settle()
    expect(screen.indexOf).toBe(3)
    expect(goodsCalls(app)).toEqual([{ cate_id: '14', page: '1' }])
    screen.selectCategory(3)
    expect(goodsCalls(app)).toHaveLength(1)
  })

  it('pages to the end, where the indicator reads its end; another category starts at page 1 and a late answer of the one left is dropped', async () => {
    const { app, screen } = open({ index: '0', id: '11' })
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    expect(ids(screen)).toEqual(['11-1', '11-2'])
    // Page 2 of 2 is loaded, so reaching the bottom again only shows the end indicator; the
    // request count stays at two.
    screen.onReachBottom()
    expect([screen.arrShop.showViewStatus, screen.arrShop.showSonNo]).toEqual([true, 0])
    expect(goodsCalls(app)).toHaveLength(2)

    // Holding the answers keeps the requests for categories 12 and 13 out together, so the one for
    // 12 arrives after its category has been left.
    app.server.hold()
    screen.selectCategory(1)
    screen.selectCategory(2)
    app.server.release()
    await app.settle()
    expect(ids(screen)).toEqual(['13-1'])
    expect(screen.arrShop.showViewStatus).toBe(false)
  })

  it('a refused page empties the list; failing categories leave the column empty and cateid as it was', async () => {
    const { app, screen } = open({ index: '1', id: '12' })
    // What the view draws follows the emptying (a change made behind the screen's back would not show).
    const shown = computed(() => screen.arrShop.items.length)
    await app.settle()
    expect(shown.value).toBe(1)
    // Code 0 is a refusal, and the list is set up with `refused: 'empty'`: the card already shown
    // goes away, without a toast.
    app.server.on('Api/auction/getgoodsbycate', { body: { code: 0, message: '分类不存在' } })
    screen.onPullDownRefresh()
    await app.settle()
    expect(ids(screen)).toEqual([])
    expect(shown.value).toBe(0)
    expect(screen.arrShop.empty).toBe(true)
    expect(app.feedback.toasts()).toEqual([])

    const broken = createTestApp()
    // With no category list to take a first id from, `cateid` keeps its `-1`; the unreadable goods
    // body likewise leaves no cards.
    broken.server.on('Api/auction/getcate', { fail: 'offline' }).on('Api/auction/getgoodsbycate', { text: 'not json' })
    const s = broken.open(AuctionSortScreen, {}, 'pages/auctionSort/auctionSort')
    await broken.settle()
    expect([s.navList, s.cateid, s.arrShop.items]).toEqual([[], '-1', []])
  })

  it('"立即抢" opens the detail at once and the room above it, then reloads page 1; "订阅" marks the entry', async () => {
    const { app, screen } = open({ index: '0', id: '11' })
    await app.settle()
    app.server.on('api/auction/getAuctionState', { body: { code: 1 } })
    screen.grab({ id: 9, is_kai: 2 })
    // The second tap comes while the first entry check is still running, and `grab` returns before
    // it opens the detail, so the log holds one detail and one room.
    screen.grab({ id: 9, is_kai: 2 })
    await app.settle()
    expect(app.nav.log.map((e) => [e.path, e.params])).toEqual([
      ['pages/shop_Detail/shop_Detail', { id: '9' }],
      ['pages/room/room', { id: '9' }],
    ])
    // One request from opening the screen and one from the `afterwards` reload.
    expect(goodsCalls(app)).toHaveLength(2)
    app.server.on('Api/auction/addsubscribe', { body: { code: 1 } })
    screen.subscribe(screen.arrShop.items[0])
    await app.settle()
    // The entry is read from the list again because `onSubscribed` replaces it with a changed copy
    // instead of altering the object passed in.
    expect(screen.arrShop.items[0].is_ding).toBe(1)
  })

  it('the "Buying" catalogue: its paths and page count; cards open the product detail; "我想参与" books behind "预约中" and says why when refused', async () => {
    const { app, screen } = open({ type: 'Buying' })
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuyIndex/getcate')[0].method).toBe('GET')
    expect(goodsCalls(app, 'Api/GroupBuyIndex/getgoodsbycate')).toEqual([{ cate_id: '-1', page: '1' }])
    expect(screen.arrShop.total).toBe(2)
    // Type 0 is an ordinary group-buy offer and opens with `groupType` 1; a different type counts
    // as a flash sale and opens with 2.
    screen.openOffer({ id: 3, type: 0 })
    screen.openOffer({ id: 4, type: 1 })
    expect(app.nav.log.map((e) => e.params)).toEqual([{ groupType: '1', id: '3' }, { groupType: '2', id: '4' }])
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 0, message: '秒杀已开始，请直接购买' } })
    screen.flashButton(screen.arrShop.items[0])
    await app.settle()
    // Page 1 of the goods shows the first indicator and the booking shows the second.
    expect(app.feedback.log.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', title: '加载中' }, { kind: 'loading', title: '预约中' }])
    expect(app.feedback.toasts()).toEqual(['秒杀已开始，请直接购买'])
    // `onBooked` has not run, so the entry stays bookable and the next tap sends the booking
    // again.
    expect(screen.arrShop.items[0].subscribe).toBe(0)
    app.server.on('Api/GroupBuySeckill/subscribe', { body: { code: 1, message: '预约成功' } })
    screen.flashButton(screen.arrShop.items[0])
    await app.settle()
    expect(screen.arrShop.items[0].subscribe).toBe(1)
    // With `subscribe` now 1, the same button no longer books but opens the product detail.
    screen.flashButton(screen.arrShop.items[0])
    expect(app.nav.last()?.params).toEqual({ groupType: '2', id: '-1-1' })
  })
})
