import type { Platform } from '..'
import { WebClock } from './clock'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { WebHost } from './host'
import { WebHttp } from './http'
import { WebMedia } from './media'
import { WebPubSub } from './pubsub'
import { SandboxPayment, SandboxShare } from './sandboxSheets'
import { WebStorage } from './storage'
import { NoWechat, SandboxWechat } from './wechat'

export function createWebPlatform(options: { sandbox: boolean; serverUrl?: string }): Platform {
  const clock = new WebClock()
  return {
    storage: new WebStorage(),
    http: new WebHttp(),
    feedback: new WebFeedback(),
    pubsub: new WebPubSub({ clock }),
    payment: new SandboxPayment(options.sandbox, options.serverUrl ?? ''),
    wechat: options.sandbox ? new SandboxWechat(options.serverUrl ?? '') : new NoWechat(),
    share: new SandboxShare(options.sandbox),
    media: new WebMedia(),
    device: new WebDevice(),
    clock,
    host: new WebHost(),
  }
}
