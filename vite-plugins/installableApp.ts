import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'

export interface AppIcon {
  /** The drawn file, from the project folder. */
  file: string
  size: number
  purpose: 'any' | 'maskable'
}

export interface InstallableApp {
  name: string
  themeColor: string
  backgroundColor: string
  icons: AppIcon[]
  /** The worker's source, from the project folder; its `./built` module receives the build's list. */
  worker: string
}

export const MANIFEST_FILE = 'manifest.webmanifest'
export const WORKER_FILE = 'sw.js'
const iconFile = (icon: AppIcon) => `icons/${path.basename(icon.file)}`

/** The web app manifest: the app opens at its start address, standalone, within its folder. */
export function manifestOf(o: InstallableApp): Record<string, unknown> {
  return {
    id: './',
    name: o.name,
    short_name: o.name,
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: o.themeColor,
    background_color: o.backgroundColor,
    icons: o.icons.map((i) => ({ src: iconFile(i), sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
  }
}

/**
 * What the worker keeps of a build: every file written but the page (kept as the shell under its own
 * name), the bundler's manifest and source maps.
 */
export function precacheList(fileNames: string[]): string[] {
  return fileNames.filter((f) => f !== 'index.html' && f !== WORKER_FILE && !f.startsWith('.vite/') && !f.endsWith('.map')).sort()
}

/**
 * The installable web app: the manifest and its icons, linked from the page, and the service worker
 * (sw.js beside the page), bundled on its own with the list of this build's files, so a new build is
 * a new worker. The app registers it once the first screen is drawn (platform/web/appWorker.ts).
 */
export function installableApp(o: InstallableApp): Plugin {
  let root = ''
  let serverUrl = ''
  return {
    name: 'kestro-installable-app',
    apply: 'build',
    configResolved(c) {
      root = path.resolve(c.root, '..')
      serverUrl = c.env.VITE_SERVER_URL ?? ''
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: o.themeColor }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${iconFile(o.icons.find((i) => i.purpose === 'any') ?? o.icons[0])}` }, injectTo: 'head' },
    ],
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        for (const icon of o.icons) this.emitFile({ type: 'asset', fileName: iconFile(icon), source: readFileSync(path.join(root, icon.file)) })
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifestOf(o), null, 2) })
        // What is emitted here is not in the bundle yet.
        const files = precacheList([...Object.keys(bundle), ...o.icons.map(iconFile), MANIFEST_FILE])
        const page = bundle['index.html']
        const version = createHash('sha256')
          .update(JSON.stringify(files))
          .update(page && page.type === 'asset' ? page.source : '')
          .update(serverUrl)
          .digest('hex')
          .slice(0, 12)
        const code = await bundleWorker(path.join(root, o.worker), { version, files, server: serverUrl })
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code })
      },
    },
  }
}

/** The worker as one classic script, its `./built` module replaced by the build's values (a build of its own). */
async function bundleWorker(entry: string, values: { version: string; files: string[]; server: string }): Promise<string> {
  const builtModule = path.join(path.dirname(entry), 'built.ts')
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [{ name: 'worker-built', load: (id) => (path.resolve(id) === builtModule ? `export const built = ${JSON.stringify(values)}` : null) }],
    build: {
      write: false,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'kestroWorker', fileName: () => WORKER_FILE },
    },
  })) as Rolldown.RolldownOutput[]
  return out[0].output[0].code
}
