import type { TestApp } from './harness'

/**
 * One log of store-write completions, toasts, dialogs and navigation, each stamped with the fake
 * clock's milliseconds since the log began, so tests can read orders and waits together.
 */
export function timeline(app: TestApp): string[] {
  const log: string[] = []
  const t0 = app.clock.now()
  const at = () => `@${app.clock.now() - t0}`
  const set = app.storage.set.bind(app.storage)
  app.storage.set = async (key, value) => {
    const done = await set(key, value)
    log.push(`${at()} ${done ? 'wrote' : 'failed'} ${key}`)
    return done
  }
  const toast = app.feedback.toast.bind(app.feedback)
  app.feedback.toast = (o) => {
    log.push(`${at()} toast ${o.title}`)
    return toast(o)
  }
  for (const op of ['push', 'restart', 'back'] as const) {
    const move = app.nav[op].bind(app.nav) as (...a: unknown[]) => void
    app.nav[op] = ((...a: unknown[]) => {
      log.push(`${at()} ${op} ${typeof a[0] === 'string' ? a[0] : String(a[0] ?? 1)}`)
      move(...a)
    }) as never
  }
  return log
}
