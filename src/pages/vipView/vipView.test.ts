/*
 * Covers the membership screen: the card, text and buttons for each level, the credit bar, the
 * level descriptions with their retry, the navigation behind the buttons and the binding of a
 * code. `open` seeds the user and the level answer before the screen starts, since `onLoad` reads
 * both straight away.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '../../testing/fakes'
import { createTestApp } from '../../testing/harness'
import { BUTTON_TEXT, LEVELS, VipViewScreen } from './vipView'

/**
 * Each entry carries its own index in `rights`, so an assertion shows which level's description
 * was picked.
 */
const DES = LEVELS.map((l, i) => ({ uplevel: `升级到${l.name}`, rights: `权益${i}` }))

function open(user: Record<string, unknown>, levels: Answer = { body: { code: 1, result: DES } }) {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1001, ...user } })
  app.server.on('Api/Public/userLevel', levels)
  return { app, screen: app.open(VipViewScreen) }
}

describe('membership benefits', () => {
  it.each([
    [0, '游客', '完成实名认证', ['去认证']],
    [1, '认证用户', '完善个人信息', ['去完善']],
    [2, '会员', '', ['提升信用值', '立即升级', '绑定兑换码']],
    [3, 'VIP', '', ['邀请好友', '立即升级']],
    [4, '大V', '', ['邀请好友']],
    [5, '大使', '', []],
    [7, '游客', '完成实名认证', ['去认证']],
    ['x', '游客', '完成实名认证', ['去认证']],
  ])('level %j: the %s card, its text and buttons', async (level, name, line, buttons) => {
    // Level 7 and 'x' are not valid levels and must look exactly like level 0.
    const { app, screen } = open({ level, trust: 500 })
    await app.settle()
    // On opening, the level being viewed is the user's own, hence `indexOf` equal to `indexOfR`.
    expect([LEVELS[screen.indexOfR].name, screen.step.text, screen.step.buttons.map((b) => BUTTON_TEXT[b]), screen.indexOf]).toEqual([name, line, buttons, screen.indexOfR])
    expect(screen.description).toEqual({ uplevel: `升级到${name}`, rights: `权益${screen.indexOfR}` })
  })

  it('descriptions that did not get through: the panel says so until its retry brings them', async () => {
    const { app, screen } = open({ level: 2, trust: 500 }, { fail: 'request:fail' })
    await app.settle()
    expect([screen.feed.failed, screen.feed.answered, screen.description]).toEqual([true, false, null])
    app.server.on('Api/Public/userLevel', { body: { code: 1, result: DES } })
    await screen.loadLevels()
    expect([screen.feed.failed, screen.feed.answered, screen.description]).toEqual([false, true, { uplevel: '升级到会员', rights: '权益2' }])
  })

  it.each([
    [999, 100],
    [0, 0],
    [333, (333 / 999) * 100],
  ])('credit %i fills %f percent', (trust, percent) => {
    // No settling needed: the credit value and its percentage are worked out synchronously in
    // `onLoad`.
    const { screen } = open({ level: 2, trust })
    expect([screen.userZhi, screen.Baifen]).toEqual([trust, percent])
  })

  it('the buttons lead on: verification, the profile, the upgrade screen replacing this one', () => {
    const { app, screen } = open({ level: 2 })
    screen.tap('verify')
    screen.tap('complete')
    screen.tap('upgrade')
    screen.tap('invite')
    // Four taps but three entries: 'invite' navigates nowhere. The numeric params come out as
    // strings.
    expect(app.nav.log).toEqual([
      { op: 'push', path: 'pages/realName/realName', params: { hide: '1' } },
      { op: 'push', path: 'pages/userSetUp/userSetUp', params: { perfect: '2' } },
      { op: 'replace', path: 'pages/upgrade/upgrade', params: {} },
    ])
  })

  it('binding a code: empty asks for one; a refusal keeps the dialog and the code; success closes it', async () => {
    const { app, screen } = open({ level: 2 })
    app.server.sequence('Api/Giftbag/useGiftbag', { body: { code: 1, message: '兑换成功' } }, { body: { code: 0, message: '该兑换码已被使用' } })
    screen.tap('code')
    // The code is still empty, so this bind only shows the toast and uses up none of the two
    // answers.
    await screen.bind()
    screen.setCode(' ABCD2345EFGH ')
    await screen.bind()
    // The code is sent trimmed, while the field keeps the spaces as typed.
    expect(app.server.callsTo('Api/Giftbag/useGiftbag')[0].params).toEqual({ verifycode: 'ABCD2345EFGH' })
    expect(screen.ModelHidden).toBe(false)
    screen.tap('code')
    await screen.bind()
    // After the refusal the dialog is still open with its text, ready to be corrected.
    expect([screen.ModelHidden, screen.JiaInputs, app.feedback.toasts()]).toEqual([true, ' ABCD2345EFGH ', ['请输入兑换码', '兑换成功', '该兑换码已被使用']])
    expect(app.feedback.log.at(-1)).toMatchObject({ duration: 1500 })
  })
})
