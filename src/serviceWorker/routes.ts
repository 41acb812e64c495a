/** How the worker answers a request. */
export type Route =
  /** The page itself, from this build's cache: every address of the app starts offline. */
  | 'shell'
  /** A file of this build, from its cache. */
  | 'precached'
  /** A picture of the server's content folder: the cached copy at once, refreshed behind it. */
  | 'picture'
  /** Left to the browser: the worker does not answer it. */
  | 'network'

export interface RouteRequest {
  url: string
  method: string
  /** `navigate` for a page load. */
  mode: string
}

export interface Place {
  /** The worker's scope: the folder the app is served from, with its trailing slash. */
  scope: string
  /** The application server's address, with its trailing slash. */
  server: string
  /** This build's files, as absolute addresses without query. */
  precached: ReadonlySet<string>
}

/** The server's content folder, whose pictures the screens show. */
const CONTENT = 'Public/wxapp/'

/**
 * Which requests the worker answers and how. Server answers (`Api/`, `api/`, the messaging socket,
 * uploads) and everything not listed go to the network untouched, so no answer of the server is ever
 * kept or replayed.
 */
export function routeOf(req: RouteRequest, place: Place): Route {
  if (req.method !== 'GET') return 'network'
  let url: URL
  try {
    url = new URL(req.url)
  } catch {
    return 'network'
  }
  const bare = url.origin + url.pathname
  if (bare.startsWith(place.server)) {
    const rest = bare.slice(place.server.length)
    if (/^(Api|api)\//.test(rest)) return 'network'
    if (rest.startsWith(CONTENT)) return 'picture'
  }
  if (url.pathname === '/mqtt') return 'network'
  if (req.mode === 'navigate') return bare === place.scope || bare === place.scope + 'index.html' ? 'shell' : 'network'
  return place.precached.has(bare) ? 'precached' : 'network'
}
