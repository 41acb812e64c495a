import { Share as SharePlugin } from '@capacitor/share'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import type { Share, ShareRequest } from '../share'

// The WeChat SDK's scenes: a chat and the moments.
const WECHAT_SCENE = { WXSceneSession: 0, WXSenceTimeline: 1 } as const

/**
 * WeChat chat and moments through the WeChat SDK when WeChat is set up and installed; every other
 * target (QQ, or WeChat missing) through the system's share sheet. Resolves true once shared.
 */
export class NativeShare implements Share {
  constructor(private readonly wechatEnabled: boolean) {}

  async share(req: ShareRequest): Promise<boolean> {
    try {
      if (req.provider === 'weixin' && req.scene !== '' && (await this.wechatReady())) {
        await CapacitorWechat.share({
          scene: WECHAT_SCENE[req.scene],
          type: 'link',
          title: req.title,
          description: req.summary,
          link: req.href,
          thumbUrl: req.imageUrl,
        })
      } else {
        await SharePlugin.share({ title: req.title, text: req.summary, url: req.href, dialogTitle: '分享到' })
      }
      return true
    } catch {
      // Cancelled in the sheet or refused by WeChat.
      return false
    }
  }

  private async wechatReady(): Promise<boolean> {
    if (!this.wechatEnabled) return false
    return (await CapacitorWechat.isInstalled()).installed
  }
}
