// @vitest-environment node
import Fastify from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../vite-plugins/precompress'
import { cacheControlFor, serveApp } from './staticFiles'

const dir = mkdtempSync(path.join(tmpdir(), 'kestro-static-'))
const app = Fastify()
const script = 'export const words = "' + '吃饭了吗 '.repeat(400) + '"\n'

beforeAll(async () => {
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>' + '<p>x</p>'.repeat(300))
  writeFileSync(path.join(dir, 'assets', 'index-B1c2D3e4.js'), script)
  writeFileSync(path.join(dir, 'assets', 'tiny-A1b2C3d4.js'), 'export {}\n')
  writeFileSync(path.join(dir, 'assets', 'logo-Zz09_-xY.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  precompressFolder(dir)
  await serveApp(app, dir)
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app as the sandbox serves it', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('accept-encoding %s gets %s, the same script, cached for good', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/index-B1c2D3e4.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('the page is revalidated each load; a file too small to compress is sent as it is', async () => {
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    const tiny = await app.inject({ url: '/assets/tiny-A1b2C3d4.js', headers: { 'accept-encoding': 'br' } })
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body).toBe('export {}\n')
  })

  it.each([
    ['assets/index-B1c2D3e4.js', true],
    ['assets/index-B1c2D3e4.js.br', true],
    ['assets/logo-Zz09_-xY.png', true],
    ['index.html', false],
    ['assets/plain.js', false],
    ['.vite/manifest.json', false],
  ])('%s is immutable: %s', (file, immutable) => {
    expect(cacheControlFor(file).includes('immutable')).toBe(immutable)
  })
})
