import { luhnDigit } from '../sandbox/account/numbers'
import { SCREEN_ROWS } from '../src/core/app/screens'
import { buildAddress } from '../src/runtime/address'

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

/** The shopper the signed-in screens are opened as. */
export const SHOPPER = '13800000001'

async function control(sandboxUrl: string, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(sandboxUrl + '__sandbox/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`__sandbox/${name}: ${res.status} ${await res.text()}`)
  return (await res.json()) as Record<string, unknown>
}

async function newAuction(sandboxUrl: string): Promise<number> {
  return (await control(sandboxUrl, 'auction', { djs: 600 })).id as number
}

const CARD_BODY = '622588020011223344'

async function fileWithdrawal(sandboxUrl: string): Promise<Record<string, string>> {
  const { card } = (await control(sandboxUrl, 'wallet/setup', { tel: SHOPPER, card: CARD_BODY + luhnDigit(CARD_BODY) })) as { card: { id: number } }
  const { user } = (await control(sandboxUrl, 'session', { tel: SHOPPER })) as { user: { id: number; token: string } }
  // Filed the way the withdrawal screen files it, then taken through review to the bank.
  const res = await fetch(sandboxUrl + 'Api/User/Cash', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: user.token, requestType: 'android' },
    body: new URLSearchParams({ money: '123.45', userbank_id: String(card.id) }),
  })
  const answer = (await res.json()) as { code: number; message: string; result: { id: number } }
  if (answer.code !== 1) throw new Error(`Api/User/Cash refused: ${answer.message}`)
  for (const to of ['sent', 'pass', 'success']) await control(sandboxUrl, 'wallet/withdrawal', { id: answer.result.id, to })
  const { list } = (await control(sandboxUrl, 'wallet/withdrawals', { uid: user.id })) as { list: Array<Record<string, string>> }
  return list.find((w) => Number(w.id) === answer.result.id)!
}

const withdrawals = new Map<string, Promise<Record<string, string>>>()

/**
 * The shopper's bank card and one withdrawal taken to its end, made once per sandbox. The walk makes it
 * before it signs in, so every screen shows the same shopper: verified, with a card and a withdrawal.
 */
export function shopperWithdrawal(sandboxUrl: string): Promise<Record<string, string>> {
  let made = withdrawals.get(sandboxUrl)
  if (!made) withdrawals.set(sandboxUrl, (made = fileWithdrawal(sandboxUrl)))
  return made
}

/** The id of SHOPPER, whose orders the order screens show. */
const SHOPPER_ID = 1001
/** Order statuses the sandbox's sample orders are walked to. */
const UNPAID = 1
const SHIPPED = 3
const RECEIVED = 4

/** A new group-buy order of the shopper, walked to `status` by the sandbox. */
async function newOrder(sandboxUrl: string, status: number): Promise<{ id: number; goods_id: number }> {
  return (await control(sandboxUrl, 'order/sample', { uid: SHOPPER_ID, status })) as { id: number; goods_id: number }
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
  // As a row of the withdrawal list opens it.
  WithdrawalDetail: async (url) => {
    const w = await shopperWithdrawal(url)
    return buildAddress('pages/WithdrawalDetail/WithdrawalDetail', { statusTxt: w.statusTxt, status: w.status, moeny: w.money, bankname: w.bankname, logo: w.logo, numberTxt: w.account })
  },
  // Paying an unpaid order, as its details open the payment.
  confirmOrder: async (url) => `pages/confirmOrder/confirmOrder?id=${(await newOrder(url, UNPAID)).id}&next=1&typeOf=1`,
  logistics: async (url) => `pages/logistics/logistics?orderid=${(await newOrder(url, SHIPPED)).id}&type=groupBuying`,
  evaluate: async (url) => {
    const o = await newOrder(url, RECEIVED)
    return `pages/evaluate/evaluate?id=${o.goods_id}&orderId=${o.id}&goodsType=1`
  },
  // A return with refund, as the order center's after-sale choice opens it.
  user_refund: async (url) => `pages/user_refund/user_refund?id=${(await newOrder(url, RECEIVED)).id}&type=1`,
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
