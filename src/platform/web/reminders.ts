import type { Clock, TimerId } from '../clock'
import { WORKER_MESSAGE } from '../appWorker'
import type { Reminder, Reminders } from '../reminders'

// Timers cannot wait longer; a later reminder waits in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1

/**
 * A page cannot show anything while it is closed without a push server, so reminders are kept on
 * the app's clock while it runs and shown through the service worker (whose notification click
 * opens `data.address`) or, without one, by the page itself.
 */
export class WebReminders implements Reminders {
  private readonly timers = new Map<number, TimerId>()
  private openHandler: (address: string) => void = () => undefined

  constructor(private readonly clock: Clock) {}

  async permitted(ask: boolean): Promise<boolean> {
    if (typeof Notification === 'undefined') return false
    if (Notification.permission === 'default' && ask) {
      try {
        return (await Notification.requestPermission()) === 'granted'
      } catch {
        return false
      }
    }
    return Notification.permission === 'granted'
  }

  async schedule(r: Reminder): Promise<boolean> {
    if (!(await this.permitted(false))) return false
    await this.cancel(r.id)
    this.wait(r)
    return true
  }

  async cancel(id: number): Promise<void> {
    const timer = this.timers.get(id)
    if (timer !== undefined) this.clock.clearTimeout(timer)
    this.timers.delete(id)
  }

  async pending(): Promise<number[]> {
    return [...this.timers.keys()]
  }

  onOpen(handler: (address: string) => void): void {
    this.openHandler = handler
    // A notification shown through the app's worker is tapped there; the worker hands this page its address.
    navigator.serviceWorker?.addEventListener('message', (e: MessageEvent) => {
      const data = e.data as { kestro?: unknown; address?: unknown } | null
      if (data?.kestro === WORKER_MESSAGE.open && typeof data.address === 'string') this.openHandler(data.address)
    })
  }

  private wait(r: Reminder): void {
    const left = r.at - this.clock.now()
    const timer = this.clock.setTimeout(
      () => {
        if (r.at > this.clock.now()) return this.wait(r)
        this.timers.delete(r.id)
        void this.show(r)
      },
      Math.max(0, Math.min(left, LONGEST_WAIT_MS)),
    )
    this.timers.set(r.id, timer)
  }

  private async show(r: Reminder): Promise<void> {
    const options = { body: r.body, tag: `reminder-${r.id}`, data: { address: r.address } }
    try {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (registration) return await registration.showNotification(r.title, options)
      const shown = new Notification(r.title, options)
      shown.onclick = () => {
        window.focus()
        shown.close()
        this.openHandler(r.address)
      }
    } catch {
      // Permission withdrawn meanwhile, or no way to show one here.
    }
  }
}
