import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox, type RunningSandbox } from '../sandbox/server'
import { bareFile, buildBare, type BarePage } from './bare/build'
import { pickScreens, type BenchScreen } from './screens'

export interface Target {
  name: string
  sandbox: RunningSandbox
  /** The page below the sandbox's address: '' for the app (and the entry screen's bare page). */
  file: string
  screen: BenchScreen
  /** A signed-in sample shopper of this target's sandbox, as the sign-in would store it. */
  user: Record<string, unknown>
  /** The name of the bare page of the same screen, when there is one. */
  bare?: string
}

export interface Targets {
  /** Each screen picked (bench/screens.ts), after the bare page of the same screen where there is one. */
  targets: Target[]
  close(): Promise<void>
}

/** The screens that have a bare page of their own (bench/bare/). */
const BARE_OF: Record<string, BarePage> = { entry: 'entry', home: 'home', listing: 'listing', user: 'user', group_Buying_Detail: 'groupBuy' }

/** The address a visit opens. */
export async function targetUrl(t: Target): Promise<string> {
  const address = await t.screen.address(t.sandbox.url)
  return t.sandbox.url + t.file + (address ? '#/' + address : '')
}

async function signedInUser(s: RunningSandbox): Promise<Record<string, unknown>> {
  const session = await fetch(s.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001' }) })
  return ((await session.json()) as { user: Record<string, unknown> }).user
}

const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The built app (BENCH_DIST, default dist/) and the bare pages, each side served by a sandbox of its own;
 * with BENCH_BEFORE_DIST, another build of the app too (say the main branch's), its screens named "before ...".
 */
export async function startTargets(): Promise<Targets> {
  const dist = path.resolve(here, '..', process.env.BENCH_DIST ?? 'dist')
  const beforeDist = process.env.BENCH_BEFORE_DIST ? path.resolve(process.env.BENCH_BEFORE_DIST) : undefined
  const bareDist = await buildBare()
  const app = await startSandbox({ distDir: dist, quiet: true, lively: false, control: true })
  const bare = await startSandbox({ distDir: bareDist, quiet: true, lively: false, control: true })
  const before = beforeDist ? await startSandbox({ distDir: beforeDist, quiet: true, lively: false, control: true }) : undefined
  const [appUser, bareUser] = [await signedInUser(app), await signedInUser(bare)]
  const beforeUser = before ? await signedInUser(before) : undefined
  return {
    targets: pickScreens().flatMap((screen): Target[] => {
      const own: Target[] = [{ name: screen.name, sandbox: app, file: '', screen, user: appUser }]
      if (before && beforeUser) own.push({ name: `before ${screen.name}`, sandbox: before, file: '', screen: { ...screen, name: `before ${screen.name}` }, user: beforeUser })
      const page = BARE_OF[screen.name]
      if (!page) return own
      const name = `bare ${screen.name}`
      return [{ name, sandbox: bare, file: bareFile(page), screen: { ...screen, name }, user: bareUser }, ...own.map((t) => ({ ...t, bare: name }))]
    }),
    close: async () => {
      await app.close()
      await bare.close()
      await before?.close()
      rmSync(bareDist, { recursive: true, force: true })
    },
  }
}

/** Runs in the page: the store of a signed-in start (the reminder pop-up put away, so it covers nothing). */
export function writeSignedInStore(user: Record<string, unknown>): void {
  localStorage.setItem('userResult', 'true')
  localStorage.setItem('userInfo', JSON.stringify(user))
  localStorage.setItem('token', JSON.stringify(user.token))
  localStorage.setItem('userRedHidden', 'true')
}
