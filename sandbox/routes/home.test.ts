// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, userToken } from '../testkit'

// One sandbox serves all the tests here, so money paid in one stays paid for the next; the paying
// test therefore has a user of its own.
describe('home endpoints', () => {
  let s: Awaited<ReturnType<typeof testSandbox>>
  beforeAll(async () => {
    s = await testSandbox()
  })
  afterAll(() => s.close())

  it('serves the agreement to the anonymous token', async () => {
    const { body } = await s.call('Api/public/regiIndex')
    expect(body.code).toBe(1)
    expect((body.result as { content: string }).content).toContain('Kestro极速版用户协议')
  })

  it('says per user whether an envelope is waiting, and only to a signed-in user', async () => {
    const youzi = await userToken(s, '13800000001')
    const amu = await userToken(s, '13800000002')
    expect((await s.call('api/user/getUnclaimedRedIndex', { form: {}, token: youzi.token })).body).toMatchObject({ code: 1, result: 1 })
    expect((await s.call('api/user/getUnclaimedRedIndex', { form: {}, token: amu.token })).body).toMatchObject({ code: 1, result: 0 })
    // Without a user's token the call is refused outright, rather than answered with 0 as for a
    // user who has no envelope.
    expect((await s.call('api/user/getUnclaimedRedIndex', { form: {} })).body.code).toBe(0)
  })

  it('a task command pays once per user; unknown or missing commands are refused with a message', async () => {
    const { token } = await userToken(s, '13800000003')
    const claim = (task_command: string) => s.call('Api/RedEnvelopes/receiveQrRed', { form: { task_command }, token })
    expect((await claim('happy')).body).toMatchObject({ code: 1, message: '恭喜您获得1.88元口令红包，已存入您的红包余额' })
    // The capitals are deliberate: being told "already claimed" instead of "unknown" shows that
    // case is ignored when matching a command.
    expect((await claim('HAPPY')).body).toMatchObject({ code: 0, message: '您已领取过该口令红包' })
    expect((await claim('NOSUCH')).body).toMatchObject({ code: 0, message: '口令不存在或已失效' })
    expect((await claim('')).body).toMatchObject({ code: 0, message: '缺少参数task_command' })
    // Checks the balance itself: a second payment would have made it 3.76, whatever the replies
    // said.
    expect(s.sb.users.record(s.sb.users.byTel('13800000003')!).red_page).toBe('1.88')
  })
})
