// @vitest-environment node
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { groupBuyOf } from '../groupBuy/family'
import { giftBagOrders } from '../orders/giftBags'
import { lifeCycle } from '../orders/lifeCycle'
import { orders, type Order } from '../orders/store'
import { testSandbox, userToken } from '../testkit'
import { ledger } from '../wallet/ledger'
import { payPasswords } from '../wallet/payPasswords'

/**
 * The token signs requests while the id finds the same shopper's records in the store. Both must
 * belong to one user, since `upload` sends them together.
 */
type Who = { token: string; id: number }
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

describe('after-sale endpoints', () => {
  // One sandbox serves the whole suite, so the order of the tests matters. The first test reads
  // page one of 阿木's seeded orders, and the second adds seventeen more, enough to fill a page of
  // ten. The test about another user's order needs a gift bag still at status 2, which the gift
  // bag test later moves to 3.
  let s: Awaited<ReturnType<typeof testSandbox>>
  let amu: Who
  let xiaolu: Who
  beforeAll(async () => {
    s = await testSandbox()
    amu = await userToken(s, '13800000002')
    xiaolu = await userToken(s, '13800000003')
  })
  afterAll(() => s.close())

  // Binds a shopper once and gives back a caller that needs just path and form. It resolves to the
  // response body, so tests compare `code`, `message` and `result` and don't see the HTTP status.
  const as = (who: Who) => (p: string, form: Record<string, string> = {}) => s.call(p, { form, token: who.token }).then((r) => r.body)
  /** A fresh group-buy order of 阿木's in a status, walked there through the life cycle. */
  function groupOrder(status: 1 | 2 | 3 | 4 | 0, uid = amu.id): Order {
    const offer = groupBuyOf(s.sb).offers('group')[0]
    // Written straight into the store, so what comes back is the live record: a request made later
    // changes `order_status` on this same object, and the tests read it there. The price of 19.90
    // is what the refund cases measure against.
    const o = orders(s.sb).createGroupBuy({
      uid, gid: offer.id, goods_id: offer.goodsId, product_id: 0, team: 0, pid: 0, seckill: 0, num: 1, goods_name: '丹东草莓 2斤礼盒', scale_img: '', attr: '', shop_id: 1, shop_name: '山野鲜果铺',
      auction_price: '19.90', team_price: '19.90', alone_price: '25.00', logistics_price: '0.00', address: null,
    })
    const life = lifeCycle(s.sb)
    // The order climbs 1, 2, 3, 4, 0 and stops at the wanted step. 0 means completed and comes
    // last although it is the smallest number, so these checks can't be turned into a numeric
    // comparison.
    if (status === 1) return o
    // No payment route is called: the status alone is moved to 2, which `ship` then starts from.
    orders(s.sb).move(o, 2)
    if (status === 2) return o
    life.ship(o)
    if (status === 3) return o
    life.receive(o)
    if (status === 4) return o
    life.review(o)
    return o
  }
  // Uploads through the real route, so the file is recorded as belonging to `who`; the ownership
  // cases rest on that. Plain `fetch` is used with no content type set, because it derives the
  // multipart boundary from the form itself. The result is the saved path, starting with a slash.
  async function upload(who: Who): Promise<string> {
    const form = new FormData()
    form.set('uid', String(who.id))
    form.set('type', '1')
    form.set('file', new Blob([PNG]), 'a.png')
    const res = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', headers: { token: who.token, requestType: 'android' }, body: form })
    return ((await res.json()) as { result: { savefile: string } }).result.savefile
  }

  it('lists each shopper’s seeded orders by kind and status filter, newest first, with what the cards need', async () => {
    const call = as(amu)
    const all = (await call('Api/GroupBuyOrder/getList', { page: '1', status: '' })).result as Array<Record<string, unknown>>
    // Compared as sets because a status may occur more than once; what counts is which statuses
    // the unfiltered list shows.
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 7]))
    expect(all[0]).toMatchObject({ goods_type: 1, profit: '0.00' })
    // The card offers an after-sale request exactly where the request is taken: paid, not yet completed, none made.
    expect(Object.fromEntries(all.map((o) => [o.order_status, o.is_pass_serive]))).toEqual({ 0: 1, 1: 1, 2: 0, 3: 0, 4: 0, 5: 1, 7: 1 })
    expect(all[0].goods_id).toBe(groupBuyOf(s.sb).offer(all[0].gid)!.goodsId)
    // Filter keys are not order statuses: key 5 lists completed orders, whose status is 0, and key
    // 6 lists after-sale ones, of which the seed holds just status 7.
    for (const [status, codes] of [['1', [1]], ['3', [3]], ['5', [0]], ['6', [7]]] as const) {
      const page = (await call('Api/GroupBuyOrder/getList', { page: '1', status })).result as Array<{ order_status: number }>
      // Needed before the next check, since `every` is true for an empty page.
      expect(page.length).toBeGreaterThan(0)
      expect(page.every((o) => (codes as readonly number[]).includes(o.order_status))).toBe(true)
    }
    const auctions = await call('Api/OrderCore/getOrderList', { page: '1', type: '1', status: '3' })
    expect(auctions).toMatchObject({ code: 1, all_total: 1, result: [{ order_status: 3, order_type: 2 }] })
    // 9 is not a key of the filter table, so it is refused rather than answered with an empty
    // list.
    expect(await call('Api/OrderCore/getOrderList', { page: '1', type: '1', status: '9' })).toMatchObject({ code: 0, message: '订单状态错误' })
    const shipped = (auctions.result as Array<{ id: number }>)[0]
    const info = (await call('Api/OrderCore/getOrderInfo', { order_id: String(shipped.id) })).result as { logistics_info: { status: number; result: { list: Array<{ status: string }> } } }
    expect(info.logistics_info.status).toBe(0)
    // Some tracking line must hold a 1 followed by ten digits, the shape of a mainland mobile
    // number.
    expect(info.logistics_info.result.list.some((x) => /1\d{10}/.test(x.status))).toBe(true)
  })

  it('the moves the server allows and the ones it refuses', async () => {
    const call = as(amu)
    const photo = await upload(amu)
    const theirs = await upload(xiaolu)
    // A complete, acceptable refund form for the full 19.90. `more` is spread last, so each case
    // replaces just the field it is about and any refusal comes from that field or from the
    // order's status.
    const refund = (o: Order, more: Record<string, string> = {}) => call('Api/GroupBuyOrder/refund', { id: String(o.id), type: '0', fee: '19.90', reason: '协商一致退款', remark: '不要了', images: photo, logistics_num: '', ...more })
    // The goods id is looked up from the order's own offer, because a mismatch is refused before
    // the status is judged. The three star values differ, so the stored 5 can only have come from
    // `integral`.
    const review = (o: Order, picture = photo) => call('Api/goods/addcomment', { order_id: String(o.id), goods_type: '1', goods_id: String(groupBuyOf(s.sb).offer((o as Order & { gid: number }).gid)!.goodsId), type: '1', 'images[0]': picture, content: '好吃', integral: '5', shop_integral: '4', logistics_integral: '3' })
    // Each row holds a name, the request, the order, the expected refusal (null for success) and
    // the order status expected afterwards.
    const cases: Array<[string, () => Promise<unknown>, Order, string | null, number]> = []
    // `groupOrder(...)` is an argument, so all the orders exist before the first request runs; the
    // requests themselves wait for the loop below and run in row order.
    const add = (name: string, o: Order, fn: (o: Order) => Promise<unknown>, refusal: string | null, after: number) => cases.push([name, () => fn(o), o, refusal, after])
    add('cancel an unpaid order', groupOrder(1), (o) => call('Api/GroupBuyOrder/cancelOrder', { oid: String(o.id) }), null, 5)
    add('cancel a shipped order', groupOrder(3), (o) => call('Api/GroupBuyOrder/cancelOrder', { oid: String(o.id) }), '当前订单不可取消', 3)
    add('receive a shipped order', groupOrder(3), (o) => call('Api/GroupBuyOrder/overOrder', { oid: String(o.id) }), null, 4)
    add('receive an order not yet sent', groupOrder(2), (o) => call('Api/GroupBuyOrder/overOrder', { oid: String(o.id) }), '订单尚未发货', 2)
    add('review a received order', groupOrder(4), review, null, 0)
    add('review twice', groupOrder(0), review, '该订单已评价', 0)
    add('review before receipt', groupOrder(3), review, '确认收货后才能评价', 3)
    add('refund what was paid', groupOrder(2), (o) => refund(o), null, 7)
    // One cent above the 19.90 paid, the smallest excess there is.
    add('refund more than was paid', groupOrder(3), (o) => refund(o, { fee: '19.91' }), '退款金额不能超过实付款19.90元', 3)
    add('refund an unpaid order', groupOrder(1), (o) => refund(o), '订单未支付', 1)
    // The reason changes along with the type: returns have their own list of reasons, and it is
    // checked before the waybill number.
    add('a return without a waybill number', groupOrder(4), (o) => refund(o, { type: '1', reason: '质量问题' }), '请输入运单号', 4)
    // The route answers a foreign path and too many pictures with the same message, so a single
    // bad path also reads as the limit of six.
    add('a refund with a file not uploaded here', groupOrder(4), (o) => refund(o, { images: '/etc/passwd' }), '最多上传6张照片', 4)
    add('a refund with another shopper’s upload', groupOrder(4), (o) => refund(o, { images: theirs }), '最多上传6张照片', 4)
    add('a review with another shopper’s upload', groupOrder(4), (o) => review(o, theirs), '最多上传6张图片', 4)
    add('the after-sale form of a completed order', groupOrder(0), (o) => call('Api/GroupBuyOrder/refundIndex', { id: String(o.id) }), '当前订单不可申请售后', 0)
    add('the after-sale form of an order that may ask', groupOrder(3), (o) => call('Api/GroupBuyOrder/refundIndex', { id: String(o.id) }), null, 3)
    add('delete a completed order', groupOrder(0), (o) => call('Api/GroupBuyOrder/delOrder', { oid: String(o.id) }), null, 0)
    for (const [name, run, o, refusal, after] of cases) {
      const body = (await run()) as { code: number; message: string }
      // The case name sits in both arrays so that a failure shows which row broke. The status is
      // compared after refusals too, which proves that a refused request moved nothing.
      expect([name, body.code, refusal === null ? null : body.message, o.order_status]).toEqual([name, refusal === null ? 1 : 0, refusal, after])
    }
    // A review's picture is shown to everyone from then on; one used nowhere stays private.
    expect([(await fetch(s.url + photo.slice(1))).status, (await fetch(s.url + theirs.slice(1))).status]).toEqual([200, 404])
    // Rows are picked by position: 7 is the paid refund and 4, below, the accepted review. A row
    // inserted above either of them shifts these indexes.
    const again = cases[7][2]
    expect(await refund(again)).toMatchObject({ code: 0, message: '该订单已申请过售后' })
    const reviewed = cases[4][2] as Order & { gid: number }
    const listed = groupBuyOf(s.sb).reviewsOf(groupBuyOf(s.sb).offer(reviewed.gid)!.goodsId)[0]
    expect(listed).toMatchObject({ uid: amu.id, integral: 5, content: '好吃', images: [photo] })
  })

  it('review limits: seven pictures, a picture sent as a video, stars out of range, an over-long text', async () => {
    const call = as(amu)
    // One order serves all the refusals below. That works because each of them is returned before
    // the order is moved, so it is still at 4 for the accepted review at the end.
    const o = groupOrder(4) as Order & { gid: number }
    const photo = await upload(amu)
    const base = { order_id: String(o.id), goods_type: '1', goods_id: String(groupBuyOf(s.sb).offer(o.gid)!.goodsId), content: '', integral: '5', shop_integral: '5', logistics_integral: '5' }
    // Seven entries, `images[0]` to `images[6]`, one over the limit. The route reads exactly
    // seven, so this gets the picture message and not the one for too many parameters.
    const seven = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`images[${i}]`, photo]))
    for (const [form, message] of [
      [{ ...base, type: '1', ...seven }, '最多上传6张图片'],
      [{ ...base, type: '2', 'images[0]': photo }, '只能上传一个视频'],
      [{ ...base, type: '0', integral: '6' }, '评分须为1到5星'],
      [{ ...base, type: '0', content: '好'.repeat(1001) }, '评价最多1000字'],
      [{ ...base, type: '0', goods_id: '1' }, '商品与订单不符'],
    ] as const) expect(await call('Api/goods/addcomment', form)).toMatchObject({ code: 0, message })
    expect(o.order_status).toBe(4)
    // Exactly 1000 characters pass where 1001 were refused, and a review of type 0 needs no
    // picture.
    expect(await call('Api/goods/addcomment', { ...base, type: '0', content: '好'.repeat(1000) })).toMatchObject({ code: 1 })
  })

  it('another user’s order, gift bag or codes read as unknown and nothing moves', async () => {
    const call = as(xiaolu)
    const theirs = groupOrder(3)
    // Both the order and the bag await receipt, so their owner could confirm them. The refusals
    // below therefore come from ownership and not from the status.
    const bag = giftBagOrders(s.sb).ofUser(amu.id).find((b) => b.total_status === 2)!
    for (const [p, form] of [
      ['Api/GroupBuyOrder/overOrder', { oid: String(theirs.id) }],
      ['Api/GroupBuyOrder/cancelOrder', { oid: String(theirs.id) }],
      ['Api/GroupBuyOrder/refundIndex', { id: String(theirs.id) }],
      ['Api/GroupBuyOrder/getOrderInfo', { id: String(theirs.id) }],
      ['Api/Giftbag/overOrder', { oid: String(bag.id) }],
      ['api/Giftbag/getVerifyCodes', { pid: String(bag.id) }],
    ] as const) expect([p, await call(p, form)]).toEqual([p, expect.objectContaining({ code: 0, message: '订单不存在' })])
    expect([theirs.order_status, bag.total_status]).toEqual([3, 2])
  })

  it('gift bags: codes of a bought bag, cancel only unpaid, pay by balance once with the password, receive a shipped one', async () => {
    const call = as(amu)
    const bags = giftBagOrders(s.sb)
    const list = (await call('Api/Giftbag/getGiftbagOrderList', { page: '1' })).result as Array<Record<string, unknown>>
    // One bag in each state, in this order. The steps below rely on the positions: 0 is unpaid, 1
    // is paid and not yet sent, 2 is shipped.
    expect(list.map((b) => b.total_status_text)).toEqual(['待付款', '待发货', '待收货', '已完成', '已取消'])
    const codes = (await call('api/Giftbag/getVerifyCodes', { pid: String(list[2].id) })).result as Array<{ status: number }>
    expect(codes.map((c) => c.status)).toEqual([1, 0])
    expect(await call('Api/Giftbag/cancelOrder', { id: String(list[1].id) })).toMatchObject({ code: 0, message: '当前订单不可取消' })
    await payPasswords(s.sb).set(s.sb.users.byId(amu.id)!, '246810')
    // The live record, so its status and address can be read again after the payment without
    // another lookup.
    const unpaid = bags.find(amu.id, { id: list[0].id })!
    const before = ledger(s.sb).balance(amu.id)
    // `id` names the kind of bag, not the order; the order is found by `pay_order_num`. The
    // mismatch case below sends another kind with the same order number.
    const pay = { id: String(unpaid.giftbag_id), pay_order_num: unpaid.pay_order_num, address_id: '0' }
    // The order center pays on the membership road: a shopper below 会员 is refused, as on the membership screens.
    const me = s.sb.users.byId(amu.id)!
    expect(me.level).toBe(1)
    expect(await call('Api/Giftbag/surplusBuyGiftbag', { ...pay, pwd: '246810' })).toMatchObject({ code: 0, message: '请先完成实名认证并完善个人信息' })
    me.level = 2
    expect(await call('Api/Giftbag/surplusBuyGiftbag', { ...pay, pwd: '111111' })).toMatchObject({ code: 0 })
    expect(await call('Api/Giftbag/surplusBuyGiftbag', { ...pay, id: '3', pwd: '246810' })).toMatchObject({ code: 0, message: '礼包与订单不符' })
    // Checked after three refusals (level, password, wrong bag): status, balance and level are all
    // as before.
    expect([unpaid.total_status, ledger(s.sb).balance(amu.id), me.level]).toEqual([0, before, 2])
    expect(await call('Api/Giftbag/surplusBuyGiftbag', { ...pay, pwd: '246810' })).toMatchObject({ code: 1 })
    // The same form again must not charge twice; the balance check that follows expects a single
    // drop of 19900.
    expect(await call('Api/Giftbag/surplusBuyGiftbag', { ...pay, pwd: '246810' })).toMatchObject({ code: 0, message: '订单已支付' })
    // Paid once, with the seeded address it kept, and the bag lifted 会员 to VIP.
    expect([unpaid.total_status, before - ledger(s.sb).balance(amu.id), me.level, unpaid.address?.name]).toEqual([1, 19900, 3, '阿木'])
    expect(await call('Api/Giftbag/overOrder', { oid: String(list[2].id) })).toMatchObject({ code: 1 })
    expect(bags.find(amu.id, { id: list[2].id })!.total_status).toBe(3)
  })

  it('an uploaded review video is played back from the content folder', async () => {
    const form = new FormData()
    form.set('uid', String(amu.id))
    form.set('type', '')
    form.set('file', new Blob([Buffer.from('1a45dfa3a34286810142f7810142f2810442f381084282847765626d', 'hex')]), 'clip.webm')
    const res = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', headers: { token: amu.token, requestType: 'android' }, body: form })
    const { savefile: saved, url } = ((await res.json()) as { result: { savefile: string; url: string } }).result
    // The sandbox address already ends in a slash, so the leading one of `url` is dropped.
    const served = await fetch(s.url + url.replace(/^\//, ''))
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'video/webm'])
    // The saved path without `/Public/` is the file's place under the content folder, and the
    // bytes served must equal those on disk.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(await readFile(path.join(s.sb.contentDir, saved.replace('/Public/', ''))))
  })
})
