/*
 * Checks what the launch writes to the store and when messaging connects and reminders refresh.
 * The store cases seed the harness app, run startUp once and compare both the stored values and
 * the order of the keys written; seeding does not count as a write. The messaging cases count the
 * connects that the harness records. The last one plays the first screen itself, through two
 * promises and a list of foreground handlers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { onForeground, startMessaging, startUp } from './startup'

describe('startUp', () => {
  it('a first start marks the user signed out, holds the first-start token and no bank card', async () => {
    const app = createTestApp()
    await startUp(app.services)
    expect(app.services.store.get('userResult')).toBe(false)
    expect(app.services.store.get('token')).toBe(app.settings.tokenFirstStart)
    expect(app.services.store.get('token')).toMatch(/^\d{14}$/)
    expect(app.services.store.get('userBank')).toBe(false)
    // The order follows from startUp awaiting each write: the bank card without a condition, then
    // the other two because both read as undefined.
    expect(app.storage.writes).toEqual(['userBank', 'userResult', 'token'])
  })

  it('a later start keeps the sign-in and token and resets only the chosen bank card', async () => {
    const app = createTestApp()
    app.seed({ userResult: true, token: 'user-token', userBank: { id: 3, bankname: '招商银行', account: '6214000011112222' }, userInfo: { id: 7 } })
    await startUp(app.services)
    expect(app.services.store.get('userBank')).toBe(false)
    expect(app.services.store.get('userResult')).toBe(true)
    expect(app.services.store.get('token')).toBe('user-token')
    expect(app.storage.writes).toEqual(['userBank'])
  })

  it('a signed-out flag already stored stays as it is', async () => {
    const app = createTestApp()
    app.seed({ userResult: false, token: '2000000000000002' })
    await startUp(app.services)
    // A stored false is not undefined, so startUp must not treat it as a first start and write it
    // again.
    expect(app.storage.writes).toEqual(['userBank'])
  })

  it('store values that do not parse read as absent and are written afresh', async () => {
    const app = createTestApp()
    app.storage.raw('userResult', '{not json')
    app.storage.raw('token', 'plain-text-not-json')
    await startUp(app.services)
    expect(app.services.store.get('userResult')).toBe(false)
    expect(app.services.store.get('token')).toBe(app.settings.tokenFirstStart)
  })

  it('a failed write does not stop the start', async () => {
    const app = createTestApp()
    app.storage.failWrites = true
    // LocalStore.set reports a failed write by resolving false, so startUp goes on to its next
    // step instead of rejecting.
    await expect(startUp(app.services)).resolves.toBeUndefined()
  })

  it('each return to the foreground connects with the settings host and key', () => {
    const app = createTestApp()
    onForeground(app.services)
    onForeground(app.services)
    expect(app.pubsub.connects.map((c) => [c.host, c.appkey])).toEqual([
      [app.settings.pubsubHost, app.settings.pubsubAppkey],
      [app.settings.pubsubHost, app.settings.pubsubAppkey],
    ])
  })

  it('messaging waits for the first screen to settle, the reminders refresh for its pictures too; then both on every later return to the foreground', async () => {
    // Both outcomes must lead to a connect: startMessaging passes the same handler for success and
    // failure, so a first screen that fails does not leave the app without messaging.
    const table: Array<[string, (settle: { resolve: () => void; reject: (e: Error) => void }) => void]> = [
      ['settled', (t) => t.resolve()],
      ['settling failed', (t) => t.reject(new Error('no paint'))],
    ]
    for (const [, settle] of table) {
      const app = createTestApp()
      const refreshes = vi.spyOn(app.services, 'refreshReminders')
      let resolve!: () => void
      let reject!: (e: Error) => void
      // The executor runs at once, so both functions are assigned before they are used.
      const settled = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
      let picturesIn!: () => void
      const quiet = new Promise<void>((res) => (picturesIn = res))
      const foreground: Array<() => void> = []
      startMessaging(app.services, settled, quiet, (h) => foreground.push(h))
      // A return to the foreground before `settled` is ignored, because `ready` is still false.
      foreground.forEach((h) => h())
      await Promise.resolve()
      expect(app.pubsub.connects).toHaveLength(0)
      settle({ resolve, reject })
      // The catch keeps the rejected row from failing the test here.
      await settled.catch(() => undefined)
      await Promise.resolve()
      expect(app.pubsub.connects).toHaveLength(1)
      // `quiet` is still pending, so the connect alone has happened.
      expect(refreshes).not.toHaveBeenCalled()
      picturesIn()
      await quiet
      await Promise.resolve()
      expect(refreshes).toHaveBeenCalledTimes(1)
      // Now `ready` is true, and one foreground event adds one connect and one refresh, taking
      // each count from 1 to 2.
      foreground.forEach((h) => h())
      expect(app.pubsub.connects).toHaveLength(2)
      expect(refreshes).toHaveBeenCalledTimes(2)
    }
  })
})
