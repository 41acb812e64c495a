/*
 * Exercises the after-sale request from the opening of the screen to the step back after a
 * successful submit. `open` seeds a signed-in user, answers the refund index and the photo upload,
 * and puts one picked image in the script; the cases then fill the form through the screen's own
 * setters. They check the toast, the exact params sent, the change recorded for the order center
 * and the navigation, including what must not happen after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import type { Answer } from '../../testing/fakes'
import { UserRefundScreen } from './user_refund'

const INDEX = { scale_img: '/a.png', goods_name: '丹东草莓', pay_price: '19.90', reason: ['拍错/多拍/不想要', '协商一致退款'], reason_receive: ['质量问题', '少件/漏发'] }

/** `index`: the refund index's answers in turn. */
function open(params: Record<string, string>, index: Answer[] = [{ body: { code: 1, result: INDEX } }]) {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1002 }, token: 'tok', userResult: true })
  // Numbers the uploads, so three photos become p1.png, p2.png and p3.png and a removal can be
  // told from the paths that remain.
  let n = 0
  app.server.sequence('Api/GroupBuyOrder/refundIndex', ...index).on('Api/Public/uploadimg', () => ({ body: { code: 1, result: { savefile: `/Public/uploads/p${++n}.png` } } }))
  app.script.pickedImages = ['blob:photo']
  const screen = app.open(UserRefundScreen, params, 'pages/user_refund/user_refund')
  return { app, screen }
}

describe('the after-sale request', () => {
  it.each<[string, Record<string, string>, (s: UserRefundScreen) => Promise<void> | void, string]>([
    ['a return without a waybill number', { type: '1' }, (s) => s.setRemark('坏了'), '请输入运单号'],
    ['no description', { type: '0' }, () => {}, '请输入信息描述'],
    ['a description but no photo', { type: '1' }, (s) => (s.setWaybill('YT123456'), s.setRemark('坏了')), '请上传反馈照片'],
  ])('%s: %s', async (_, params, fill, toast) => {
    const { app, screen } = open({ id: '8005', setTitle: '退货/退款', ...params })
    await app.settle()
    await fill(screen)
    await screen.submit()
    expect(app.feedback.toasts()).toEqual([toast])
    // A failed check must stop before the server is asked.
    expect(app.server.callsTo('Api/GroupBuyOrder/refund')).toHaveLength(0)
  })

  it('a return: titled by its caller, reasons for a return, the amount as typed, two photos joined by ","; back 1500 ms after the toast', async () => {
    const { app, screen } = open({ id: '8005', setTitle: '退货/退款', type: '1' })
    await app.settle()
    expect([app.titles, screen.money, screen.reasonArr]).toEqual([['退货/退款'], '19.90', ['质量问题', '少件/漏发']])
    // Index 1 of the return reasons is '少件/漏发', which the params below must carry.
    screen.pickReason(1)
    screen.setMoney('9.5')
    screen.setWaybill(' YT123456 ')
    // Four characters repeated 60 times make 240, which the setter cuts to 200.
    screen.setRemark('少了一盒'.repeat(60))
    expect([screen.reasonTxt.length, screen.fontLength]).toEqual([200, 200])
    await screen.addPhoto()
    await screen.addPhoto()
    await screen.addPhoto()
    // Takes out the middle photo, leaving p1 and p3 in their order.
    screen.removePhoto(1)
    // The first submit is refused and the second accepted, so one form shows that a refusal keeps
    // the input for another try.
    app.server.sequence('Api/GroupBuyOrder/refund', { body: { code: 0, message: '退款金额不能超过实付款19.90元' } }, { body: { code: 1, message: '申请已提交' } })
    await screen.submit()
    expect(app.feedback.toasts()).toEqual(['退款金额不能超过实付款19.90元'])
    expect(screen.uploadImgArr).toEqual(['/Public/uploads/p1.png', '/Public/uploads/p3.png'])
    // A refused request must not tell the order center that anything changed.
    expect(app.services.orderChanges.take()).toEqual([])
    // Not awaited, because `submit` ends only after its 1500 ms wait; the steps below move the app
    // on instead.
    void screen.submit()
    await app.settle()
    await app.toastsShown()
    expect(app.server.callsTo('Api/GroupBuyOrder/refund')[1].params).toEqual({
      id: '8005', type: '1', fee: '9.5', reason: '少件/漏发', remark: screen.reasonTxt, images: '/Public/uploads/p1.png,/Public/uploads/p3.png', logistics_num: 'YT123456',
    })
    // Kept for the order center, whose card then no longer offers "申请售后".
    expect(app.services.orderChanges.take()).toEqual([{ id: '8005', kind: 1, change: 'afterSale' }])
    expect(await app.navigationAt(1500)).toEqual([[], [{ op: 'back', n: 1 }]])
  })

  it('a refund only needs no waybill number and sends none; a title from elsewhere is not taken; a refused index leaves no reasons', async () => {
    // This title is not one of the two known ones, so type '0' decides and gives '申请退款'.
    const { app, screen } = open({ id: '8005', setTitle: '<b>免单</b>', type: '0' }, [{ body: { code: 0, message: '订单不存在' } }])
    await app.settle()
    expect([app.titles, screen.reasonArr, screen.reason, screen.goodsArr.goods_name]).toEqual([['申请退款'], [], '', ''])
    screen.setRemark('不想要了')
    await screen.addPhoto()
    app.server.on('Api/GroupBuyOrder/refund', { body: { code: 0, message: '请选择退款原因' } })
    await screen.submit()
    // With no reasons loaded the request still goes out with an empty reason, and the refusal
    // comes from the server.
    expect(app.server.callsTo('Api/GroupBuyOrder/refund')[0].params).toMatchObject({ type: '0', reason: '', logistics_num: '' })
    expect(app.feedback.toasts()).toEqual(['请选择退款原因'])
  })

  it('a lost index says so and keeps the amount waiting; its retry brings the goods and the amount', async () => {
    const { app, screen } = open({ id: '8005', type: '0' }, [{ fail: 'request:fail' }, { body: { code: 1, result: INDEX } }])
    await app.settle()
    expect([screen.failed, screen.answered, screen.goodsArr.goods_name]).toEqual([true, false, ''])
    await screen.load()
    // The retry replaces the placeholder goods and sets the amount from `pay_price`.
    expect([screen.failed, screen.answered, screen.goodsArr.goods_name, screen.money]).toEqual([false, true, '丹东草莓', '19.90'])
  })
})
