import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'

/**
 * The policy the app runs under: scripts and styles files of its own origin only (Vue and Vant set
 * style attributes, so inline styles stay allowed; inline scripts only by the hashes of the page's own), pictures also from
 * blob: and data: (picked photos, drawn previews), the app's own service worker and manifest only, connections to its own origin and the messaging
 * socket on the same host, and no framing by other sites.
 */
export function contentSecurityPolicy(host: string, scriptHashes: string[] = []): string {
  const socket = host ? ` ws://${host} wss://${host}` : ''
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    `connect-src 'self' blob:${socket}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Security headers on everything the sandbox serves: pages, API answers, pictures and uploads. */
export function addSecurityHeaders(app: FastifyInstance, scriptHashes: string[] = []): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // A served file is taken for what its type says, never sniffed (an upload with a script appended stays a picture).
    reply.header('x-content-type-options', 'nosniff')
    reply.header('content-security-policy', contentSecurityPolicy(hostOf(request.headers.host), scriptHashes))
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', 'same-origin')
    return payload
  })
}

/** The Host header when it is a plain host[:port], else nothing (it goes into a header). */
function hostOf(host: string | undefined): string {
  return host && /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host) ? host : ''
}

/** The policy's sources for the inline scripts of a built page (the first screen's hints), by their hashes. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (m[1].trim()) hashes.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  }
  return hashes
}
