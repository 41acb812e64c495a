import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type RunningSandbox, type SandboxOptions } from './server'

/** A sandbox for node tests, with its control surface, and a caller of its API. */
export type TestSandbox = RunningSandbox & { call: Caller }

export async function testSandbox(o: SandboxOptions = {}): Promise<TestSandbox> {
  const s = await startSandbox({ control: true, quiet: true, lively: false, ...o })
  const call: Caller = async (path, o = {}) => {
    // As the client calls it: an endpoint's declared method, a GET's parameters in its query, a POST's in its form.
    const method = o.method ?? s.routes.methodOf(path) ?? (o.form || o.raw ? 'POST' : 'GET')
    const headers: Record<string, string> = { token: o.token ?? s.sb.settings.anonToken }
    if (o.kind !== null) headers.requestType = o.kind ?? 'android'
    let search = o.query
    let body: string | undefined
    if (method !== 'POST') {
      search = o.query ?? o.form
    } else if (o.raw !== undefined) {
      headers['content-type'] = o.raw.type
      body = o.raw.body
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(o.form ?? o.query ?? {}).toString()
      if (!o.form) search = undefined
    }
    const query = search ? '?' + new URLSearchParams(search).toString() : ''
    const res = await fetch(s.url + path + query, { method, headers, body })
    const text = await res.text()
    return { status: res.status, body: JSON.parse(text) as Record<string, unknown> & { code: number; message: string } }
  }
  return Object.assign(s, { call })
}

export type Caller = (
  path: string,
  o?: {
    query?: string | Record<string, string> | string[][]
    form?: Record<string, string> | string[][]
    raw?: { type: string; body: string }
    token?: string
    /** Default: the endpoint's declared method (POST when a form or raw body is given). */
    method?: 'GET' | 'POST' | 'HEAD'
    /** The request kind header; null sends none. */
    kind?: string | null
  },
) => Promise<{ status: number; body: Record<string, unknown> & { code: number; message: string } }>

export interface Shopper {
  token: string
  id: number
}

/** The token of a seeded shopper, signed in through the control surface. */
export async function userToken(s: RunningSandbox, tel = '13800000001'): Promise<Shopper> {
  const res = await fetch(s.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel }) })
  const { user } = (await res.json()) as { user: Shopper }
  return user
}

/**
 * Before a file's tests, a sandbox and two seeded shoppers signed in (one to act, one whose data must
 * stay apart), handed to `ready`; the sandbox is closed after the tests.
 */
export function withTwoShoppers(ready: (t: { s: TestSandbox; me: Shopper; other: Shopper }) => void): void {
  let s: TestSandbox | undefined
  beforeAll(async () => {
    s = await testSandbox()
    ready({ s, me: await userToken(s, '13800000001'), other: await userToken(s, '13800000002') })
  })
  afterAll(() => s?.close())
}
