/*
 * Pins down what the request client sends and how it reports what comes back. Two kinds of setup
 * are used: the harness's fake server, for what arrives and how a call ends, and a hand-made
 * transport put under a fresh client, for the raw request before anything decodes it. The groups
 * follow a request's course: headers and token, parameter encoding, uploads, the outcomes of the
 * awaited forms, and last the addresses pictures are drawn from. Calls started with `void` need
 * `app.settle()` before their results are read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_ORIGIN } from '../../testing/harness'
import type { Http, HttpRequest, UploadRequest } from '../../platform/http'
import { RequestClient, uploadedFile } from './request'
import { LocalStore } from './store'

const ENVELOPE = { code: 1, message: 'ok', result: { a: 1 } }

/** The test app with a request client on its own transport, so the test sees every request as sent. */
function withHttp<T>(app: ReturnType<typeof createTestApp>, http: Http, seen: T[]) {
  // The new client gets its own store over the app's storage, so values seeded through `app` still
  // reach it. The other services stay those of the app, and `seen` is returned by reference, to be
  // filled as requests go out.
  const api = new RequestClient(http, app.feedback, new LocalStore(app.storage), app.settings)
  return { app: { ...app, services: { ...app.services, api } }, seen }
}

describe('request headers and token', () => {
  // The content type follows the method alone: a GET is labelled JSON although it carries no body.
  it.each([
    { method: 'post', contentType: 'application/x-www-form-urlencoded' },
    { method: 'get', contentType: 'application/json' },
  ] as const)('$method sends requestType android and $contentType', async ({ method, contentType }) => {
    const app = createTestApp()
    app.server.on('Api/x', { body: ENVELOPE })
    await app.services.api.call('Api/x', {}, { method })
    const [c] = app.server.calls
    expect(c).toMatchObject({ method: method.toUpperCase(), kind: 'android', contentType })
  })

  // 'ANON' is a marker that the assertion swaps for the token in the settings. The anonymous
  // option wins even when a user token is stored, and a missing user token is sent as an empty
  // string, not as "undefined".
  it.each([
    { stored: 'user-token-9', anonymous: false, sent: 'user-token-9' },
    { stored: undefined, anonymous: false, sent: '' },
    { stored: 'user-token-9', anonymous: true, sent: 'ANON' },
    { stored: undefined, anonymous: true, sent: 'ANON' },
  ])('stored token $stored, anonymous $anonymous sends "$sent"', async ({ stored, anonymous, sent }) => {
    const app = createTestApp()
    // Without a stored value nothing is seeded, so the client meets a token that is really absent.
    if (stored) app.seed({ token: stored })
    app.server.on('Api/x', { body: ENVELOPE })
    await app.services.api.call('Api/x', {}, { method: 'get', anonymous })
    expect(app.server.calls[0].token).toBe(sent === 'ANON' ? app.settings.anonToken : sent)
  })

  it('reads the token at each call, so a sign-in counts from the next call', async () => {
    const app = createTestApp()
    app.server.on('Api/x', { body: ENVELOPE })
    app.seed({ token: '10000000000001' })
    // Deliberately not awaited: the token is read synchronously as the call is made, so this
    // request keeps the old one although the store changes before the app settles.
    void app.services.api.call('Api/x', {}, { method: 'get' })
    await app.services.store.set('token', 'fresh')
    void app.services.api.call('Api/x', {}, { method: 'get' })
    await app.settle()
    expect(app.server.calls.map((c) => c.token)).toEqual(['10000000000001', 'fresh'])
  })
})

describe('parameter encoding', () => {
  // Each value tries one encoding rule. `&` and `=` would split the pair, and a bare `+` would be
  // read as a space, unless they are escaped; numbers and booleans become text; null is sent as an
  // empty value; undefined is left out entirely.
  const params = { tel: '138 0000&0001', note: '中文=?%+#', n: 3, yes: true, empty: null, gone: undefined }

  /** Captures the raw request the client hands to the transport. */
  function capture() {
    const app = createTestApp()
    const seen: HttpRequest[] = []
    const http: Http = {
      request: async (r) => {
        seen.push(r)
        return { statusCode: 200, text: JSON.stringify(ENVELOPE) }
      },
      // Present only to complete the transport interface; the cases using this helper go through
      // `request`.
      upload: async () => ({ statusCode: 200, text: '' }),
      download: async () => ({ statusCode: 200, tempFilePath: '' }),
    }
    return withHttp(app, http, seen)
  }

  it('GET sends the parameters as the query and no body; POST as a form body on the bare path', async () => {
    const { app, seen } = capture()
    void app.services.api.call('Api/a', params, { method: 'get' })
    void app.services.api.call('api/B', params)
    await app.settle()
    // The transport is invoked synchronously within each call, so the requests are recorded in
    // call order.
    const [get, post] = seen
    // `empty=` stays with nothing after it while `gone` does not appear, and a space becomes %20
    // rather than `+`. The same string serves as query and as form body, so both methods share one
    // encoding.
    const expected = 'tel=138%200000%260001&note=%E4%B8%AD%E6%96%87%3D%3F%25%2B%23&n=3&yes=true&empty='
    expect(get.url).toBe(`${TEST_ORIGIN}/Api/a?${expected}`)
    expect(get.body).toBeUndefined()
    expect(post.url).toBe(`${TEST_ORIGIN}/api/B`)
    expect(post.body).toBe(expected)
    expect(get.timeoutMs).toBe(60000)
    expect(post.timeoutMs).toBe(60000)
  })

  it('the values arrive at the server as they were sent', async () => {
    const app = createTestApp()
    app.server.on('Api/a', { body: ENVELOPE }).on('Api/b', { body: ENVELOPE })
    void app.services.api.call('Api/a', params, { method: 'get' })
    void app.services.api.call('Api/b', params)
    await app.settle()
    // Form and query values carry no types, so 3 and true arrive as text and null can't be told
    // from an empty string.
    for (const c of app.server.calls) expect(c.params).toEqual({ tel: '138 0000&0001', note: '中文=?%+#', n: '3', yes: 'true', empty: '' })
  })

  it('a GET without parameters has no query mark', async () => {
    const { app, seen } = capture()
    void app.services.api.call('Api/User/userInfo', {}, { method: 'get' })
    await app.settle()
    // The question mark depends on the encoded text being non-empty, so parameters that are all
    // undefined would leave the path bare as well.
    expect(seen[0].url).toBe(`${TEST_ORIGIN}/Api/User/userInfo`)
  })
})

describe('upload', () => {
  function capture() {
    const app = createTestApp()
    const seen: UploadRequest[] = []
    // Only `upload` is provided, hence the cast below; an ordinary call through this client would
    // throw for want of `request`.
    const http: Partial<Http> = {
      upload: async (r) => {
        seen.push(r)
        return { statusCode: 200, text: '{"code":1,"result":{"savefile":"/Uploads/a.png"}}' }
      },
    }
    return withHttp(app, http as Http, seen)
  }

  // An empty type has to travel as an empty field rather than be dropped.
  it.each([
    { type: 1, field: '1' },
    { type: '', field: '' },
  ])('type $type: file part, type and uid fields, request kind and the user’s token', async ({ type, field }) => {
    const { app, seen } = capture()
    app.seed({ token: 'secret-user-token', userInfo: { id: 42 } })
    const answers: unknown[] = []
    app.services.api.uploadPublicFile('blob:pic-1', type, 'android', (res) => answers.push(res))
    await app.settle()
    expect(seen[0]).toMatchObject({
      url: `${TEST_ORIGIN}/Api/Public/uploadimg`,
      filePath: 'blob:pic-1',
      fieldName: 'file',
      formData: { type: field, uid: '42' },
      headers: { requestType: 'android', token: 'secret-user-token' },
      timeoutMs: 60000,
    })
    // Unlike ordinary requests, an upload sets no content type: a multipart body needs a boundary
    // that only the code building the body knows.
    expect(Object.keys(seen[0].headers)).toEqual(['requestType', 'token'])
    // The callback form hands over the body as raw text, leaving the parsing to its caller.
    expect(answers).toEqual([{ statusCode: 200, data: '{"code":1,"result":{"savefile":"/Uploads/a.png"}}' }])
  })

  it('signed out, uid is empty; a transport failure reaches fail', async () => {
    const app = createTestApp()
    app.server.on('Api/Public/uploadimg', { fail: 'uploadFile:fail' })
    const fails: unknown[] = []
    // Both callbacks write to the same array, so a success reported alongside the failure would
    // break the assertion too.
    app.services.api.uploadPublicFile('blob:x', 1, 'android', () => fails.push('success'), (e) => fails.push(e))
    await app.settle()
    expect(app.server.calls[0].params).toEqual({ type: '1', uid: '' })
    expect(app.server.calls[0].token).toBe('')
    expect(fails).toEqual([{ errMsg: 'uploadFile:fail' }])
  })

  // A file name counts only in a parseable envelope whose code is not 0 and whose `savefile` is a
  // string. The second row has a name but is a refusal, so it yields null; text that is not JSON
  // yields null instead of throwing.
  it.each([
    { text: '{"code":1,"result":{"savefile":"/Uploads/2026/a.png"}}', file: '/Uploads/2026/a.png' },
    { text: '{"code":0,"message":"too big","result":{"savefile":"x"}}', file: null },
    { text: '{"code":1,"result":{}}', file: null },
    { text: '{"code":1,"result":{"savefile":5}}', file: null },
    { text: '{"code":1}', file: null },
    { text: '<html>413</html>', file: null },
    { text: '', file: null },
  ])('uploadedFile of $text is $file', ({ text, file }) => {
    expect(uploadedFile(text)).toBe(file)
  })
})

describe('the awaitable call and upload', () => {
  // A status 500 is settled before the body is looked at, so even a good envelope ends as
  // `failed`. A 401 merely adds a toast and the body still decides; a 404 gets no special
  // treatment. The code is converted with `Number`, so "0" is a refusal, while "yes" becomes NaN
  // and makes the answer malformed, as a missing code or an array does.
  it.each([
    { name: 'an envelope with code 1', answer: { body: ENVELOPE }, kind: 'answer', toasts: [] },
    { name: 'any code but 0', answer: { body: { code: 2, message: 'x' } }, kind: 'answer', toasts: [] },
    { name: 'code 0', answer: { body: { code: 0, message: 'no' } }, kind: 'refused', toasts: [] },
    { name: 'code "0" as text', answer: { body: { code: '0' } }, kind: 'refused', toasts: [] },
    { name: 'a 401 refusal, with its toast', answer: { status: 401, body: { code: 0 } }, kind: 'refused', toasts: ['请登陆后操作'] },
    { name: 'a status 500, with its toast', answer: { status: 500, body: ENVELOPE }, kind: 'failed', toasts: ['服务器遇到错误'] },
    { name: 'a body that is no envelope', answer: { text: '<html>502</html>' }, kind: 'failed', toasts: [] },
    { name: 'an envelope without a code', answer: { body: { message: 'hi' } }, kind: 'failed', toasts: [] },
    { name: 'a transport failure', answer: { fail: 'request:fail' }, kind: 'failed', toasts: [] },
    { name: 'a status 404 envelope', answer: { status: 404, body: ENVELOPE }, kind: 'answer', toasts: [] },
    { name: 'a JSON array', answer: { body: [1, 2] }, kind: 'failed', toasts: [] },
    { name: 'a code that is no number', answer: { body: { code: 'yes' } }, kind: 'failed', toasts: [] },
    { name: 'JSON null', answer: { text: 'null' }, kind: 'failed', toasts: [] },
    { name: 'an empty body', answer: { text: '' }, kind: 'failed', toasts: [] },
    { name: 'a time-out', answer: { fail: 'request:fail timeout', timeout: true }, kind: 'failed', toasts: [] },
  ])('$name resolves $kind, never rejects', async ({ answer, kind, toasts }) => {
    const app = createTestApp()
    app.server.on('Api/x', answer)
    const outcome = await app.services.api.call('Api/x', { a: 1 })
    expect(outcome.kind).toBe(kind)
    // Checked on the row with "0" as text as well: the converted code replaces the one the server
    // sent.
    if (outcome.kind !== 'failed') expect(typeof outcome.body.code).toBe('number')
    expect(app.feedback.toasts()).toEqual(toasts)
    // Holds trivially for rows without a toast, since `every` is true of an empty list.
    expect(app.feedback.log.filter((e) => e.kind === 'toast').every((e) => e.kind === 'toast' && e.icon === 'none')).toBe(true)
  })

  it('an answer is the parsed envelope with a numeric code, whatever the status', async () => {
    const app = createTestApp()
    // A 401 whose code is "1" is still an answer: only the code changes type, and the other fields
    // pass through untouched.
    app.server.on('Api/x', { status: 401, body: { code: '1', message: 'm', result: [1], total: 3 } })
    expect(await app.services.api.call('Api/x', {}, { method: 'get' })).toEqual({ kind: 'answer', body: { code: 1, message: 'm', result: [1], total: 3 } })
  })

  it('a time-out is a failure with its flag', async () => {
    const app = createTestApp()
    app.server.on('Api/x', { fail: 'request:fail timeout', timeout: true })
    const outcome = await app.services.api.call('Api/x', {}, { method: 'get' })
    // Should the outcome be of another kind, the expression is `false` and the match fails, so the
    // narrowing can't hide a wrong result.
    expect(outcome.kind === 'failed' && outcome.failure).toMatchObject({ timeout: true })
  })

  it('sends POST with the user token by default, GET and anonymous on request', async () => {
    const app = createTestApp()
    app.seed({ token: 'tok-9' })
    app.server.on('Api/x', { body: ENVELOPE })
    await app.services.api.call('Api/x', { a: 1 })
    await app.services.api.call('Api/x', { a: 2 }, { method: 'get', anonymous: true })
    expect(app.server.calls.map((c) => [c.method, c.token, c.params.a])).toEqual([['POST', 'tok-9', '1'], ['GET', app.settings.anonToken, '2']])
  })

  // The file is looked for first, then a refusal; whatever is left is `failed`. That is why code 1
  // with an empty result is a failure and not an answer, and why failures here carry no detail.
  it.each([
    { name: 'a stored file', answer: { text: '{"code":1,"result":{"savefile":"/Uploads/a.png"}}' }, outcome: { kind: 'answer', file: '/Uploads/a.png' } },
    { name: 'a refusal', answer: { body: { code: 0, message: '图片过大' } }, outcome: { kind: 'refused', body: { code: 0, message: '图片过大' } } },
    { name: 'an answer without a file', answer: { body: { code: 1, result: {} } }, outcome: { kind: 'failed' } },
    { name: 'a body that is no envelope', answer: { text: '<html>413</html>' }, outcome: { kind: 'failed' } },
    { name: 'a transport failure', answer: { fail: 'uploadFile:fail' }, outcome: { kind: 'failed' } },
  ])('upload: $name', async ({ answer, outcome }) => {
    const app = createTestApp()
    app.server.on('Api/Public/uploadimg', answer)
    expect(await app.services.api.upload('blob:x', 1)).toEqual(outcome)
  })
})

describe('drawing a picture of the server', () => {
  it('draws an upload of its own at the address its answer gave, anything else at the server address and path', async () => {
    const app = createTestApp()
    const api = app.services.api
    // `savefile` is the name the rest of the app keeps, `url` the address to draw from. The client
    // remembers the pair in memory, so the same `api` instance has to do both the upload and the
    // drawing.
    app.server.on('Api/Public/uploadimg', { text: '{"code":1,"result":{"savefile":"/Public/uploads/a.png","url":"/Public/uploads/a.png?e=9&s=x"}}' })
    expect(await api.upload('blob:x', 1)).toEqual({ kind: 'answer', file: '/Public/uploads/a.png' })
    // The remembered address replaces the path, query included, and loses its leading slash
    // because `baseUrl` already ends in one.
    expect(api.picture('/Public/uploads/a.png')).toBe(api.baseUrl + 'Public/uploads/a.png?e=9&s=x')
    // Nothing was uploaded under this name, so the path itself is joined to the server address.
    expect(api.picture('/Public/uploads/b.png')).toBe(api.baseUrl + 'Public/uploads/b.png')
    expect(api.picture('https://cdn.example/c.png')).toBe('https://cdn.example/c.png')
    // An empty path stays empty; joined like the others it would become the bare server address.
    expect(api.picture('')).toBe('')
  })
})
