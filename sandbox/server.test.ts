// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from './server'
import { testSandbox, userToken } from './testkit'

/**
 * One sandbox serves every test here, so sign-ins, codes and bids pile up from test to test;
 * several tests use phone numbers of their own for that reason. It is assigned in `beforeAll`, so
 * the `it.each` tables, which are built earlier, can't read it.
 */
let s: Awaited<ReturnType<typeof testSandbox>>
beforeAll(async () => {
  s = await testSandbox()
})
afterAll(() => s.close())

describe('sandbox server', () => {
  it('answers an unknown path with a 404 envelope naming it', async () => {
    // The second path is a real endpoint written in lower case, so it has to count as unknown too.
    for (const path of ['Api/Nope/nothing', 'api/user/userinfo']) {
      const { status, body } = await s.call(path)
      expect(status).toBe(404)
      expect(body).toMatchObject({ code: 0, result: null })
      expect(body.message).toContain(path)
    }
  })

  it('keeps the case of paths: Api/ and api/ are different endpoints', async () => {
    // Only the status matters: 200 means the endpoint was found, even if its envelope refuses the
    // call.
    expect((await s.call('Api/User/userInfo')).status).toBe(200)
    expect((await s.call('api/User/userInfo')).status).toBe(404)
  })

  // Each row spoils one parameter and leaves the other valid, so the refusal can only come from
  // the one named.
  it.each([
    ['letters for a number', { tel: 'abcdefghijk', type: 'login' }],
    ['ten digits', { tel: '1380000000', type: 'login' }],
    ['twelve digits', { tel: '138000000011', type: 'login' }],
    ['a number not starting with 1', { tel: '23800000001', type: 'login' }],
    ['missing type', { tel: '13800000001' }],
    ['empty type', { tel: '13800000001', type: '' }],
    ['unknown type', { tel: '13800000001', type: 'transfer' }],
  ])('refuses malformed parameters with code 0 and a message: %s', async (_case, query) => {
    const { status, body } = await s.call('Api/Public/sendSmsi', { query })
    // A refusal travels in the envelope with `code` 0, while the HTTP status stays 200; a 404 is
    // kept for unknown paths.
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.message).not.toBe('')
  })

  it('refuses a parameter sent twice (an array) in the query or the form', async () => {
    // Written as pairs because an object can't hold the same key twice. The numbers are valid on
    // their own, so the repetition is what gets refused.
    const twice = [['tel', '13800000001'], ['tel', '13800000002'], ['type', 'login']]
    expect((await s.call('Api/Public/sendSmsi', { query: twice })).body).toMatchObject({ code: 0, message: '参数tel格式错误' })
    expect((await s.call('Api/Login/PhoneLogin', { form: [...twice, ['code', '123456']] })).body).toMatchObject({ code: 0, message: '参数tel格式错误' })
  })

  it('refuses a body that does not parse, and stays up', async () => {
    // Three different failures: JSON that is cut off, JSON that parses but holds an object where
    // text belongs, and a content type the endpoint doesn't take although the text looks like a
    // form.
    for (const raw of [
      { type: 'application/json', body: '{"tel": 1380' },
      { type: 'application/json', body: '{"tel": {"nested": true}, "type": "login"}' },
      { type: 'text/plain', body: 'tel=13800000001' },
    ]) {
      const { status, body } = await s.call('Api/Login/PhoneLogin', { raw })
      expect(status).toBe(200)
      expect(body.code).toBe(0)
      expect(body.message).toBeTruthy()
    }
    // A valid call afterwards shows that none of the bad bodies brought the server down.
    const after = await s.call('Api/Public/sendSmsi', { query: { tel: '13800000002', type: 'login' } })
    expect(after.body.code).toBe(1)
  })

  it('user endpoints ask who never signed in to sign in, tell a stale token it expired, and serve a signed-in user', async () => {
    const stale = await userToken(s, '13800000009')
    // Emptying the list in place ends the sign-in on the server while the test keeps the token,
    // which was valid a moment ago.
    s.sb.users.byId(stale.id)!.tokens.length = 0
    // Each row holds a name, a token and the expected message. The anonymous token and the
    // placeholders count as never signed in; a token that matches no sign-in counts as expired.
    const cases: Array<[string, string, string]> = [
      ['no token', '', '请先登录'],
      ['the anonymous token', s.sb.settings.anonToken, '请先登录'],
      ...s.sb.settings.tokenPlaceholders.map((t, i): [string, string, string] => [`placeholder ${i + 1}`, t, '请先登录']),
      ['an unknown token', 'no-such-token', '登录失效，请重新登录'],
      ['a token that is no longer valid', stale.token, '登录失效，请重新登录'],
    ]
    for (const [name, token, message] of cases) {
      const { body } = await s.call('Api/User/userInfo', { token })
      // The name is put on both sides so that a failure shows which row it came from.
      expect({ name, ...body }).toMatchObject({ name, code: 0, message, result: null })
    }
    const me = await userToken(s)
    const { body } = await s.call('Api/User/userInfo', { token: me.token })
    expect(body.code).toBe(1)
    expect(body.result).toMatchObject({ id: me.id, telephone: '13800000001' })
    // `toMatchObject` ignores extra fields, so the password hash and the token list need checks of
    // their own to prove they stay out of the answer.
    expect(body.result).not.toHaveProperty('payPwdHash')
    expect(body.result).not.toHaveProperty('tokens')
  })

  it('keeps several sign-ins of one user valid side by side, as a phone and a tablet would', async () => {
    const phone = await userToken(s, '13800000003')
    const tablet = await userToken(s, '13800000003')
    // Were the tokens equal, the loop below would try one sign-in twice and prove nothing about
    // two.
    expect(tablet.token).not.toBe(phone.token)
    for (const t of [phone.token, tablet.token]) expect((await s.call('Api/User/userInfo', { token: t })).body).toMatchObject({ code: 1, result: { id: phone.id } })
  })

  it('serves the committed pictures of the content folder and the other server folders, WebP to a browser that takes it', async () => {
    for (const [path, type] of [
      ['Public/wxapp/logoViewbg.png', 'image/png'],
      ['Public/wxapp/goods-101.png', 'image/png'],
      ['Public/wxapp/browse/theme-1.png', 'image/png'],
      ['Public/wxapp/browse/shop-bg-1.png', 'image/png'],
      ['Public/wxapp/browse/pack-101-gift.png', 'image/png'],
      ['Public/wxapp/gb/detail-101-1.png', 'image/png'],
      ['Public/wxapp/gb/review-1.png', 'image/png'],
      ['Public/headimg/01.png', 'image/png'],
      ['Public/miniapi/img/wx_gzh.jpg', 'image/jpeg'],
    ]) {
      // Without an Accept header naming WebP, the answer keeps the type of the file that was asked
      // for.
      const res = await fetch(s.url + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
      // The JPEG is checked for status and type only; the WebP variants below are expected of PNG
      // files.
      if (type !== 'image/png') continue
      const [at2, at3] = await Promise.all(['1.75', '3'].map((dpr) => fetch(s.url + path, { headers: { accept: 'image/avif,image/webp,*/*', 'sec-ch-dpr': dpr } })))
      expect([at2.headers.get('content-type'), at3.headers.get('content-type')], path).toEqual(['image/webp', 'image/webp'])
      const committed = (suffix: string) => readFileSync(join(s.sb.publicDirs[0], path.replace(/^Public\//, '').replace(/\.png$/, suffix)))
      // Both variants have the type image/webp, so only comparing the bytes tells which of them
      // was sent.
      expect(Buffer.from(await at2.arrayBuffer()).equals(committed('@2x.webp')), path).toBe(true)
      expect(Buffer.from(await at3.arrayBuffer()).equals(committed('.webp')), path).toBe(true)
    }
    const missing = await fetch(s.url + 'Public/wxapp/none.png')
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ code: 0 })
  })

  it('answers only the declared method and the client’s request kind, and a refused request changes nothing', async () => {
    const me = await userToken(s, '13800000002')
    // A new auction starts with no chat and no bids, which is what the check for empty lists
    // further down depends on.
    const res = await fetch(s.url + '__sandbox/auction', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ djs: 600 }) })
    const aid = String(((await res.json()) as { id: number }).id)
    const room = { uid: String(me.id), aid }
    // Entering succeeds first, so the refusals below can't be blamed on a bad room or token.
    expect((await s.call('Api/auction/auctionroom', { form: room, token: me.token })).body.code).toBe(1)
    // No other test here uses this number, so any code found for it later must have come from the
    // calls below.
    const sms = { tel: '13800000005', type: 'register' }
    const cases: Array<[string, string, Parameters<typeof s.call>[1], string]> = [
      ['a GET of a POST endpoint', 'Api/auction/addprice', { query: room, method: 'GET', token: me.token }, '请求方式错误'],
      ['a POST of a GET endpoint', 'Api/Public/sendSmsi', { form: sms, method: 'POST' }, '请求方式错误'],
      ['no request kind', 'Api/Public/sendSmsi', { query: sms, kind: null }, '非法请求'],
      ['an unknown request kind', 'Api/auction/addchat', { form: { ...room, content: 'hi' }, token: me.token, kind: 'web' }, '非法请求'],
      ['a JSON body', 'Api/auction/addprice', { raw: { type: 'application/json', body: JSON.stringify(room) }, token: me.token }, '请求格式错误'],
    ]
    for (const [name, path, o, message] of cases) expect({ name, ...(await s.call(path, o)).body }).toMatchObject({ name, code: 0, message })
    // HEAD runs no handler: no line, no bid, no code.
    const head = (path: string, q: Record<string, string>) =>
      fetch(s.url + path + '?' + new URLSearchParams(q), { method: 'HEAD', headers: { requestType: 'android', token: me.token } })
    // `sendSmsi` is a GET endpoint, and a HEAD request could otherwise run its GET handler and
    // send a code. The status is 200 all the same, so the proof is in the state read afterwards.
    for (const [path, q] of [['Api/auction/addchat', { ...room, content: 'hi' }], ['Api/auction/addprice', room], ['Api/Public/sendSmsi', sms]] as const) {
      expect((await head(path, q)).status, path).toBe(200)
    }
    // Reads the room again once the refused and HEAD requests are done; a line or bid that slipped
    // through would show here.
    const record = (await s.call('Api/auction/auctionroom', { form: room, token: me.token })).body.result as { chat: unknown[]; log: unknown[] }
    expect([record.chat, record.log]).toEqual([[], []])
    expect(s.sb.sms.lastCode(sms.tel)).toBeUndefined()
    // The same calls as the client makes them do act.
    expect((await s.call('Api/Public/sendSmsi', { query: sms })).body.code).toBe(1)
    expect((await s.call('Api/auction/addprice', { form: room, token: me.token })).body.code).toBe(1)
  })

  it('sends nosniff, the content security policy and no framing on everything it serves', async () => {
    const me = await userToken(s, '13800000004')
    // A GIF with a script appended: served as the picture it says it is, never sniffed into a script.
    const gif = Buffer.concat([Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), Buffer.from('<script>alert(1)</script>')])
    const form = new FormData()
    form.append('type', '1')
    form.append('uid', String(me.id))
    form.append('file', new Blob([new Uint8Array(gif)], { type: 'image/gif' }), 'a.gif')
    // No content type is set by hand, because fetch has to write the multipart one with its
    // boundary.
    const up = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', headers: { requestType: 'android', token: me.token }, body: form })
    const address = ((await up.json()) as { result: { url: string } }).result.url
    for (const [name, res] of [
      ['an API answer', await fetch(s.url + 'Api/public/regiIndex', { headers: { requestType: 'android' } })],
      ['a picture', await fetch(s.url + 'Public/wxapp/goods-101.png')],
      ['an upload', await fetch(s.url + address.slice(1))],
      ['a missing path', await fetch(s.url + 'nothing/here')],
      ['the share page', await fetch(s.url + 'home/share')],
    ] as const) {
      expect({ name, nosniff: res.headers.get('x-content-type-options') }).toEqual({ name, nosniff: 'nosniff' })
      // A missing header becomes empty text, so the checks below fail with the name of the answer.
      const csp = res.headers.get('content-security-policy') ?? ''
      expect(csp, name).toContain("frame-ancestors 'none'")
      expect(csp, name).toContain("script-src 'self'")
      // `[^;]*` keeps the match inside the script directive; `style-src` does allow
      // 'unsafe-inline', and a search of the whole policy would trip over it.
      expect(csp, name).not.toMatch(/script-src[^;]*unsafe-inline/)
      // The socket source is built from the request's Host header, so it must carry this server's
      // own host and port.
      expect(csp, name).toContain(`ws://${new URL(s.url).host}`)
    }
    const served = await fetch(s.url + address.slice(1))
    expect(served.headers.get('content-type')).toBe('image/gif')
  })

  // The second row shows that a loopback name isn't enough: the port has to match too.
  it.each([
    ['another host', 'mq.example.com:8443'],
    ['a loopback host on another port', '127.0.0.1:1'],
  ])('refuses to start when the messaging host names %s, saying what to do', async (_case, host) => {
    // The start itself must reject, so there is no server to close afterwards.
    await expect(startSandbox({ quiet: true, env: { VITE_PUBSUB_HOST: host } })).rejects.toThrow(/VITE_PUBSUB_HOST .*another broker.*Leave VITE_PUBSUB_HOST empty/)
  })

  it('has no control surface unless started for tests', async () => {
    const plain = await startSandbox({ quiet: true })
    // The `finally` closes this second server even when a check fails, so it doesn't outlive the
    // test.
    try {
      for (const path of ['__sandbox/sms?tel=13800000001', '__sandbox/session', '__sandbox/publish', '__sandbox/bulk']) {
        const res = await fetch(plain.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
        expect(res.status, path).toBe(404)
      }
    } finally {
      await plain.close()
    }
    // The same address answers on the test sandbox, so the 404 above comes from how the plain one
    // was started and not from a mistyped path.
    expect((await fetch(s.url + '__sandbox/sms?tel=13800000001')).status).toBe(200)
  })
})
