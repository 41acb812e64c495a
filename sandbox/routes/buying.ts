/*
 * Registers the routes that take a shopper from address and payment password to a created and paid
 * order, on top of shared stores for addresses, orders, passwords and the ledger. A request's
 * order is first looked up under the caller's id, then handed to the order book, which refuses a
 * step its state does not allow. Creating a group-buy order takes stock and the buyer's portion at
 * once, and a handler gives them back if the order ends unpaid. Both ways of paying check again at
 * the moment of settling, because another request may have run since the first check. Refusals are
 * returned or thrown, and settling comes before a team is started or joined.
 */
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { validIdNumber } from '../account/numbers'
import { accountStore, identityOn } from '../account/store'
import { groupBuyOf } from '../groupBuy/family'
import { addresses, type AddressInput } from '../orders/addresses'
import { lifeCycle } from '../orders/lifeCycle'
import { childrenOf } from '../orders/regions'
import { orders, PAY_TYPE, type GroupBuyOrder, type Order, type OrderKind } from '../orders/store'
import { Refusal, type Params } from '../params'
import type { ApiRequest, Routes } from '../routes'
import { shops } from '../seed/shops'
import type { User } from '../users'
import { cents, ledger, yuan } from '../wallet/ledger'
import { checkedPassword, payPasswords } from '../wallet/payPasswords'
import { checkWechatPayer, wechatPay } from '../wallet/wechatPay'

/**
 * The ids must stay consecutive from 0, because the WeChat route takes the highest allowed value
 * from the length of this list.
 */
const LOGISTICS_TYPES = [{ id: 0, name: '快递配送' }, { id: 1, name: '同城配送' }]

/** Fields of an order that stay in the sandbox. */
const PRIVATE_ORDER_FIELDS = new Set(['uid', 'deleted', 'createdAt'])

/** The buying road: shipping addresses and the region tree, the payment password, order previews and creation, payment by balance and WeChat Pay. Returns what must stop when the sandbox closes. */
export function registerBuying(_app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  // Opening the ledger makes every user record read its balance from it.
  const money = ledger(sb)
  const book = orders(sb)
  const book_addresses = addresses(sb)
  const pwds = payPasswords(sb)
  const account = accountStore(sb)
  const wx = wechatPay(sb)

  // An unpaid group-buy order that ends gives its stock and the buyer's portions back.
  book.onUnpaidEnd((o) => {
    // Only group-buy orders have a gid. An auction order holds no stock here, so there is nothing
    // to give back.
    if (!('gid' in o)) return
    const gb = groupBuyOf(sb)
    // The mirror of reserve and recordPurchase in createOrder, with the same num: an order for 2
    // that ends unpaid returns 2 to the stock and takes 2 off the buyer's count.
    gb.release(o.product_id, o.num)
    gb.forgetPurchase(o.uid, o.gid, o.num)
  })

  // ----- the region tree and addresses -----

  r.api('Api/public/getcity', 'any', ({ p }) => {
    const children = childrenOf(p.int('pid', { fallback: 0, min: 0 }))
    // A region without children answers null and not an empty list.
    return children.length ? ok(children) : ok(null, '没有下级地区')
  }, { method: 'GET' })

  r.api('Api/address/getlist', 'user', ({ me }) => ok(book_addresses.ofUser(me.id).map((a) => book_addresses.record(a))))

  r.api('Api/address/getaddress', 'user', ({ p, me }) => {
    const a = book_addresses.get(me.id, p.int('id', { required: true }))
    return a ? ok(book_addresses.record(a)) : refuse('收货地址不存在')
  })

  r.api('Api/address/addaddress', 'user', ({ p, me }) => {
    book_addresses.add(me.id, addressInput(p))
    return ok(null, '添加成功')
  })

  r.api('Api/address/editaddress', 'user', ({ p, me }) => {
    book_addresses.edit(me.id, p.int('id', { required: true }), addressInput(p))
    return ok(null, '修改成功')
  })

  r.api('Api/address/deladdress', 'user', ({ p, me }) => {
    book_addresses.remove(me.id, p.int('id', { required: true }))
    return ok(null, '删除成功')
  })

  // ----- the payment password -----

  r.api('Api/User/setPayPwd', 'user', async ({ p, me, raw }) => {
    if (pwds.has(me)) return refuse('您已设置支付密码，如需修改请使用修改支付密码')
    // The password's form is checked before the code is used, so a badly formed password does not
    // cost the user a code.
    const password = checkedPassword(p.str('Password', { max: 20 }))
    ownCode(p, me, 'setpaypwd', raw.ip)
    await pwds.set(me, password)
    return ok(null, '设置成功')
  })

  r.api('Api/User/editPayPwd', 'user', async ({ p, me, raw }) => {
    if (!pwds.has(me)) return refuse('您还未设置支付密码，请先设置支付密码')
    const next = checkedPassword(p.str('newPassword', { max: 20 }))
    ownCode(p, me, 'editpaypwd', raw.ip)
    // Runs after the code is spent, so a wrong old password means asking for a new code. It goes
    // through the same verify as payments and counts toward the same limit of attempts.
    await pwds.verify(me, p.str('oldPassword', { max: 20 }))
    await pwds.set(me, next)
    return ok(null, '修改成功')
  })

  r.api('Api/User/ResetPayPwd', 'user', async ({ p, me, raw }) => {
    const realname = p.str('realname', { max: 30 }).trim()
    if (!realname) return refuse('请输入真实姓名')
    // Upper case turns a final x into X, the form the check character of an ID number has in the
    // standard.
    const cardid = p.str('cardid', { max: 30 }).trim().toUpperCase()
    if (!validIdNumber(cardid)) return refuse('身份证号码格式不正确')
    // Both photos are required by the call, but only the front is kept, as the number on it is
    // compared further down.
    const front = account.idPhotos(me, p.str('justimg', { max: 300 }), p.str('backimg', { max: 300 }))
    const verified = account.verified(me.id)
    if (!verified) return refuse('请先完成实名认证')
    const next = checkedPassword(p.str('newPassword', { max: 20 }))
    if (p.str('ConPassword', { max: 20 }) !== next) return refuse('两次密码不一致')
    const code = p.str('code', { max: 10 })
    if (!code) return refuse('请输入验证码')
    // The code is tied to the account's own telephone, so this route reads no mobile field.
    // Everything the user may simply have mistyped is checked above, before the code is used up.
    if (!sb.sms.use(me.telephone, 'resetpaypwd', code, raw.ip)) return refuse('验证码错误或已过期')
    // Compared only after the code is spent, so a token alone cannot try identities against the record:
    // the identity is the one the user verified, and the card photographed shows it.
    if (realname !== verified.realname || cardid !== verified.cardid || identityOn(front).number !== verified.cardid) return refuse('身份信息与实名认证不一致')
    await pwds.set(me, next)
    return ok(null, '重置成功')
  })

  r.api('Api/User/VerifyPaypwd', 'user', async (req) => {
    // A wrong password or a lock leaves verify by an exception, so the next line is reached only
    // with the right one.
    await pwds.verify(req.me, bodyPassword(req, 'paypwd'))
    return ok(null, '验证成功')
  })

  // ----- orders: reading, cancelling, deleting -----

  const kindOf = (path: string): OrderKind => (path.startsWith('Api/OrderCore') ? 'auction' : 'groupBuy')
  // The common entry for routes that act on one order. The search includes the caller's id, so an
  // unknown order and someone else's get the same answer.
  const mine = (kind: OrderKind, id: unknown, me: User): Order => {
    const o = book.find(kind, id, me.id)
    if (!o) throw new Refusal('订单不存在')
    return o
  }

  // An order as the app reads it, brought up to now.
  const orderRecord = (o: Order): Record<string, unknown> => {
    // Must come before the copy below: it updates the order itself, and a copy made earlier would
    // show the old status.
    lifeCycle(sb).refresh(o)
    // Builds a new object without the private fields, so the stored order keeps them.
    return Object.fromEntries(Object.entries(o).filter(([k]) => !PRIVATE_ORDER_FIELDS.has(k)))
  }

  r.api('Api/OrderCore/getOrderInfo', 'user', ({ p, me }) => ok(orderRecord(mine('auction', p.int('order_id', { required: true }), me))))
  r.api('Api/GroupBuyOrder/getOrderInfo', 'user', ({ p, me }) => ok(orderRecord(mine('groupBuy', p.int('id', { required: true }), me))))
  r.api('Api/OrderCore/getLogisticsType', 'any', () => ok(LOGISTICS_TYPES))

  for (const path of ['Api/OrderCore/cancelOrder', 'Api/GroupBuyOrder/cancelOrder']) {
    r.api(path, 'user', ({ p, me }) => {
      // For an unpaid group-buy order this also triggers the handler registered above, so stock
      // and portion need no care here.
      book.cancel(mine(kindOf(path), p.int('oid', { required: true }), me))
      return ok(null, '订单已取消')
    })
  }
  for (const path of ['Api/OrderCore/delOrder', 'Api/GroupBuyOrder/delOrder']) {
    r.api(path, 'user', ({ p, me }) => {
      book.remove(mine(kindOf(path), p.int('oid', { required: true }), me))
      return ok(null, '删除成功')
    })
  }

  // ----- group-buy and flash-sale orders: preview and creation -----

  r.api('Api/GroupBuyOrder/getAdvanceOrderInfo', 'user', ({ p, me }) => {
    const gb = groupBuyOf(sb)
    const offer = gb.offer(p.int('gid', { required: true }))
    if (!offer) return refuse('商品不存在或已下架')
    const product = gb.product(p.int('product_id', { required: true }))
    // The product must belong to the offer's own goods; otherwise the offer of one article would
    // be priced with a variant of another.
    if (!product || product.goodsId !== offer.goodsId) return refuse('请选择规格')
    const goods = gb.goodsOf(offer)
    const shop = shops.find((s) => s.id === goods.shopId)
    const def = book_addresses.defaultOf(me.id)
    return ok({
      gid: offer.id,
      product_id: product.id,
      team_price: yuan(gb.priceOf(offer, product, 'team')),
      alone_price: yuan(gb.priceOf(offer, product, 'alone')),
      seckill_price: yuan(gb.priceOf(offer, product, 'seckill')),
      address: def ? book_addresses.record(def) : null,
      shop_id: goods.shopId,
      shop_name: shop?.shop_name ?? '',
      name: shop?.shop_name ?? '',
      scale_img: goods.images[0] ?? '',
      goods_name: goods.name,
      attr: product.values.join(' '),
      logistics_price: '0.00',
    })
  })

  r.api('Api/GroupBuyOrder/createOrder', 'user', ({ p, me }) => {
    const gb = groupBuyOf(sb)
    // In the request, team 1 means buying alone, and 0 or nothing means buying in a team. The
    // stored order uses the same values.
    const alone = p.int('team', { fallback: 0, min: 0, max: 1 }) === 1
    const qty = p.int('num', { fallback: 1, min: 1, max: 999 })
    const teamId = p.int('pid', { fallback: 0, min: 0 })
    // A missing address becomes id 0, which matches no saved address and ends in the refusal
    // below.
    const address = book_addresses.get(me.id, p.int('address', { fallback: 0 }))
    if (!address) return refuse('请选择收货地址')
    const offerId = p.int('id', { required: true })
    const productId = p.int('product_id', { required: true })
    const asked = gb.offer(offerId)
    // Only an offer of the kind group can be bought in a team, so a flash sale is stored with team
    // 1 and pid 0 whatever was asked. The order created below applies the same rule, which the
    // search for an equal order relies on.
    const inTeam = asked?.kind === 'group' && !alone
    // Sending the same request again returns the order still waiting for payment and takes
    // nothing: two taps for 2 pieces lower the stock by 2, not 4. The handler has no await, so a
    // second request cannot slip in between this search and the creation.
    const same = book.unpaidGroupBuyLike({ uid: me.id, gid: offerId, product_id: productId, num: qty, team: inTeam ? 0 : 1, pid: inTeam ? teamId : 0, addressId: address.id })
    if (same) return ok({ id: same.id, order_num: same.order_num }, '下单成功')
    const check = gb.checkPurchase({ uid: me.id, offerId, productId, qty, teamId, alone })
    if (!check.ok) return refuse(check.refusal)
    const { offer, product, unitCents } = check
    // Comes after the purchase check, which takes nothing, and before the portion is recorded, so
    // a refusal for lack of stock leaves the buyer's count as it was.
    const reserved = gb.reserve(product.id, qty)
    if (!reserved.ok) return refuse(reserved.refusal)
    gb.recordPurchase(me.id, offer.id, qty)
    const goods = gb.goodsOf(offer)
    const shop = shops.find((s) => s.id === goods.shopId)
    // The total is fixed now, from the unit price the check returned: 2 pieces at 990 cents are
    // stored as 19.80. Payment later charges this stored total. For someone starting a team, pid
    // stays 0 until the order is paid.
    const order = book.createGroupBuy({
      uid: me.id,
      gid: offer.id,
      goods_id: offer.goodsId,
      product_id: product.id,
      team: offer.kind === 'group' && !alone ? 0 : 1,
      pid: offer.kind === 'group' && !alone ? teamId : 0,
      seckill: offer.kind === 'seckill' ? 1 : 0,
      num: qty,
      goods_name: goods.name,
      scale_img: goods.images[0] ?? '',
      attr: product.values.join(' '),
      shop_id: goods.shopId,
      shop_name: shop?.shop_name ?? '',
      auction_price: yuan(unitCents * qty),
      team_price: yuan(gb.priceOf(offer, product, 'team')),
      alone_price: yuan(gb.priceOf(offer, product, 'alone')),
      seckill_price: offer.kind === 'seckill' ? yuan(unitCents) : undefined,
      logistics_price: '0.00',
      address: book_addresses.record(address),
      remark: p.str('remark', { max: 200 }),
    })
    return ok({ id: order.id, order_num: order.order_num }, '下单成功')
  })

  /** A team purchase starts or joins its team as it is paid; checked before any money moves. */
  function teamStep(o: Order): (() => void) | null {
    // Null means there is no team to handle: auction orders, flash sales and purchases made alone.
    if (!('gid' in o) || o.team !== 0) return null
    const gb = groupBuyOf(sb)
    const g = o as GroupBuyOrder
    // A pid other than 0 names a team to join. Whether this user may join is decided now, by an
    // exception, while the joining itself waits in the returned function until the payment has
    // gone through.
    if (g.pid) {
      const t = gb.team(g.pid)
      const why = t ? gb.joinRefusal(t, g.uid) : '拼团不存在'
      if (why) throw new Refusal(why)
      return () => void gb.joinTeam(g.pid, g.uid)
    }
    // Nothing is created until this is called. The new team's id is written back to the order,
    // which until then has pid 0.
    return () => {
      const started = gb.startTeam(g.gid, g.uid)
      if (started.ok) g.pid = started.team.id
    }
  }

  /** Balance payment: the password first, then the status, the ledger entry and the team step at once. */
  async function payByBalance(o: Order, me: User, password: string, extra: { remark?: string; logistics_type?: number; address?: Record<string, unknown> | null }) {
    if (!book.payable(o)) book.payByBalance(o) // refuses with the order's state
    // Other requests can run during this wait, so the status checked above may be out of date
    // afterwards. Checking the password before the team step and the charge also means a wrong one
    // moves no money.
    await pwds.verify(me, password)
    // Asked after the wait and not before it, since the team may have filled meanwhile. From here
    // to the join there is no await, so nothing can change between the check and the charge.
    const join = teamStep(o)
    // Checks the status again and throws if the order is already paid or the balance is too low,
    // so the team step below is skipped. Of three payments sent at once, two are stopped here or
    // at the first check.
    book.payByBalance(o, extra)
    join?.()
  }

  function prepareWechat(o: Order, me: User, extra: { remark?: string; logistics_type?: number; address?: Record<string, unknown> | null }) {
    // As with the balance, the settling call is made on an order that cannot be paid just for the
    // refusal it throws.
    if (!book.payable(o)) book.payByWechat(o)
    // The returned function is dropped on purpose: the call is made for its refusal, so that no
    // payment sheet is offered for a team the user cannot join.
    teamStep(o)
    // Turns the stored text back into whole cents, 12.00 into 1200. Text that is no amount gives
    // null and is refused together with zero and less.
    const amount = cents(o.auction_price)
    if (amount === null || amount <= 0) throw new Refusal('订单金额错误')
    return wx.prepare({
      uid: me.id,
      amountCents: amount,
      what: `order ${o.order_num}`,
      // Runs when the sheet is paid, which may be much later. The team is therefore asked about
      // again, and payByWechat refuses an order settled meanwhile, for example through another
      // prepay of the same order.
      onPaid: () => {
        const join = teamStep(o)
        book.payByWechat(o, extra)
        join?.()
      },
    })
  }

  const addressOf = (p: Params, name: string, me: User) => {
    // Looked up under the caller's id, with 0 for a missing field, so another user's address or
    // none at all ends in the same refusal.
    const a = book_addresses.get(me.id, p.int(name, { fallback: 0 }))
    if (!a) throw new Refusal('请选择收货地址')
    return book_addresses.record(a)
  }

  // ----- auction orders: payment -----

  r.api('Api/SurplusPay/pay', 'user', async (req) => {
    const { p, me } = req
    const o = mine('auction', p.int('order_id', { required: true }), me)
    const address = addressOf(p, 'address_id', me)
    await payByBalance(o, me, bodyPassword(req, 'paypwd'), { address, remark: p.str('remark', { max: 200 }), logistics_type: 0 })
    return ok(null, '支付成功')
  })

  r.api('Api/WxPay/pay', 'user', ({ p, me }) => {
    const o = mine('auction', p.int('order_id', { required: true }), me)
    checkWechatPayer(me, p.str('openid', { max: 80 }))
    const address = addressOf(p, 'address_id', me)
    // The upper bound follows the list of delivery types: with two entries, 0 and 1 are accepted.
    const logistics = p.int('logistics_type', { fallback: 0, min: 0, max: LOGISTICS_TYPES.length - 1 })
    // The fields go out under data.returnArr, where the auction payment expects them; the
    // group-buy route below returns them as the result itself.
    const fields = prepareWechat(o, me, { address, remark: p.str('remark', { max: 200 }), logistics_type: logistics })
    return ok(null, '下单成功', { data: { returnArr: fields } })
  })

  // ----- group-buy orders: payment -----

  r.api('Api/GroupBuyOrder/payOrder', 'user', async (req) => {
    const { p, me } = req
    const o = mine('groupBuy', p.int('id', { required: true }), me)
    const payType = p.int('pay_type', { required: true })
    // Alipay is a known pay type, so it gets its own refusal and not the request to choose a
    // method.
    if (payType === PAY_TYPE.alipay) return refuse('暂不支持支付宝付款')
    if (payType !== PAY_TYPE.balance && payType !== PAY_TYPE.wechat) return refuse('请选择支付方式')
    const address = addressOf(p, 'address', me)
    if (payType === PAY_TYPE.balance) {
      // Only the address is passed on, since a group-buy order already got its remark when it was
      // created.
      await payByBalance(o, me, bodyPassword(req, 'pay_pwd'), { address })
      return ok(null, '支付成功')
    }
    checkWechatPayer(me)
    return ok(prepareWechat(o, me, { address }), '下单成功')
  })

  // The sandbox's WeChat payment sheet: "支付" posts the order text back here.
  r.api('sandboxWechat/pay', 'any', ({ p }) => {
    // Checks the posted order text and then runs the onPaid function given to prepare. A refusal
    // thrown there, such as an order already paid, becomes the answer to this request.
    wx.confirm(p.str('orderInfo', { required: true, max: 2000 }))
    return ok(null, '支付成功')
  }, { kind: false })

  // ----- the task reward after an auction payment -----

  r.api('api/auction/getAuctionTask', 'user', ({ p, me }) => {
    const aid = p.int('aid', { fallback: 0 })
    // An order has no pay_type until it is paid, so its presence is the proof of payment. Orders
    // the user has deleted do not count.
    const paid = book.auction.ofUser(me.id).find((o) => o.aid === aid && (o as Order).pay_type !== undefined && !(o as Order).deleted)
    if (!paid) return refuse('完成支付后可领取任务奖励')
    return ok({
      type: 2,
      img: '/Public/wxapp/Invitation.png',
      content: '扫码加入买家群，领取下一场的参与红包',
      url: '',
      is_in: 1,
    }, '任务完成')
  })

  r.control('balance', (b) => ({ money: money.balanceText(Number(b.uid)) }))
  r.control('order', (b) => {
    // Any kind other than groupBuy is read as an auction. The user comes from the body, as there
    // is no signed-in caller here, and an unknown order gives null and not a refusal.
    const o = book.find(b.kind === 'groupBuy' ? 'groupBuy' : 'auction', Number(b.id), Number(b.uid))
    return { order: o ? orderRecord(o) : null }
  })

  // Shared by setting and changing the password. Throws at the first thing that does not fit and
  // uses the code last, so a missing or foreign number costs no code. The type must be the one the
  // code was sent for.
  function ownCode(p: Params, me: User, type: string, from: string): void {
    const mobile = p.str('mobile', { max: 20 }).trim()
    if (!mobile) throw new Refusal('请输入手机号')
    // The code proves the account's own number; a code sent to another number changes nothing here.
    if (mobile !== me.telephone) throw new Refusal('手机号与当前账号不一致')
    const code = p.str('code', { max: 10 })
    if (!code) throw new Refusal('请输入验证码')
    if (!sb.sms.use(mobile, type, code, from)) throw new Refusal('验证码错误或已过期')
  }

  // None of the routes above starts anything that has to be stopped on closing.
  return []
}

/** A payment password taken only from the POST body: one sent in the address is refused unread. */
function bodyPassword(req: ApiRequest, name: string): string {
  const query = (req.raw.query ?? {}) as Record<string, unknown>
  // Tests for the name and not the value, so even an empty field in the address is refused. This
  // happens before verify is called, so it does not use up one of the attempts.
  if (name in query) throw new Refusal('支付密码不可放在请求地址中')
  return req.p.str(name, { max: 20 })
}

function addressInput(p: Params): AddressInput {
  // Undefined means the form said nothing about the default address, which is kept apart from an
  // explicit 0.
  const status = p.has('status') ? p.int('status', { min: 0, max: 1 }) : undefined
  // Only lengths and number ranges are limited here. Blank fields and regions that do not belong
  // together pass through and are refused by the address store, which is where the test's address
  // of two spaces is turned down.
  return {
    name: p.str('name', { max: 100 }),
    phone: p.str('phone', { max: 20 }),
    province: p.int('province', { fallback: 0, min: 0 }),
    city: p.int('city', { fallback: 0, min: 0 }),
    area: p.int('area', { fallback: 0, min: 0 }),
    address: p.str('address', { max: 500 }),
    status,
  }
}
