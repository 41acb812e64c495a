import type { Clock } from '../platform/clock'
import type { Services } from '../core/app/services'
import type { Navigator } from '../core/app/screens'
import type { ScreenParams } from './address'
import type { Envelope } from '../core/app/request'
import { messageOf, refused } from '../core/readers/answers'

/** What the runtime lets a screen do to its own frame. */
export interface PageControls {
  setTitle(title: string): void
  stopPullDownRefresh(): void
  pageScrollTo(scrollTop: number): void
}

export interface ScreenContext {
  /** The screen's own address path, as in the catalogue. */
  path: string
  services: Services
  nav: Navigator
  /** Timers that end when the screen closes. */
  clock: Clock
  page: PageControls
  /** Runs `stop` when the screen closes, after its `onUnload`. */
  untilClosed(stop: () => void): void
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/**
 * The base of every screen model. State lives in plain fields; the runtime makes the model
 * reactive, so methods must be called on the instance it hands out (no arrow-function fields).
 */
export abstract class Screen<P extends ScreenParams = ScreenParams> {
  constructor(protected readonly ctx: ScreenContext) {}

  protected get s(): Services {
    return this.ctx.services
  }
  protected get api() {
    return this.ctx.services.api
  }
  protected get store() {
    return this.ctx.services.store
  }
  protected get feedback() {
    return this.ctx.services.platform.feedback
  }
  protected get toast() {
    return this.ctx.services.toast
  }
  /** Asks before a step the user may regret, in the app's "温馨提示" dialog; true once confirmed. */
  protected async confirms(content: string, confirmText: string, cancelText = '取消'): Promise<boolean> {
    return (await this.feedback.modal({ title: '温馨提示', content, confirmText, cancelText })).confirm
  }
  /** True for a refused answer, once its words (or "加载失败") are toasted: the screen reads nothing from it. */
  protected refusedAloud(o: { body: Envelope }): boolean {
    if (!refused(o.body)) return false
    void this.feedback.toast({ title: messageOf(o.body, '加载失败'), icon: 'none' })
    return true
  }
  protected get messaging() {
    return this.ctx.services.messaging
  }
  protected get platform() {
    return this.ctx.services.platform
  }
  /** Public so a view can hand it to a widget that navigates itself (the notice ticker). */
  get nav(): Navigator {
    return this.ctx.nav
  }
  /** Screen timers: they end when the screen closes. */
  protected get clock(): Clock {
    return this.ctx.clock
  }
  /** Content-folder base for server pictures. */
  get baseCDN(): string {
    return this.ctx.services.api.baseCDN
  }
  protected get page(): PageControls {
    return this.ctx.page
  }

  /**
   * Ends what the screen started beside its timers (a channel's handler, a watcher) when it closes:
   * nothing of a closed screen goes on hearing messages.
   */
  protected untilClosed(...stops: Array<() => void>): void {
    for (const stop of stops) this.ctx.untilClosed(stop)
  }

  /** True while the screen takes a payment in a layer of its own (a keypad, a pay sheet): a new build waits. */
  get paying(): boolean {
    return false
  }

  /** True while a layer of the screen is open: the frame stops the screen behind it from scrolling. */
  get layerOpen(): boolean {
    return false
  }

  onLoad(_params: P): void {}
  onShow(): void {}
  onHide(): void {}
  onUnload(): void {}
  onPullDownRefresh(): void {
    this.page.stopPullDownRefresh()
  }
  onReachBottom(): void {}
  onPageScroll(_e: { scrollTop: number }): void {}
  onShareAppMessage(): ShareContent | undefined {
    return undefined
  }

  /**
   * The platform's share button where a screen places one: the card is the screen's own share
   * content, linking to its address in the app. Resolves true once the platform reports it shared.
   */
  async sharePage(): Promise<boolean> {
    const content = this.onShareAppMessage()
    if (!content) return false
    const path = (content.path ?? this.ctx.path).replace(/^\/+/, '')
    return this.platform.share.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: content.title ?? '',
      summary: this.s.settings.shareSlogan,
      href: this.api.baseUrl + '#/' + path,
      imageUrl: content.imageUrl ?? '',
    })
  }
}

export type ScreenClass = new (ctx: ScreenContext) => Screen
