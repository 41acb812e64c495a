import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { AuctionStore } from './auction/store'
import { startBroker, type Broker } from './broker'
import { SandboxClock, type Clock } from './clock'
import type { Sandbox } from './context'
import { RedEnvelopeStore } from './redEnvelopes/store'
import { seedRedEnvelopes } from './redEnvelopes/seed'
import { registerAll } from './routes/index'
import { Routes } from './routes'
import { checkOwnBroker, sandboxSettings } from './settings'
import { serveApp, servePictures } from './staticFiles'
import { addSecurityHeaders, inlineScriptHashes } from './security'
import { seedUsers } from './seed/users'
import { SmsCodes } from './sms'
import { uploads } from './uploads'
import { Users } from './users'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  port?: number
  /** Simulated members and activity. */
  lively?: boolean
  /** The __sandbox/ control surface for tests. */
  control?: boolean
  /** The built app; not served when absent. */
  distDir?: string
  env?: Record<string, string | undefined>
  quiet?: boolean
  /** Where uploads go (default: the content folder's uploads/); a test may keep its own. */
  uploadsDir?: string
  /** The clock of the run (default: wall-clock time and Node's timers); tests pass a fake one. */
  clock?: Clock
}

export interface RunningSandbox {
  url: string
  app: FastifyInstance
  sb: Sandbox
  broker: Broker
  routes: Routes
  close(): Promise<void>
}

export async function startSandbox(o: SandboxOptions = {}): Promise<RunningSandbox> {
  checkOwnBroker(sandboxSettings(o.env).pubsubHost)
  const contentDir = path.join(here, 'content')
  // Closing also ends keep-alive connections that were busy when close began; otherwise they hold it for the keep-alive time.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true }, bodyLimit: 1024 * 1024, forceCloseConnections: true })
  const dist = o.distDir ?? path.join(here, '..', 'dist')
  const page = path.join(dist, 'index.html')
  addSecurityHeaders(app, existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [])
  await app.register(formbody)
  await app.register(multipart)
  // Set before any route is added: routes keep the handlers present when they are declared.
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 0, message: `接口不存在：${request.url.split('?')[0]}`, result: null })
  })
  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    if (err.statusCode && err.statusCode < 500) {
      reply.code(200).send({ code: 0, message: '请求格式错误', result: null })
      return
    }
    console.error(`[sandbox] ${err.name}: ${err.message}`)
    reply.code(500).send({ code: 0, message: '服务器遇到错误', result: null })
  })

  const broker = await startBroker(app.server, sandboxSettings(o.env).appkey)
  const users = new Users()
  seedUsers(users)
  const states = new Map<string, unknown>()
  const clock = new SandboxClock(o.clock)
  const now = () => clock.now()
  const sb: Sandbox = {
    settings: sandboxSettings(o.env),
    users,
    sms: new SmsCodes(now),
    broker,
    auctions: new AuctionStore(now),
    redEnvelopes: new RedEnvelopeStore(now),
    clock,
    now,
    lively: o.lively ?? false,
    contentDir,
    uploadsDir: o.uploadsDir ?? path.join(contentDir, 'uploads'),
    publicDirs: [path.join(here, 'pictures')],
    log: (line) => {
      if (!o.quiet) console.log(`[sandbox] ${line}`)
    },
    state<T>(name: string, create: () => T): T {
      if (!states.has(name)) states.set(name, create())
      return states.get(name) as T
    },
  }
  seedRedEnvelopes(sb.redEnvelopes)
  const routes = new Routes(app, sb, o.control ?? false)
  const stops = registerAll(app, routes)

  // The server's pictures: the committed ones (sandbox/pictures/, drawn by `npm run images`); nothing is drawn at start.
  await servePictures(app, sb.publicDirs)
  // An upload is served when it is shown to others, or at the signed address its owner was given.
  const stored = uploads(sb)
  await app.register(fastifyStatic, {
    root: sb.uploadsDir,
    prefix: '/Public/uploads/',
    decorateReply: false,
    allowedPath: (name, _root, request) => stored.serves(name.replace(/^\/+/, ''), (request.query ?? {}) as Record<string, unknown>),
  })
  if (existsSync(dist)) await serveApp(app, dist)

  await app.listen({ host: '127.0.0.1', port: o.port ?? 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : o.port
  try {
    checkOwnBroker(sb.settings.pubsubHost, port)
  } catch (err) {
    for (const stop of stops) stop()
    clock.stop()
    await broker.close()
    await app.close()
    throw err
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    app,
    sb,
    broker,
    routes,
    close: async () => {
      for (const stop of stops) stop()
      clock.stop()
      await broker.close()
      await app.close()
    },
  }
}
