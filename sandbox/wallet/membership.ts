import type { Sandbox } from '../context'
import { ok, refuse, type Envelope } from '../envelope'
import { addresses } from '../orders/addresses'
import type { ApiRequest } from '../routes'
import { payPasswords } from './payPasswords'
import { checkWechatPayer, wechatPay } from './wechatPay'
import { giftBagOrders, giftBagsOf, type GiftBagOrder } from '../orders/giftBags'
import { Refusal } from '../params'
import type { User } from '../users'
import { cents, ledger, yuan } from './ledger'

/**
 * Membership levels: 0 游客, 1 认证用户 (real-name verified), 2 会员 (profile completed), 3 VIP,
 * 4 大V, 5 大使. Verification and the profile lift 0 → 1 → 2 (the account family's business). From
 * level 2 a member climbs by gift bags: a paid bag lifts 2 → 3 and 3 → 4; a redemption code lifts
 * 2 → 3 only. 大使 is granted by the platform, never bought. Below level 2 bags and codes are refused.
 */
export const LEVEL_NAMES = ['游客', '认证用户', '会员', 'VIP', '大V', '大使'] as const

export type LevelEvent = 'giftBag' | 'code'

export const BELOW_MEMBER = '请先完成实名认证并完善个人信息'
export const CODE_NOT_NEEDED = '您已是VIP及以上会员，兑换码可转赠好友使用'

/** The level after an event, or a refusal. */
export function levelAfter(level: number, event: LevelEvent): number {
  if (level < 2) throw new Refusal(BELOW_MEMBER)
  if (event === 'code') {
    if (level >= 3) throw new Refusal(CODE_NOT_NEEDED)
    return 3
  }
  return level === 2 ? 3 : level === 3 ? 4 : level
}

export const LEVEL_DESCRIPTIONS = [
  { uplevel: '注册登录即为游客', rights: '浏览zav竞拍、团购与秒杀商品' },
  { uplevel: '完成实名认证即可升级为认证用户', rights: '参与zav竞拍出价，领取新人红包' },
  { uplevel: '认证用户完善个人资料即可升级为会员', rights: '可购买会员礼包，绑定兑换码，享受团购会员价' },
  { uplevel: '会员购买任意礼包或绑定兑换码即可升级为VIP', rights: '获得礼包兑换码转赠好友，竞拍收益提现优先审核' },
  { uplevel: 'VIP再次购买礼包即可升级为大V', rights: '好友下单佣金提升，专属客服' },
  { uplevel: '由平台邀请优秀大V成为大使', rights: '查看任务收益，发布任务，管理任务大厅' },
]

/** The former price of each bag, shown struck through. */
const FORMER_PRICE_CENTS: Record<number, number> = { 1: 29900, 2: 59900, 3: 89900 }

export function giftBagList(sb: Sandbox): Array<Record<string, unknown>> {
  return giftBagsOf(sb).map((b) => ({
    id: b.id,
    image_url: b.image,
    title: b.title,
    price: yuan(b.priceCents),
    yprice: yuan(FORMER_PRICE_CENTS[b.id] ?? Math.round((b.priceCents * 1.5) / 100) * 100),
  }))
}

function lift(user: User, event: LevelEvent): void {
  const to = levelAfter(user.level, event)
  user.level = to
  user.level_imgage = `/Public/wxapp/level-${to}.png`
}

/**
 * Gift-bag purchases and redemption codes. A purchase names a bag (a new order) or an unpaid order
 * of the user's own (`pay_order_num`, from the order center). Every check comes before the money
 * moves, and the payment, the order's new status and the level change happen together.
 */
export class Membership {
  constructor(private readonly sb: Sandbox) {}

  /**
   * The order to pay: the user's own unpaid one (its bag must be the one named; it keeps its address
   * unless another is named), or a new one for a bag (made only once every check passed).
   */
  orderFor(user: User, o: { bagId: number; payOrderNum: string; address: Record<string, unknown> | null }): { order: GiftBagOrder | null; make: () => GiftBagOrder; priceCents: number } {
    levelAfter(user.level, 'giftBag')
    const book = giftBagOrders(this.sb)
    if (o.payOrderNum) {
      const order = book.find(user.id, { pay_order_num: o.payOrderNum })
      if (!order) throw new Refusal('订单不存在')
      if (o.bagId !== order.giftbag_id) throw new Refusal('礼包与订单不符')
      book.checkPayable(order)
      if (!o.address && !order.address) throw new Refusal('请选择收货地址')
      return { order, make: () => order, priceCents: cents(order.price) ?? 0 }
    }
    const bag = giftBagsOf(this.sb).find((b) => b.id === o.bagId)
    if (!bag) throw new Refusal('礼包不存在')
    if (!o.address) throw new Refusal('请先设置默认收货地址')
    return { order: null, make: () => book.create(user.id, bag.id, o.address), priceCents: bag.priceCents }
  }

  /** By balance, once the password was checked: nothing is made or changed when the balance is short. */
  payByBalance(user: User, o: Parameters<Membership['orderFor']>[1]): GiftBagOrder {
    const plan = this.orderFor(user, o)
    if (ledger(this.sb).balance(user.id) < plan.priceCents) throw new Refusal('余额不足')
    const order = plan.make()
    giftBagOrders(this.sb).payByBalance(order, o.address)
    lift(user, 'giftBag')
    return order
  }

  /** Settles a WeChat payment of an order. */
  settleWechat(user: User, order: GiftBagOrder, address: Record<string, unknown> | null): void {
    giftBagOrders(this.sb).settlePaid(order, 2, address)
    lift(user, 'giftBag')
  }

  /** Binds a redemption code: each code works once, for anyone but a member who needs none. */
  useCode(user: User, code: string): void {
    const wanted = code.trim().toUpperCase()
    if (!wanted) throw new Refusal('请输入兑换码')
    const book = giftBagOrders(this.sb)
    const found = this.sb.users
      .all()
      .flatMap((u) => book.ofUser(u.id))
      .flatMap((order) => order.codes)
      .find((c) => c.verifycode === wanted)
    if (!found) throw new Refusal('兑换码不存在')
    if (found.status === 1) throw new Refusal('该兑换码已被使用')
    lift(user, 'code')
    found.status = 1
  }
}

export function membership(sb: Sandbox): Membership {
  return sb.state('wallet.membership', () => new Membership(sb))
}

/**
 * Paying for a gift bag, from the membership screens or the order center: with `pay_order_num` the
 * user's own unpaid order (the order center), else `id` names the bag and a new order is made once
 * every check passed. The address is the one named when it is the user's own; a new order without
 * one goes to the user's default address, an existing one keeps its own.
 */
export function giftBagPurchase(sb: Sandbox): { byBalance: (req: ApiRequest) => Promise<Envelope>; byWechat: (req: ApiRequest) => Envelope } {
  const what = ({ p, me }: ApiRequest) => {
    const book = addresses(sb)
    const named = book.get(me.id, p.int('address_id', { fallback: 0 }))
    if (p.has('pay_order_num')) return { bagId: p.int('id', { required: true }), payOrderNum: p.str('pay_order_num', { required: true, max: 40 }), address: named ? book.record(named) : null }
    const a = named ?? book.defaultOf(me.id)
    return { bagId: p.int('id', { fallback: 0 }), payOrderNum: '', address: a ? book.record(a) : null }
  }
  return {
    async byBalance(req) {
      const buy = what(req)
      membership(sb).orderFor(req.me, buy)
      const query = (req.raw.query ?? {}) as Record<string, unknown>
      if ('pwd' in query) return refuse('支付密码不可放在请求地址中')
      await payPasswords(sb).verify(req.me, req.p.str('pwd', { max: 20 }))
      membership(sb).payByBalance(req.me, buy)
      return ok(null, '支付成功')
    },
    byWechat(req) {
      const { p, me } = req
      checkWechatPayer(me, p.str('openid', { max: 80 }))
      const buy = what(req)
      const plan = membership(sb).orderFor(me, buy)
      const order = plan.make()
      const fields = wechatPay(sb).prepare({ uid: me.id, amountCents: plan.priceCents, what: `giftbag ${order.pay_order_num}`, onPaid: () => membership(sb).settleWechat(me, order, buy.address) })
      return ok({ returnArr: fields, pay_order_num: order.pay_order_num }, '下单成功')
    },
  }
}
