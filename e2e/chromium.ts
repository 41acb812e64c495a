import { existsSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { execFileSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium as playwrightChromium } from 'playwright-core'

/** Where the browser for tests and benchmarks came from, for the line printed at the start of a run. */
export interface FoundChromium {
  executablePath: string
  /** Extra flags this browser needs on top of CHROMIUM_ARGS. */
  args: string[]
  /** One line for people: which browser, and how to pick another. */
  label: string
}

// The flags every browser gets: quiet, no background traffic, no GPU.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// From the npm-shipped browser's own list, only what a desktop test wants: no zygote process (fewer
// processes on a loaded machine) and no reporting traffic. Its security-lowering flags
// (--disable-web-security, --allow-running-insecure-content, site isolation off, setuid sandbox off),
// its GL flags and its headless mode are left out: tests see a browser that behaves like a phone's.
const SHIPPED_FLAGS_TAKEN = new Set(['--no-zygote', '--disable-domain-reliability', '--no-pings'])

const PICK_ANOTHER = 'set CHROMIUM_PATH to pick another'

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return null
}

function playwrightInstalled(): string | null {
  try {
    const p = playwrightChromium.executablePath()
    return p && existsSync(p) ? p : null
  } catch {
    return null
  }
}

/** Major version a Chromium binary reports, or null when it does not start (a half-written unpack). */
function majorVersion(executable: string): number | null {
  try {
    const out = execFileSync(executable, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 30000 })
    const m = /(\d+)\.\d+\.\d+/.exec(out)
    return m ? Number(m[1]) : null
  } catch {
    return null
  }
}

/**
 * The headless Chromium that @sparticuz/chromium carries inside its package, unpacked by its own API
 * into the system temp folder (once; later calls find it there).
 */
async function shipped(): Promise<FoundChromium> {
  const { default: Shipped } = await import('@sparticuz/chromium')
  const pkg = path.join(path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')), '..', 'package.json')
  const wanted = Number((JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version.split('.')[0])
  const target = path.join(tmpdir(), 'chromium')
  // The package reuses whatever sits at the target: an interrupted unpack or another version is redone.
  if (existsSync(target) && majorVersion(target) !== wanted) rmSync(target, { force: true })
  const executablePath = await Shipped.executablePath()
  if (majorVersion(executablePath) !== wanted) throw new Error(`the Chromium unpacked at ${executablePath} does not start`)
  // Its fonts serve only a machine without any font set-up of its own.
  if (!process.env.FONTCONFIG_PATH && !existsSync('/etc/fonts/fonts.conf')) process.env.FONTCONFIG_PATH = path.join(tmpdir(), 'fonts')
  return {
    executablePath,
    args: Shipped.args.filter((a) => SHIPPED_FLAGS_TAKEN.has(a)),
    label: `Chromium ${wanted} shipped by the npm package @sparticuz/chromium (${executablePath}; no CJK fonts in screenshots; ${PICK_ANOTHER})`,
  }
}

let found: Promise<FoundChromium> | null = null

/**
 * The browser for tests and benchmarks, first found of: CHROMIUM_PATH, Chromium on PATH (Debian's, with
 * CJK fonts), a browser Playwright installed itself, the one an npm package ships. Never downloads.
 */
export function findChromium(): Promise<FoundChromium> {
  found ??= (async () => {
    const set = process.env.CHROMIUM_PATH
    if (set) {
      if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at ${set}, which does not exist`)
      return { executablePath: set, args: [], label: `Chromium at CHROMIUM_PATH (${set})` }
    }
    const system = onPath()
    if (system) return { executablePath: system, args: [], label: `Chromium on PATH (${system}; ${PICK_ANOTHER})` }
    const installed = playwrightInstalled()
    if (installed) return { executablePath: installed, args: [], label: `Chromium installed by Playwright (${installed}; ${PICK_ANOTHER})` }
    return shipped()
  })()
  return found
}

/** Launch options for playwright-core's chromium.launch(). */
export async function launchOptions(): Promise<{ executablePath: string; args: string[] }> {
  const c = await findChromium()
  return { executablePath: c.executablePath, args: [...CHROMIUM_ARGS, ...c.args] }
}
