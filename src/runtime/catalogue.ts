import type { Component } from 'vue'
import type { ScreenClass } from './screen'

import { SCREEN_ROWS, screenPath, type BarKind, type ScreenPath } from '../core/app/screens'
export type { BarKind }

/** A screen's module: its view as default export and its model class as `Model`. */
export interface ScreenModule {
  default: Component
  Model: ScreenClass
}

export interface CatalogueEntry {
  path: ScreenPath
  /** The bar's declared title; "" when none is declared. */
  title: string
  /** What the screen sets at run time, where it does. */
  runtimeTitle?: string
  bar: BarKind
  pull: boolean
  /** Loads the screen's own chunk. */
  load: () => Promise<ScreenModule>
}

// Each screen's view is the one named after its folder (pages/room/room.vue), loaded as its own chunk.
const views = import.meta.glob<ScreenModule>('../pages/*/*.vue')
const built: Record<string, () => Promise<ScreenModule>> = {}
for (const [file, load] of Object.entries(views)) {
  const m = /^\.\.\/pages\/([^/]+)\/\1\.vue$/.exec(file)
  if (m) built[`pages/${m[1]}/${m[1]}`] = load
}

export const catalogue: CatalogueEntry[] = SCREEN_ROWS.map(([name, title, runtimeTitle, bar, pull]) => {
  const path = screenPath(name) as ScreenPath
  const load = built[path]
  // A row without its view is a build fault, found at start rather than when a user opens it.
  if (!load) throw new Error(`no view for ${path}`)
  return { path, title, runtimeTitle: runtimeTitle || undefined, bar, pull, load }
})

const byPath = new Map<string, CatalogueEntry>(catalogue.map((e) => [e.path, e]))

export function findScreen(path: string): CatalogueEntry | undefined {
  return byPath.get(path)
}

export { ENTRY_SCREEN, HOME_SCREEN } from '../core/app/screens'
