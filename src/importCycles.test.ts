import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// Static imports (type-only ones too) may not go round in a circle: a circle means no file of it can
// be read, tested or moved without the others. Lazy `import()` of a screen is a split point, not an edge.
const ROOT = path.resolve(__dirname, '..')
const TREES = ['src', 'sandbox']
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return name === 'node_modules' ? [] : filesUnder(full)
    return /\.(ts|vue)$/.test(name) ? [full] : []
  })
}

/** The project files a file imports statically by a relative path. */
function importsOf(file: string, known: Set<string>): string[] {
  const source = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of source.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/gm)) {
    const base = path.resolve(path.dirname(file), m[1])
    const target = EXTENSIONS.map((e) => base + e).find((f) => known.has(f))
    if (target) found.push(target)
  }
  return found
}

/** Each circle found by a depth-first walk, as the files along it. */
function circles(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const found: string[][] = []
  const walk = (file: string) => {
    state.set(file, 'open')
    trail.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)))
      else if (!state.has(next)) walk(next)
    }
    trail.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) walk(file)
  return found
}

describe('the import graph', () => {
  it('finds a circle where there is one', () => {
    const graph = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]])
    expect(circles(graph)).toEqual([['a', 'b', 'c']])
  })

  it('has no circle in src/ or sandbox/', () => {
    const files = TREES.flatMap((t) => filesUnder(path.join(ROOT, t)))
    const known = new Set(files)
    const graph = new Map(files.map((f) => [f, importsOf(f, known)]))
    expect(circles(graph).map((c) => c.map((f) => path.relative(ROOT, f)))).toEqual([])
  })
})
