import { createApp } from 'vue'
import './theme.css'
import { reportFault } from './core/errors'
import { createServices } from './core/services'
import { createSettings } from './core/settings'
import { onForeground, startUp } from './core/startup'
import { StackNavigator } from './runtime/navigator'
import StackView from './runtime/StackView.vue'
import { createWebPlatform } from './platform/web'

async function main() {
  const settings = createSettings(import.meta.env, location.origin)
  const platform = createWebPlatform({ sandbox: settings.sandbox, serverUrl: settings.baseUrl })
  const services = createServices(platform, settings)
  await startUp(services)
  onForeground(services)
  platform.host.onForeground(() => onForeground(services))
  const nav = new StackNavigator(services, platform.host)
  const app = createApp(StackView, { nav })
  app.config.errorHandler = (err) => reportFault('view', err)
  app.mount('#app')
  await nav.start()
}

void main().catch((err) => {
  reportFault('start-up', err)
  document.body.textContent = '启动失败：' + (err instanceof Error ? err.message : '')
})
