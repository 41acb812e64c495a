import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Sandbox } from './context'
import { refuse, type Envelope } from './envelope'
import { Params, Refusal } from './params'
import type { User } from './users'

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

export const EXPIRED = '登录失效，请重新登录'

export class Routes {
  /** Answers forced by tests: path -> status to send instead of the real answer. */
  private readonly faults = new Map<string, { status: number; body: string }>()

  constructor(
    private readonly app: FastifyInstance,
    readonly sb: Sandbox,
    private readonly controlOn: boolean,
  ) {}

  /**
   * An API endpoint at its exact path (case kept). `method` is the one the client sends (POST unless
   * the endpoint is read with a query); the other is answered with the envelope refusal.
   */
  api(path: string, auth: Auth, handler: ApiHandler, options: { method?: 'GET' | 'POST' } = {}): void {
    void options.method
    this.app.route({
      method: ['GET', 'POST'],
      url: '/' + path,
      handler: async (request, reply) => {
        const fault = this.faults.get(path)
        if (fault) return reply.code(fault.status).type('text/plain').send(fault.body)
        return reply.send(await this.answer(request, auth, handler))
      },
    })
  }

  /** Test controls every sandbox has: forced faults, publishing, dropping broker clients. */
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

  private async answer(request: FastifyRequest, auth: Auth, handler: ApiHandler): Promise<Envelope> {
    const token = String(request.headers.token ?? '')
    const user = this.sb.users.byToken(token)
    if (auth === 'user' && !user) return refuse(EXPIRED)
    if (auth === 'anon' && !user && token !== this.sb.settings.anonToken) return refuse('非法请求')
    const merged = { ...(request.query as object), ...(isRecord(request.body) ? request.body : {}) }
    try {
      return await handler({
        p: new Params(merged),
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
