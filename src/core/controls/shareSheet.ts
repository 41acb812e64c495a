/*
 * Lists the targets of the share sheet and carries out the one chosen. QQ and the two WeChat
 * targets hand the platform the same content with a different provider, scene and type; the link
 * target copies text to the clipboard, and qzone only shows a notice. shareTo returns at once and
 * nothing waits for the outcome.
 */
import type { Services } from '../app/services'
import type { ShareRequest } from '../../platform/share'

export type ShareTarget = 'qq' | 'qzone' | 'wechat' | 'moments' | 'link'

/** The sheet's targets, in order. */
export const SHARE_TARGETS: Array<{ target: ShareTarget; name: string }> = [
  { target: 'qq', name: 'QQ' },
  { target: 'qzone', name: 'QQ空间' },
  { target: 'wechat', name: '微信好友' },
  { target: 'moments', name: '微信朋友圈' },
  { target: 'link', name: '分享链接' },
]

export const SHARE_TITLE = 'Kestro极速版'
export const LINK_TEXT = '前往Kestro极速版，下载APP，有机会领取现金红包哟！'

/** The share page of the application server. */
export function sharePage(s: Services): string {
  // Joined without a separator, so baseUrl has to end with a slash.
  return s.api.baseUrl + 'home/share'
}

/**
 * The part common to all platform shares; the return type leaves out provider, scene and type, so
 * the compiler makes each caller supply them.
 */
function content(s: Services): Omit<ShareRequest, 'provider' | 'scene' | 'type'> {
  return { title: SHARE_TITLE, summary: s.settings.shareSlogan, href: sharePage(s), imageUrl: s.api.baseUrl + 'Public/miniapi/img/logo.png' }
}

/** Shares the app to one target; the sheet stays open. */
export function shareTo(s: Services, target: ShareTarget): void {
  const feedback = s.platform.feedback
  const report = (shared: boolean) => {
    // A share that did not go through (cancelled or failed) shows nothing.
    if (shared) void feedback.toast({ title: '分享成功', icon: 'success' })
  }
  switch (target) {
    case 'qq':
      void s.platform.share.share({ provider: 'qq', scene: 'WXSceneSession', type: 2, ...content(s) }).then(report)
      return
    case 'qzone':
      void feedback.toast({ title: '暂不支持QQ空间分享', icon: 'none' })
      return
    case 'wechat':
      void s.platform.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, ...content(s) })
      return
    case 'moments':
      void s.platform.share.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, ...content(s) }).then(report)
      return
    case 'link':
      // The page address follows the text directly, and the toast waits for the copy's result
      // because it words success and failure differently.
      void s.platform.device.clipboard.setText(LINK_TEXT + sharePage(s)).then((copied) =>
        feedback.toast(copied ? { title: '已复制', icon: 'success' } : { title: '复制失败，请稍后重试', icon: 'none' }),
      )
  }
}
