import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(\s*"?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)"?\s*\)\s*format\("woff2"\)[^;}]*/

/**
 * Vant's icon font comes inlined in its CSS (27 kB of the stylesheet every screen waits for), followed
 * by a copy on an outside host that the app's content policy blocks and that does not belong in the
 * page anyway. The font becomes a file of its own, fetched only once an icon is drawn, and the outside
 * copy goes.
 */
export function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const found = FONT_SRC.exec(code)
      if (!found) this.error('the icon font is no longer inlined as woff2; look at vite-plugins/localIconFont.ts')
      // Beside Vant in node_modules, so the CSS can name it by a relative path and the bundler emits it hashed.
      const fontFile = path.join(file, '..', '..', '..', '..', '.cache', 'kestro-icon', 'vant-icon.woff2')
      mkdirSync(path.dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(found[1], 'base64'))
      const relative = path.relative(path.dirname(file), fontFile).split(path.sep).join('/')
      return { code: code.replace(FONT_SRC, `src:url("${relative}") format("woff2")`), map: null }
    },
  }
}
