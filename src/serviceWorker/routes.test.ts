/*
 * Checks the worker's routing decision as a plain function: a request and a place go in, a route
 * name comes out, with no cache or network involved. One table covers a server sharing the app's
 * origin and one on another origin; a last case puts app and server at the same root.
 */
import { describe, expect, it } from 'vitest'
import { routeOf, type Place, type Route } from './routes'

const app = 'https://shop.example/app/'
/**
 * The scope lies under the server's address, so the app's own files pass through the server branch
 * too: the start script leaves `app/assets/start-Ab12Cd34.js`, which matches neither the answers
 * nor the content folder, and goes on to the precached lookup.
 */
const here: Place = {
  scope: app,
  server: 'https://shop.example/',
  precached: new Set([`${app}assets/start-Ab12Cd34.js`, `${app}assets/logo@2x-Zz99Yy88.webp`, `${app}manifest.webmanifest`]),
}
// The server elsewhere: its answers and pictures come from another origin.
const apart: Place = { ...here, server: 'https://api.example/v1/' }

/**
 * Only `navigate` changes the route; other modes are treated alike.
 */
const get = (url: string, mode = 'no-cors') => ({ url, method: 'GET', mode })

describe('routeOf', () => {
  // Each row gives a name, request, place and expected route. The query is dropped before
  // comparing, so `index.html?from=home` still gives the shell. The method is tested first, so a
  // POST for a precached file goes to the network.
  it.each<[string, { url: string; method: string; mode: string }, Place, Route]>([
    ['the start address', get(app, 'navigate'), here, 'shell'],
    ['the page by name, with a query', get(`${app}index.html?from=home`, 'navigate'), here, 'shell'],
    ['a page outside the app', get('https://shop.example/home/share', 'navigate'), here, 'network'],
    ['a file of the build', get(`${app}assets/start-Ab12Cd34.js`, 'cors'), here, 'precached'],
    ['an app picture', get(`${app}assets/logo@2x-Zz99Yy88.webp`), here, 'precached'],
    ['the manifest', get(`${app}manifest.webmanifest`, 'cors'), here, 'precached'],
    ['a file of another build', get(`${app}assets/start-Old00000.js`, 'cors'), here, 'network'],
    ['a content picture', get('https://shop.example/Public/wxapp/logoViewbg.png'), here, 'picture'],
    ['a content picture of a server elsewhere', get('https://api.example/v1/Public/wxapp/goods-3.png'), apart, 'picture'],
    ['a same-origin folder that is not the server’s', get('https://shop.example/Public/wxapp/x.png'), apart, 'network'],
    ['an upload', get('https://shop.example/Public/uploads/a1b2.png'), here, 'network'],
    ['an upload of a server elsewhere', get('https://api.example/v1/Public/uploads/a1b2.png'), apart, 'network'],
    ['an answer by GET', get('https://shop.example/Api/auction/auctionList?page=1', 'cors'), here, 'network'],
    ['an answer of the lower-case family', get('https://shop.example/api/auction/getAuctionState?aid=1', 'cors'), here, 'network'],
    ['an answer of a server elsewhere', get('https://api.example/v1/Api/User/info', 'cors'), apart, 'network'],
    ['a request sent as a form', { url: 'https://shop.example/Api/Login/login', method: 'POST', mode: 'cors' }, here, 'network'],
    ['an upload sent', { url: 'https://shop.example/Api/Public/uploadimg', method: 'POST', mode: 'cors' }, here, 'network'],
    ['a file of the build asked for by POST', { url: `${app}assets/start-Ab12Cd34.js`, method: 'POST', mode: 'cors' }, here, 'network'],
    ['the messaging socket', get('https://shop.example/mqtt', 'cors'), here, 'network'],
    ['the sandbox’s controls', get('https://shop.example/__sandbox/sms', 'cors'), here, 'network'],
    ['an address that does not parse', get('not a url'), here, 'network'],
  ])('%s', (_what, request, place, route) => {
    expect(routeOf(request, place)).toBe(route)
  })

  it('an app served at the server’s own root still sends the server’s answers to the network', () => {
    const root: Place = { scope: 'https://shop.example/', server: 'https://shop.example/', precached: new Set(['https://shop.example/assets/a-Ab12Cd34.js']) }
    // Here the part after the server's address is empty, so neither server prefix matches and the
    // scope comparison decides.
    expect(routeOf(get('https://shop.example/', 'navigate'), root)).toBe('shell')
    // `Api/` is tested before the shell and precached checks, so sharing a root hides no answer.
    expect(routeOf(get('https://shop.example/Api/Public/index', 'cors'), root)).toBe('network')
    expect(routeOf(get('https://shop.example/assets/a-Ab12Cd34.js', 'cors'), root)).toBe('precached')
  })
})
