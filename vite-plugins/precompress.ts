import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/
// Below this, headers outweigh what compression saves.
const MIN_BYTES = 1024

/** Every compressible file below `dir` (dot folders such as .vite/ left out). */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return []
    const p = path.join(dir, e.name)
    return e.isDirectory() ? files(p) : COMPRESSIBLE.test(e.name) ? [p] : []
  })
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of a built folder, where they come out smaller. */
export function precompressFolder(dir: string): { files: number; bytes: number; br: number; gz: number } {
  const total = { files: 0, bytes: 0, br: 0, gz: 0 }
  for (const file of files(dir)) {
    const raw = readFileSync(file)
    if (statSync(file).size < MIN_BYTES) continue
    const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    const gz = gzipSync(raw, { level: 9 })
    if (br.length < raw.length) writeFileSync(file + '.br', br)
    if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
    total.files++
    total.bytes += raw.length
    total.br += Math.min(br.length, raw.length)
    total.gz += Math.min(gz.length, raw.length)
  }
  return total
}

/** Vite build plugin: brotli and gzip copies of the output, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'kestro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle(error) {
      // A failed build wrote nothing: leave its own error to be seen.
      if (error) return
      const t = precompressFolder(outDir)
      const kB = (n: number) => (n / 1024).toFixed(0) + ' kB'
      this.info?.(`precompressed ${t.files} files: ${kB(t.bytes)} -> brotli ${kB(t.br)}, gzip ${kB(t.gz)}`)
    },
  }
}
