import type { Envelope } from '../request'
import { messageOf, settled, type AuctionContext } from './context'

export const BIND_WECHAT = '请在设置里面绑定微信号'
export const SETTINGS = 'pages/userSetUp/userSetUp'
const BIND_TOAST_MS = 1200

export interface SubscribeOptions {
  /** "listing": the listing and the item detail; "category": the category screen. */
  variant: 'listing' | 'category'
  onSubscribed: (body: Envelope) => void
  /** Listing variant: the server wants the official account followed first (`gz` 1). */
  onFollowAccount?: () => void
}

/** Subscribes the stored user to an auction's start, with every refusal road; resolves once the call has ended. */
export function subscribeAuction(ctx: AuctionContext, aid: unknown, o: SubscribeOptions): Promise<void> {
  const { s } = ctx
  return settled(s.api.call('Api/auction/addsubscribe', { uid: s.store.uid(), aid: aid === undefined || aid === null ? '' : String(aid) }), {
    success: (body) => {
      if (body.code !== 0) {
        o.onSubscribed(body)
        return
      }
      const message = messageOf(body, '订阅失败')
      if (o.variant === 'category') {
        void toast(ctx, message, BIND_TOAST_MS).then(() => {
          if (wechatUnbound(ctx)) sendToSettings(ctx)
        })
      } else if (Number(body.gz) === 1 && o.onFollowAccount) {
        o.onFollowAccount()
      } else if (wechatUnbound(ctx)) {
        sendToSettings(ctx)
      } else {
        void toast(ctx, message)
      }
    },
  })
}

/** No WeChat account is bound when the stored record's union id is 0. */
function wechatUnbound(ctx: AuctionContext): boolean {
  const id = ctx.s.store.user()?.wechat_unionid
  return id === 0 || id === '0'
}

function sendToSettings(ctx: AuctionContext): void {
  void toast(ctx, BIND_WECHAT, BIND_TOAST_MS).then(() => {
    ctx.clock.setTimeout(() => ctx.nav.push(SETTINGS), BIND_TOAST_MS)
  })
}

function toast(ctx: AuctionContext, title: string, duration?: number): Promise<void> {
  return ctx.s.platform.feedback.toast({ title, icon: 'none', duration })
}
