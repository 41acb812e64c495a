import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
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
