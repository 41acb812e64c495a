import type { Platform } from '../../platform'
import type { Clock } from '../../platform/clock'
import { currentTimeRes } from '../readers/countdown'
import { reportFault } from '../../platform/errors'
import { MessagingClient } from './messaging'
import { OrderChanges } from './orderChanges'
import { RequestClient } from './request'
import type { Settings } from './settings'
import { LocalStore } from './store'
import { ToastService } from './toast'

/** The global services, created once at start-up and handed to every screen. */
export interface Services {
  platform: Platform
  settings: Settings
  store: LocalStore
  api: RequestClient
  toast: ToastService
  messaging: MessagingClient
  /** Orders changed by a screen opened from the order center, for its cards. */
  orderChanges: OrderChanges
  /** The app's clock: timers here outlive any screen. */
  clock: Clock
  currentTimeRes(time: number, mode?: number): string | false
  public_getSystem(receiver: (info: { brand: string; platform: string; model: string }) => void): void
  /** Brings the start reminders in step with the subscriptions (`ask`: may ask to allow them); never waits. */
  refreshReminders(ask?: boolean): void
  /** Host hook kept for screens that call it on load; the web has no home button to hide. */
  MPWEIXIN_HIDE_HOME_BUTTON(): void
}

export function createServices(platform: Platform, settings: Settings): Services {
  const store = new LocalStore(platform.storage)
  const toast = new ToastService(platform.feedback)
  // The schedule's code loads on first use, after the first screen.
  let schedule: Promise<{ refresh(ask: boolean): Promise<void> }> | null = null
  const services: Services = {
    platform,
    settings,
    store,
    api: new RequestClient(platform.http, platform.feedback, store, settings),
    toast,
    messaging: new MessagingClient(platform.pubsub, settings, toast),
    orderChanges: new OrderChanges(),
    clock: platform.clock,
    currentTimeRes: (time, mode) => currentTimeRes(time, mode, platform.clock.now()),
    public_getSystem(receiver) {
      void platform.device.getSystemInfo().then((info) => {
        if (info) receiver(info)
      })
    },
    refreshReminders(ask = false) {
      schedule ??= Promise.all([import('./reminderSchedule'), platform.reminders()]).then(([m, r]) => new m.ReminderSchedule(services, r))
      void schedule.then(
        (s) => s.refresh(ask),
        (err) => {
          schedule = null
          reportFault('reminders', err)
        },
      )
    },
    MPWEIXIN_HIDE_HOME_BUTTON() {},
  }
  return services
}
