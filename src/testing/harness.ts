import type { ShareRequest } from '../platform/share'
import type { Platform } from '../platform'
import type { DeviceInfo } from '../platform/device'
import type { WechatUserInfo } from '../platform/wechat'
import { createServices, type Services } from '../core/app/services'
import { createSettings, type Settings } from '../core/app/settings'
import type { StoreValues } from '../core/app/store'
import type { Screen } from '../runtime/screen'
import type { ScreenParams } from '../runtime/address'
import { createScreen, type OpenScreen } from '../runtime/screenFactory'
import { FakeClock } from './fakeClock'
import { FakeFeedback, FakePubSub, FakeReminders, FakeServer, FakeStorage, NavLog, TOAST_SHOWN_MS, type Call, type NavEvent } from './fakes'

export const TEST_ORIGIN = 'http://127.0.0.1:9'

/** Scriptable answers of the platform facilities that have no fake class of their own. */
export interface PlatformScript {
  providers: string[]
  wechatLogin: { code: string } | null
  wechatUser: WechatUserInfo | null
  paid: boolean
  shared: boolean
  clipboard: string
  pickedImages: string[]
  device: DeviceInfo | null
}

export interface TestApp {
  services: Services
  settings: Settings
  server: FakeServer
  storage: FakeStorage
  pubsub: FakePubSub
  feedback: FakeFeedback
  clock: FakeClock
  nav: NavLog
  script: PlatformScript
  /** Platform calls that have no other log (vibrations, payments, shares, clipboard writes…). */
  platformLog: string[]
  /** Every share request handed to the platform, whole. */
  shares: ShareRequest[]
  /** The device's start reminders. */
  reminders: FakeReminders
  /** Titles the opened screens set, in order. */
  titles: string[]
  /** Opens a screen model as the runtime does (the same factory): reactive, loaded with its parameters, then shown. */
  open<T extends Screen>(Model: new (...a: never[]) => T, params?: ScreenParams, path?: string): T
  /** Closes a screen opened here as the navigator closes it: unloaded, its own timers ended. */
  close(screen: Screen): void
  /** Lets pending answers and store writes complete. */
  settle(): Promise<void>
  /** Lets the toasts up now come on screen (the fake's `TOAST_SHOWN_MS` on the clock), then settles. */
  toastsShown(): Promise<void>
  /**
   * Awaits a step that waits on its toasts: the clock runs `TOAST_SHOWN_MS` at a time while the step
   * is unfinished, so each toast comes on screen in turn (at most 5 s of clock time).
   */
  through<T>(step: Promise<T>): Promise<T>
  /**
   * Runs the clock `ms` on, settling one millisecond short of it and again at it (awaiting `step` there, a
   * step that ends with the move): the navigation logged by each, to show a move waits exactly `ms`.
   */
  navigationAt(ms: number, step?: Promise<unknown>): Promise<[NavEvent[], NavEvent[]]>
  /** Taps twice, the second while the first one's request is out, then settles: the calls made to `path`. */
  tappedTwice(tap: () => unknown, path: string): Promise<Call[]>
  /** Fills the store before a screen opens. */
  seed(values: Partial<StoreValues>): void
}

export function createTestApp(env: Record<string, string> = {}): TestApp {
  const server = new FakeServer(TEST_ORIGIN + '/')
  const storage = new FakeStorage()
  const pubsub = new FakePubSub()
  const clock = new FakeClock()
  const feedback = new FakeFeedback(clock)
  const nav = new NavLog()
  const platformLog: string[] = []
  const shares: ShareRequest[] = []
  const script: PlatformScript = {
    providers: ['weixin'],
    wechatLogin: { code: 'js-code-1' },
    wechatUser: null,
    paid: true,
    shared: true,
    clipboard: '',
    pickedImages: [],
    device: { brand: 'TestBrand', platform: 'android', model: 'T1', windowWidth: 375, windowHeight: 812 },
  }
  const reminders = new FakeReminders()
  const platform: Platform = {
    storage,
    http: server,
    feedback,
    pubsub,
    clock,
    payment: {
      requestPayment: async (req) => {
        platformLog.push(`pay ${req.orderInfo}`)
        return script.paid
      },
    },
    wechat: {
      getProviders: async () => script.providers,
      login: async () => script.wechatLogin,
      getUserInfo: async () => script.wechatUser,
    },
    share: {
      share: async (req) => {
        platformLog.push(`share ${req.provider} ${req.scene}`)
        shares.push(req)
        return script.shared
      },
    },
    media: {
      chooseImage: async () => script.pickedImages,
      chooseVideo: async () => null,
      previewImage: (o) => platformLog.push(`preview ${o.current ?? o.urls[0]}`),
      saveImageToPhotosAlbum: async (p) => {
        platformLog.push(`save ${p}`)
        return true
      },
    },
    device: {
      getSystemInfo: async () => script.device,
      vibrateShort: async () => {
        platformLog.push('vibrate')
        return true
      },
      makePhoneCall: (n) => platformLog.push(`call ${n}`),
      openUrl: (u) => platformLog.push(`open ${u}`),
      clipboard: {
        getText: async () => script.clipboard,
        setText: async (t) => {
          platformLog.push(`clipboard ${t}`)
          script.clipboard = t
          return true
        },
      },
    },
    host: { initialAddress: () => null, mirror: () => {}, onBack: () => {}, exit: () => {}, onForeground: () => {} },
    reminders: async () => reminders,
  }
  const settings = createSettings(env, TEST_ORIGIN)
  const services = createServices(platform, settings)
  const titles: string[] = []
  const opened = new Map<Screen, OpenScreen>()
  const app: TestApp = {
    titles,
    services,
    settings,
    server,
    storage,
    pubsub,
    feedback,
    clock,
    nav,
    script,
    platformLog,
    shares,
    reminders,
    open<T extends Screen>(Model: new (...a: never[]) => T, params: ScreenParams = {}, path = 'pages/test/test'): T {
      const screen = createScreen(Model, {
        path,
        services,
        nav,
        page: {
          setTitle: (t: string) => {
            titles.push(t)
          },
          stopPullDownRefresh: () => platformLog.push('stopPullDownRefresh'),
          pageScrollTo: (top: number) => platformLog.push(`scrollTo ${top}`),
        },
      })
      opened.set(screen.model, screen)
      screen.model.onLoad(params)
      screen.model.onShow()
      return screen.model
    },
    close(screen) {
      const open = opened.get(screen)
      if (!open) throw new Error('this screen was not opened by this test app')
      open.close()
    },
    async settle() {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    },
    async toastsShown() {
      clock.advance(TOAST_SHOWN_MS)
      await this.settle()
    },
    async through(step) {
      let finished = false
      void step.then(
        () => (finished = true),
        () => (finished = true),
      )
      await this.settle()
      for (let ran = 0; !finished && ran < 5000; ran += TOAST_SHOWN_MS) await this.toastsShown()
      return step
    },
    async navigationAt(ms, step) {
      clock.advance(ms - 1)
      await this.settle()
      const before = [...nav.log]
      clock.advance(1)
      await step
      await this.settle()
      return [before, [...nav.log]]
    },
    async tappedTwice(tap, path) {
      tap()
      tap()
      await this.settle()
      return server.callsTo(path)
    },
    seed(values) {
      for (const [k, v] of Object.entries(values)) storage.data.set(k, JSON.stringify(v))
    },
  }
  return app
}
