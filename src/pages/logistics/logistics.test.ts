/*
 * Drives the logistics screen through the test app, with a fake server in place of the real one
 * and a feedback log to read afterwards. Each test opens the screen with route parameters, lets
 * the load that starts on opening settle, then checks requests, dialogs and fields. The group-buy
 * endpoint replays the answers a test hands in, while the auction endpoint refuses, so the `type`
 * parameter decides which of the two outcomes is seen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer } from '../../testing/fakes'
import { LogisticsScreen } from './logistics'

/**
 * The first step's number is written with spaces inside a sentence and the second step has none,
 * which covers both branches of `tapStep`.
 */
const TRACKING = {
  logistics_num: 'QN1234567890', goods_name: '冻干咖啡', scale_img: '/Public/wxapp/goods-104.png',
  logistics_info: { status: 0, result: { typename: '青鸟速运', list: [{ status: '快递员 周师傅（电话：139 1234 5678）正在派件', time: '2030-01-02 09:00:00' }, { status: '已到达 杭州转运中心', time: '2030-01-01 20:00:00' }] } },
}

/** `tracking`: the group-buy order's answers in turn. */
function open(params: Record<string, string>, tracking: Answer[] = [{ body: { code: 1, result: TRACKING } }]) {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1002 }, token: 'tok', userResult: true })
  app.server.sequence('Api/GroupBuyOrder/getOrderInfo', ...tracking).on('Api/OrderCore/getOrderInfo', { body: { code: 0, message: '订单不存在' } })
  const screen = app.open(LogisticsScreen, params, 'pages/logistics/logistics')
  return { app, screen }
}

describe('the logistics screen', () => {
  it('a group-buy order: carrier, number and steps under the busy toast; copying the number', async () => {
    const { app, screen } = open({ orderid: '8007', type: 'groupBuying' })
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuyOrder/getOrderInfo')[0].params).toEqual({ id: '8007' })
    expect(app.feedback.log.slice(0, 2)).toEqual([{ kind: 'loading', title: '努力查询中' }, { kind: 'hideLoading' }])
    expect([screen.goods_name, screen.typename, screen.logistics_num, screen.status, screen.steps.length]).toEqual(['冻干咖啡', '青鸟速运', 'QN1234567890', 0, 2])
    await screen.copyNumber()
    expect(app.platformLog).toContain('clipboard QN1234567890')
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '复制完成', icon: 'success' })
  })

  it('a step with a mobile number offers to call it; one without offers nothing; 稍后 calls nobody', async () => {
    const { app, screen } = open({ orderid: '8007', type: 'groupBuying' })
    await app.settle()
    // With no number found, `tapStep` returns before any dialog, so the answer queued next is
    // still there for the tap after it.
    await screen.tapStep(screen.steps[1])
    expect(app.feedback.modals()).toEqual([])
    app.feedback.answer('cancel')
    await screen.tapStep(screen.steps[0])
    // Two answers for one tap: the first confirms the dialog, the second picks index 0 of the
    // action sheet, which must count as a choice although it is falsy.
    app.feedback.answer('confirm', 0)
    await screen.tapStep(screen.steps[0])
    expect(app.feedback.modals()[0]).toMatchObject({ title: '温馨提示', content: '您要联系快递员/站点人员么？', cancelText: '稍后', confirmText: '确定' })
    expect(app.feedback.log.find((e) => e.kind === 'actionSheet')).toEqual({ kind: 'actionSheet', items: ['13912345678'] })
    expect(app.platformLog.filter((l) => l.startsWith('call'))).toEqual(['call 13912345678'])
  })

  it('an auction order refused: 物流信息获取失败, the busy toast goes, the fields stay unloaded', async () => {
    const { app, screen } = open({ orderid: '5001', type: 'auction' })
    await app.settle()
    expect(app.server.callsTo('Api/OrderCore/getOrderInfo')[0].params).toEqual({ order_id: '5001' })
    expect(app.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast'])
    // `load` returns before it assigns anything, so `goods_name` is still its initial `false` and
    // not an empty text.
    expect([app.feedback.toasts(), screen.goods_name, screen.logistics_num]).toEqual([['物流信息获取失败'], false, ''])
  })

  it('a lost answer says so, not "查询中..." for ever; its retry brings the parcel', async () => {
    // The first answer is used up by the load on opening, the second by the explicit `load()`,
    // which must also clear `failed`.
    const { app, screen } = open({ orderid: '8007', type: 'groupBuying' }, [{ fail: 'request:fail' }, { body: { code: 1, result: TRACKING } }])
    await app.settle()
    expect([screen.failed, screen.loaded]).toEqual([true, false])
    await screen.load()
    expect([screen.failed, screen.loaded, screen.logistics_num]).toEqual([false, true, 'QN1234567890'])
  })
})
