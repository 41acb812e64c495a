/*
 * Runs WebReminders on a fake clock in a stubbed browser, checking when a reminder shows, which
 * way it is shown and what a click opens. Each test first calls browser(), which replaces the
 * global Notification and navigator, and then builds its WebReminders. Time moves only through
 * clock.advance(), and flush() then lets the promises behind a showing settle before the recorded
 * notifications are checked. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeClock } from '../../testing/fakeClock'
import { WebReminders } from './reminders'

/**
 * The id is 5 each time, so two of these count as the same reminder; the replacing test relies on
 * that. The start is relative to the clock passed in.
 */
const reminder = (clock: FakeClock, minutes: number) => ({ id: 5, at: clock.now() + minutes * 60_000, title: '抢购提示', body: '开始抢购了', address: 'pages/room/room?id=5' })

/** A browser whose notification permission is `permission`, with or without a service worker. */
function browser(permission: NotificationPermission, worker: boolean) {
  const shown: Array<{ title: string; options: NotificationOptions }> = []
  const pages: Array<{ title: string; onclick: (() => void) | null }> = []
  class PageNotification {
    static permission = permission
    /**
     * Grants whenever it is asked, so a test can tell by the call count whether the user would
     * have been prompted.
     */
    static requestPermission = vi.fn(async () => 'granted' as const)
    onclick: (() => void) | null = null
    constructor(title: string) {
      // The instance records itself, so a test can read its title and call the onclick that was
      // set on it.
      pages.push(this as unknown as { title: string; onclick: null })
      ;(this as unknown as { title: string }).title = title
    }
    close() {}
  }
  vi.stubGlobal('Notification', PageNotification)
  // Without a worker the lookup yields undefined, and the reminder has to be shown by the page's
  // own Notification.
  const registration = worker ? { showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }) } : undefined
  // A real EventTarget, so a test can dispatch the messages a worker would post to the page.
  const serviceWorker = Object.assign(new EventTarget(), { getRegistration: async () => registration })
  vi.stubGlobal('navigator', { ...navigator, serviceWorker })
  return { shown, pages, PageNotification, serviceWorker }
}

/**
 * Showing a reminder goes through promises that the fake clock does not drive; five microtask
 * turns let them finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('reminders in a browser, on the app clock', () => {
  it('shown at the start through the service worker, carrying the room address for its click', async () => {
    const { shown } = browser('granted', true)
    const clock = new FakeClock()
    const r = new WebReminders(clock)
    expect(await r.schedule(reminder(clock, 30))).toBe(true)
    expect(await r.pending()).toEqual([5])
    // Stops 1 ms short of the start, so the next step shows that the reminder comes neither early
    // nor late.
    clock.advance(30 * 60_000 - 1)
    await flush()
    expect(shown).toEqual([])
    clock.advance(1)
    await flush()
    expect(shown).toEqual([{ title: '抢购提示', options: { body: '开始抢购了', tag: 'reminder-5', data: { address: 'pages/room/room?id=5' } } }])
    expect(await r.pending()).toEqual([])
  })

  it('without a worker the page shows it, and a click opens the address', async () => {
    const { pages } = browser('granted', false)
    const clock = new FakeClock()
    const r = new WebReminders(clock)
    const opened: string[] = []
    r.onOpen((a) => opened.push(a))
    await r.schedule(reminder(clock, 1))
    clock.advance(60_000)
    await flush()
    expect(pages.map((p) => p.title)).toEqual(['抢购提示'])
    pages[0].onclick?.()
    expect(opened).toEqual(['pages/room/room?id=5'])
  })

  it('one tapped in the worker opens the address the worker hands the page; other messages open nothing', () => {
    const { serviceWorker } = browser('granted', true)
    const r = new WebReminders(new FakeClock())
    const opened: string[] = []
    r.onOpen((a) => opened.push(a))
    // Only the first message has both kestro 'open' and a string address. The others have a
    // numeric address, another kestro value, or data that is no object at all.
    for (const data of [{ kestro: 'open', address: 'pages/room/room?id=5' }, { kestro: 'open', address: 5 }, { kestro: 'activate' }, 'open', null]) {
      serviceWorker.dispatchEvent(new MessageEvent('message', { data }))
    }
    expect(opened).toEqual(['pages/room/room?id=5'])
  })

  it('a cancelled reminder never shows; one set again replaces the first', async () => {
    const { shown } = browser('granted', true)
    const clock = new FakeClock()
    const r = new WebReminders(clock)
    await r.schedule(reminder(clock, 10))
    await r.schedule(reminder(clock, 20))
    // At 15 minutes the first start, at 10, has passed and the second, at 20, has not, so a
    // leftover first timer would show here.
    clock.advance(15 * 60_000)
    await flush()
    expect(shown).toHaveLength(0)
    await r.cancel(5)
    clock.advance(60 * 60_000)
    await flush()
    expect(shown).toHaveLength(0)
  })

  it('a start beyond the longest timer still shows at its time', async () => {
    const { shown } = browser('granted', true)
    const clock = new FakeClock()
    const r = new WebReminders(clock)
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) a browser
    // timer can hold.
    await r.schedule(reminder(clock, 40 * 24 * 60))
    clock.advance(40 * 24 * 3600_000 - 1000)
    await flush()
    expect(shown).toHaveLength(0)
    clock.advance(1000)
    await flush()
    expect(shown).toHaveLength(1)
  })

  // Each row is the permission, whether asking is allowed, the answer and the number of prompts.
  // Only an undecided permission with asking allowed prompts the user.
  it.each([
    ['granted', false, true, 0],
    ['denied', true, false, 0],
    ['default', false, false, 0],
    ['default', true, true, 1],
  ] as const)('permission %s, asking %s', async (permission, ask, allowed, requests) => {
    const { PageNotification } = browser(permission, true)
    expect(await new WebReminders(new FakeClock()).permitted(ask)).toBe(allowed)
    expect(PageNotification.requestPermission).toHaveBeenCalledTimes(requests)
  })

  it('not allowed: nothing is set', async () => {
    browser('denied', true)
    const r = new WebReminders(new FakeClock())
    expect(await r.schedule(reminder(new FakeClock(), 5))).toBe(false)
    expect(await r.pending()).toEqual([])
  })
})
