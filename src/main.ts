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
 * Resolves once the first screen has been painted and the page's load is over: two frames after the
 * screen is in the stack, the load event, then an idle moment of the main thread (or 2 s). An idle
 * callback alone is not enough: it may run before the first paint.
 */
async function firstScreenSettled(drawn: Promise<void>): Promise<void> {
  await drawn
  await nextFrame()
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
