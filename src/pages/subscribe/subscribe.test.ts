/*
 * Checks the subscriptions screen against a fake server: paging, a refused list and the card
 * actions. The opener seeds a signed-in user and one list answer, then opens the screen, which
 * loads page 1 by itself. Card tests register the action's answer before pressing, then settle and
 * read the requests, the toasts and the changed row.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { SubscribeScreen } from './subscribe'

const USER = { id: 1001, token: 'tok-1001', wechat_unionid: 'union-1001' }

/**
 * The two default rows cover both buttons: the first can be entered, the second can still be
 * subscribed to. Their id and aid differ on purpose, so a request using the wrong one shows up.
 */
function open(body: unknown = { code: 1, total: 1, result: [{ id: 70, aid: 7, is_kai: 2 }, { id: 71, aid: 8, is_kai: 1, is_ding: 0 }] }) {
  const app = createTestApp()
  app.seed({ userInfo: USER, token: USER.token, userResult: true })
  app.server.on('Api/auction/mysublist', { body })
  const screen = app.open(SubscribeScreen, {}, 'pages/subscribe/subscribe')
  return { app, screen }
}

describe('my subscriptions', () => {
  it('one page: the first reach-bottom toasts 暂无更多数据 and asks nothing', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/auction/mysublist')[0].params).toEqual({ uid: '1001', page: '1' })
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多数据'])
    // Still the single request from opening: a finished list is not asked again.
    expect(app.server.callsTo('Api/auction/mysublist')).toHaveLength(1)
  })

  it('a refusal shows its message; cards are addressed by aid', async () => {
    const refused = open({ code: 0, message: '登录失效，请重新登录' })
    await refused.app.settle()
    // A refusal is reported by toast and does not set the list's error flag.
    expect([refused.app.feedback.toasts(), refused.screen.shopList.error]).toEqual([['登录失效，请重新登录'], false])

    const { app, screen } = open()
    await app.settle()
    app.server.on('api/auction/getAuctionState', { body: { code: 0, message: '本场竞拍尚未开始' } })
    screen.cardButton(screen.shopList.items[0])
    app.server.on('Api/auction/addsubscribe', { body: { code: 1 } })
    screen.cardButton(screen.shopList.items[1])
    await app.settle()
    expect(app.server.callsTo('api/auction/getAuctionState')[0].params).toEqual({ aid: '7' })
    expect(app.feedback.log.find((e) => e.kind === 'toast' && e.title === '本场竞拍尚未开始')).toMatchObject({ duration: 3000 })
    expect(app.server.callsTo('Api/auction/addsubscribe')[0].params).toEqual({ uid: '1001', aid: '8' })
    // The row turns to subscribed locally through the list's update.
    expect(screen.shopList.items[1].is_ding).toBe(1)
    screen.openDetail(screen.shopList.items[1])
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/shop_Detail/shop_Detail', params: { id: '8' } })
  })
})
