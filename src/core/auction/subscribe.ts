import { flag, idText, messageOf } from '../readers/answers'
import type { Envelope } from '../app/request'
import { screenPath } from '../app/screens'
import { runAfterShown } from '../app/wait'
import type { AuctionContext } from './context'

export const BIND_WECHAT = '请在设置里面绑定微信号'
export const SETTINGS = screenPath('userSetUp')
const BIND_TOAST_MS = 1200

export interface SubscribeOptions {
  /** "listing": the listing and the item detail; "category": the category screen. */
  variant: 'listing' | 'category'
  onSubscribed: (body: Envelope) => void
  /** Listing variant: the server wants the official account followed first (`gz` 1). */
  onFollowAccount?: () => void
}

/** Subscribes the stored user to an auction's start, with every refusal road; resolves once the answer is handled. */
export async function subscribeAuction(ctx: AuctionContext, aid: unknown, o: SubscribeOptions): Promise<void> {
  const s = ctx.services
  const outcome = await s.api.call('Api/auction/addsubscribe', { uid: s.store.uid(), aid: idText(aid) })
  if (outcome.kind === 'failed') return
  const body = outcome.body
  if (outcome.kind === 'answer') {
    s.refreshReminders(true)
    o.onSubscribed(body)
    return
  }
  const message = messageOf(body, '订阅失败')
  if (o.variant === 'category') {
    void toast(ctx, message, BIND_TOAST_MS).then(() => {
      if (wechatUnbound(ctx)) sendToSettings(ctx)
    })
  } else if (flag(body.gz) && o.onFollowAccount) {
    o.onFollowAccount()
  } else if (wechatUnbound(ctx)) {
    sendToSettings(ctx)
  } else {
    void toast(ctx, message)
  }
}

/** No WeChat account is bound when the stored record's union id is 0. */
function wechatUnbound(ctx: AuctionContext): boolean {
  return flag(ctx.services.store.user()?.wechat_unionid, 0)
}

function sendToSettings(ctx: AuctionContext): void {
  runAfterShown(toast(ctx, BIND_WECHAT, BIND_TOAST_MS), ctx.clock, BIND_TOAST_MS, () => ctx.nav.push(SETTINGS))
}

function toast(ctx: AuctionContext, title: string, duration?: number): Promise<void> {
  return ctx.services.platform.feedback.toast({ title, icon: 'none', duration })
}
