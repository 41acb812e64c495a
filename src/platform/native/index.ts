import type { Platform } from '..'
import { WebClock } from '../web/clock'
import { WebFeedback } from '../web/feedback'
import { WebPubSub } from '../web/pubsub'
import { SandboxPayment } from '../web/sandboxSheets'
import { SandboxWechat } from '../web/wechat'
import { NativeDevice } from './device'
import { NativeHost } from './host'
import { NativeHttp } from './http'
import { NativeMedia } from './media'
import { NativeReminders } from './reminders'
import { NativeShare } from './share'
import { NativeStorage } from './storage'
import { NativeWechat, NativeWechatPay } from './wechat'

export interface NativeOptions {
  /** The server is the sandbox: it settles sign-in and payment through its WeChat stand-in. */
  sandbox: boolean
  serverUrl: string
  /** The WeChat app id the shell is registered under; empty: no WeChat. */
  wechatAppId: string
  os: 'android' | 'ios'
}

const SOURCES = ['拍照', '从相册选择']

/** The platform inside the phone shell, on the shell's plugins. */
export async function createNativePlatform(o: NativeOptions): Promise<Platform> {
  const http = new NativeHttp()
  const feedback = new WebFeedback()
  const clock = new WebClock()
  const wechat = o.wechatAppId !== ''
  const reminders = new NativeReminders()
  const pickSource = async () => {
    const index = await feedback.actionSheet({ itemList: SOURCES })
    return index === null ? null : index === 0 ? 'camera' : 'album'
  }
  return {
    storage: await NativeStorage.open(),
    http,
    feedback,
    // The page's own origin is the shell's, always https: the scheme follows the broker's host alone.
    pubsub: new WebPubSub({ clock, pageSecure: false }),
    // The sandbox cannot check a real WeChat: its stand-in sheets settle sign-in and payment there.
    payment: o.sandbox ? new SandboxPayment(true, http, o.serverUrl) : new NativeWechatPay(o.wechatAppId),
    wechat: o.sandbox ? new SandboxWechat(o.serverUrl, http) : new NativeWechat(wechat),
    share: new NativeShare(wechat),
    media: new NativeMedia(pickSource, o.os),
    device: new NativeDevice(),
    clock,
    host: new NativeHost(),
    reminders: () => Promise.resolve(reminders),
  }
}
