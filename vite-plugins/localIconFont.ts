import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(\s*"?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)"?\s*\)\s*format\("woff2"\)[^;}]*/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/**
 * The icons code can ask for: a name written as a string anywhere in it, or one that starts with a
 * written prefix ending in "-" (a component that composes `arrow-${direction}`).
 */
export function usedIconNames(names: string[], code: string): string[] {
  const written = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z0-9-]+)["'`$]/g)) written.add(m[1])
  const prefixes = [...written].filter((w) => w.endsWith('-'))
  return names.filter((n) => written.has(n) || prefixes.some((p) => n.startsWith(p)))
}

/** The text of every script and view below these folders. */
function codeBelow(dirs: string[]): string {
  const parts: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (/\.(vue|ts|mjs|js)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) parts.push(readFileSync(file, 'utf8'))
    }
  }
  dirs.forEach(walk)
  return parts.join('\n')
}

/**
 * Vant's icon font comes inlined in its CSS (27 kB of the stylesheet every screen waits for), followed
 * by a copy on an outside host that the app's content policy blocks and that does not belong in the
 * page anyway. The font becomes a file of its own, fetched only once an icon is drawn, holding only
 * the glyphs that the app's code or Vant's can ask for (the stylesheet keeps only their rules). Both
 * are cut from the sources before the bundler names the files, so their names follow their content.
 */
export function localIconFont(o: { codeRoot?: string } = {}): Plugin {
  // The code that names the icons: the build's root unless told (the benchmark's pages draw the app's views).
  let root = o.codeRoot ?? ''
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    configResolved: (c) => void (root ||= c.root),
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const found = FONT_SRC.exec(code)
      if (!found) this.error('the icon font is no longer inlined as woff2; look at vite-plugins/localIconFont.ts')
      const glyphs = new Map([...code.matchAll(GLYPH_RULE)].map((m) => [m[1], String.fromCodePoint(parseInt(m[2], 16))]))
      const vantEs = path.join(file, '..', '..')
      const used = new Set(usedIconNames([...glyphs.keys()], codeBelow([root, vantEs])))
      const font = await subsetFont(Buffer.from(found[1], 'base64'), [...used].map((n) => glyphs.get(n)).join(''), { targetFormat: 'woff2' })
      // Beside Vant in node_modules, so the CSS can name it by a relative path and the bundler emits it.
      const fontFile = path.join(vantEs, '..', '..', '.cache', 'kestro-icon', 'vant-icon.woff2')
      mkdirSync(path.dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, font)
      const relative = path.relative(path.dirname(file), fontFile).split(path.sep).join('/')
      const css = code.replace(FONT_SRC, `src:url("${relative}") format("woff2")`).replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
      return { code: css, map: null }
    },
  }
}
