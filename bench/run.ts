import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { reportSizes } from './sizes'
import { measureStartup } from './startup'

// `npm run bench`: sizes and start-up time, then every bench/*.bench.ts (each exports run()).
// BENCH_DIST picks the built app to measure (default dist/).
const here = path.dirname(fileURLToPath(import.meta.url))
const dist = path.resolve(here, '..', process.env.BENCH_DIST ?? 'dist')

reportSizes(dist)
await measureStartup(dist)

for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  console.log(`\n== ${file}`)
  // One failing benchmark is reported and the others still run.
  try {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run?: () => Promise<void> }
    if (typeof mod.run !== 'function') throw new Error('it exports no run()')
    await mod.run()
  } catch (err) {
    console.error(`${file} failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    process.exitCode = 1
  }
}
