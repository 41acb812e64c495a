import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Call } from '../../testing/fakes'
import { HistoryScreen } from './history'

describe('auction history', () => {
  it('pull-down after three pages shows page 1 only; the end toasts; lost reads for any status but 1', async () => {
    const app = createTestApp()
    app.seed({ userInfo: { id: 1001, token: 't' }, token: 't', userResult: true })
    app.server.on('Api/OrderCore/historyOrder', (c: Call) => ({ body: { code: 1, all_total: 3, result: [{ order_num: `N${c.params.page}`, status: Number(c.params.page) - 1 }] } }))
    const screen = app.open(HistoryScreen, {}, 'pages/history/history')
    await app.settle()
    await screen.onReachBottom()
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(app.feedback.toasts()).toEqual(['暂无更多数据'])
    expect(screen.historyArr.items.map((e) => [e.order_num, screen.won(e)])).toEqual([['N1', false], ['N2', true], ['N3', false]])
    screen.onPullDownRefresh()
    await app.settle()
    expect(screen.historyArr.items.map((e) => e.order_num)).toEqual(['N1'])
    app.server.on('Api/OrderCore/historyOrder', { body: { code: 0, message: 'x' } })
    screen.onPullDownRefresh()
    await app.settle()
    expect([screen.historyArr.items.map((e) => e.order_num), screen.historyArr.error]).toEqual([['N1'], false])
    expect(app.platformLog.filter((l) => l === 'stopPullDownRefresh').length).toBeGreaterThanOrEqual(2)
  })
})
