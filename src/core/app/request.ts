import type { Feedback } from '../../platform/feedback'
import type { Http, HttpResponse, TransportError } from '../../platform/http'
import { refused } from '../readers/answers'
import { guarded } from '../../platform/errors'
import type { Settings } from './settings'
import type { LocalStore } from './store'

export const TIMEOUT_MS = 60000

/** The answer body every endpoint shares. */
export interface Envelope<T = unknown> {
  code: number
  message?: string
  result?: T
  total?: number | string
  all_total?: number | string
  rows?: number | string
  data?: Record<string, unknown>
  [field: string]: unknown
}

export type Params = Record<string, string | number | boolean | null | undefined>

export type Failure = TransportError | { errMsg: string; statusCode: number; malformed: true }

/** The app's words for a load that got no answer (the same as under a list that failed). */
export const NO_ANSWER_TEXT = '加载失败，请检查网络'

/**
 * A failed request in the user's words, for a screen that tells its failures in a toast: no answer
 * reads as the app's network words, an unreadable answer as a server error; null for a status 500,
 * which this client has told already.
 */
export function failureText(failure: Failure): string | null {
  if (!('statusCode' in failure)) return NO_ANSWER_TEXT
  return failure.statusCode === 500 ? null : '服务器遇到错误'
}

/** How one sent request ends: a parsed envelope, a failure, or a status 500. */
interface Settlement<T> {
  success: (body: Envelope<T>) => void
  fail: (err: Failure) => void
  serverError: (err: ServerError) => void
}

export interface CallOptions {
  /** Send the built-in anonymous token instead of the user's. */
  anonymous?: boolean
  /** GET with a query instead of the default form-encoded POST. */
  method?: 'get' | 'post'
}

/**
 * What an awaited call ends in; it never rejects. `answer` is any envelope whose `code` is not 0,
 * `refused` one whose `code` is 0, `failed` a transport failure, a malformed answer or a status 500
 * (whose toast the client has already shown).
 */
export type Outcome<T = unknown> =
  | { kind: 'answer'; body: Envelope<T> }
  | { kind: 'refused'; body: Envelope<T> }
  | { kind: 'failed'; failure: Failure | ServerError }

export type UploadOutcome = { kind: 'answer'; file: string } | { kind: 'refused'; body: Envelope } | { kind: 'failed' }

export interface ServerError {
  errMsg: string
  statusCode: 500
}

/** Form/query encoding of a flat record; absent values are left out, null sends "". */
export function encodeParams(params: Params): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(value === null ? '' : String(value)))
  }
  return parts.join('&')
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const body: unknown = JSON.parse(text)
    if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
      const code = Number((body as Envelope).code)
      if (Number.isFinite(code)) return { ...(body as Envelope), code }
    }
  } catch {
    // not JSON: handled as malformed below
  }
  return null
}

export class RequestClient {
  readonly baseUrl: string
  readonly baseCDN: string
  readonly userPhoneType: 'android'
  /** Where each file this client uploaded is drawn from: a private upload is served only at the address its answer gave. */
  private readonly drawnAt = new Map<string, string>()
  private reachListener: ((answered: boolean) => void) | null = null

  constructor(
    private readonly http: Http,
    private readonly feedback: Feedback,
    private readonly store: LocalStore,
    private readonly settings: Settings,
  ) {
    this.baseUrl = settings.baseUrl
    this.baseCDN = settings.baseCDN
    this.userPhoneType = settings.userPhoneType
  }

  /**
   * Told as each request or upload ends whether the server answered (any status) or nothing came
   * back (no network, time-out): the runtime offers a retry while a screen waits on the network.
   */
  onReach(listener: (answered: boolean) => void): void {
    this.reachListener = listener
  }

  private reached(answered: boolean): void {
    guarded('network state', () => this.reachListener?.(answered))()
  }

  private send<T>(path: string, params: Params, method: 'get' | 'post', anonymous: boolean, on: Settlement<T>): void {
    const isPost = method === 'post'
    const token = anonymous ? this.settings.anonToken : this.userToken()
    const headers = {
      requestType: this.userPhoneType,
      token,
      'content-type': isPost ? 'application/x-www-form-urlencoded' : 'application/json',
    }
    const encoded = encodeParams(params)
    const url = this.baseUrl + path + (!isPost && encoded ? '?' + encoded : '')
    this.http
      .request({ url, method: isPost ? 'POST' : 'GET', headers, body: isPost ? encoded : undefined, timeoutMs: TIMEOUT_MS })
      .then(
        (res) => {
          this.reached(true)
          this.settle(res, on)
        },
        (err: TransportError) => {
          this.reached(false)
          on.fail(err ?? { errMsg: 'request:fail' })
        },
      )
  }

  /** The awaitable form: resolves with the outcome, never rejects, runs no handler of the screen. */
  call<T = unknown>(path: string, params: Params, options: CallOptions = {}): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      this.send<T>(path, params, options.method ?? 'post', options.anonymous === true, {
        success: (body) => resolve({ kind: refused(body) ? 'refused' : 'answer', body }),
        fail: (failure) => resolve({ kind: 'failed', failure }),
        serverError: (failure) => resolve({ kind: 'failed', failure }),
      })
    })
  }

  /** Uploads one picture (type 1) or video (type ""); the answer is handed over as unparsed text. */
  uploadPublicFile(
    filePath: string,
    type: string | number,
    kind: string,
    success?: (res: { statusCode: number; data: string }) => void,
    fail?: (err: TransportError) => void,
  ): void {
    const onSuccess = guarded('upload answer', (res: { statusCode: number; data: string }) => success?.(res))
    const onFail = guarded('upload failure', (err: TransportError) => fail?.(err))
    this.http
      .upload({
        url: this.baseUrl + 'Api/Public/uploadimg',
        filePath,
        fieldName: 'file',
        formData: { type: String(type), uid: this.store.uid() },
        // The token too: a uid alone is a guessable number, so the server asks who is uploading.
        headers: { requestType: kind, token: this.userToken() },
        timeoutMs: TIMEOUT_MS,
      })
      .then(
        (res) => {
          this.reached(true)
          onSuccess({ statusCode: res.statusCode, data: res.text })
        },
        (err: TransportError) => {
          this.reached(false)
          onFail(err ?? { errMsg: 'uploadFile:fail' })
        },
      )
  }

  /** The awaitable upload: the name the server stored the file under, its refusal, or a failure. */
  upload(filePath: string, type: string | number): Promise<UploadOutcome> {
    return new Promise((resolve) => {
      this.uploadPublicFile(
        filePath,
        type,
        this.userPhoneType,
        (res) => {
          const body = parseEnvelope(res.data)
          const file = uploadedFile(res.data)
          const url = (body?.result as { url?: unknown } | undefined)?.url
          if (file && typeof url === 'string' && url) this.drawnAt.set(file, url)
          if (file) resolve({ kind: 'answer', file })
          else if (body && refused(body)) resolve({ kind: 'refused', body })
          else resolve({ kind: 'failed' })
        },
        () => resolve({ kind: 'failed' }),
      )
    })
  }

  /** The server address of a picture the server gave as a path (or a whole address), as an img draws it. */
  picture(path: string): string {
    if (path === '' || /^https?:\/\//i.test(path)) return path
    return this.baseUrl + (this.drawnAt.get(path) ?? path).replace(/^\/+/, '')
  }

  private userToken(): string {
    const t = this.store.get('token')
    return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t)
  }

  private settle<T>(res: HttpResponse, { success, fail, serverError }: Settlement<T>) {
    if (res.statusCode === 500) {
      // The toast is the client's; the call still ends, so its control is free again.
      void this.feedback.toast({ title: '服务器遇到错误', icon: 'none' })
      serverError({ errMsg: 'request:fail server error', statusCode: 500 })
      return
    }
    if (res.statusCode === 401) void this.feedback.toast({ title: '请登陆后操作', icon: 'none' })
    const body = parseEnvelope(res.text)
    if (!body) {
      fail({ errMsg: 'request:fail malformed answer', statusCode: res.statusCode, malformed: true })
      return
    }
    success(body as Envelope<T>)
  }
}

/** Reads `result.savefile` of an upload answer; null when the answer is not a usable envelope. */
export function uploadedFile(text: string): string | null {
  const body = parseEnvelope(text)
  const result = body?.result as { savefile?: unknown } | undefined
  return body && !refused(body) && result && typeof result.savefile === 'string' ? result.savefile : null
}
