import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'

// Vite names everything under assets/ after a hash of its content: a changed file gets a new name.
const HASHED = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/

/** Cache rule of a file of the built app, by its path relative to the app folder. */
export function cacheControlFor(relative: string): string {
  // Hashed assets never change under their name; the page and anything unhashed is checked each time.
  return HASHED.test(relative.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Serves the built app: the brotli or gzip copy made at build time when the browser takes it, hashed
 * assets cached for good, the page revalidated on every load.
 */
export async function serveApp(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(path.relative(dist, file)))
      res.setHeader('Vary', 'Accept-Encoding')
      // The pictures the page then fetches come at the size its screen needs.
      if (/\.html(\.br|\.gz)?$/.test(file)) res.setHeader('Accept-CH', ASK_PIXEL_RATIO)
    },
  })
}

/** True when the Accept header names WebP, as every browser that decodes it does for pictures. */
export const acceptsWebp = (accept: string | undefined) => !!accept && /\bimage\/webp\b(?!;\s*q=0(\.0+)?\b)/.test(accept)

/** The page asks browsers to say their device pixel ratio with every picture they fetch (a client hint). */
export const ASK_PIXEL_RATIO = 'Sec-CH-DPR'

/** The device pixel ratio a request gives (the client hint), or null when it gives none. */
export function pixelRatio(hint: string | string[] | undefined): number | null {
  const n = Number(Array.isArray(hint) ? hint[0] : hint)
  return hint !== undefined && Number.isFinite(n) && n > 0 ? n : null
}

/**
 * Serves the server's pictures below /Public/ from the first folder of `roots` that has the file.
 * A request for X.png from a browser that takes WebP gets X.webp (drawn for 3x screens) when there is
 * one, or X@2x.webp when the browser says its screen has two pixels a point or fewer: the addresses
 * come from the server's answers, so the page cannot pick a size itself as srcset would. The answers
 * say they vary with Accept and the hint, so a cache keeps them apart.
 */
export async function servePictures(app: FastifyInstance, roots: string[]): Promise<void> {
  await app.register(async (scope) => {
    // The reply's sendFile lives in this scope only; the app's own static folders do not decorate.
    await scope.register(fastifyStatic, { root: roots[0], serve: false })
    scope.get('/Public/*', (request, reply) => {
      const wanted = (request.params as { '*': string })['*']
      const relative = path.posix.normalize(wanted)
      if (relative.startsWith('..') || relative.includes('\0') || path.isAbsolute(relative)) return reply.callNotFound()
      const inRoot = (name: string) => roots.find((root) => existsSync(path.join(root, name)))
      if (relative.endsWith('.png')) {
        reply.header('Vary', `Accept, ${ASK_PIXEL_RATIO}`)
        if (acceptsWebp(request.headers.accept)) {
          const base = relative.replace(/\.png$/, '')
          const ratio = pixelRatio(request.headers[ASK_PIXEL_RATIO.toLowerCase()])
          const names = ratio !== null && ratio <= 2 ? [`${base}@2x.webp`, `${base}.webp`] : [`${base}.webp`]
          for (const name of names) {
            const webpRoot = inRoot(name)
            if (webpRoot) return reply.sendFile(name, webpRoot)
          }
        }
      }
      const root = inRoot(relative)
      return root ? reply.sendFile(relative, root) : reply.callNotFound()
    })
  })
}
