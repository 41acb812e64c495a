import { SCREEN_ROWS } from '../src/core/app/screens'

// The screens the benches open, in this order on every round: every screen of the catalogue, with its
// address made fresh for each visit where it needs server state (a new auction for the room). A
// screen that needs parameters to show anything gets them in WITH_PARAMS.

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

/** Screens opened with the parameters a shopper's road gives them; the rest open by their bare address. */
const WITH_PARAMS: Record<string, (sandboxUrl: string) => Promise<string> | string> = {
  room: async (url) => `pages/room/room?id=${await newAuction(url)}`,
  shop_Detail: async (url) => `pages/shop_Detail/shop_Detail?id=${await newAuction(url)}`,
  group_Buying_Detail: () => 'pages/group_Buying_Detail/group_Buying_Detail?groupType=1&id=201',
  shopInforMation: () => 'pages/shopInforMation/shopInforMation?shopid=1',
  shopDetailAbout: () => `pages/shopDetailAbout/shopDetailAbout?shopid=1&shopName=${encodeURIComponent('山野鲜果铺')}`,
  // Buying a group-buy product alone, as its detail screen opens the order details.
  paymentDetail: () => 'pages/paymentDetail/paymentDetail?typeOf=1&id=201&product_id=9001&good_num=1&purchaseType=1',
}

// The four measured first, under the names the figures use; then every other screen of the catalogue.
const FIRST: BenchScreen[] = [
  { name: 'entry', page: 'loginView', signedIn: false, address: () => '' },
  { name: 'home', page: 'index', signedIn: true, address: () => '' },
  { name: 'listing', page: 'auction', signedIn: true, address: () => 'pages/auction/auction' },
  { name: 'room', page: 'room', signedIn: true, address: WITH_PARAMS.room },
]

// The sign-in screens are for visitors: a signed-in start on them goes home.
const VISITOR_SCREENS = new Set(['login', 'register', 'forget'])

const SCREENS: BenchScreen[] = [
  ...FIRST,
  ...SCREEN_ROWS.map(([name]) => name)
    .filter((name) => !FIRST.some((f) => f.page === name))
    .map((name) => ({
      name,
      page: name,
      signedIn: !VISITOR_SCREENS.has(name),
      address: WITH_PARAMS[name] ?? (() => `pages/${name}/${name}`),
    })),
]

/**
 * The screens a run measures: BENCH_SCREENS names them (comma-separated), `all` takes every one; by
 * default the entry screen, home, the listing and the room.
 */
export function pickScreens(): BenchScreen[] {
  const picked = process.env.BENCH_SCREENS?.split(',').map((x) => x.trim())
  if (!picked) return FIRST
  if (picked.includes('all')) return SCREENS
  const unknown = picked.filter((n) => !SCREENS.some((x) => x.name === n))
  if (unknown.length) throw new Error(`BENCH_SCREENS names no screen: ${unknown.join(', ')}`)
  return SCREENS.filter((x) => picked.includes(x.name))
}
