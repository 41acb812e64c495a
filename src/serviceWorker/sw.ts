import { WORKER_MESSAGE } from '../platform/appWorker'
import { built } from './built'
import { routeOf, type Place } from './routes'

// The worker's own global scope, as far as it is used here (the page's DOM types do not describe it).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(answer: Promise<Response>): void
}
interface NotificationClickEvent extends ExtendableEvent {
  notification: { data?: unknown; close(): void }
}
interface WindowClient {
  url: string
  focus(): Promise<WindowClient>
  postMessage(message: unknown): void
}
interface WorkerScope {
  registration: { scope: string }
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>
    openWindow(url: string): Promise<unknown>
    claim(): Promise<void>
  }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void
  addEventListener(type: 'notificationclick', listener: (e: NotificationClickEvent) => void): void
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void
}

const worker = self as unknown as WorkerScope
const scope = worker.registration.scope
const PREFIX = 'kestro-'
const BUILD_CACHE = `${PREFIX}build-${built.version}`
// Pictures outlive a build: their addresses come from the server, not from it. The ones used last
// are kept (a refreshed copy goes to the end of the cache's order).
const PICTURE_CACHE = `${PREFIX}pictures`
const PICTURES_KEPT = 300
const SHELL = new URL('index.html', scope).href
const place: Place = {
  scope,
  server: new URL(built.server || '/', scope).href.replace(/\/?$/, '/'),
  precached: new Set(built.files.map((f) => new URL(f, scope).href)),
}

worker.addEventListener('install', (e) => {
  e.waitUntil(keepBuild())
})

/**
 * Fetches the build into its cache two files at a time: a browser opens six connections to a server
 * over HTTP/1.1, and the running app's own requests (a bid) must not queue behind a hundred files.
 * The page is fetched afresh; the hashed files may come from the browser's cache, they never change.
 * A file that fails fails the install, and the half-filled cache goes.
 */
async function keepBuild(): Promise<void> {
  const cache = await caches.open(BUILD_CACHE)
  const queue = [new Request(SHELL, { cache: 'no-cache' }), ...[...place.precached].map((url) => new Request(url))]
  const fetchNext = async (): Promise<void> => {
    for (let request = queue.shift(); request; request = queue.shift()) {
      const res = await fetch(request)
      if (!res.ok) throw new Error(`${request.url}: ${res.status}`)
      await cache.put(request, res)
    }
  }
  try {
    await Promise.all([fetchNext(), fetchNext()])
  } catch (err) {
    await caches.delete(BUILD_CACHE)
    throw err
  }
}

worker.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(`${PREFIX}build-`) && n !== BUILD_CACHE).map((n) => caches.delete(n))))
      .then(() => worker.clients.claim()),
  )
})

// The page asks for the waiting build once the user agreed to reload.
worker.addEventListener('message', (e) => {
  if ((e.data as { kestro?: string } | null)?.kestro === WORKER_MESSAGE.activate) void worker.skipWaiting()
})

worker.addEventListener('fetch', (e) => {
  const { request } = e
  switch (routeOf(request, place)) {
    case 'shell':
      return e.respondWith(fromBuild(SHELL, request))
    case 'precached':
      return e.respondWith(fromBuild(request.url, request))
    case 'picture':
      return e.respondWith(picture(e))
    case 'network':
      return
  }
})

async function fromBuild(key: string, request: Request): Promise<Response> {
  const hit = await caches.match(key, { cacheName: BUILD_CACHE, ignoreSearch: true })
  return hit ?? fetch(request)
}

/** The cached picture at once while a fresh copy is fetched for next time; the network when none is kept. */
async function picture(e: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE)
  // Variants by the browser's Accept and pixel ratio stay one browser's: the one kept is the one it took.
  const hit = await cache.match(e.request, { ignoreVary: true })
  let stored: Promise<void> = Promise.resolve()
  const fresh = fetch(e.request).then((res) => {
    if (res.ok) stored = cache.put(e.request, res.clone()).then(() => trim(cache))
    return res
  })
  // The page has its picture as soon as it arrives; keeping it goes on behind.
  e.waitUntil(fresh.then(() => stored).catch(() => undefined))
  return hit ?? fresh
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys()
  await Promise.all(keys.slice(0, Math.max(0, keys.length - PICTURES_KEPT)).map((k) => cache.delete(k)))
}

/**
 * A tapped notification opens its address in the app: an open window is brought forward and told
 * to open it (it keeps its screens), else a new window starts there.
 */
worker.addEventListener('notificationclick', (e) => {
  e.notification.close()
  const address = appAddress(e.notification.data)
  e.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => w.url.startsWith(scope))
      if (!open) return worker.clients.openWindow(scope + (address ? '#/' + address : ''))
      // A browser that refuses to bring it forward still has it open the screen.
      await open.focus().catch(() => undefined)
      if (address) open.postMessage({ kestro: WORKER_MESSAGE.open, address })
    }),
  )
})

/** A screen address of the app (`pages/room/room?id=5`) from a notification's data; anything else opens the app as it is. */
function appAddress(data: unknown): string {
  const address = (data as { address?: unknown } | null)?.address
  return typeof address === 'string' && /^pages\/[\w-]+\/[\w-]+(\?[^#\s]*)?$/.test(address) ? address : ''
}
