import vue from '@vitejs/plugin-vue'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { precompress } from '../../vite-plugins/precompress'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Builds the bare page into a folder of the system temp folder, with the app's compression. */
export async function buildBare(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestro-bare-'))
  await build({
    root: here,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    configFile: false,
    plugins: [vue(), precompress()],
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, target: 'es2020' },
  })
  return outDir
}
