import type { Platform, Reminders } from '..'
import { WebClock } from './clock'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { WebHost } from './host'
import { WebHttp } from './http'
import { WebMedia } from './media'
import { lazyPubSub } from './lazyPubSub'
import { SandboxPayment, SandboxShare } from './sandboxSheets'
import { WebStorage } from './storage'
import { NoWechat, SandboxWechat } from './wechat'

export function createWebPlatform(options: { sandbox: boolean; serverUrl?: string }): Platform {
  const http = new WebHttp()
  const clock = new WebClock()
  const serverUrl = options.serverUrl ?? ''
  let reminders: Promise<Reminders> | null = null
  return {
    storage: new WebStorage(),
    http,
    feedback: new WebFeedback(),
    pubsub: lazyPubSub(() => import('./pubsub').then((m) => new m.WebPubSub({ clock }))),
    payment: new SandboxPayment(options.sandbox, http, serverUrl),
    wechat: options.sandbox ? new SandboxWechat(serverUrl, http) : new NoWechat(),
    share: new SandboxShare(options.sandbox),
    media: new WebMedia(),
    device: new WebDevice(),
    clock,
    host: new WebHost(),
    reminders: () => (reminders ??= import('./reminders').then((m) => new m.WebReminders(clock))),
  }
}
