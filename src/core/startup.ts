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
}
