import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { Services } from '../core/app/services'
import type { Host } from '../platform/host'
import { guarded, reportFault } from '../platform/errors'
import { buildAddress, parseAddress } from './address'
import { ENTRY_SCREEN, findScreen, type CatalogueEntry, type ScreenModule } from './catalogue'
import type { Screen } from './screen'
import { createScreen, type OpenScreen } from './screenFactory'
import { naturalParents, outsideParams } from './parents'

import { HOME_SCREEN, missingParams, type Navigator, type NavParams, type ScreenPath } from '../core/app/screens'

export interface StackEntry {
  key: number
  entry: CatalogueEntry
  address: string
  model: Screen
  view: Component
  /** Title shown by the bar; the screen may set it at run time. */
  title: string
  refreshing: boolean
  scrollTo: number | null
  /** A request of the screen got no answer (no network): the frame says so and offers a retry. */
  offline: boolean
  /** The open screen: its clock and its close. */
  open: OpenScreen
}

type Op = () => Promise<void>

// Rarely needed: its code loads with the link that needs it, not with every start.
const invalidLink = async (): Promise<ScreenModule> => {
  const [view, { InvalidLinkScreen }] = await Promise.all([import('./InvalidLink.vue'), import('./invalidLink')])
  return { default: view.default, Model: InvalidLinkScreen }
}

export class StackNavigator implements Navigator {
  readonly stack = shallowReactive<StackEntry[]>([])
  /**
   * The screens a screen opened on its own sits on, bottom first: opened only when the user goes back
   * to them, so a link to a room draws the room without building the listing and home under it first.
   */
  readonly beneath = shallowReactive<ScreenPath[]>([])
  /**
   * Whether the last change of the stack slides: a push in, a back out. The first screen, a restart
   * (the bottom bar, a finished sign-in) and a screen opened beneath just appear, as a tab does; a
   * first screen sliding in from outside the window would also never count as drawn.
   */
  readonly motion = shallowReactive({ slide: false })
  private queue: Promise<void> = Promise.resolve()
  private nextKey = 1

  constructor(private readonly services: Services, private readonly host: Host) {
    // The entry screen is a leaving screen: the back key on it closes the app wherever it stands.
    host.onBack(() => {
      if (this.depth() === 0 || this.top()?.entry.path === ENTRY_SCREEN) host.exit()
      else this.back(1)
    })
    // Coming back from the background shows the top screen again.
    host.onForeground(() => this.call(this.top(), 'onShow'))
    // The shown screen waits on the network until an answer comes back.
    services.api.onReach((answered) => {
      const top = this.top()
      if (top) top.offline = !answered
    })
  }

  /** Opens the deep-linked screen, or the entry screen (home for a signed-in user). */
  start(): Promise<void> {
    const deep = this.host.initialAddress()
    const { path, params } = parseAddress(deep ?? ENTRY_SCREEN)
    const found = findScreen(path)
    const first = found ? found.path : ENTRY_SCREEN
    // Signed in, the entry screen would only send the user home: go there without drawing it first.
    if (first === ENTRY_SCREEN && this.services.store.signedIn()) {
      this.restart(HOME_SCREEN)
      return this.queue
    }
    const given = !found ? {} : this.host.initialAddressIsOwn?.() ? params : outsideParams(first, params)
    // Opened on its own, a screen gets the screens it naturally sits on, so back leads somewhere.
    const below = naturalParents(first, given).filter((p) => findScreen(p)) as ScreenPath[]
    this.restart(first, given)
    if (below.length) this.enqueue(async () => void this.beneath.push(...below))
    return this.queue
  }

  push(path: ScreenPath, params?: NavParams): void {
    this.enter(path, params, () => {
      this.call(this.top(), 'onHide')
      this.motion.slide = true
    })
  }

  replace(path: ScreenPath, params?: NavParams): void {
    this.enter(path, params, () => {
      this.motion.slide = true
      const old = this.stack.pop()
      if (old) this.close(old)
    })
  }

  restart(path: ScreenPath, params?: NavParams): void {
    this.enter(path, params, () => {
      this.beneath.splice(0)
      this.motion.slide = false
      for (const old of this.stack.splice(0).reverse()) this.close(old)
    })
  }

  /** Opens a screen in turn; once it has loaded, `makeRoom` readies the stack for it and it is shown on top. One that fails to open changes nothing. */
  private enter(path: ScreenPath, params: NavParams | undefined, makeRoom: () => void): void {
    this.enqueue(async () => {
      const next = await this.open(path, params)
      if (!next) return
      makeRoom()
      this.stack.push(next)
      this.show(next)
    })
  }

  back(n = 1): void {
    this.enqueue(async () => {
      const count = Math.min(Math.max(1, n), this.depth())
      if (count <= 0) return
      if (count >= this.stack.length) return this.backBeneath(count)
      this.motion.slide = true
      for (const old of this.stack.splice(this.stack.length - count).reverse()) this.close(old)
      const top = this.top()
      if (top) {
        this.host.mirror(top.address)
        this.call(top, 'onShow')
      }
    })
  }

  /** The top screen opened afresh at its address, in its place: the retry after the network failed it. */
  reload(): void {
    const old = this.top()
    if (!old) return
    // Once asked, the retry is under way: a second tap adds nothing.
    old.offline = false
    this.enqueue(async () => {
      if (this.top() !== old) return
      const { path, params } = parseAddress(old.address)
      const next = await this.open(path, params)
      if (!next) return
      this.motion.slide = false
      this.stack.pop()
      this.close(old)
      this.stack.push(next)
      this.show(next)
    })
  }

  /** Back past the bottom of the stack: the screen beneath that comes on top opens now, those under it stay unopened. */
  private async backBeneath(count: number): Promise<void> {
    const at = this.depth() - count
    const next = await this.open(this.beneath[at])
    if (!next) return
    this.beneath.splice(at)
    this.motion.slide = false
    for (const old of this.stack.splice(0).reverse()) this.close(old)
    this.stack.push(next)
    this.show(next)
  }

  /** How many screens lie under the top one, opened or not. */
  depth(): number {
    return this.beneath.length + this.stack.length - 1
  }

  top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Runs a lifecycle or control call on a screen; its exception stays inside it. */
  call(item: StackEntry | undefined, event: 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll', ...args: unknown[]): void {
    if (!item) return
    // Called on every scrolled frame: no closure or text is made unless the screen throws.
    try {
      ;(item.model[event] as (...a: unknown[]) => void)(...args)
    } catch (err) {
      reportFault(`${item.entry.path} ${event}`, err)
    }
  }

  /** The user pulled the screen down far enough: show the indicator until the screen stops it. */
  pullDown(item: StackEntry): void {
    item.refreshing = true
    this.call(item, 'onPullDownRefresh')
  }

  /** The frame carried out a scroll that the screen asked for. */
  scrolled(item: StackEntry): void {
    item.scrollTo = null
  }

  private enqueue(op: Op): void {
    this.queue = this.queue.then(op).catch((err) => reportFault('navigation', err))
  }

  private async open(path: string, params: Record<string, unknown> = {}): Promise<StackEntry | null> {
    const clean = path.replace(/^\//, '')
    const entry = findScreen(clean)
    if (!entry) {
      reportFault('navigation', new Error(`unknown screen ${clean}`))
      return null
    }
    const address = buildAddress(clean, params)
    const textParams = parseAddress(address).params
    // Without what it needs from its address, the screen is not built: the frame says the link is not valid.
    let mod: ScreenModule
    try {
      mod = await (missingParams(clean, textParams).length ? invalidLink() : entry.load())
    } catch (err) {
      reportFault(`loading ${clean}`, err)
      return null
    }
    // Running a screen's code and building it are each a long stretch on a slow phone: apart, the
    // browser can draw and take a tap between them.
    await this.host.nextTask?.()
    const key = this.nextKey++
    // The item is created first so the page controls can reach its reactive fields.
    const item = reactive({
      key,
      entry: markRaw(entry),
      address,
      model: null as unknown as Screen,
      view: markRaw(mod.default),
      title: entry.title,
      refreshing: false,
      scrollTo: null as number | null,
      offline: false,
      open: null as unknown as OpenScreen,
    }) as StackEntry
    const open = createScreen(mod.Model, {
      path: clean,
      services: this.services,
      nav: this,
      page: {
        setTitle: (t: string) => (item.title = t),
        stopPullDownRefresh: () => (item.refreshing = false),
        pageScrollTo: (top: number) => (item.scrollTo = top),
      },
    })
    item.open = markRaw(open)
    item.model = open.model
    const model = item.model
    guarded(`${clean} onLoad`, () => model.onLoad(textParams))()
    return item
  }

  private show(item: StackEntry): void {
    this.host.mirror(item.address)
    this.call(item, 'onShow')
  }

  private close(item: StackEntry): void {
    item.open.close()
  }
}
