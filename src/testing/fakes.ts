import { isScreenPath, type Navigator, type NavParams, type ScreenPath } from '../core/app/screens'
import type { Clock } from '../platform/clock'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../platform/feedback'
import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../platform/http'
import type { PubSub, PubSubConnectOptions } from '../platform/pubsub'
import type { Reminder, Reminders } from '../platform/reminders'
import { readStored, type Storage } from '../platform/storage'
import { parseAddress } from '../runtime/address'

/** In-memory storage whose writes complete on a later turn, in order. */
export class FakeStorage implements Storage {
  readonly data = new Map<string, string>()
  /** Keys written, in completion order. */
  readonly writes: string[] = []
  failWrites = false

  get(key: string): unknown {
    return readStored(this.data.get(key))
  }

  async set(key: string, value: unknown): Promise<boolean> {
    await Promise.resolve()
    if (this.failWrites) return false
    this.data.set(key, JSON.stringify(value))
    this.writes.push(key)
    return true
  }

  /** Puts raw text under a key, as a corrupted store would hold it. */
  raw(key: string, text: string): void {
    this.data.set(key, text)
  }
}

export interface Call {
  path: string
  method: 'GET' | 'POST'
  params: Record<string, string>
  token: string
  kind: string
  contentType: string
}

export type Answer =
  | { status?: number; body: unknown }
  | { status?: number; text: string }
  | { fail: string; timeout?: boolean }

type Responder = Answer | ((call: Call) => Answer)

/** A scripted server: answers by path and records every call. Unscripted paths fail the transport. */
export class FakeServer implements Http {
  readonly calls: Call[] = []
  private readonly routes = new Map<string, Responder[]>()
  private held: Array<() => void> | null = null

  constructor(private readonly base = 'http://127.0.0.1:9/') {}

  /** Answers every call of a path so. */
  on(path: string, answer: Responder): this {
    this.routes.set(path, [answer])
    return this
  }

  /** Answers the next calls of a path in turn; the last answer repeats. */
  sequence(path: string, ...answers: Responder[]): this {
    this.routes.set(path, answers)
    return this
  }

  /** Holds answers until `release()`, to test answers arriving out of order or late. */
  hold(): void {
    this.held = []
  }

  release(): void {
    const h = this.held ?? []
    this.held = null
    for (const fn of h) fn()
  }

  callsTo(path: string): Call[] {
    return this.calls.filter((c) => c.path === path)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url)
    const path = url.pathname.slice(new URL(this.base).pathname.length)
    const query = req.method === 'GET' ? url.search.slice(1) : (req.body ?? '')
    const call: Call = {
      path,
      method: req.method,
      params: parseAddress('x?' + query).params,
      token: req.headers.token,
      kind: req.headers.requestType,
      contentType: req.headers['content-type'],
    }
    this.calls.push(call)
    return this.respond(call)
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const call: Call = { path: 'Api/Public/uploadimg', method: 'POST', params: req.formData, token: req.headers.token, kind: req.headers.requestType, contentType: '' }
    this.calls.push(call)
    return this.respond(call)
  }

  async download(url: string): Promise<{ statusCode: number; tempFilePath: string }> {
    return { statusCode: 200, tempFilePath: 'blob:' + url }
  }

  private async respond(call: Call): Promise<HttpResponse> {
    if (this.held) await new Promise<void>((r) => this.held!.push(r))
    const list = this.routes.get(call.path)
    if (!list) throw { errMsg: `request:fail no answer for ${call.path}` }
    const responder = list.length > 1 ? list.shift()! : list[0]
    const a = typeof responder === 'function' ? responder(call) : responder
    if ('fail' in a) throw { errMsg: a.fail, timeout: a.timeout }
    return { statusCode: a.status ?? 200, text: 'text' in a ? a.text : JSON.stringify(a.body) }
  }
}

/** A pub/sub to publish into; `failWith` makes the next connect fail. */
export class FakePubSub implements PubSub {
  readonly connects: PubSubConnectOptions[] = []
  readonly channels = new Map<string, Array<(content: string) => void>>()
  failWith: number | null = null

  connect(o: PubSubConnectOptions): void {
    this.connects.push(o)
    if (this.failWith !== null) o.onFailed?.(this.failWith)
    else o.onSuccess?.()
  }

  subscribe(channel: string, onMessage: (content: string) => void): void {
    this.channels.set(channel, [...(this.channels.get(channel) ?? []), onMessage])
  }

  /** The open connection drops (the last connect's `onLost`). */
  drop(): void {
    this.connects.at(-1)?.onLost?.()
  }

  /**
   * The client has reconnected by itself (the last connect's `onSuccess`) and, as a clean session
   * does, subscribed again to every channel, which the broker grants.
   */
  reconnect(): void {
    const c = this.connects.at(-1)
    c?.onSuccess?.()
    for (const channel of this.channels.keys()) c?.onSubscribed?.(channel, true)
  }

  /** The broker answers a channel's subscription (the last connect's `onSubscribed`). */
  answer(channel: string, granted: boolean): void {
    this.connects.at(-1)?.onSubscribed?.(channel, granted)
  }

  /** Delivers a message; objects are sent as JSON text. */
  publish(channel: string, content: unknown): void {
    const text = typeof content === 'string' ? content : JSON.stringify(content)
    for (const h of this.channels.get(channel) ?? []) h(text)
  }
}

export type FeedbackEvent =
  | { kind: 'toast'; title: string; icon?: string; duration?: number; mask?: boolean }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title?: string }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; items: string[] }

/** How long the fake toast takes to be on screen, on the fake clock. */
export const TOAST_SHOWN_MS = 100

/**
 * Logs every toast and dialog; dialogs and sheets take scripted answers (confirm by default). A
 * toast is logged at once and is on screen `TOAST_SHOWN_MS` later on the clock, as a real one is a
 * moment after the call: "N ms after it is shown" then differs from N ms after the call.
 */
export class FakeFeedback implements Feedback {
  readonly log: FeedbackEvent[] = []
  private readonly answers: Array<ModalResult | number | null> = []

  constructor(private readonly clock: Clock) {}

  /** Queues the answers of the next dialogs or sheets. */
  answer(...a: Array<'confirm' | 'cancel' | number | null>): void {
    for (const x of a) this.answers.push(x === 'confirm' ? { confirm: true, cancel: false } : x === 'cancel' ? { confirm: false, cancel: true } : x)
  }

  toasts(): string[] {
    return this.log.flatMap((e) => (e.kind === 'toast' ? [e.title] : []))
  }

  modals(): ModalOptions[] {
    return this.log.flatMap((e) => (e.kind === 'modal' ? [e.options] : []))
  }

  toast(o: ToastOptions): Promise<void> {
    this.log.push({ kind: 'toast', title: o.title, icon: o.icon, duration: o.duration, mask: o.mask })
    return new Promise((resolve) => this.clock.setTimeout(resolve, TOAST_SHOWN_MS))
  }

  async modal(options: ModalOptions): Promise<ModalResult> {
    this.log.push({ kind: 'modal', options })
    const a = this.answers.shift()
    return a && typeof a === 'object' ? a : { confirm: true, cancel: false }
  }

  showLoading(o: { title?: string }): void {
    this.log.push({ kind: 'loading', title: o.title })
  }

  hideLoading(): void {
    this.log.push({ kind: 'hideLoading' })
  }

  async actionSheet(o: { itemList: string[] }): Promise<number | null> {
    this.log.push({ kind: 'actionSheet', items: o.itemList })
    const a = this.answers.shift()
    return typeof a === 'number' ? a : null
  }
}

export interface NavEvent {
  op: 'push' | 'replace' | 'restart' | 'back'
  path?: string
  params?: Record<string, string>
  n?: number
}

/** Records navigation instead of moving. */
export class NavLog implements Navigator {
  readonly log: NavEvent[] = []

  private add(op: NavEvent['op'], path: string, params: Record<string, unknown> = {}) {
    // A misspelled address must fail the test that opens it, as it would fail the app.
    if (!isScreenPath(path)) throw new Error(`no screen at ${path}`)
    const texts = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null).map(([k, v]) => [k, String(v)]))
    this.log.push({ op, path, params: texts })
  }
  push(path: ScreenPath, params?: NavParams) {
    this.add('push', path, params)
  }
  replace(path: ScreenPath, params?: NavParams) {
    this.add('replace', path, params)
  }
  restart(path: ScreenPath, params?: NavParams) {
    this.add('restart', path, params)
  }
  back(n = 1) {
    this.log.push({ op: 'back', n })
  }
  last(): NavEvent | undefined {
    return this.log[this.log.length - 1]
  }
}

/** Reminders held in memory: what is set, whether the user allows them, and taps to simulate. */
export class FakeReminders implements Reminders {
  readonly set = new Map<number, Reminder>()
  /** The user's answer: 'ask' until asked, then 'granted' when `grantOnAsk`. */
  permission: 'granted' | 'denied' | 'ask' = 'granted'
  grantOnAsk = true
  asked = 0
  private handler: ((address: string) => void) | null = null

  async permitted(ask: boolean): Promise<boolean> {
    if (this.permission === 'ask' && ask) {
      this.asked++
      this.permission = this.grantOnAsk ? 'granted' : 'denied'
    }
    return this.permission === 'granted'
  }

  async schedule(r: Reminder): Promise<boolean> {
    this.set.set(r.id, r)
    return true
  }

  async cancel(id: number): Promise<void> {
    this.set.delete(id)
  }

  async pending(): Promise<number[]> {
    return [...this.set.keys()]
  }

  onOpen(handler: (address: string) => void): void {
    this.handler = handler
  }

  /** The user taps a reminder. */
  tap(id: number): void {
    const r = this.set.get(id)
    if (r) this.handler?.(r.address)
  }
}
