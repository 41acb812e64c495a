import { createApp } from 'vue'
import './theme.css'
import { reportFault } from './core/errors'
import { createServices } from './core/services'
import { createSettings } from './core/settings'
import { startMessaging, startUp } from './core/startup'
import { StackNavigator } from './runtime/navigator'
import StackView from './runtime/StackView.vue'
import { createWebPlatform } from './platform/web'
import { preloadFeedback } from './platform/web/feedback'

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Resolves once the first screen has been painted and the page's load is over: the first contentful
 * paint after the screen is in the stack, a frame, the load event, then an idle moment of the main
 * thread (or 2 s). Frames or an idle callback alone are not enough: they may come before the paint.
 */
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

async function main() {
  const settings = createSettings(import.meta.env, location.origin)
  const platform = createWebPlatform({ sandbox: settings.sandbox, serverUrl: settings.baseUrl })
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
  startMessaging(services, settled, (handler) => platform.host.onForeground(handler))
  // Toasts and dialogs load on first use; fetching them once the page is quiet makes that use instant.
  void settled.then(preloadFeedback, () => undefined)
  await drawn
}

void main().catch((err) => {
  reportFault('start-up', err)
  document.body.textContent = '启动失败：' + (err instanceof Error ? err.message : '')
})
