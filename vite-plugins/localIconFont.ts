import type { Plugin } from 'vite'

/**
 * Vant's icon font lists a copy on an outside host after its inline one. The app's content policy
 * (fonts from itself and data: only) blocks that fetch, and nothing from outside belongs in the
 * page: keep only the inline font.
 */
export function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}
