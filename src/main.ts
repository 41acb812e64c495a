import { createApp } from 'vue'
import './theme.css'
import { reportFault } from './platform/errors'
import { createServices } from './core/app/services'
import { createSettings, nativeOrigin, type Settings } from './core/app/settings'
import { startMessaging, startUp } from './core/app/startup'
import { StackNavigator } from './runtime/navigator'
import StackView from './runtime/StackView.vue'
import type { Platform } from './platform'
import { shellOs } from './platform/shell'
import { createWebPlatform } from './platform/web'
import { preloadFeedback } from './platform/web/feedback'
import { closeFirstReads } from './platform/web/firstReads'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** The first contentful paint; a browser that does not report paints goes on after a frame. */
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    try {
      if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) throw new Error('no paint timing')
      const seen = (list: PerformanceObserverEntryList) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return
        observer.disconnect()
        resolve()
      }
      const observer = new PerformanceObserver(seen)
      observer.observe({ type: 'paint', buffered: true })
      // A first screen with nothing contentful to paint must not hold messaging back for good.
      setTimeout(resolve, 5000)
    } catch {
      void nextFrame().then(resolve)
    }
  })
}

/** How long, at most, what loads after the first screen waits for that screen's pictures. */
const PICTURES_WAIT_MS = 3000
const PICTURES_POLL_MS = 200

/**
 * Resolves once no picture of the page has been arriving for two looks in a row (pictures that the
 * first answers add meanwhile count too), or after PICTURES_WAIT_MS. A phone's browser asks a server
 * for six files at a time: what loads after the first screen would otherwise hold up its pictures.
 */
function picturesIn(): Promise<void> {
  // A lazy picture outside the window is not asked for until it scrolls in.
  const inWindow = (img: HTMLImageElement) => {
    const r = img.getBoundingClientRect()
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  }
  return new Promise((resolve) => {
    const started = performance.now()
    let quiet = 0
    const look = () => {
      const arriving = [...document.images].some((img) => !img.complete && (img.loading !== 'lazy' || inWindow(img)))
      quiet = arriving ? 0 : quiet + 1
      if (quiet >= 2 || performance.now() - started >= PICTURES_WAIT_MS) resolve()
      else setTimeout(look, PICTURES_POLL_MS)
    }
    look()
  })
}

/**
 * Resolves once the first screen has been painted and the page's load is over: the first contentful
 * paint after the screen is in the stack, a frame, the load event, then an idle moment of the main
 * thread (or 2 s). Frames or an idle callback alone are not enough: they may come before the paint.
 */
async function firstScreenSettled(drawn: Promise<void>): Promise<void> {
  await drawn
  await firstContentfulPaint()
  await nextFrame()
  if (document.readyState !== 'complete') await new Promise((resolve) => addEventListener('load', resolve, { once: true }))
  await new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 200)
  })
}

/** Inside the phone shell its own platform (loaded apart, never with the web's first screen); else the browser's. */
async function choosePlatform(): Promise<{ settings: Settings; platform: Platform }> {
  const os = shellOs()
  if (os === null) {
    const settings = createSettings(import.meta.env, location.origin)
    return { settings, platform: createWebPlatform({ sandbox: settings.sandbox, serverUrl: settings.baseUrl }) }
  }
  const settings = createSettings(import.meta.env, nativeOrigin(import.meta.env))
  const { createNativePlatform } = await import('./platform/native')
  const platform = await createNativePlatform({ sandbox: settings.sandbox, serverUrl: settings.baseUrl, wechatAppId: settings.wechatAppId, os })
  return { settings, platform }
}

async function main() {
  const { settings, platform } = await choosePlatform()
  // The start-up code has just run; setting the app up is a task of its own.
  await platform.host.nextTask?.()
  const services = createServices(platform, settings)
  await startUp(services)
  const nav = new StackNavigator(services, platform.host)
  const app = createApp(StackView, { nav })
  app.config.errorHandler = (err) => reportFault('view', err)
  app.mount('#app')
  const drawn = nav.start()
  const settled = firstScreenSettled(drawn)
  // The reads the page asked for at start are the first screen's; none answers a later request.
  void settled.then(closeFirstReads, closeFirstReads)
  // Messaging connects once the screen is in (what it hears must not wait); the rest waits for its pictures too.
  const quiet = settled.then(picturesIn)
  startMessaging(services, settled, quiet, (handler) => platform.host.onForeground(handler))
  // A tapped start reminder opens its room, also when it started the app.
  void quiet
    .then(() => Promise.all([platform.reminders(), import('./core/app/reminderSchedule')]))
    .then(([reminders, { openReminder }]) => reminders.onOpen((address) => openReminder(nav, address)), (err) => reportFault('reminders', err))
  // Toasts and dialogs load on first use; fetching them once the page is quiet makes that use instant.
  void quiet.then(preloadFeedback, () => undefined)
  // The installable web app's worker, once the first screen is in: it keeps the app for an offline start.
  if (shellOs() === null) {
    void quiet
      .then(() => Promise.all([import('./runtime/appWorker'), import('./platform/web/appWorker')]))
      .then(([app, worker]) => app.followAppWorker(nav, platform.feedback, worker.startAppWorker), (err) => reportFault('app worker', err))
  }
  await drawn
}

void main().catch((err) => {
  reportFault('start-up', err)
  document.body.textContent = '启动失败：' + (err instanceof Error ? err.message : '')
})
