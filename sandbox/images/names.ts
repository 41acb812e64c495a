// Every picture the sandbox and the app need, by file name. Add a name here and it is drawn:
// names that pictures.ts knows get their own drawing, any other name a labelled tile.

import { groupBuyPictures } from './groupBuys'
import { storefrontPictures } from './storefronts'
import { taskPictures } from './tasks'

/** name-first.png … name-last.png */
function numbered(name: string, first: number, last: number): string[] {
  return Array.from({ length: last - first + 1 }, (_, i) => `${name}-${first + i}.png`)
}

/** The server's content folder Public/wxapp/ (the app's `baseCDN`). */
export const contentNames: string[] = [
  // entry, sign-in and personal center
  'logoViewbg.png', 'weChatLogin.png', 'bgHeader.png', 'userBgBottom.png', 'UserTing.png', 'UserGuan.png',
  'userIcon1.png', 'userIcon2.png', 'userIcon3.png', 'userIcon4.png', 'userIcon5.png',
  'userIcon6.png', 'userIcon7.png', 'userIcon8.png', 'userIcon9.png', 'userIcon10.png',
  // verification and bank cards
  'real.png', 'realFan.png', 'bankListBg.png', 'addBank.png', 'addErrorImg.png',
  'bank-1.png', 'bank-2.png', 'bank-3.png', 'bank-4.png', 'bank-5.png',
  // auction listing and room
  'Sign.png', 'Redenv.png', 'Invitation.png', 'kefu.png', 'auImg.png', 'roomLoginRes.png', 'warn.png', 'expect.png', 'jpRule.png',
  // group buying, orders, rewards
  'groupbuying.png', 'redModel.png', 'redQuan.png', 'btnRed.png', 'orderError.png',
  // wallet, red envelopes, membership, credit, fund pool
  'caiFuCenter.png', 'successRedBao.png', 'errorRedBao.png', 'glodIcon.png', 'errorGlod.png', 'Bao.png',
  'pvip.png', 'renzheng.png', 'huiyuan.png', 'svip.png', 'dav.png', 'dashi.png',
  'xinyongBg.png', 'shouyiBg.png', 'poolImg.png',
  // home
  'indexGao.png', 'LiuLiangBao.png', 'addImage.png', 'vipShop.png', 'tuanShop.png', 'JiJinChi.png',
  // sandbox seed: avatars, banners, shops, goods, level badges
  'avatar-default.png', ...numbered('avatar', 1, 12),
  'banner-home-1.png', 'banner-home-2.png', 'banner-home-3.png', 'banner-mine-1.png', 'banner-jing-1.png', 'banner-jing-2.png',
  ...numbered('shop', 1, 6),
  ...numbered('goods', 101, 129),
  'level-0.png', 'level-1.png', 'level-2.png', 'level-3.png', 'level-4.png', 'level-5.png',
  // storefronts (browse/): headers, themes, quick-entry tiles, the goods in their other packings
  ...Object.keys(storefrontPictures),
  // group-buy details (gb/): the second and third product pictures, review photos
  ...Object.keys(groupBuyPictures),
  // the sample tasks of the task hall and task management
  ...Object.keys(taskPictures),
]

/** Other server pictures, by path below Public/. */
export const serverNames: string[] = ['headimg/01.png', 'miniapi/img/logo.png', 'miniapi/img/wx_gzh.jpg']

/** Pictures that ship with the app, in src/static/images/. */
export const appNames: string[] = [
  // the row of levels on the membership screen: vip6 is level 0 … vip3 is level 5
  'vip1.png', 'vip2.png', 'vip3.png', 'vip4.png', 'vip5.png', 'vip6.png',
  // payment methods
  'balance.png', 'WechatP.png', 'Alipay.png',
  // share targets
  'share-qq.png', 'share-qzone.png', 'share-wechat.png', 'share-moments.png', 'share-link.png',
  'logo.png',
]
