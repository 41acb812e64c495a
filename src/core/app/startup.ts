import type { Services } from './services'

/** Launch: reset the chosen bank card, mark a first start signed out, hold a placeholder token. */
export async function startUp(s: Services): Promise<void> {
  await s.store.set('userBank', false)
  if (s.store.get('userResult') === undefined) await s.store.set('userResult', false)
  if (s.store.get('token') === undefined) await s.store.set('token', s.settings.tokenFirstStart)
}

/** Every return to the foreground, including right after launch. Nothing waits for the connect. */
export function onForeground(s: Services): void {
  s.messaging.connect()
  // Subscriptions may have changed elsewhere meanwhile, and auctions opened or gone.
  s.refreshReminders()
}

/**
 * Messaging at start-up and on every return to the foreground, but never before `settled` (the first
 * screen drawn and its load over): the messaging client is large and its loading would otherwise hold
 * up the first paint. The start's reminders refresh (its code and its request) waits for `quiet` too
 * (the first screen's pictures in): a phone's browser asks a server for six files at a time. Nothing
 * waits for the connect; a return to the foreground before then connects once the start-up one does.
 */
export function startMessaging(s: Services, settled: Promise<unknown>, quiet: Promise<unknown>, onForegroundEvent: (handler: () => void) => void): void {
  let ready = false
  const go = () => {
    ready = true
    s.messaging.connect()
  }
  void settled.then(go, go)
  const refresh = () => s.refreshReminders()
  void quiet.then(refresh, refresh)
  onForegroundEvent(() => {
    if (ready) onForeground(s)
  })
}
