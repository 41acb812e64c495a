import type { Clock } from './clock'
import type { Device } from './device'
import type { Feedback } from './feedback'
import type { Host } from './host'
import type { Http } from './http'
import type { Media } from './media'
import type { Payment } from './payment'
import type { PubSub } from './pubsub'
import type { Reminders } from './reminders'
import type { Share } from './share'
import type { Storage } from './storage'
import type { Wechat } from './wechat'

/** Everything the app needs from the phone. Only main.ts picks the implementation. */
export interface Platform {
  storage: Storage
  http: Http
  feedback: Feedback
  pubsub: PubSub
  payment: Payment
  wechat: Wechat
  share: Share
  media: Media
  device: Device
  clock: Clock
  host: Host
  /** Loads the reminder facility (kept out of the first load); resolves the same one every time. */
  reminders: () => Promise<Reminders>
}

export type { Clock, Device, Feedback, Host, Http, Media, Payment, PubSub, Reminders, Share, Storage, Wechat }
