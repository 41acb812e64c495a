// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { groupBuyOf } from '../groupBuy/family'
import { auctionOrders } from '../orders/auctionOrders'
import { orders, type Order } from '../orders/store'
import { testSandbox, userToken } from '../testkit'
import { ledger } from '../wallet/ledger'

/**
 * The token signs a shopper's calls in; the id is for looking straight into the sandbox's stores,
 * such as the ledger and the user records.
 */
type Who = { token: string; id: number }

describe('buying endpoints', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  let youzi: Who
  let amu: Who
  // Filled by the wrapped log below during the whole run and read by the last test, so that test
  // has to stay after the ones whose lines it searches.
  const logLines: string[] = []

  beforeAll(async () => {
    s = await testSandbox()
    const log = s.sb.log
    // The former log function is held in a constant before it is replaced. Calling s.sb.log inside
    // the wrapper instead would call the wrapper itself without end.
    s.sb.log = (line) => {
      logLines.push(line)
      log(line)
    }
    youzi = await userToken(s, '13800000001')
    amu = await userToken(s, '13800000002')
  })
  afterAll(() => s.close())

  // Binds a shopper first and takes path and form per call. It hands back the body alone, so the
  // tests tell success from refusal by the body's code, 1 or 0.
  const as = (who: Who) => (path: string, form: Record<string, string> = {}) => s.call(path, { form, token: who.token }).then((r) => r.body)

  /** A fresh shopper with a payment password and an address, as the set form and address form make them. */
  async function shopper(tel: string, password: string): Promise<Who & { addressId: string }> {
    const who = await userToken(s, tel)
    const call = as(who)
    // The code is asked for with the type setpaypwd, the same type the password route spends it
    // under.
    await s.call('Api/Public/sendSmsi', { query: { tel, type: 'setpaypwd' }, token: who.token })
    const code = s.sb.sms.lastCode(tel)!
    expect(await call('Api/User/setPayPwd', { mobile: tel, code, Password: password })).toMatchObject({ code: 1 })
    // The three region ids form a chain, 330000 to 330100 to 330106; the address book refuses ids
    // that do not belong together.
    expect(await call('Api/address/addaddress', { name: '林小满', phone: tel, address: '文三路 88 号 2 幢', province: '330000', city: '330100', area: '330106', postcode: '', titleAddName: '' })).toMatchObject({ code: 1 })
    const list = (await call('Api/address/getlist')).result as Array<{ id: number }>
    // The shopper has just one address at this point, so the first entry is the one added above.
    // The id becomes text because form fields are strings.
    return { ...who, addressId: String(list[0].id) }
  }

  // The aid is built from the uid, so different shoppers get different auctions: user 7 would get
  // 90007. Tests read the returned order again after a payment, so they depend on it being the
  // stored object.
  const auctionOrder = (uid: number, price: string) =>
    auctionOrders(s.sb).create({ uid, aid: 90000 + uid, goods_id: 101, goods_name: '高山红茶 250g', scale_img: '/Public/wxapp/goods-101.png', attr: '', shop_id: 2, shop_name: '云间茶舍', auction_price: price, create_time: '2030-01-01 10:00:00' }) as Order

  // The amount is in cents, so 10000 is 100.00 yuan. The entry has the kind adjust, which keeps it
  // out of the count of order entries in the double payment test.
  const gift = (who: Who, cents: number) => ledger(s.sb).credit(who.id, cents, 'adjust', '', 'test money')

  it('the region tree: provinces, cities, districts; a city without districts answers no list', async () => {
    const call = (pid: string) => s.call('Api/public/getcity', { query: { pid } }).then((r) => r.body)
    expect(((await call('0')).result as Array<{ fullname: string }>).map((r) => r.fullname)).toContain('广东省')
    // 441900 hangs directly under the province and has no districts of its own, which is why the
    // next call expects null.
    expect((await call('440000')).result).toEqual(expect.arrayContaining([{ id: 441900, fullname: '东莞市' }]))
    expect((await call('441900')).result).toBeNull()
  })

  it('addresses: a region that is no chain or an empty field is refused; the first address is the default', async () => {
    const call = as(amu)
    const form = { name: '阿木', phone: '13800000002', address: '天河路 1 号', province: '440000', city: '440100', area: '440106' }
    // Province and city agree, but 110101 is no district of 440100, so the chain breaks at its
    // last link.
    expect(await call('Api/address/addaddress', { ...form, area: '110101' })).toMatchObject({ code: 0, message: '请选择所在地区' })
    expect(await call('Api/address/addaddress', { ...form, address: '  ' })).toMatchObject({ code: 0, message: '请输入详细地址' })
    // A city without districts is accepted when its own id is repeated as the area. As the two
    // refused forms stored nothing, this is the first address and becomes the default.
    expect(await call('Api/address/addaddress', { ...form, province: '440000', city: '441900', area: '441900' })).toMatchObject({ code: 1 })
    expect(await call('Api/address/addaddress', form)).toMatchObject({ code: 1 })
    const list = (await call('Api/address/getlist')).result as Array<Record<string, unknown>>
    // Status 1 marks the default, and it stays with the earlier address when a second one is
    // added. The repeated city id gives an empty area text instead of naming the city twice.
    expect(list.map((a) => [a.city_text, a.area_text, a.status])).toEqual([
      ['东莞市', '', 1],
      ['广州市', '天河区', 0],
    ])
  })

  it('a payment password is kept as a salted scrypt hash; the record only says one is set', async () => {
    const who = await shopper('13900000011', '480159')
    const user = s.sb.users.byId(who.id)!
    // Three parts joined by dollar signs: the scheme name, the salt and the hash. The log test at
    // the end splits on the same sign.
    expect(user.payPwdHash).toMatch(/^scrypt\$[^$]+\$[^$]+$/)
    expect(user.payPwdHash).not.toContain('480159')
    const record = (await as(who)('Api/User/userInfo')).result as Record<string, unknown>
    expect(record.is_paypwd).toBe(true)
    // Index 2 is the hash part, so this proves that the record sent to the app does not carry it.
    expect(JSON.stringify(record)).not.toContain(user.payPwdHash!.split('$')[2])
    expect(await as(who)('Api/User/VerifyPaypwd', { paypwd: '480159' })).toMatchObject({ code: 1 })
  })

  it('setting a password with a code sent to another number is refused', async () => {
    const call = as(youzi)
    await s.call('Api/Public/sendSmsi', { query: { tel: '13900000099', type: 'setpaypwd' }, token: youzi.token })
    const code = s.sb.sms.lastCode('13900000099')!
    // The code is genuine for the number it was sent to. The refusal comes from comparing that
    // number with the account's own, which happens before the code is looked at.
    expect(await call('Api/User/setPayPwd', { mobile: '13900000099', code, Password: '111222' })).toMatchObject({ code: 0, message: '手机号与当前账号不一致' })
    expect(s.sb.users.byId(youzi.id)!.payPwdHash).toBeUndefined()
  })

  it('two balance payments of one order at the same moment charge once; the second is refused', async () => {
    const who = await shopper('13900000012', '246810')
    gift(who, 10000)
    // Taken after the gift and compared by difference later, so the check does not rest on what
    // the account held at first.
    const before = ledger(s.sb).balance(who.id)
    const order = auctionOrder(who.id, '36.80')
    const pay = () => as(who)('Api/SurplusPay/pay', { order_id: String(order.id), paypwd: '246810', address_id: who.addressId, logistics_type: '0', remark: '' })
    // All three requests can find the order unpaid before any password check has finished. What
    // lets a single one through is the second status check, made when the order is settled after
    // that wait.
    const answers = await Promise.all([pay(), pay(), pay()])
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 0, 1])
    expect(answers.filter((a) => a.code === 0).map((a) => a.message)).toEqual(['订单已支付', '订单已支付'])
    // 36.80 yuan is 3680 cents, taken once although three requests were sent.
    expect(ledger(s.sb).balance(who.id)).toBe(before - 3680)
    expect(ledger(s.sb).entries(who.id).filter((e) => e.kind === 'order')).toHaveLength(1)
    expect(order.order_status).toBe(2)
    const record = (await as(who)('Api/User/userInfo')).result as Record<string, unknown>
    expect(record.money).toBe(ledger(s.sb).balanceText(who.id))
    expect(await pay()).toMatchObject({ code: 0, message: '订单已支付' })
  })

  it('a balance too low is refused and nothing changes', async () => {
    const who = await shopper('13900000013', '135790')
    // 500 cents against a price of 5.01 yuan, or 501 cents: one cent short, the closest case that
    // must still be refused.
    gift(who, 500)
    const entries = ledger(s.sb).entries(who.id)
    const order = auctionOrder(who.id, '5.01')
    const answer = await as(who)('Api/SurplusPay/pay', { order_id: String(order.id), paypwd: '135790', address_id: who.addressId, remark: '' })
    expect(answer).toMatchObject({ code: 0, message: '余额不足' })
    expect(ledger(s.sb).entries(who.id)).toEqual(entries)
    // The address was sent with the payment but is still null on the order, so a refused payment
    // writes none of its extra fields.
    expect([order.order_status, order.pay_type, order.address]).toEqual([1, undefined, null])
  })

  it('wrong payment passwords hit the limit; then even the right one is refused until the lock ends; nothing is charged', async () => {
    const who = await shopper('13900000014', '975310')
    gift(who, 10000)
    const before = ledger(s.sb).balance(who.id)
    const order = auctionOrder(who.id, '1.00')
    const pay = (paypwd: string) => as(who)('Api/SurplusPay/pay', { order_id: String(order.id), paypwd, address_id: who.addressId })
    const messages: string[] = []
    // Sent one after another, since each message must show the count left by the try before it. A
    // password that is too short or made of letters uses up an attempt like any other wrong one.
    for (const pwd of ['000000', '123456', '97531', 'abcdef', '975311']) messages.push((await pay(pwd)).message)
    expect(messages).toEqual([
      '支付密码错误，您还可以输入4次',
      '支付密码错误，您还可以输入3次',
      '支付密码错误，您还可以输入2次',
      '支付密码错误，您还可以输入1次',
      '支付密码错误次数过多，请30分钟后再试或通过忘记密码重置',
    ])
    expect(await pay('975310')).toMatchObject({ code: 0, message: '支付密码错误次数过多，请30分钟后再试或通过忘记密码重置' })
    // The lock belongs to the user and not to one route: five failures while paying also close the
    // plain password check.
    expect(await as(who)('Api/User/VerifyPaypwd', { paypwd: '975310' })).toMatchObject({ code: 0 })
    expect([ledger(s.sb).balance(who.id), order.order_status]).toEqual([before, 1])
  })

  it('forty wrong payment passwords at once: each takes its own attempt, five lock it, and the right one sent next is refused', async () => {
    const who = await shopper('13900000026', '314159')
    const verify = (paypwd: string) => as(who)('Api/User/VerifyPaypwd', { paypwd })
    // The tries run from 100000 to 100039, so none of them can equal 314159 by chance.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => verify(String(100000 + i))))
    const locked = '支付密码错误次数过多，请30分钟后再试或通过忘记密码重置'
    // Four answers carry a remaining count. The other 36 say locked: the fifth wrong try and the
    // 35 after it.
    const counts = answers.map((a) => a.message).filter((m) => m !== locked)
    // Each count from 1 to 4 must turn up exactly once. If two requests read the counter before
    // either had written it, a number would repeat and this would fail. Sorting is needed because
    // the order of the tries is not fixed.
    expect(counts.sort()).toEqual([1, 2, 3, 4].map((n) => `支付密码错误，您还可以输入${n}次`))
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect(await verify('314159')).toMatchObject({ code: 0, message: locked })
  })

  it('a payment password in the address is refused unread', async () => {
    const who = await shopper('13900000015', '864200')
    // The password is the right one, so the refusal can only come from where it was sent.
    const res = await s.call('Api/User/VerifyPaypwd', { query: { paypwd: '864200' }, form: {}, token: who.token })
    expect(res.body).toMatchObject({ code: 0, message: '支付密码不可放在请求地址中' })
  })

  it('WeChat Pay: a cancelled sheet leaves the order unpaid; a paid sheet settles once; a forged sign is refused', async () => {
    const who = await shopper('13900000016', '102938')
    const u = s.sb.users.byId(who.id)!
    // WeChat is bound by writing to the user record directly; without an openid there the prepare
    // call would be refused.
    u.wechat_openid = 'sandbox-openid-test16'
    const before = ledger(s.sb).balance(who.id)
    const order = auctionOrder(who.id, '12.00')
    const prepare = () => as(who)('Api/WxPay/pay', { order_id: String(order.id), openid: u.wechat_openid, address_id: who.addressId, logistics_type: '1', remark: '请包装好', payType: '1' })
    const first = await prepare()
    const fields = (first.data as { returnArr: Record<string, string> }).returnArr
    // Comparing the key list with toEqual fixes the order of the fields as well as their names.
    expect(Object.keys(fields)).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    // The sheet was cancelled: nothing is posted back.
    expect(order.order_status).toBe(1)
    const sheet = (orderInfo: string) => s.call('sandboxWechat/pay', { form: { orderInfo } }).then((r) => r.body)
    // Everything but the sign is genuine, so the refusal rests on the sign alone. The order stays
    // payable, as the next prepare shows.
    expect(await sheet(JSON.stringify({ ...fields, sign: 'F'.repeat(64) }))).toMatchObject({ code: 0, message: '支付参数错误' })
    // A second prepare for the same unpaid order is allowed. From here two prepays exist for it,
    // and the first is kept for the check at the end.
    const again = (await prepare()).data as { returnArr: Record<string, string> }
    expect(await sheet(JSON.stringify(again.returnArr))).toMatchObject({ code: 1 })
    // The remark and delivery type sent with prepare reach the order once the sheet is paid. Pay
    // type 2 is WeChat.
    expect([order.order_status, order.pay_type, order.remark, order.logistics_type]).toEqual([2, 2, '请包装好', 1])
    expect(await sheet(JSON.stringify(again.returnArr))).toMatchObject({ code: 0 })
    // The earlier prepay of the now-paid order cannot pay it a second time.
    expect(await sheet(JSON.stringify(fields))).toMatchObject({ code: 0, message: '订单已支付' })
    // Money paid through the WeChat sheet does not pass through the wallet, so the balance is the
    // same as before.
    expect(ledger(s.sb).balance(who.id)).toBe(before)
  })

  it('group buy: creation takes stock and the per-person portion; cancelling gives both back; delete only once cancelled', async () => {
    const who = await shopper('13900000017', '556677')
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[0]
    // At least 2 in stock, because the order below asks for two pieces.
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 2)!
    const stock = product.stock
    const call = as(who)
    const preview = await call('Api/GroupBuyOrder/getAdvanceOrderInfo', { gid: String(offer.id), product_id: String(product.id) })
    expect(preview).toMatchObject({ code: 1, result: { address: { id: Number(who.addressId) }, alone_price: (product.aloneCents / 100).toFixed(2) } })
    // Address 0 matches no saved address. This refusal must come before any stock is taken, or the
    // count of stock - 2 further down would not hold.
    expect(await call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '1', pid: '0', address: '0', team: '1', product_id: String(product.id), logistics_type: '0', remark: '' })).toMatchObject({
      code: 0,
      message: '请选择收货地址',
    })
    const created = await call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '2', pid: '0', address: who.addressId, team: '1', product_id: String(product.id), logistics_type: '0', remark: '' })
    expect(created.code).toBe(1)
    const id = String((created.result as { id: number }).id)
    expect([gb.stockOf(product.id), gb.boughtBy(who.id, offer.id)]).toEqual([stock - 2, 2])
    const info = (await call('Api/GroupBuyOrder/getOrderInfo', { id })).result as Record<string, unknown>
    // Team 1 means buying alone, so the total is the alone price times two pieces.
    expect(info).toMatchObject({ order_status: 1, auction_price: ((product.aloneCents * 2) / 100).toFixed(2) })
    expect(info.uid).toBeUndefined()
    // The order is still waiting for payment, and deletion is refused until it has been cancelled.
    expect(await call('Api/GroupBuyOrder/delOrder', { oid: id })).toMatchObject({ code: 0, message: '当前订单不可删除' })
    expect(await call('Api/GroupBuyOrder/cancelOrder', { oid: id })).toMatchObject({ code: 1 })
    // Cancelling runs the handler that the buying routes register for unpaid orders that end: the
    // stock is back at its old figure and the buyer's portion at 0.
    expect([gb.stockOf(product.id), gb.boughtBy(who.id, offer.id)]).toEqual([stock, 0])
    // The password is correct, but the order's state is looked at first and decides the answer.
    expect(await call('Api/GroupBuyOrder/payOrder', { id, address: who.addressId, pay_type: '1', pay_pwd: '556677' })).toMatchObject({ code: 0, message: '订单已取消' })
    expect(await call('Api/GroupBuyOrder/delOrder', { oid: id })).toMatchObject({ code: 1 })
    // A deleted order reads as one that does not exist, even for its owner.
    expect(await call('Api/GroupBuyOrder/getOrderInfo', { id })).toMatchObject({ code: 0, message: '订单不存在' })
    expect(orders(s.sb).ofUser('groupBuy', who.id)).toHaveLength(0)
  })

  it('WeChat Pay needs a bound WeChat on a group-buy order as on an auction order', async () => {
    const who = await shopper('13900000019', '778899')
    const gb = groupBuyOf(s.sb)
    const offer = gb.offers('group')[0]
    const product = gb.productsOf(offer.goodsId).find((p) => p.stock >= 1)!
    const call = as(who)
    const created = await call('Api/GroupBuyOrder/createOrder', { id: String(offer.id), num: '1', pid: '0', address: who.addressId, team: '1', product_id: String(product.id), logistics_type: '0', remark: '' })
    const id = String((created.result as { id: number }).id)
    const refusal = { code: 0, message: '请先绑定微信后再使用微信支付' }
    expect(await call('Api/GroupBuyOrder/payOrder', { id, address: who.addressId, pay_type: '2', pay_pwd: '' })).toMatchObject(refusal)
    const won = auctionOrder(who.id, '9.90')
    expect(await call('Api/WxPay/pay', { order_id: String(won.id), openid: '', address_id: who.addressId, logistics_type: '0', remark: '', payType: '1' })).toMatchObject(refusal)
    s.sb.users.byId(who.id)!.wechat_openid = 'sandbox-openid-19'
    // The same order goes through once WeChat is bound, so the refusal above left it payable.
    expect(await call('Api/GroupBuyOrder/payOrder', { id, address: who.addressId, pay_type: '2', pay_pwd: '' })).toMatchObject({ code: 1 })
  })

  it('someone else’s order is not found, let alone paid', async () => {
    const order = auctionOrder(youzi.id, '3.00')
    // The id is real but belongs to another user, and the answer is the one a missing order gets,
    // so it does not reveal that the order exists.
    expect(await as(amu)('Api/OrderCore/getOrderInfo', { order_id: String(order.id) })).toMatchObject({ code: 0, message: '订单不存在' })
    expect(await as(amu)('Api/OrderCore/cancelOrder', { oid: String(order.id) })).toMatchObject({ code: 0 })
    expect(order.order_status).toBe(1)
  })

  it('no password, hash or salt appears in any log line of the run', () => {
    const secrets = ['480159', '246810', '135790', '975310', '864200', '102938', '556677']
    // Dropping the first part leaves the salt and the hash of each user who set a password; the
    // scheme name is no secret.
    for (const u of s.sb.users.all()) if (u.payPwdHash) secrets.push(...u.payPwdHash.split('$').slice(1))
    // With no lines collected the loop below would pass without checking anything.
    expect(logLines.length).toBeGreaterThan(0)
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret)
  })
})
