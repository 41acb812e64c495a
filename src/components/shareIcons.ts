import link from '../static/images/share-link.png'
import moments from '../static/images/share-moments.png'
import qq from '../static/images/share-qq.png'
import qzone from '../static/images/share-qzone.png'
import wechat from '../static/images/share-wechat.png'
import { SHARE_TARGETS, type ShareTarget } from '../core/shareSheet'

const ICONS: Record<ShareTarget, string> = { qq, qzone, wechat, moments, link }

/** The share sheet's options with the app's own icons. */
export const shareOptions = SHARE_TARGETS.map((t) => ({ ...t, icon: ICONS[t.target] }))
