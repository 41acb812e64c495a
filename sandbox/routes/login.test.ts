// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { GUESS_WINDOW_MS, RESEND_MS } from '../sms'
import { MAX_SESSIONS, wechatServer } from '../wechatServer'
import { testSandbox } from '../testkit'

/**
 * The sandbox and its clock are shared by the whole file, so registrations and bindings carry over
 * from test to test. That is why each new registration or binding uses a phone number of its own.
 */
let s: Awaited<ReturnType<typeof testSandbox>>
const clock = new FakeClock()
beforeAll(async () => {
  s = await testSandbox({ clock })
})
afterAll(() => s.close())

const post = (path: string, form: Record<string, string>) => s.call(path, { form })
/**
 * Moves the clock first, since a second code for a number within the resend wait would be turned
 * down. The code is then read from the sandbox's SMS service, because the reply does not hand it
 * over.
 */
async function smsCode(tel: string, type: 'login' | 'register'): Promise<string> {
  // A minute apart, as the code button's countdown keeps them.
  clock.advance(RESEND_MS)
  const { body } = await s.call('Api/Public/sendSmsi', { query: { tel, type } })
  expect(body).toMatchObject({ code: 1 })
  return s.sb.sms.lastCode(tel)!
}
/**
 * Grants a WeChat authorization and returns what both sign-in ways need: `userInfo` for signing in
 * by open id, and `code`, `iv` and `encryptedData` for the code exchange.
 */
async function authorize(profile: string) {
  const { body } = await post('sandboxWechat/authorize', { profile })
  return body.result as { code: string; userInfo: { openId: string; nickName: string }; iv: string; encryptedData: string }
}
/**
 * Form fields are text, so each profile value is turned into a string.
 */
const profileForm = (u: Record<string, unknown>) => Object.fromEntries(Object.entries(u).map(([k, v]) => [k, String(v)]))

/** A call from another address of this machine (a stranger), anonymous as a sign-in is. */
function callFrom(localAddress: string, path: string, params: Record<string, string>): Promise<{ code: number; message: string }> {
  const query = new URLSearchParams(params).toString()
  return new Promise((resolve, reject) => {
    // `localAddress` binds the socket to another loopback address, so the server sees a different
    // caller than it does for `s.call`. Parameters go in the query string even for a POST.
    const req = request(`${s.url}${path}?${query}`, { method: path === 'Api/Public/sendSmsi' ? 'GET' : 'POST', localAddress, headers: { token: s.sb.settings.anonToken, requestType: 'android' } }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      // The body arrives in chunks and is valid JSON only once complete, hence parsing at the end.
      res.on('end', () => resolve(JSON.parse(body)))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('phone sign-in', () => {
  it('a stranger asking codes 61 s apart and guessing five times on each cannot keep the shopper out for more than a few minutes', async () => {
    const tel = '13800000003'
    let lockedSince: number | null = null
    let longest = 0
    for (let round = 0; round < 30; round++) {
      clock.advance(61_000)
      await callFrom('127.0.0.2', 'Api/Public/sendSmsi', { tel, type: 'login' })
      // Five guesses, "000000" to "000004", spent on each code sent.
      for (let i = 0; i < 5; i++) await callFrom('127.0.0.2', 'Api/Login/PhoneLogin', { tel, code: String(i).padStart(6, '0') })
      // Asked for the shopper's address, not the stranger's: the lock that matters is the one that
      // the stranger's guesses cause for somebody else.
      const locked = s.sb.sms.locked(tel, '127.0.0.1')
      // `??=` keeps the moment a lock was first seen, and an unlocked round clears it. Locked in
      // three rounds running, the stretch measures 2 × 61 = 122 s on the fake clock.
      if (locked) lockedSince ??= clock.now()
      else lockedSince = null
      if (lockedSince !== null) longest = Math.max(longest, clock.now() - lockedSince)
    }
    expect(longest).toBeLessThan(GUESS_WINDOW_MS)
    // The shopper, from its own address, gets a fresh code and signs in.
    const code = await smsCode(tel, 'login')
    expect((await post('Api/Login/PhoneLogin', { tel, code })).body).toMatchObject({ code: 1 })
  })

  it('signs a registered number in with its code, once; the token then names the user', async () => {
    const code = await smsCode('13800000002', 'login')
    const { body } = await post('Api/Login/PhoneLogin', { tel: '13800000002', code })
    expect(body).toMatchObject({ code: 1, result: { id: 1002, telephone: '13800000002' } })
    const token = (body.result as { token: string }).token
    expect((await s.call('Api/User/userInfo', { token })).body).toMatchObject({ code: 1, result: { id: 1002 } })
    // The same code again: the first sign-in has spent it.
    expect((await post('Api/Login/PhoneLogin', { tel: '13800000002', code })).body).toMatchObject({ code: 0, result: null })
  })

  it.each([
    { case: 'an unregistered number', tel: '13912345678', code: '123456' },
    { case: 'a malformed number', tel: '1380000000', code: '123456' },
    { case: 'no code', tel: '13800000003', code: '' },
    { case: 'a code never sent', tel: '13800000003', code: '123456' },
  ])('refuses $case with a message and no result', async ({ tel, code }) => {
    const { body } = await post('Api/Login/PhoneLogin', { tel, code })
    expect(body).toMatchObject({ code: 0, result: null })
    // Only asks for some text, because the wording differs from case to case.
    expect(body.message).toBeTruthy()
  })

  it('sends no sign-in code to a number that is not registered', async () => {
    expect((await s.call('Api/Public/sendSmsi', { query: { tel: '13912340000', type: 'login' } })).body).toMatchObject({ code: 0, message: '该手机号未注册，请先注册' })
  })
})

describe('registration', () => {
  it('registers a new number, which then signs in; the same number is refused a second time', async () => {
    const code = await smsCode('13711112222', 'register')
    expect((await post('api/login/register', { tel: '13711112222', code, referrer: '001001' })).body).toMatchObject({ code: 1 })
    expect(s.sb.users.byTel('13711112222')).toMatchObject({ pid: '001001' })
    const login = await smsCode('13711112222', 'login')
    expect((await post('Api/Login/PhoneLogin', { tel: '13711112222', code: login })).body).toMatchObject({ code: 1 })
    // `smsCode` expects the sending to succeed, so a registered number still gets this code and
    // the refusal below comes from the registration itself.
    const again = await smsCode('13711112222', 'register')
    expect((await post('api/login/register', { tel: '13711112222', code: again, referrer: '' })).body).toMatchObject({ code: 0, message: '该手机号已注册' })
  })

  it('refuses an unknown invitation code without spending the SMS code', async () => {
    const code = await smsCode('13711113333', 'register')
    expect((await post('api/login/register', { tel: '13711113333', code, referrer: '999999' })).body).toMatchObject({ code: 0, message: '邀请码不存在' })
    // Sends the very code of the refused attempt. It passes only if the invitation code is checked
    // before the SMS code is used up.
    expect((await post('api/login/register', { tel: '13711113333', code, referrer: '' })).body).toMatchObject({ code: 1 })
  })
})

it('an empty mobile number on registration or binding is asked for in words, not as a parameter name', async () => {
  const grant = await authorize('fresh')
  // The two endpoints name the number differently, `tel` and `phone`, yet must ask for it in the
  // same sentence.
  for (const [path, form] of [
    ['api/login/register', { tel: '', code: '123456', referrer: '' }],
    ['Api/Login/wxlogin', { ...profileForm(grant.userInfo), phone: '', code: '123456', referrer: '' }],
  ] as const) {
    expect((await post(path, form)).body, path).toMatchObject({ code: 0, message: '请输入手机号' })
  }
  // A number that is present but too short gets a different sentence from an empty one.
  expect((await post('api/login/register', { tel: '1371111', code: '123456', referrer: '' })).body).toMatchObject({ code: 0, message: '请输入正确的手机号' })
})

describe('WeChat', () => {
  it('a bound profile signs in by its open id once WeChat authorized it; a forged open id is refused', async () => {
    const grant = await authorize('youzi')
    const { body } = await post('Api/Login/wxlogin', profileForm(grant.userInfo))
    expect(body).toMatchObject({ code: 1, result: { id: 1001 } })
    // No authorization for this profile has been granted at this point in the file, so the id is a
    // real one with no grant behind it.
    expect((await post('Api/Login/wxlogin', { openId: 'sandbox-openid-mianhua', nickName: 'x' })).body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' })
  })

  it('a fresh profile gets code 0, binds a new number with its code and then signs in as that user', async () => {
    const grant = await authorize('fresh')
    expect(grant.userInfo.openId).toMatch(/^sandbox-openid-/)
    // Each "fresh" authorization makes up a new open id, so tests using it do not meet each
    // other's bindings.
    expect((await authorize('fresh')).userInfo.openId).not.toBe(grant.userInfo.openId)
    // Code 0 here means "not bound yet" and must leave the authorization usable, as the binding
    // below relies on the same grant.
    expect((await post('Api/Login/wxlogin', profileForm(grant.userInfo))).body).toMatchObject({ code: 0 })
    const code = await smsCode('13722223333', 'register')
    const bound = await post('Api/Login/wxlogin', { ...profileForm(grant.userInfo), phone: '13722223333', code, referrer: '' })
    expect(bound.body).toMatchObject({ code: 1, result: { telephone: '13722223333', nickname: grant.userInfo.nickName, wechat_openid: grant.userInfo.openId } })
    // The binding spent the authorization; the bound account signs in with a new one.
    expect((await post('Api/Login/wxlogin', profileForm(grant.userInfo))).body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' })
    expect(s.sb.users.byOpenId(grant.userInfo.openId)?.telephone).toBe('13722223333')
  })

  // Each row first makes one sign-in or binding succeed, then returns a function that tries the
  // same authorization again. The test body runs that function and expects the same refusal for
  // every row.
  it.each([
    ['a sign-in by open id', async () => {
      const grant = await authorize('youzi')
      expect((await post('Api/Login/wxlogin', profileForm(grant.userInfo))).body.code).toBe(1)
      return () => post('Api/Login/wxlogin', profileForm(grant.userInfo))
    }],
    ['a binding by open id', async () => {
      const grant = await authorize('fresh')
      const code = await smsCode('13722224444', 'register')
      expect((await post('Api/Login/wxlogin', { ...profileForm(grant.userInfo), phone: '13722224444', code, referrer: '' })).body.code).toBe(1)
      return () => post('Api/Login/wxlogin', profileForm(grant.userInfo))
    }],
    ['a code-exchange sign-in', async () => {
      const grant = await authorize('youzi')
      const { body } = await s.call('Api/Login/wxappchecklogin', { query: { js_code: grant.code } })
      expect(body.code).toBe(1)
      const session_key = (body.result as { session_key: string }).session_key
      // A valid, unused SMS code for the replay, so that the spent authorization is the only thing
      // left to refuse.
      const code = await smsCode('13722225555', 'register')
      return () => post('Api/Login/wxapplogin', { phone: '13722225555', code, referrer: '', iv: grant.iv, encryptedData: grant.encryptedData, session_key })
    }],
    ['a code-exchange binding', async () => {
      const grant = await authorize('fresh')
      const check = await s.call('Api/Login/wxappchecklogin', { query: { js_code: grant.code } })
      const session_key = (check.body.result as { session_key: string }).session_key
      const form = { phone: '13722226666', code: await smsCode('13722226666', 'register'), referrer: '', iv: grant.iv, encryptedData: grant.encryptedData, session_key }
      expect((await post('Api/Login/wxapplogin', form)).body.code).toBe(1)
      // The comma expression moves the clock past the resend wait and then yields a new code
      // straight from the SMS service. It runs when the replay is called, because the code in
      // `form` was spent by the binding.
      return () => post('Api/Login/wxapplogin', { ...form, code: (clock.advance(RESEND_MS), s.sb.sms.send('13722226666', 'register', '127.0.0.1')) })
    }],
  ])('spends the WeChat authorization once it has produced %s', async (_case, arrange) => {
    const again = await arrange()
    expect((await again()).body).toMatchObject({ code: 0, message: '微信授权已失效，请重新登录' })
  })

  it('keeps a bounded number of authorizations however many are asked for', async () => {
    // Goes 100 past the limit, so a store that merely grew would fail the check below.
    for (let i = 0; i < MAX_SESSIONS + 100; i++) await authorize('youzi')
    expect(wechatServer(s.sb).size()).toBeLessThanOrEqual(MAX_SESSIONS)
  })

  it('binding refuses a number that already belongs to another WeChat account', async () => {
    const grant = await authorize('fresh')
    // The endpoint already declines a registration code for this number. The next line takes one
    // directly from the SMS service, so that the binding's own check is reached.
    expect((await s.call('Api/Public/sendSmsi', { query: { tel: '13800000001', type: 'register' } })).body).toMatchObject({ code: 0 })
    const code = s.sb.sms.send('13800000001', 'register', '127.0.0.1')
    const { body } = await post('Api/Login/wxlogin', { ...profileForm(grant.userInfo), phone: '13800000001', code, referrer: '' })
    expect(body).toMatchObject({ code: 0, message: '该手机号已绑定其他微信' })
  })

  it('code exchange: a known account signs in; the code works once; the session key is an opaque handle', async () => {
    const grant = await authorize('youzi')
    const { body } = await s.call('Api/Login/wxappchecklogin', { query: { js_code: grant.code } })
    expect(body).toMatchObject({ code: 1, result: { id: 1001 } })
    const key = (body.result as { session_key: string }).session_key
    // The key must decode to 24 bytes, which is 32 characters of base64url.
    expect(Buffer.from(key, 'base64url')).toHaveLength(24)
    expect((await s.call('Api/Login/wxappchecklogin', { query: { js_code: grant.code } })).body).toMatchObject({ code: 0 })
  })

  it('code exchange of a new account: code 0 with a session key; binding deciphers the profile, tampering is refused', async () => {
    const grant = await authorize('mianhua')
    const check = await s.call('Api/Login/wxappchecklogin', { query: { js_code: grant.code } })
    expect(check.body).toMatchObject({ code: 0 })
    // The reply has code 0 but still carries a result: the session key is what the later binding
    // is made with.
    const session_key = (check.body.result as { session_key: string }).session_key
    const code = await smsCode('13733334444', 'register')
    const form = { phone: '13733334444', code, referrer: '', iv: grant.iv, session_key }
    const forged = Buffer.from(grant.encryptedData, 'base64')
    // Flips one bit of the first enciphered byte. The length stays the same, so the refusal must
    // come from the content.
    forged[0] ^= 1
    expect((await post('Api/Login/wxapplogin', { ...form, encryptedData: forged.toString('base64') })).body).toMatchObject({ code: 0 })
    expect((await post('Api/Login/wxapplogin', { ...form, encryptedData: grant.encryptedData, session_key: 'guess' })).body).toMatchObject({ code: 0 })
    // Reuses the SMS code and session key of the refused attempts, so neither may have been spent
    // by them. This call has to come last, because a successful binding uses both up.
    const bound = await post('Api/Login/wxapplogin', { ...form, encryptedData: grant.encryptedData })
    expect(bound.body).toMatchObject({ code: 1, result: { telephone: '13733334444', nickname: '棉花', wechat_openid: 'sandbox-openid-mianhua' } })
  })
})
