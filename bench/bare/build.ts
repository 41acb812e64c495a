import vue from '@vitejs/plugin-vue'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { localIconFont } from '../../vite-plugins/localIconFont'
import { precompress } from '../../vite-plugins/precompress'

const here = path.dirname(fileURLToPath(import.meta.url))

/** The bare pages besides the entry screen's (index.html): each draws one screen from its own script here. */
export const BARE_PAGES = ['home', 'listing', 'user', 'groupBuy'] as const
export type BarePage = 'entry' | (typeof BARE_PAGES)[number]

/** The file a bare page is served as. */
export const bareFile = (page: BarePage) => (page === 'entry' ? '' : `bare-${page}.html`)

/** Builds the bare pages into a folder of the system temp folder, with the app's compression. */
export async function buildBare(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestro-bare-'))
  // One page per screen, the entry page's head with the screen's own script.
  const template = readFileSync(path.join(here, 'index.html'), 'utf8')
  const pages = BARE_PAGES.map((page) => {
    const file = path.join(here, bareFile(page))
    writeFileSync(file, template.replace('bare entry', `bare ${page}`).replace('./main.ts', `./${page}.ts`))
    return file
  })
  try {
    // Each page built alone, so that none shares a chunk with another: each loads as one page would.
    for (const input of [path.join(here, 'index.html'), ...pages]) {
      await build({
        root: here,
        base: './',
        publicDir: false,
        logLevel: 'warn',
        configFile: false,
        // The icon font as the app ships it, so that the pages differ from the app only in what runs.
        plugins: [vue(), localIconFont({ codeRoot: path.join(here, '..', '..', 'src') }), precompress()],
        build: { outDir, emptyOutDir: false, assetsInlineLimit: 0, target: 'es2020', rolldownOptions: { input } },
      })
    }
  } finally {
    for (const file of pages) rmSync(file, { force: true })
  }
  return outDir
}
