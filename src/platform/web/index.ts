/*
 * Puts together the browser's adapters behind `Platform`. Storage, HTTP, feedback, media, device,
 * clock and host are built at once, while messaging, payment, sign-in, sharing and reminders sit
 * behind dynamic imports that run on first use. One HTTP client and one clock are made first and
 * shared with the adapters that need them. `options.sandbox` picks the sign-in adapter and is
 * handed on to payment and sharing.
 */
import type { Payment, Platform, Reminders, Share, Wechat } from '..'
import { WebClock } from './clock'
import { WebDevice } from './device'
import { WebFeedback } from './feedback'
import { WebHost } from './host'
import { WebHttp } from './http'
import { WebMedia } from './media'
import { lazyPubSub } from './lazyPubSub'
import { loadedOnUse } from './loadedOnUse'
import { WebStorage } from './storage'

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
    // What only a tap asks for (the sandbox's stand-in sheets) loads on that tap, not with the first screen.
    payment: loadedOnUse<Payment, 'requestPayment'>(() => import('./sandboxSheets').then((m) => new m.SandboxPayment(options.sandbox, http, serverUrl)), ['requestPayment']),
    wechat: loadedOnUse<Wechat, keyof Wechat>(
      () => import('./wechat').then((m) => (options.sandbox ? new m.SandboxWechat(serverUrl, http) : new m.NoWechat())),
      ['getProviders', 'login', 'getUserInfo'],
    ),
    share: loadedOnUse<Share, 'share'>(() => import('./sandboxSheets').then((m) => new m.SandboxShare(options.sandbox)), ['share']),
    media: new WebMedia(),
    device: new WebDevice(),
    clock,
    host: new WebHost(),
    // The promise is kept rather than the instance, so calls made while the import is still
    // running get the same `WebReminders`.
    reminders: () => (reminders ??= import('./reminders').then((m) => new m.WebReminders(clock))),
  }
}
