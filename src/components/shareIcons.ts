import { SHARE_TARGETS, type ShareTarget } from '../core/controls/shareSheet'
import { appPicture, type AppPicture } from '../static/images'

const ICONS: Record<ShareTarget, AppPicture> = {
  qq: appPicture('share-qq'),
  qzone: appPicture('share-qzone'),
  wechat: appPicture('share-wechat'),
  moments: appPicture('share-moments'),
  link: appPicture('share-link'),
}

/** The share sheet's options with the app's own icons (2x and 3x). */
export const shareOptions = SHARE_TARGETS.map((t) => ({ ...t, icon: ICONS[t.target].src, srcset: ICONS[t.target].srcset }))
