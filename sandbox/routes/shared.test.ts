// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { Canvas } from '../images/canvas'
import { testSandbox, userToken } from '../testkit'
import { SIGNED_MS } from '../uploads'
import { MAX_SIDE, QUOTA_FILES } from './shared'

/**
 * Checks the routes that send SMS codes and take uploads, over HTTP against one running sandbox.
 * Refusals are told by code 0 in the answer's envelope, and for uploads also by an unchanged
 * number of files on disk. The sandbox, the signed-in user and the clock are set up once and
 * shared, so stored files, quota counts and the time carry over from case to case. Cases therefore
 * compare with a reading of their own or put back what they changed.
 */
let s: Awaited<ReturnType<typeof testSandbox>>
let user: { token: string; id: number }
const clock = new FakeClock()
// Its own uploads folder, so other test files uploading at the same time do not change its counts.
const uploads = mkdtempSync(path.join(tmpdir(), 'sandbox-uploads-'))
// The sandbox must be up before userToken can ask it for a token.
beforeAll(async () => {
  s = await testSandbox({ uploadsDir: uploads, clock })
  user = await userToken(s)
})
// The server is closed first, so that it no longer uses the folder when that is deleted.
afterAll(async () => {
  await s.close()
  rmSync(uploads, { recursive: true, force: true })
})

describe('Api/Public/sendSmsi', () => {
  const send = (tel: string, type: string, token?: string) => s.call('Api/Public/sendSmsi', { query: { tel, type }, token })

  // Ten digits, twelve digits, eleven characters with a letter, eleven with a plus sign, a good
  // number behind a space, and nothing. The one with the space shows that input is not trimmed
  // into a valid number. %j prints the values in quotes, which keeps the space and the empty one
  // visible in the test names.
  it.each(['1380000000', '138000000011', '1380000000a', '+8613800000', ' 13800000001', ''])('refuses %j: only 11 digits', async (tel) => {
    const { body } = await send(tel, 'login')
    expect(body.code).toBe(0)
    expect(body.message).toBeTruthy()
  })

  it('sends sign-in and registration codes with the anonymous token, with the code in the message', async () => {
    for (const [tel, type] of [['13800000001', 'login'], ['13712345678', 'register']]) {
      const { body } = await send(tel, type)
      expect(body.code).toBe(1)
      // The control route tells which code the sandbox holds for the number, so the message is
      // checked against the real code and not just for some digits.
      const control = await (await fetch(`${s.url}__sandbox/sms?tel=${tel}`)).json()
      expect(body.message).toContain(control.code)
    }
  })

  it.each(['replacephone', 'setpaypwd', 'editpaypwd', 'resetpaypwd'])('%s needs a user token', async (type) => {
    const tel = type === 'replacephone' ? '13712340000' : '13800000001'
    // The two refused requests come first on purpose of order: they must leave nothing behind that
    // would block the third one for the same number.
    expect((await send(tel, type)).body).toMatchObject({ code: 0 })
    expect((await send(tel, type, 'forged-token')).body).toMatchObject({ code: 0 })
    expect((await send(tel, type, user.token)).body).toMatchObject({ code: 1 })
  })

  it('refuses a type outside the six', async () => {
    // Types are matched by exact case. The next request carries a user token, so its refusal is
    // due to the type and not to a missing sign-in.
    expect((await send('13800000001', 'LOGIN')).body.code).toBe(0)
    expect((await send('13800000001', 'withdraw', user.token)).body.code).toBe(0)
  })
})

describe('Api/Public/uploadimg', () => {
  const png = (w = 8, h = 8) => new Canvas(w, h, '#FF5000').toPng()
  // Posts a multipart form; a null file sends the fields alone. The default token applies only
  // when the argument is undefined, so an empty string really goes out as an empty token.
  const upload = async (file: { bytes: Buffer; name: string; type: string } | null, fields: Record<string, string>, token = user.token) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
    const res = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', headers: { requestType: 'android', token }, body: form })
    // Read as text and parsed afterwards, because a response body can be consumed only once and
    // the route labels its JSON as text/plain.
    const text = await res.text()
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, body: JSON.parse(text) }
  }
  const uploadsDir = () => s.sb.uploadsDir
  // A folder that cannot be read counts as holding no files.
  const stored = async () => (await readdir(uploadsDir()).catch(() => [] as string[])).length

  it('stores a picture under a name of its own and serves it back', async () => {
    const bytes = png()
    const res = await upload({ bytes, name: '../../../etc/passwd.png', type: 'image/png' }, { type: '1', uid: String(user.id) })
    expect(res.contentType).toMatch(/^text\/plain/)
    expect(res.body.code).toBe(1)
    const savefile = res.body.result.savefile as string
    // The stored name is made by the server from lowercase letters, digits and hyphens; of the
    // name sent, neither the path steps nor the base name may survive.
    expect(savefile).toMatch(/^\/Public\/uploads\/[a-z0-9-]+\.png$/)
    expect(savefile).not.toContain('passwd')
    // s.url ends with a slash and the returned address starts with one, so the first character is
    // cut off.
    const served = await fetch(s.url + (res.body.result.url as string).slice(1))
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
    expect(await readFile(path.join(uploadsDir(), path.basename(savefile)))).toEqual(bytes)
  })

  it('serves a private upload only at the signed address its owner was given, until it expires', async () => {
    const saved = async () => (await upload({ bytes: png(), name: 'card.png', type: 'image/png' }, { type: '1', uid: String(user.id) })).body.result as { savefile: string; url: string }
    const first = await saved()
    // A second file of the same owner, needed to try the first file's signature on another
    // address.
    const second = await saved()
    const status = async (address: string) => (await fetch(s.url + address.slice(1))).status
    // The address is a bare path, so URL needs a base to parse it; search keeps the whole query
    // with its question mark.
    const signature = new URL(first.url, s.url).search
    expect(first.url).toMatch(/^\/Public\/uploads\/[a-z0-9-]+\.png\?e=\d+&s=[\w-]+$/)
    expect(first.url.startsWith(first.savefile + '?')).toBe(true)
    // The signed address works. It fails without a query, with a far expiry but no signature, and
    // with its last character swapped: A becomes B, anything else becomes A, so the character
    // differs in each case.
    for (const [address, want] of [
      [first.url, 200],
      [first.savefile, 404],
      [first.savefile + '?e=99999999999999', 404],
      [first.url.slice(0, -1) + (first.url.endsWith('A') ? 'B' : 'A'), 404],
      // A signature is for its own file only.
      [second.savefile + signature, 404],
    ] as const) expect({ address, status: await status(address) }).toEqual({ address, status: want })
    // Exactly the lifetime has passed and the address is already refused, so the end moment itself
    // no longer counts as valid. This step comes last because the clock is not moved back.
    clock.advance(SIGNED_MS)
    expect(await status(first.url)).toBe(404)
  })

  it('accepts a phone-sized photo of a few megabytes', async () => {
    // A real small PNG with 3 MB of filler behind it: large in bytes, small in pixels, and under
    // the 5 MB limit.
    const big = Buffer.concat([png(), Buffer.alloc(3 * 1024 * 1024, 7)])
    const res = await upload({ bytes: big, name: 'photo.png', type: 'image/png' }, { type: '1', uid: String(user.id) })
    expect(res.body).toMatchObject({ code: 1 })
  })

  it.each([
    ['a text file declared as a picture', { bytes: Buffer.from('hello, not a picture'), name: 'a.png', type: 'image/png' }, { type: '1' }],
    ['a picture over 5 MB', { bytes: Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024 + 1)]), name: 'big.png', type: 'image/png' }, { type: '1' }],
    ['an unknown uid', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', uid: '999999' }],
    ['no uid', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', uid: '' }],
    ['a picture where a video is asked for (empty type)', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '' }],
    ['no file', null, { type: '1' }],
    ['another user’s uid beside my token', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', uid: '1002' }],
    ['no token', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', token: '' }],
    ['the anonymous token', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', token: 'ANON' }],
    ['a stale token', { bytes: png(), name: 'a.png', type: 'image/png' }, { type: '1', token: 'stale-token' }],
    ['a 50000×50000 PNG (by its header)', { bytes: withPngSize(png(), 50000, 50000), name: 'a.png', type: 'image/png' }, { type: '1' }],
    ['a PNG one pixel wider than allowed', { bytes: withPngSize(png(), MAX_SIDE + 1, 10), name: 'a.png', type: 'image/png' }, { type: '1' }],
    ['a GIF of 60000×60000', { bytes: Buffer.from('GIF89a\x60\xea\x60\xea\x00\x00\x00;', 'latin1'), name: 'a.gif', type: 'image/gif' }, { type: '1' }],
  ])('refuses %s with code 0 and stores nothing', async (_case, file, { token, ...fields }: Record<string, string>) => {
    // Counted anew for each row, since earlier uploads have left files in the folder.
    const before = await stored()
    // The table is built before beforeAll has run, when s and user are still unset. So rows write
    // ANON for the anonymous token, and the user's own uid is filled in here unless the row gives
    // one. The ?? keeps an empty token as it is; || would replace it with the user's.
    const res = await upload(file, { uid: String(user.id), ...fields }, token === 'ANON' ? s.sb.settings.anonToken : (token ?? user.token))
    // Refusals still answer with HTTP 200; the failure is told by code alone.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(0)
    expect(res.body.message).toBeTruthy()
    expect(await stored()).toBe(before)
  })

  it('takes a video when the type is empty', async () => {
    // An MP4 opens with a four-byte box size followed by ftyp. The upload is declared as
    // image/png, yet it is stored as .mp4, so the content decides and not the declared type.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(64)])
    const res = await upload({ bytes: mp4, name: 'clip.mp4', type: 'image/png' }, { type: '', uid: String(user.id) })
    expect(res.body.code).toBe(1)
    expect(res.body.result.savefile).toMatch(/\.mp4$/)
  })

  it('refuses an unknown user, or a body announced too large, from the headers before reading the body', async () => {
    // Each pair has one reason to be refused: the first announces just 1 MB but has no token, the
    // second has a good token but announces 200 MB.
    for (const [token, length] of [['', 1024 * 1024], [user.token, 200 * 1024 * 1024]] as const) {
      // Uses the plain HTTP client because it can announce a length that the body does not reach.
      // The request is never ended, so a server waiting for the whole body would leave this
      // promise pending until the test times out.
      const answer = await new Promise<string>((resolve, reject) => {
        const req = httpRequest(s.url + 'Api/Public/uploadimg', {
          method: 'POST',
          headers: { requestType: 'android', token, 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(length) },
        })
        req.on('response', (res) => {
          let text = ''
          res.on('data', (d: Buffer) => (text += d))
          res.on('end', () => resolve(text))
        })
        // A connection error that comes after the answer has been read changes nothing, as the
        // promise is already resolved.
        req.on('error', reject)
        // Only the first kilobyte is ever sent: the answer cannot have waited for the rest.
        req.write(Buffer.alloc(1024))
      })
      expect(JSON.parse(answer)).toMatchObject({ code: 0 })
    }
  })

  it('keeps a quota per user', async () => {
    // Fetches the quota map the route counts in, by its key; the function just supplies an empty
    // map when there is none yet.
    const quotas = s.sb.state('uploadQuotas', () => new Map<number, { files: number; bytes: number }>())
    const used = quotas.get(user.id)
    // One file below the limit: the first upload brings the count to QUOTA_FILES and passes, the
    // second is refused. A new object goes into the map, so the counts kept in used stay untouched
    // for restoring them at the end.
    quotas.set(user.id, { files: QUOTA_FILES - 1, bytes: used?.bytes ?? 0 })
    const file = { bytes: png(), name: 'a.png', type: 'image/png' }
    expect((await upload(file, { type: '1', uid: String(user.id) })).body.code).toBe(1)
    expect((await upload(file, { type: '1', uid: String(user.id) })).body).toMatchObject({ code: 0, message: '上传数量已达上限' })
    // Another user can still upload, which shows that the limit is counted per user and not for
    // the whole sandbox.
    const other = await userToken(s, '13800000002')
    expect((await upload(file, { type: '1', uid: String(other.id) }, other.token)).body.code).toBe(1)
    quotas.set(user.id, used ?? { files: 0, bytes: 0 })
  })

  it('answers a request that is not multipart with the envelope', async () => {
    const { body } = await s.call('Api/Public/uploadimg', { form: { type: '1', uid: String(user.id) } })
    expect(body.code).toBe(0)
  })
})

/** The PNG with the size its header states changed (the pixels stay as they are). */
function withPngSize(png: Buffer, width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the caller's picture keeps its own header.
  const copy = Buffer.from(png)
  // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte IHDR name come first, which puts
  // the width at byte 16 and the height at 20, both big-endian. A width of 50000 is written as 00
  // 00 C3 50.
  copy.writeUInt32BE(width, 16)
  copy.writeUInt32BE(height, 20)
  return copy
}
