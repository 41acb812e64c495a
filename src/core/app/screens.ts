/**
 * The screens of the app by name, in catalogue order, with their bars: the one list that screen
 * addresses are checked against. The runtime adds each built screen's view to it.
 */

export type BarKind = 'system' | 'system-noback' | 'own' | 'none'

export type ScreenRow = readonly [name: string, title: string, runtimeTitle: string, bar: BarKind, pull: boolean]

// In catalogue order; the first is the first screen of every run.
export const SCREEN_ROWS = [
  ['loginView', '', '', 'own', false],
  ['index', '首页', '', 'system', true],
  ['login', '登录', '', 'none', false],
  ['register', '', '注册', 'system', false],
  ['user', '', '', 'own', true],
  ['auction', 'zav', '', 'system', true],
  ['forget', '', '', 'none', false],
  ['auctionSort', '产品分类', '', 'system', true],
  ['shop_Detail', 'zav详情', '', 'system', false],
  ['news', '', '', 'own', true],
  ['search', '搜索', '', 'own', false],
  ['group_Buying', '团购', '', 'system', true],
  ['room', '加价中', '', 'system-noback', false],
  ['userSetUp', '设置', '个人资料', 'system', false],
  ['bankList', '', '我的银行卡', 'system', false],
  ['addBanks', '添加银行卡', '', 'system', false],
  ['userAddress', '我的收货地址', '', 'system', false],
  ['addAddress', '添加收货地址', '编辑收货地址', 'system', false],
  ['updateUserLogo', '修改头像', '', 'system', false],
  ['updateUserName', '修改昵称', '', 'system', false],
  ['updatePhone', '', '修改手机号', 'system', false],
  ['about', '关于', '', 'system', false],
  ['aboutDetail', '', 'Kestro极速版用户协议', 'system', false],
  ['expect', '敬请期待', '', 'system', false],
  ['userTotal', '总收益', '红包收益', 'system', false],
  ['redEnvelopes', '红包', '', 'system', false],
  ['taskList', '任务大厅', '', 'system', false],
  ['taskAdm', '任务管理', '', 'system', false],
  ['realName', '实名认证', '', 'system', false],
  ['userPayPassword', '', '设置支付密码', 'system', false],
  ['forgetUserPwd', '忘记支付密码', '', 'system', false],
  ['fortuneCenter', '财富中心', '', 'own', false],
  ['flow', 'zav收益', '', 'system', false],
  ['fundPool', '', '', 'own', true],
  ['vipView', '会员权益', '', 'system', false],
  ['orderCenter', '我的订单', '', 'system', false],
  ['paymentDetail', '订单详情', '', 'system', false],
  ['confirmOrder', '确认订单', '', 'system', false],
  ['evaluate', '评价', '', 'system', false],
  ['upgrade', '立即升级', '', 'system', false],
  ['creditValue', '信用值', '', 'own', false],
  ['history', '历史Kestro', '', 'system', true],
  ['subscribe', '我的订阅', '', 'system', false],
  ['collection', '我的收藏', '', 'system', false],
  ['footprint', '我的足迹', '', 'system', false],
  ['Withdrawal', '提现', '', 'system', false],
  ['withdrawList', '', '提现明细', 'system', false],
  ['WithdrawalDetail', '提现详情', '', 'system', false],
  ['logistics', '物流信息', '', 'system', false],
  ['genderView', '性别', '', 'system', false],
  ['ageView', '年龄', '', 'system', false],
  ['userNewsView', '个人资料', '', 'system', false],
  ['group_Buying_List', 'Kestro三人团专区', '', 'system', true],
  ['seckill_List', '秒杀专区', '', 'system', true],
  ['group_Buying_Detail', '', '产品详情', 'system', true],
  ['shopInforMation', '', '', 'own', true],
  ['shopDetailAbout', '', '店铺详情', 'system', false],
  ['userSubscribeList', '我的预约', '', 'system', false],
  ['customer_Service', '客服专区', '', 'system', false],
  ['user_refund', '', '', 'system', false],
  ['user_Recharge', '充值', '', 'system', false],
] as const satisfies readonly ScreenRow[]

export type ScreenName = (typeof SCREEN_ROWS)[number][0]

/** A screen address without a leading slash: `pages/<name>/<name>`. */
export type ScreenPath = { [N in ScreenName]: `pages/${N}/${N}` }[ScreenName]

export function screenPath<N extends ScreenName>(name: N): `pages/${N}/${N}` {
  return `pages/${name}/${name}`
}

const PATHS = new Set<string>(SCREEN_ROWS.map(([name]) => `pages/${name}/${name}`))

export function isScreenPath(path: string): path is ScreenPath {
  return PATHS.has(path)
}

/** The first screen of every run, also where an expired sign-in leads. */
export const ENTRY_SCREEN = screenPath('loginView')
/** Where a sign-in and a sign-out end. */
export const HOME_SCREEN = screenPath('index')
/** The coming-soon screen that stands in for what the app does not offer. */
export const COMING_SOON = screenPath('expect')

/** Parameters travel as text; numbers and flags are turned into text on the way. */
export type NavParams = Record<string, string | number | boolean | null | undefined>

/** The four ways screens move. */
export interface Navigator {
  push(path: ScreenPath, params?: NavParams): void
  replace(path: ScreenPath, params?: NavParams): void
  restart(path: ScreenPath, params?: NavParams): void
  back(n?: number): void
}

type Given = Readonly<Record<string, string | undefined>>

/**
 * The address parameters a screen cannot do without: opened without one (a link cut short, a typed
 * address), it has nothing to ask the server for and shows that the link is not valid instead.
 */
const REQUIRED: { readonly [N in ScreenName]?: readonly string[] | ((p: Given) => readonly string[]) } = {
  room: ['id'],
  shop_Detail: ['id'],
  group_Buying_Detail: ['id'],
  // A preview of a product names the offer and its specification; an order, its id.
  paymentDetail: (p) => (p.typeOf === '1' ? ['id', 'product_id'] : ['id']),
  // After a paid gift bag the screen only shows the outcome.
  confirmOrder: (p) => ((Number(p.next ?? 1) || 1) === 1 ? ['id'] : []),
  evaluate: ['id', 'orderId'],
  logistics: ['orderid'],
  user_refund: ['id'],
  shopInforMation: ['shopid'],
  shopDetailAbout: ['shopid'],
  WithdrawalDetail: ['status', 'moeny'],
  addAddress: (p) => (p.type === 'edit' ? ['deid'] : []),
}

/** The required parameters that the address leaves out or leaves blank. */
export function missingParams(path: string, params: Given): string[] {
  const name = /^pages\/([^/]+)\/\1$/.exec(path)?.[1] as ScreenName | undefined
  const rule = name ? REQUIRED[name] : undefined
  if (!rule) return []
  const needed = typeof rule === 'function' ? rule(params) : rule
  return needed.filter((k) => (params[k] ?? '').trim() === '')
}
