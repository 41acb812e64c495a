// @vitest-environment node
import Fastify from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../vite-plugins/precompress'
import { cacheControlFor, serveApp, servePictures } from './staticFiles'

/**
 * Made while the module loads, because the picture folders further down derive their paths from it
 * before any hook runs.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'kestro-static-'))
const app = Fastify()
/**
 * Repetitive and about 5 KB long, so it gets compressed copies, and with multi-byte characters, so
 * damage to the bytes would show in the comparison.
 */
const script = 'export const words = "' + '吃饭了吗 '.repeat(400) + '"\n'

// The order matters: precompressFolder can only make copies of files already written, and it runs
// before the folder is served. The script names carry eight characters after the dash, the fewest
// cacheControlFor accepts as a hash.
beforeAll(async () => {
  mkdirSync(path.join(dir, 'assets'))
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>' + '<p>x</p>'.repeat(300))
  writeFileSync(path.join(dir, 'assets', 'index-B1c2D3e4.js'), script)
  writeFileSync(path.join(dir, 'assets', 'tiny-A1b2C3d4.js'), 'export {}\n')
  writeFileSync(path.join(dir, 'assets', 'logo-Zz09_-xY.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  precompressFolder(dir)
  await serveApp(app, dir)
})
// Runs after the hooks of both describe blocks, so the picture server is closed before its
// folders, which lie in the same directory, are removed.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the built app as the sandbox serves it', () => {
  // Brotli wins when both encodings are accepted, gzip is used when brotli is not offered, and
  // identity gets the original with no Content-Encoding header at all.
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
    // rawPayload keeps the bytes as sent; reading a compressed answer as a string would corrupt it
    // before decoding.
    expect(decode(res.rawPayload).toString()).toBe(script)
  })

  it('the page is revalidated each load and asks for the pixel ratio; a file too small to compress is sent as it is', async () => {
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['cache-control']).toBe('no-cache')
    // The hint must survive compression: the test in serveApp for the page's name also accepts
    // .html.br and .html.gz.
    expect(page.headers['accept-ch']).toBe('Sec-CH-DPR')
    const tiny = await app.inject({ url: '/assets/tiny-A1b2C3d4.js', headers: { 'accept-encoding': 'br' } })
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.body).toBe('export {}\n')
  })

  // The logo's hash holds a dash itself: the pattern must split after "logo", since the "xY"
  // behind the last dash is shorter than eight characters. A compressed copy follows the rule of
  // its original, and a name without a hash is revalidated even under assets/.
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

describe('the server pictures below /Public/', () => {
  // Order is precedence: the first folder that has the file wins.
  const roots = [path.join(dir, 'committed'), path.join(dir, 'second')]
  const pictures = Fastify()
  // The contents are plain words naming the variant, so a response body tells which file was
  // picked, while the content type follows from the extension. secret.txt lies directly above both
  // roots, where a single step up would reach it.
  beforeAll(async () => {
    mkdirSync(path.join(roots[0], 'wxapp'), { recursive: true })
    mkdirSync(path.join(roots[1], 'wxapp', 'gb'), { recursive: true })
    writeFileSync(path.join(roots[0], 'wxapp', 'tile.png'), 'png bytes')
    writeFileSync(path.join(roots[0], 'wxapp', 'tile.webp'), 'webp bytes')
    writeFileSync(path.join(roots[0], 'wxapp', 'tile@2x.webp'), 'webp 2x bytes')
    writeFileSync(path.join(roots[0], 'wxapp', 'only.png'), 'png only')
    writeFileSync(path.join(roots[1], 'wxapp', 'gb', 'shot.png'), 'from the second folder')
    writeFileSync(path.join(dir, 'secret.txt'), 'outside')
    await servePictures(pictures, roots)
  })
  afterAll(() => pictures.close())

  // These requests carry no pixel ratio, so a client that takes WebP gets tile.webp and not the 2x
  // file. The q=0 row names WebP only to refuse it, so finding the name in the header is not
  // enough.
  it.each([
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp bytes', 'image/webp'],
    ['a client without WebP', 'image/png,image/*;q=0.8', 'png bytes', 'image/png'],
    ['no Accept at all', undefined, 'png bytes', 'image/png'],
    ['WebP refused with q=0', 'image/webp;q=0, image/png', 'png bytes', 'image/png'],
  ])('X.png for %s', async (_, accept, body, type) => {
    const res = await pictures.inject({ url: '/Public/wxapp/tile.png', headers: accept ? { accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
    expect(res.headers['content-type']).toBe(type)
    // Vary is expected on the PNG answers too; otherwise a cache could hand a stored PNG or WebP
    // to a client that asked differently.
    expect(res.headers.vary).toMatch(/accept/i)
    expect(res.headers['cache-control']).toBe('public, max-age=0')
  })

  it.each([
    ['a 3x screen', '3', 'webp bytes'],
    ['a 1.75x screen', '1.75', 'webp 2x bytes'],
    ['a 2x screen', '2', 'webp 2x bytes'],
    ['no hint', undefined, 'webp bytes'],
    ['a hint that is no number', 'high', 'webp bytes'],
  ])('the WebP for %s', async (_, dpr, body) => {
    const res = await pictures.inject({ url: '/Public/wxapp/tile.png', headers: { accept: 'image/webp,*/*', ...(dpr ? { 'sec-ch-dpr': dpr } : {}) } })
    expect(res.body).toBe(body)
    expect(res.headers.vary).toMatch(/sec-ch-dpr/i)
  })

  it('a 2x screen gets the 3x WebP when there is no 2x one', async () => {
    // Files added after the server is set up are found, because the handler looks on disk at each
    // request.
    writeFileSync(path.join(roots[0], 'wxapp', 'big.png'), 'png')
    writeFileSync(path.join(roots[0], 'wxapp', 'big.webp'), 'webp 3x only')
    expect((await pictures.inject({ url: '/Public/wxapp/big.png', headers: { accept: 'image/webp', 'sec-ch-dpr': '2' } })).body).toBe('webp 3x only')
  })

  it('sends the PNG when there is no WebP, a file from the second folder, and nothing outside', async () => {
    const webp = { accept: 'image/webp,*/*' }
    expect((await pictures.inject({ url: '/Public/wxapp/only.png', headers: webp })).body).toBe('png only')
    // No folder has wxapp/gb/shot.webp, so the handler falls back to the PNG and finds it in the
    // second root.
    expect((await pictures.inject({ url: '/Public/wxapp/gb/shot.png', headers: webp })).body).toBe('from the second folder')
    // In the last address the encoded slashes decode to wxapp/../../secret.txt, which normalizes
    // to ../secret.txt and is turned away for its leading dots.
    for (const url of ['/Public/wxapp/none.png', '/Public/../secret.txt', '/Public/%2e%2e/secret.txt', '/Public/wxapp/..%2f..%2fsecret.txt']) {
      const res = await pictures.inject({ url })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('outside')
    }
  })
})
