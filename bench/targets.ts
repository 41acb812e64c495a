import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startSandbox, type RunningSandbox } from '../sandbox/server'
import { buildBare } from './bare/build'
import { pickScreens, type BenchScreen } from './screens'

export interface Target {
  name: string
  sandbox: RunningSandbox
  screen: BenchScreen
}

export interface Targets {
  /** The bare page first, then the screens picked (bench/screens.ts). */
  targets: Target[]
  /** A signed-in sample shopper, as the sign-in would store it. */
  user: Record<string, unknown>
  close(): Promise<void>
}

const here = path.dirname(fileURLToPath(import.meta.url))

/** The built app (BENCH_DIST, default dist/) and the bare page, each served by a sandbox of its own. */
export async function startTargets(): Promise<Targets> {
  const dist = path.resolve(here, '..', process.env.BENCH_DIST ?? 'dist')
  const bareDist = await buildBare()
  const app = await startSandbox({ distDir: dist, quiet: true, lively: false, control: true })
  const bare = await startSandbox({ distDir: bareDist, quiet: true, lively: false, control: true })
  const session = await fetch(app.url + '__sandbox/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001' }) })
  const { user } = (await session.json()) as { user: Record<string, unknown> }
  return {
    targets: [
      { name: 'bare entry', sandbox: bare, screen: { name: 'bare entry', page: 'loginView', signedIn: false, address: () => '' } },
      ...pickScreens().map((screen) => ({ name: screen.name, sandbox: app, screen })),
    ],
    user,
    close: async () => {
      await app.close()
      await bare.close()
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
