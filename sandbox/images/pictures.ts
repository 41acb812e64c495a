import { atScale, Canvas } from './canvas'
import { goodsPicture, shopLogo } from './goods'
import { avatar } from './avatars'
import { groupBuyPictures } from './groupBuys'
import { appLogo, channelIcon, coinIcons, emptyAvatar, payIcons, shareIcons, shortcutIcons, signIns, warning } from './icons'
import { hashOf } from './motifs'
import { pixelsAt, type Drawing } from './render'
import { codePicture, emptyStates, envelopeRow, generic, headers, idCard, redPopup, taskCards } from './scenes'
import { storefrontPictures } from './storefronts'
import { taskPictures } from './tasks'
import { addBankButton, bankLogo, banners, coinIcon, comingSoonPicture, homeTiles, levelMedal, levelPill, promos, rulesPicture } from './worded'

// What each picture name shows. Names are listed in names.ts; a name missing here gets a labelled tile.
//
// A drawing is a Canvas of our pixels, an SVG scene (svg.ts), or a Canvas with a scene over it. Its
// size (w × h) is the largest size the app shows it at, in layout units (750 to the phone's width);
// draw.ts renders it at 3x and 2x of that (pixelsAt: 750 units are 414 CSS pixels, so 3x is
// 1.656 pixels a unit; a full-width picture is 1242 pixels wide). A Canvas drawn with more pixels than units (for
// detail at 3x) names its size in `shownAt`; a Canvas without an entry there is shown at w × h units.

const named: Record<string, () => Drawing> = {
  'logoViewbg.png': headers.entry,
  'weChatLogin.png': () => signIns.wechat(120),
  'bgHeader.png': headers.signIn,
  'userBgBottom.png': headers.user,
  'UserTing.png': taskCards.hall,
  'UserGuan.png': taskCards.manage,
  'real.png': () => idCard(false),
  'realFan.png': () => idCard(true),
  'bankListBg.png': emptyStates.noCards,
  'addErrorImg.png': emptyStates.noAddress,
  'addBank.png': addBankButton,
  'Sign.png': shortcutIcons.sign,
  'Redenv.png': shortcutIcons.redEnvelope,
  'Invitation.png': shortcutIcons.invite,
  'kefu.png': shortcutIcons.service,
  'auImg.png': promos.auction,
  'jpRule.png': rulesPicture,
  'roomLoginRes.png': () => emptyAvatar(96),
  'warn.png': warning,
  'expect.png': comingSoonPicture,
  'groupbuying.png': promos.groupBuying,
  'redModel.png': redPopup.model,
  'redQuan.png': redPopup.coupon,
  'btnRed.png': redPopup.button,
  'orderError.png': emptyStates.noOrders,
  'caiFuCenter.png': headers.finance,
  'successRedBao.png': () => envelopeRow(false),
  'errorRedBao.png': () => envelopeRow(true),
  'glodIcon.png': () => coinIcon(false),
  'errorGlod.png': () => coinIcon(true),
  'Bao.png': coinIcons.opened,
  'pvip.png': () => levelMedal(0),
  'renzheng.png': () => levelMedal(1),
  'huiyuan.png': () => levelMedal(2),
  'svip.png': () => levelMedal(3),
  'dav.png': () => levelMedal(4),
  'dashi.png': () => levelMedal(5),
  'xinyongBg.png': headers.credit,
  'shouyiBg.png': headers.earnings,
  'poolImg.png': headers.pool,
  'indexGao.png': promos.home,
  'LiuLiangBao.png': homeTiles.auctions,
  'addImage.png': homeTiles.newArrivals,
  'vipShop.png': homeTiles.vipShop,
  'tuanShop.png': homeTiles.groupShop,
  'JiJinChi.png': promos.fundPool,
  'avatar-default.png': () => emptyAvatar(200),
  ...banners,
  ...storefrontPictures,
  ...groupBuyPictures,
  ...taskPictures,
  // other server folders
  'headimg/01.png': () => emptyAvatar(200),
  'miniapi/img/logo.png': () => appLogo(200),
  'miniapi/img/wx_gzh.jpg': codePicture,
  // the app's own: the row of levels (vip6 is level 0, vip5 level 1, vip4 level 2, vip1 to vip3 levels 3 to 5)
  'vip6.png': () => levelMedal(0, 120),
  'vip5.png': () => levelMedal(1, 120),
  'vip4.png': () => levelMedal(2, 120),
  'vip1.png': () => levelMedal(3, 120),
  'vip2.png': () => levelMedal(4, 120),
  'vip3.png': () => levelMedal(5, 120),
  'balance.png': payIcons.balance,
  'WechatP.png': payIcons.wechat,
  'Alipay.png': payIcons.alipay,
  'share-qq.png': shareIcons.qq,
  'share-qzone.png': shareIcons.qzone,
  'share-wechat.png': shareIcons.wechat,
  'share-moments.png': shareIcons.moments,
  'share-link.png': shareIcons.link,
  'logo.png': () => appLogo(160),
}

// Families of numbered names: seeded goods, shops, avatars, level badges, channel icons.
const families: Array<[RegExp, (n: number) => Drawing]> = [
  [/^goods-(\d+)\.png$/, goodsPicture],
  [/^shop-(\d+)\.png$/, shopLogo],
  [/^avatar-(\d+)\.png$/, avatar],
  [/^level-(\d)\.png$/, levelPill],
  [/^userIcon(\d+)\.png$/, channelIcon],
  [/^bank-(\d+)\.png$/, bankLogo],
]

/**
 * Sizes in layout units of Canvas pictures drawn with more pixels than units, by name or family, and
 * the pixels a unit to draw them with when their own size falls short of 3x.
 */
const shownAt: Array<[RegExp, number, number, number?]> = [
  // full width in the product carousels
  [/^goods-\d+\.png$/, 750, 750],
  // a storefront product's carousel (a packing), a group buy's second and third pictures, a review photo opened full screen
  [/^browse\/pack-\d+-\w+\.png$/, 750, 750, pixelsAt(750, 3) / 480],
  [/^gb\/detail-\d+-\d\.png$/, 750, 750, pixelsAt(750, 3) / 600],
  [/^gb\/review-\d+\.png$/, 750, 750, pixelsAt(750, 3) / 400],
  // the storefront's theme inside its card, the quick-entry tiles (a background covering 341 × 180)
  [/^browse\/theme-\d+\.png$/, 654, 299, pixelsAt(654, 3) / 700],
  [/^browse\/entry-\w+\.png$/, 341, 201, pixelsAt(341, 3) / 340],
  // the current level's medal on the membership screen
  [/^(pvip|renzheng|huiyuan|svip|dav|dashi)\.png$/, 130, 130],
  // the app's own, at their CSS sizes
  [/^vip\d\.png$/, 70, 70],
  [/^(balance|WechatP|Alipay)\.png$/, 50, 50],
  [/^share-\w+\.png$/, 92, 92, 1.6],
  [/^logo\.png$/, 140, 140, 1.5],
]

export function paint(name: string): Drawing {
  const own = named[name]
  if (own) return own()
  for (const [pattern, draw] of families) {
    const m = pattern.exec(name)
    if (m) return draw(Number(m[1]))
  }
  return generic(name.replace(/^.*\//, '').replace(/\.\w+$/, ''), hashOf(name))
}

/** What the name shows and the largest size it is shown at, in layout units. */
export function picture(name: string): { w: number; h: number; drawing: Drawing } {
  const size = shownAt.find(([pattern]) => pattern.test(name))
  // A Canvas in units is drawn with the pixels a unit of its 3x file, so nothing is stretched.
  const drawing = atScale(size ? (size[3] ?? 1) : pixelsAt(750, 3) / 750, () => paint(name))
  return size ? { w: size[1], h: size[2], drawing } : { w: drawing.w, h: drawing.h, drawing }
}

/** True for a drawing of our own pixels (not a scene). */
export const isCanvas = (d: Drawing): d is Canvas => d instanceof Canvas

/** Names with a drawing of their own (for the check that every one is listed). */
export const paintedNames = Object.keys(named)
