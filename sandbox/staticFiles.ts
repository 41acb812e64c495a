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
    },
  })
}

/** True when the Accept header names WebP, as every browser that decodes it does for pictures. */
export const acceptsWebp = (accept: string | undefined) => !!accept && /\bimage\/webp\b(?!;\s*q=0(\.0+)?\b)/.test(accept)

/**
 * Serves the server's pictures below /Public/ from the first folder of `roots` that has the file.
 * A request for X.png from a browser that takes WebP gets X.webp when there is one; both answers
 * say they vary with Accept, so a cache keeps them apart.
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
        reply.header('Vary', 'Accept')
        const webp = relative.replace(/\.png$/, '.webp')
        const webpRoot = acceptsWebp(request.headers.accept) ? inRoot(webp) : undefined
        if (webpRoot) return reply.sendFile(webp, webpRoot)
      }
      const root = inRoot(relative)
      return root ? reply.sendFile(relative, root) : reply.callNotFound()
    })
  })
}
