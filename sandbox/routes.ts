import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from './context'
import { refuse, type Envelope } from './envelope'
import { Params, Refusal } from './params'
import type { Auction } from './auction/store'
import type { User } from './users'

/** Seeds one long list with `count` more entries; what else the body says (a category, a shop) steers it. */
export type LongListSeed = (count: number, body: Record<string, unknown>) => object | void
/** Seeds one shopper's long list (the shopper the body's `uid` names). */
export type ShopperListSeed = (count: number, user: User, body: Record<string, unknown>) => object | void

const MAX_BULK = 5000

/** Who may call an endpoint: a signed-in user, the anonymous token, or either. */
export type Auth = 'user' | 'anon' | 'any'

export interface ApiRequest {
  p: Params
  /** The user the token names, if any. */
  user: User | undefined
  /** The signed-in user; only on 'user' endpoints. */
  me: User
  kind: string
  raw: FastifyRequest
}

export type ApiHandler = (req: ApiRequest) => Envelope | Promise<Envelope>

interface Endpoint {
  auth: Auth
  handler: ApiHandler
  /** Whether the request kind header is required. */
  kind: boolean
}

export const EXPIRED = '登录失效，请重新登录'
/** A user endpoint called by someone who never signed in (the anonymous token or a placeholder). */
export const SIGN_IN_FIRST = '请先登录'
export const WRONG_METHOD = '请求方式错误'
export const BAD_KIND = '非法请求'
export const BAD_FORMAT = '请求格式错误'

/** The request kinds the client sends in its `requestType` header. */
const KINDS = new Set(['android', 'wxapp'])

type Method = 'GET' | 'POST'

export interface ApiOptions {
  /** The method the client sends: POST (form) unless the endpoint is read with a query; a list where screens differ. */
  method?: Method | readonly Method[]
  /** False for the sandbox's own stand-ins that the platform calls without a request kind. */
  kind?: boolean
}

/** The auction a request names (`aid` unless told otherwise); refused when there is none. */
export function auctionOf(sb: Sandbox, p: Params, name = 'aid'): Auction {
  const a = sb.auctions.get(p.int(name, { required: true, min: 1 }))
  if (!a) throw new Refusal('竞拍不存在')
  return a
}

/** The uid a client sends must be its own. */
export function checkUid(p: Params, me: User): void {
  if (p.has('uid') && p.str('uid') !== String(me.id)) throw new Refusal('用户信息不一致')
}

export class Routes {
  /** Answers forced by tests: path -> status to send instead of the real answer. */
  private readonly faults = new Map<string, { status: number; body: string }>()
  private readonly endpoints = new Map<string, Map<Method, Endpoint>>()
  private readonly longLists = new Map<string, { mine: false; seed: LongListSeed } | { mine: true; seed: ShopperListSeed }>()

  constructor(
    private readonly app: FastifyInstance,
    readonly sb: Sandbox,
    private readonly controlOn: boolean,
  ) {}

  /**
   * An API endpoint at its exact path (case kept). `method` is the one the client sends (POST unless
   * the endpoint is read with a query); another method, HEAD included, gets the envelope refusal and
   * runs nothing. A request without the client's request kind is refused too, so a page of another
   * site cannot make a visitor's browser act here (the header needs a preflight this server never allows).
   */
  api(path: string, auth: Auth, handler: ApiHandler, options: ApiOptions = {}): void {
    // One route per path: declarations of further methods for a path join it.
    const at = path.replace(/^\/+/, '')
    const methods: readonly Method[] = typeof options.method === 'string' ? [options.method] : (options.method ?? ['POST'])
    let endpoint = this.endpoints.get(at)
    if (!endpoint) {
      endpoint = new Map()
      this.endpoints.set(at, endpoint)
      this.route(at, endpoint)
    }
    for (const m of methods) if (!endpoint.has(m)) endpoint.set(m, { auth, handler, kind: options.kind !== false })
  }

  private route(path: string, endpoint: Map<Method, Endpoint>): void {
    this.app.route({
      method: ['GET', 'POST', 'HEAD'],
      url: '/' + path,
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        const fault = this.faults.get(path)
        if (fault) return reply.code(fault.status).type('text/plain').send(fault.body)
        const method = request.method as Method
        const e = endpoint.get(method)
        if (!e) return reply.send(refuse(WRONG_METHOD))
        if (e.kind && !KINDS.has(String(request.headers.requesttype ?? ''))) return reply.send(refuse(BAD_KIND))
        if (method === 'POST' && !isForm(request.headers['content-type'])) return reply.send(refuse(BAD_FORMAT))
        return reply.send(await this.answer(request, e.auth, e.handler, method))
      },
    })
  }

  /** The method an endpoint declared, for the test caller. */
  methodOf(path: string): Method | undefined {
    const e = this.endpoints.get(path.replace(/^\/+/, ''))
    return e ? [...e.keys()][0] : undefined
  }

  /** Test controls every sandbox has: forced faults, publishing, dropping broker clients, moving the time on. */
  registerControls(): void {
    this.control('fault', (b) => {
      const path = String(b.path ?? '')
      if (b.status === undefined || b.status === null || b.status === '') this.faults.delete(path)
      else this.faults.set(path, { status: Number(b.status), body: String(b.body ?? '') })
    })
    this.control('publish', async (b) => {
      await this.sb.broker.publish(String(b.channel), typeof b.content === 'string' ? b.content : JSON.stringify(b.content))
    })
    this.control('drop', () => this.sb.broker.dropClients())
    this.control('clients', () => ({ count: this.sb.broker.clientCount() }))
    // Moves the sandbox's time on: { advance: ms }; answers the new time.
    this.control('clock', (b) => {
      this.sb.clock.advance(Number(b.advance ?? 0) || 0)
      return { now: this.sb.now() }
    })
    // Lengthens one paged list for the long-list bench and tests: { list, count, uid } (see `longList`, `shopperList`).
    this.control('bulk', (b) => {
      const list = this.longLists.get(String(b.list ?? ''))
      if (!list) return { ok: false, message: `没有名为${String(b.list)}的列表`, lists: [...this.longLists.keys()] }
      const count = Math.max(0, Math.min(MAX_BULK, Math.floor(Number(b.count ?? 0)) || 0))
      if (!list.mine) return { ok: true, count, ...list.seed(count, b) }
      const user = this.sb.users.byId(b.uid)
      return user ? { ok: true, count, ...list.seed(count, user, b) } : { ok: false, message: '用户不存在' }
    })
  }

  /** A list everyone sees that the `bulk` control can lengthen, made of the sample goods. Only with the control surface. */
  longList(name: string, seed: LongListSeed): void {
    if (this.controlOn) this.longLists.set(name, { mine: false, seed })
  }

  /** A shopper's own list that the `bulk` control can lengthen; refused without a known shopper. */
  shopperList(name: string, seed: ShopperListSeed): void {
    if (this.controlOn) this.longLists.set(name, { mine: true, seed })
  }

  /** A test control endpoint under __sandbox/, present only when the sandbox runs for tests. */
  control(path: string, handler: (body: Record<string, unknown>, reply: FastifyReply) => unknown): void {
    if (!this.controlOn) return
    this.app.route({
      method: ['GET', 'POST'],
      url: '/__sandbox/' + path,
      handler: async (request, reply) => {
        const body = { ...(request.query as object), ...((request.body as object) ?? {}) } as Record<string, unknown>
        return reply.send((await handler(body, reply)) ?? { ok: true })
      },
    })
  }

  /** Whether a token is one a client holds before any sign-in (anonymous, placeholders, none). */
  isAnonymous(token: string): boolean {
    return token === '' || token === this.sb.settings.anonToken || this.sb.settings.tokenPlaceholders.includes(token)
  }

  private async answer(request: FastifyRequest, auth: Auth, handler: ApiHandler, method: Method): Promise<Envelope> {
    const token = String(request.headers.token ?? '')
    const user = this.sb.users.byToken(token)
    if (auth === 'user' && !user) return refuse(this.isAnonymous(token) ? SIGN_IN_FIRST : EXPIRED)
    if (auth === 'anon' && !user && token !== this.sb.settings.anonToken) return refuse('非法请求')
    // A GET reads its query, a POST its form: never both.
    const params = method === 'GET' ? (request.query as object) : isRecord(request.body) ? request.body : {}
    try {
      return await handler({
        p: new Params({ ...params }),
        user,
        me: user as User,
        kind: String(request.headers.requesttype ?? ''),
        raw: request,
      })
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message)
      throw err
    }
  }
}

function isForm(type: string | undefined): boolean {
  return (type ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded'
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
