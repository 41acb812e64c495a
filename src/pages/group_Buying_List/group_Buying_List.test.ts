import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer } from '../../testing/fakes'
import { GroupBuyingListScreen } from './group_Buying_List'

function open(answer: Answer) {
  const app = createTestApp()
  // The session is seeded before opening because loading the screen requests page 1 at once, with
  // this token.
  app.seed({ userInfo: { id: 1001, token: 'tok-1001' }, token: 'tok-1001', userResult: true })
  app.server.on('Api/GroupBuy/getRecommendList', answer)
  const screen = app.open(GroupBuyingListScreen, {}, 'pages/group_Buying_List/group_Buying_List')
  return { app, screen }
}

describe('group-buy list', () => {
  it('lists page 1 of the recommendations and opens a card as its kind; cards show no zone links', async () => {
    // Of three entries one survives: the screen drops any entry whose id reads as empty text.
    const { app, screen } = open({ body: { code: 1, all_total: 1, result: [{ id: 201, type: 0 }, { type: 0 }, 'x'] } })
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuy/getRecommendList')[0]).toMatchObject({ params: { page: '1' }, token: 'tok-1001' })
    expect(screen.list.items.map((c) => c.id)).toEqual([201])
    expect(screen.navStatus).toBe(false)
    screen.onReachBottom()
    expect(app.server.callsTo('Api/GroupBuy/getRecommendList')).toHaveLength(1)
    screen.openCard(1, 201)
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/group_Buying_Detail/group_Buying_Detail', params: { groupType: '1', id: '201' } }])
  })

  it.each<[string, Answer, string[]]>([
    ['no answer', { fail: 'request:fail timeout' }, ['加载失败，请检查网络']],
    ['an unreadable answer', { status: 200, text: '<html>' }, ['服务器遇到错误']],
    ['a server error, told once by the client', { status: 500, text: '' }, ['服务器遇到错误']],
  ])('%s: the failure in words a shopper reads, and the list kept', async (_, answer, toasts) => {
    const { app, screen } = open(answer)
    await app.settle()
    expect(app.feedback.toasts()).toEqual(toasts)
    expect(screen.list.items).toEqual([])
    expect(screen.list.error).toBe(true)
  })
})
