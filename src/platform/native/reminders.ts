/*
 * Passes reminders to the system's local notifications and turns a failed plugin call into a plain
 * answer: false, an empty list or nothing. The screen address leaves in the notification's extra
 * data when it is scheduled and comes back through the tap listener.
 */
import { LocalNotifications } from '@capacitor/local-notifications'
import type { Reminder, Reminders } from '../reminders'

/** Reminders that the system shows at their time, the app running or not. */
export class NativeReminders implements Reminders {
  async permitted(ask: boolean): Promise<boolean> {
    try {
      let { display } = await LocalNotifications.checkPermissions()
      // Prompts only while the user is undecided: after a denial the answer is false with no new
      // prompt.
      if (display !== 'granted' && display !== 'denied' && ask) ({ display } = await LocalNotifications.requestPermissions())
      return display === 'granted'
    } catch {
      return false
    }
  }

  async schedule(r: Reminder): Promise<boolean> {
    try {
      await LocalNotifications.schedule({
        notifications: [{ id: r.id, title: r.title, body: r.body, schedule: { at: new Date(r.at), allowWhileIdle: true }, extra: { address: r.address } }],
      })
      return true
    } catch {
      return false
    }
  }

  async cancel(id: number): Promise<void> {
    try {
      await LocalNotifications.cancel({ notifications: [{ id }] })
    } catch {
      // Already shown or never set: nothing left to cancel.
    }
  }

  /**
   * An empty list can also mean that the query failed.
   */
  async pending(): Promise<number[]> {
    try {
      return (await LocalNotifications.getPending()).notifications.map((n) => n.id)
    } catch {
      return []
    }
  }

  onOpen(handler: (address: string) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      // Extra data is untyped and may be absent, so a tap without a text address is ignored.
      const address: unknown = notification.extra?.address
      if (typeof address === 'string') handler(address)
    })
  }
}
