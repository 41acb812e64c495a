// The yardstick for the app's start-up: Vue and Vant drawing the entry screen's own view, with no
// runtime, services, navigator or messaging behind it. Built and served by bench/vitals.bench.ts.
import { createApp, h } from 'vue'
import '../../src/theme.css'
import EntryView from '../../src/pages/loginView/loginView.vue'
import type { LoginViewScreen } from '../../src/pages/loginView/loginView'

const nothing = () => undefined
const screen = {
  baseCDN: new URL('Public/wxapp/', location.href).href,
  lookAround: nothing,
  wechatLogin: nothing,
  phoneLogin: nothing,
  wxGetUserInfo: nothing,
} as unknown as LoginViewScreen

createApp({ render: () => h('section', { class: 'frame' }, [h(EntryView, { screen })]) }).mount('#app')
