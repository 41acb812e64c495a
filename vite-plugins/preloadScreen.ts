import type { Plugin } from 'vite'

/**
 * Lets the browser fetch a screen's chunk, what it imports and its CSS while the entry script is still
 * arriving, instead of only once that script runs and asks for the screen: one round trip less before
 * the first screen is drawn. The links are hints; a start that opens another screen just does not use them.
 */
export function preloadScreen(source: string): Plugin {
  return {
    name: 'kestro-preload-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!screen) return []
        // What the page already loads (the entry and its static imports, all the way down) needs no hint.
        const entryFiles = new Set<string>()
        const loaded = (fileName: string) => {
          if (entryFiles.has(fileName)) return
          entryFiles.add(fileName)
          chunks.find((c) => c.fileName === fileName)?.imports.forEach(loaded)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => loaded(c.fileName))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const walk = (fileName: string) => {
          if (scripts.has(fileName) || entryFiles.has(fileName)) return
          const chunk = chunks.find((c) => c.fileName === fileName)
          if (!chunk) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(walk)
        }
        walk(screen.fileName)
        return [
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + href }, injectTo: 'head' as const })),
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
