// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox } from './server'
import { testSandbox, userToken } from './testkit'

let s: Awaited<ReturnType<typeof testSandbox>>
beforeAll(async () => {
  s = await testSandbox()
})
afterAll(() => s.close())

describe('sandbox server', () => {
  it('answers an unknown path with a 404 envelope naming it', async () => {
    for (const path of ['Api/Nope/nothing', 'api/user/userinfo']) {
      const { status, body } = await s.call(path)
      expect(status).toBe(404)
      expect(body).toMatchObject({ code: 0, result: null })
      expect(body.message).toContain(path)
    }
  })

  it('keeps the case of paths: Api/ and api/ are different endpoints', async () => {
    expect((await s.call('Api/User/userInfo')).status).toBe(200)
    expect((await s.call('api/User/userInfo')).status).toBe(404)
  })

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
    expect(status).toBe(200)
    expect(body.code).toBe(0)
    expect(body.message).not.toBe('')
  })

  it('refuses a parameter sent twice (an array) in the query or the form', async () => {
    const twice = [['tel', '13800000001'], ['tel', '13800000002'], ['type', 'login']]
    expect((await s.call('Api/Public/sendSmsi', { query: twice })).body).toMatchObject({ code: 0, message: '参数tel格式错误' })
    expect((await s.call('Api/Public/sendSmsi', { form: twice })).body).toMatchObject({ code: 0, message: '参数tel格式错误' })
  })

  it('refuses a body that does not parse, and stays up', async () => {
    for (const raw of [
      { type: 'application/json', body: '{"tel": 1380' },
      { type: 'application/json', body: '{"tel": {"nested": true}, "type": "login"}' },
      { type: 'text/plain', body: 'tel=13800000001' },
    ]) {
      const { status, body } = await s.call('Api/Public/sendSmsi', { raw })
      expect(status).toBe(200)
      expect(body.code).toBe(0)
      expect(body.message).toBeTruthy()
    }
    const after = await s.call('Api/Public/sendSmsi', { query: { tel: '13800000002', type: 'login' } })
    expect(after.body.code).toBe(1)
  })

  it('user endpoints refuse unknown, empty and anonymous tokens and serve a signed-in user', async () => {
    for (const token of ['no-such-token', '', s.sb.settings.anonToken, s.sb.settings.tokenPlaceholders[0]]) {
      const { body } = await s.call('Api/User/userInfo', { token })
      expect(body).toMatchObject({ code: 0, result: null })
      expect(body.message).toBeTruthy()
    }
    const me = await userToken(s)
    const { body } = await s.call('Api/User/userInfo', { token: me.token })
    expect(body.code).toBe(1)
    expect(body.result).toMatchObject({ id: me.id, telephone: '13800000001' })
    expect(body.result).not.toHaveProperty('payPwdHash')
  })

  it('serves the drawn pictures of the content folder and the other server folders', async () => {
    for (const [path, type] of [
      ['Public/wxapp/logoViewbg.png', 'image/png'],
      ['Public/wxapp/goods-101.png', 'image/png'],
      ['Public/headimg/01.png', 'image/png'],
      ['Public/miniapi/img/wx_gzh.jpg', 'image/jpeg'],
    ]) {
      const res = await fetch(s.url + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe(type)
    }
    const missing = await fetch(s.url + 'Public/wxapp/none.png')
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ code: 0 })
  })

  it('has no control surface unless started for tests', async () => {
    const plain = await startSandbox({ quiet: true })
    try {
      for (const path of ['__sandbox/sms?tel=13800000001', '__sandbox/session', '__sandbox/publish']) {
        const res = await fetch(plain.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
        expect(res.status, path).toBe(404)
      }
    } finally {
      await plain.close()
    }
    expect((await fetch(s.url + '__sandbox/sms?tel=13800000001')).status).toBe(200)
  })
})
