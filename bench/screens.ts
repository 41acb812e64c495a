import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The screens the vitals bench opens, in this order on every round. A screen built later gets a row
// here: its name, whether a shopper is signed in, and its address (made fresh for each visit when it
// needs server state, like a new auction for the room).

export interface BenchScreen {
  name: string
  /** The screen folder under src/pages/ that this row measures. */
  page: string
  signedIn: boolean
  /** The hash address below the app's origin ('' is the bare address: the app picks the first screen). */
  address: (sandboxUrl: string) => Promise<string> | string
}

async function newAuction(sandboxUrl: string): Promise<number> {
  const res = await fetch(sandboxUrl + '__sandbox/auction', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ djs: 600 }) })
  return ((await res.json()) as { id: number }).id
}

export const SCREENS: BenchScreen[] = [
  { name: 'entry', page: 'loginView', signedIn: false, address: () => '' },
  { name: 'home', page: 'index', signedIn: true, address: () => '' },
  { name: 'listing', page: 'auction', signedIn: true, address: () => 'pages/auction/auction' },
  { name: 'room', page: 'room', signedIn: true, address: async (url) => `pages/room/room?id=${await newAuction(url)}` },
]

/** Screens built (src/pages/<name>/<name>.vue) that have no row above. */
export function unlisted(): string[] {
  const pages = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'pages')
  const listed = new Set(SCREENS.map((x) => x.page))
  return readdirSync(pages).filter((n) => existsSync(path.join(pages, n, n + '.vue')) && !listed.has(n))
}
