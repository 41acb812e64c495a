import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { kB, printTable } from './table'

/**
 * The manifest fields used here: imports holds keys of other manifest entries, while file and css
 * are paths below the dist folder.
 */
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const ENTRY_SCREEN = 'pages/loginView/loginView.vue'
// The app's own MQTT client, loaded lazily by the messaging platform.
const MQTT_CLIENT = 'platform/web/mqtt/mqtt.ts'
const FIRST_SCREEN_TARGET = 90 * 1024
/**
 * One folder deep only: pages/room/room.vue counts as a screen, pages/room/parts/clock.vue does
 * not.
 */
const SCREEN = /^pages\/[^/]+\/[^/]+\.vue$/

/** Gzip sizes of what the first screen loads, of the screen chunks and of the MQTT client, from Vite's manifest. */
export function reportSizes(dist: string): void {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const gz = new Map<string, number>()
  const size = (file: string) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length)
    return gz.get(file)!
  }
  // The page's scripts: the entry, or the start-up chunk where that took all of the entry's code (the
  // manifest then lists no entry).
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const pageScripts = new Set([...html.matchAll(/<script type="module"[^>]*\ssrc="\.\/([^"]+)"/g)].map((m) => m[1]))
  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry || pageScripts.has(manifest[k].file))
  if (!entryKeys.length) throw new Error(`no entry in the manifest of ${dist}`)

  // The chunk and everything it imports statically, as the browser fetches them before running it.
  const closure = (key: string, into = new Set<string>()) => {
    if (into.has(key)) return into
    into.add(key)
    for (const k of manifest[key].imports ?? []) closure(k, into)
    return into
  }
  // The entry screen is either a chunk of its own, fetched first, or built into the start chunk
  // (vite.config.ts), which the entry imports statically: both are in the first load.
  const entryScreenOwnChunk = ENTRY_SCREEN in manifest
  const firstKeys = new Set<string>()
  for (const k of entryKeys) closure(k, firstKeys)
  if (entryScreenOwnChunk) closure(ENTRY_SCREEN, firstKeys)
  const firstJs = new Set([...firstKeys].map((k) => manifest[k].file))
  const firstCss = new Set([...firstKeys].flatMap((k) => manifest[k].css ?? []))
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + size(f), 0)
  const jsBytes = sum(firstJs)
  const cssBytes = sum(firstCss)

  const screens = Object.keys(manifest).filter((k) => SCREEN.test(k))
  const own = (k: string) => size(manifest[k].file) + (manifest[k].css ?? []).reduce((n, f) => n + size(f), 0)
  const largest = screens.reduce<string | undefined>((best, k) => (best === undefined || own(k) > own(best) ? k : best), undefined)
  const screenFiles = screens.map((k) => manifest[k].file)
  // Every screen loads lazily from a file of its own; the entry screen's is fetched first on purpose.
  const lazy = (k: string) => k === ENTRY_SCREEN || (manifest[k].isDynamicEntry === true && !firstJs.has(manifest[k].file))
  const ownChunks = screens.every(lazy) && new Set(screenFiles).size === screens.length
  const mqttFile = manifest[MQTT_CLIENT]?.file
  const mqttAbsent = mqttFile !== undefined && !firstJs.has(mqttFile)

  console.log(`\nBundle sizes (gzip -9) of ${dist}`)
  console.log(entryScreenOwnChunk ? `First screen: the entry chunk, its static imports and ${ENTRY_SCREEN}` : `First screen: the entry chunk and its static imports, ${ENTRY_SCREEN} among them in the start chunk`)
  printTable([
    ['figure', 'measured', 'target', 'met'],
    ['first screen JavaScript', `${kB(jsBytes)} (${firstJs.size} files)`, `<= ${kB(FIRST_SCREEN_TARGET)}`, jsBytes <= FIRST_SCREEN_TARGET ? 'yes' : 'NO'],
    ['first screen CSS', `${kB(cssBytes)} (${firstCss.size} files)`, '', ''],
    ['screens built', entryScreenOwnChunk ? String(screens.length) : `${screens.length} + the entry screen`, 'each its own chunk', ownChunks ? 'yes' : 'NO'],
    ['largest screen chunk (JS + CSS)', largest ? `${kB(own(largest))} ${largest}` : 'none', '', ''],
    ['MQTT client chunk', mqttFile ? `${kB(size(mqttFile))} ${mqttFile}` : `not found (${MQTT_CLIENT})`, 'absent from first load', mqttAbsent ? 'yes' : 'NO'],
  ])
}
