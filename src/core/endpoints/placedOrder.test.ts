/*
 * Checks placedOrder for both kinds of order: the path and parameter name used, the record handed
 * back, and what the user is told. The feedback log matters as much as the result, because the
 * order of loading, hiding and toast decides what stays on screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { placedOrder } from './placedOrder'

describe('placedOrder', () => {
  it.each([
    [false, 'Api/OrderCore/getOrderInfo', { order_id: '9' }],
    [true, 'Api/GroupBuyOrder/getOrderInfo', { id: '9' }],
  ] as const)('group buy %s asks %s and hands over the record', async (groupBuy, path, params) => {
    const app = createTestApp()
    app.server.on(path, { body: { code: 1, result: { goods_name: '脐橙' } } })
    expect(await placedOrder(app.services, groupBuy, '9')).toEqual({ goods_name: '脐橙' })
    expect(app.server.calls).toMatchObject([{ path, params }])
    // Without the loading option a successful ask shows nothing at all.
    expect(app.feedback.log).toEqual([])
  })

  it('hides its loading toast before it tells a refusal, so the refusal stays on screen', async () => {
    const app = createTestApp()
    app.server.on('Api/OrderCore/getOrderInfo', { body: { code: 0, message: '订单不存在' } })
    expect(await placedOrder(app.services, false, '9', { loading: { title: '加载中' } })).toBe('refused')
    // hideLoading has to come before the toast; the other way round it would close the refusal's
    // message.
    expect(app.feedback.log).toEqual([
      { kind: 'loading', title: '加载中' },
      { kind: 'hideLoading' },
      { kind: 'toast', title: '订单不存在', icon: 'none', duration: undefined, mask: undefined },
    ])
  })

  it('tells a refusal in its own words when given; a lost answer is no record and no toast', async () => {
    const app = createTestApp()
    // The first ask is refused, the second never gets through.
    app.server.sequence('Api/GroupBuyOrder/getOrderInfo', { body: { code: 0, message: 'x' } }, { fail: 'offline' })
    expect(await placedOrder(app.services, true, '9', { refusedText: '物流信息获取失败' })).toBe('refused')
    expect(app.feedback.toasts()).toEqual(['物流信息获取失败'])
    expect(await placedOrder(app.services, true, '9', { refusedText: '物流信息获取失败' })).toBe('failed')
    // Still the one toast from the refusal: a failed ask returns before the toast, even though
    // refusedText was given.
    expect(app.feedback.toasts()).toEqual(['物流信息获取失败'])
  })
})
