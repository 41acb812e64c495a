import type { Component } from 'vue'
import type { ScreenClass } from './screen'

export type BarKind = 'system' | 'system-noback' | 'own' | 'none'

/** A screen's module: its view as default export and its model class as `Model`. */
export interface ScreenModule {
  default: Component
  Model: ScreenClass
}

export interface CatalogueEntry {
  path: string
  /** The bar's declared title; "" when none is declared. */
  title: string
  /** What the screen sets at run time, where it does (documentation and the placeholder's title). */
  runtimeTitle?: string
  bar: BarKind
  pull: boolean
  /** Loads the screen's own chunk; absent while the screen is not built yet. */
  load?: () => Promise<ScreenModule>
}

type Row = [name: string, title: string, runtimeTitle: string, bar: BarKind, pull: boolean]

// In catalogue order; the first is the first screen of every run.
const rows: Row[] = [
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
]

// A screen is built once its folder holds a view named after it (pages/room/room.vue); each loads as its own chunk.
const views = import.meta.glob<ScreenModule>('../pages/*/*.vue')
const built: Record<string, () => Promise<ScreenModule>> = {}
for (const [file, load] of Object.entries(views)) {
  const m = /^\.\.\/pages\/([^/]+)\/\1\.vue$/.exec(file)
  if (m) built[`pages/${m[1]}/${m[1]}`] = load
}

export const catalogue: CatalogueEntry[] = rows.map(([name, title, runtimeTitle, bar, pull]) => {
  const path = `pages/${name}/${name}`
  return { path, title, runtimeTitle: runtimeTitle || undefined, bar, pull, load: built[path] }
})

const byPath = new Map(catalogue.map((e) => [e.path, e]))

export function findScreen(path: string): CatalogueEntry | undefined {
  return byPath.get(path)
}

// The first screen of every run, also where an expired sign-in leads.
export { ENTRY as ENTRY_SCREEN } from '../core/userRefresh'
