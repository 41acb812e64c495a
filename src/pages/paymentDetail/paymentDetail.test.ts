/*
 * Drives PaymentDetailScreen through an in-memory app whose server answers, storage, dialogs and
 * navigation are scripted or recorded. Cases register answers and seed storage before opening the
 * screen, because opening it reads the stored address and starts the first request. They then let
 * pending work settle, and check getters, sent parameters and the navigation log. Together they
 * cover a new purchase's preview, auction and group-buy orders, and the retry after a lost answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { PaymentDetailScreen } from './paymentDetail'

/**
 * The id makes this an address-book entry: only an address with an id is stored or can receive an
 * order.
 */
const ADDRESS = { id: 301, name: '林小满', phone: '13900000011', province_text: '浙江省', city_text: '杭州市', area_text: '西湖区', address: '文三路 88 号' }
/**
 * Carries neither a status nor an address, so each case spreads in the fields it depends on.
 */
const ORDER = { id: 5001, aid: 77, shop_id: 2, shop_name: '云间茶舍', goods_name: '高山红茶', auction_price: '36.80', order_num: 'AU1', create_time: '2030-01-01 10:00:00', logistics_num: null }

describe('order details', () => {
  it('a new purchase with no stored address writes "noAdd", asks for an address, and creates nothing', async () => {
    const app = createTestApp()
    app.server.on('Api/GroupBuyOrder/getAdvanceOrderInfo', { body: { code: 1, result: { team_price: '19.90', alone_price: '29.90', seckill_price: '9.90', address: null, goods_name: '蜜桔' } } })
    const screen = app.open(PaymentDetailScreen, { id: '11', product_id: '201', typeOf: '1', good_num: '3', purchaseType: '1', tuanid: '0', tuanType: '0', seckillType: '0' })
    await app.settle()
    // purchaseType 1 sets team to 1, which selects alone_price: 2990 cents × 3 = 8970, shown as
    // 89.70. The marker "noAdd" is written on load and survives because the preview's address is
    // null.
    expect([app.storage.get('address'), screen.total_price, screen.priceText, screen.bar]).toEqual(['noAdd', '89.70', '89.70', { pay: true, cancelBuy: true }])
    app.feedback.answer('confirm')
    await screen.confirmPay()
    expect(app.feedback.modals()[0]).toMatchObject({ title: '提示', content: '您还未填写收货地址， 快去填写地址信息吧！', confirmText: '去填写' })
    expect(app.nav.log).toEqual([{ op: 'push', path: 'pages/userAddress/userAddress', params: {} }])
    // Without an address confirmPay returns right after the dialog, before it reaches the order
    // request.
    expect(app.server.callsTo('Api/GroupBuyOrder/createOrder')).toHaveLength(0)
  })

  it('the preview’s default address is stored and shown; an address chosen since is the one the order gets', async () => {
    const app = createTestApp()
    app.server
      .on('Api/GroupBuyOrder/getAdvanceOrderInfo', { body: { code: 1, result: { team_price: '19.90', alone_price: '29.90', address: ADDRESS } } })
      .sequence('Api/GroupBuyOrder/createOrder', { body: { code: 0, message: '库存不足，仅剩1件' } }, { body: { code: 1, result: { id: 8001 } } })
    const screen = app.open(PaymentDetailScreen, { id: '11', product_id: '201', typeOf: '1', good_num: '2', purchaseType: '2', tuanid: '5', seckillType: '0' })
    await app.settle()
    // purchaseType 2 leaves team at 0, so team_price applies: 19.90 × 2 = 39.80. The preview's
    // address has an id, so it is also written to storage.
    expect([app.storage.get('address'), screen.addressLine, screen.total_price]).toEqual([ADDRESS, '浙江省 杭州市 西湖区 文三路 88 号', '39.80'])
    await screen.confirmPay()
    expect(app.feedback.toasts()).toEqual(['库存不足，仅剩1件'])
    app.seed({ address: { ...ADDRESS, id: 302 } })
    // onShow copies the stored address into the screen; without this call the second attempt would
    // still send address 301.
    screen.onShow()
    await screen.confirmPay()
    expect(app.server.callsTo('Api/GroupBuyOrder/createOrder')[1].params).toEqual({ id: '11', num: '2', pid: '5', address: '302', team: '0', product_id: '201', logistics_type: '0', remark: '' })
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/confirmOrder/confirmOrder', params: { id: '8001', next: '1', typeOf: '1' } })
    // Loading is hidden before the answer is examined, so the refused attempt and the successful
    // one both close what they opened.
    expect(app.feedback.log.filter((e) => e.kind === 'loading').length).toBe(app.feedback.log.filter((e) => e.kind === 'hideLoading').length)
  })

  // The onward typeOf follows the kind of record loaded, not the typeOf passed in, which is 0 in
  // both rows. The record also decides aid: the auction row's 9 gives way to 77, while the
  // group-buy row takes the record's own id, 5001, and keeps 8001 from the parameters as id.
  it.each([
    ['an auction order from the room or "订单详情" is paid as an auction order', { id: '5001', aid: '9', typeOf: '0', creall_num: '2' }, 'Api/OrderCore/getOrderInfo', { id: '5001', aid: '77', next: '1', typeOf: '0' }],
    ['a group-buy order from "付款" is paid as a group-buy order', { id: '8001', typeOf: '0' }, 'Api/GroupBuyOrder/getOrderInfo', { id: '8001', aid: '5001', next: '1', typeOf: '1' }],
  ])('%s', async (_n, params, path, dest) => {
    const app = createTestApp()
    // ORDER has no address, so this seeded one is what lets confirmPay go past its address dialog.
    app.seed({ address: ADDRESS })
    app.server.on(path, { body: { code: 1, result: { ...ORDER, order_status: 1 } } })
    const screen = app.open(PaymentDetailScreen, params)
    await app.settle()
    expect(screen.bar).toEqual({ pay: true, cancelBuy: true, cancelOrder: true })
    await screen.confirmPay()
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/confirmOrder/confirmOrder', params: dest })
  })

  // Status 0 must still find its label, so the lookup may treat only null as missing. Status 10
  // has an entry with nothing in it.
  it.each([
    [0, { label: '已完成' }],
    [5, { del: true, label: '已取消' }],
    [6, { label: '支付超时', del: true }],
    [10, {}],
  ])('status %s shows its bar', async (status, bar) => {
    const app = createTestApp()
    app.server.on('Api/OrderCore/getOrderInfo', { body: { code: 1, result: { ...ORDER, order_status: status } } })
    const screen = app.open(PaymentDetailScreen, { id: '5001', creall_num: '2' })
    await app.settle()
    expect(screen.bar).toEqual(bar)
  })

  it('a group-buy order: "立即评价" names the goods it sells; its address without an id is shown, not kept as the chosen one', async () => {
    const app = createTestApp()
    app.seed({ address: ADDRESS })
    const shipped = { name: '阿木', phone: '13800000002', province_text: '广东省', city_text: '广州市', area_text: '天河区', address: '天河路 1 号' }
    app.server.on('Api/GroupBuyOrder/getOrderInfo', { body: { code: 1, result: { ...ORDER, id: 8003, gid: 203, goods_id: 103, address: shipped, order_status: 4 } } })
    const screen = app.open(PaymentDetailScreen, { id: '8003', creall_num: '3' })
    await app.settle()
    // The order's address replaces the one on screen, but having no id it must not overwrite the
    // buyer's stored choice.
    expect([screen.addressLine, app.storage.get('address')]).toEqual(['广东省 广州市 天河区 天河路 1 号', ADDRESS])
    screen.review()
    // The review takes goods_id 103, not gid 203 or the order id; goodsType is 1 because a
    // group-buy record was loaded.
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/evaluate/evaluate', params: { id: '103', orderId: '8003', goodsType: '1' } })
  })

  it('deleting a timed-out order goes back 1500 ms after the toast; a refused cancel shows no success icon', async () => {
    const app = createTestApp()
    app.server
      .on('Api/OrderCore/getOrderInfo', { body: { code: 1, result: { ...ORDER, order_status: 6 } } })
      .on('Api/OrderCore/delOrder', { body: { code: 1, message: '删除成功' } })
      .on('Api/OrderCore/cancelOrder', { body: { code: 0, message: '当前订单不可取消' } })
    const screen = app.open(PaymentDetailScreen, { id: '5001', creall_num: '2' })
    await app.settle()
    await app.through(screen.cancelOrder())
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ title: '当前订单不可取消', icon: 'none' })
    // Not awaited here: the promise resolves only after the toast and the 1500 ms wait, and the
    // request is checked before that.
    const removing = screen.deleteOrder()
    await app.settle()
    expect(app.server.callsTo('Api/OrderCore/delOrder')[0].params).toEqual({ oid: '5001' })
    await app.toastsShown()
    // The expected pair is no navigation at first, then a single step back.
    expect(await app.navigationAt(1500, removing)).toEqual([[], [{ op: 'back', n: 1 }]])
  })

  it.each([
    ['a new purchase', { id: '11', product_id: '201', typeOf: '1', good_num: '1' }, 'Api/GroupBuyOrder/getAdvanceOrderInfo', { team_price: '19.90', goods_name: '蜜桔' }, '19.90'],
    ['an auction order', { id: '5001', creall_num: '2' }, 'Api/OrderCore/getOrderInfo', ORDER, '36.80'],
    ['a group-buy order', { id: '5001', creall_num: '3' }, 'Api/GroupBuyOrder/getOrderInfo', ORDER, '36.80'],
  ])('%s: no figure before the answer; a lost answer says so until its retry brings the order', async (_, params, path, result, total) => {
    const app = createTestApp()
    app.server.sequence(path, { fail: 'request:fail' }, { body: { code: 1, result } })
    const screen = app.open(PaymentDetailScreen, params)
    // Read before anything settles, so the request is still pending and the price must be blank
    // rather than the initial "0".
    expect([screen.answered, screen.goodsTotal, screen.priceText]).toEqual([false, '', ''])
    await app.settle()
    expect([screen.failed, screen.answered, screen.bar]).toEqual([true, false, {}])
    // The retry needs no parameters, since onLoad already recorded which request this screen
    // makes. The preview total is then 19.90 × 1, while both placed orders show their
    // auction_price.
    await screen.load()
    expect([screen.failed, screen.answered, screen.goodsTotal]).toEqual([false, true, total])
  })
})
