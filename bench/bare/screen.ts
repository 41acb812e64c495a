// A bare page of one screen: the screen's own model and view, over plain fetch and localStorage, with
// no runtime, navigator, platform or messaging behind them. Whatever else the model reaches for does
// nothing. Built and served by bench/targets.ts.
import { createApp, h, markRaw, reactive, type Component } from 'vue'
import '../../src/theme.css'
import { settingDefaults } from '../../src/core/app/settingsDefaults'
import { LocalStore } from '../../src/core/app/store'
import type { Screen, ScreenContext } from '../../src/runtime/screen'
import type { Clock } from '../../src/platform/clock'
import { SCREEN_CLOCK } from '../../src/runtime/screenClock'

const base = new URL('./', location.href).href

/** Does nothing, whatever is asked of it (a call, a property, a promise that never settles). */
const nothing: unknown = new Proxy(() => undefined, { get: () => nothing, apply: () => nothing })

const store = new LocalStore({
  get: (key) => {
    const v = localStorage.getItem(key)
    return v === null ? undefined : (JSON.parse(v) as unknown)
  },
  set: async () => true,
})

const settings = { baseUrl: base, baseCDN: base + 'Public/wxapp/', anonToken: settingDefaults.VITE_ANON_TOKEN }

const api = {
  baseUrl: settings.baseUrl,
  baseCDN: settings.baseCDN,
  async call(path: string, params: Record<string, unknown>, o: { method?: 'get' | 'post'; anonymous?: boolean } = {}) {
    const token = o.anonymous ? settings.anonToken : String(store.get('token') ?? '')
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
    const post = o.method !== 'get'
    try {
      const res = await fetch(base + path + (post || !query ? '' : '?' + query), {
        method: post ? 'POST' : 'GET',
        headers: { requestType: 'android', token, 'content-type': post ? 'application/x-www-form-urlencoded' : 'application/json' },
        body: post ? query : undefined,
      })
      const body = (await res.json()) as { code: number }
      return { kind: body.code === 0 ? 'refused' : 'answer', body }
    } catch {
      return { kind: 'failed', failure: { errMsg: 'request:fail' } }
    }
  },
}

const clock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}
const services = new Proxy({ api, store, clock, settings, platform: nothing }, { get: (t, key) => (key in t ? t[key as keyof typeof t] : nothing) })

/** Draws the screen as the app's frame would: model made reactive, loaded with the address's parameters, shown. */
export function mountBare(Model: new (ctx: ScreenContext) => Screen, View: Component, path: string): void {
  const params = Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? ''))
  const ctx = { path, services, nav: nothing, clock, page: nothing, untilClosed: () => undefined } as unknown as ScreenContext
  const screen = reactive(new Model(markRaw(ctx)))
  screen.onLoad(params)
  screen.onShow()
  createApp({ render: () => h('section', { class: 'frame' }, [h(View, { screen })]) })
    .provide(SCREEN_CLOCK, clock)
    .mount('#app')
}
