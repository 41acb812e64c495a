/*
 * Opens the gender screen through the shared profile-field helper and follows a choice from page
 * parameter to request, toast, stored user and step back. The first table covers what may be saved
 * and what is sent; the second covers answers that are not a success, after which the screen must
 * stay put.
 */
import { describe, expect, it } from 'vitest'
import { openProfileField } from '../../testing/profileField'
import { GenderViewScreen } from './genderView'

const open = (indexOf: string, answer?: unknown) => openProfileField(GenderViewScreen, { indexOf }, 'Api/User/setUserSex', { id: 1, sex: 2 }, answer)

describe('gender', () => {
  // Columns after the name: the page parameter, the position picked (null for no pick), the toasts
  // expected and the sex sent (null for no request).
  it.each([
    ['not chosen', '0', null, ['请您选择性别'], null],
    ['an unknown parameter reads as not chosen', 'x', null, ['请您选择性别'], null],
    ['male from the parameter', '1', null, ['设置成功'], '1'],
    ['female picked', '0', 2, ['设置成功'], '2'],
  ] as const)('%s', async (_, param, pick, toasts, sex) => {
    const { app, screen } = open(param)
    if (pick !== null) screen.pick(pick)
    const done = screen.save()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(toasts)
    expect(app.server.callsTo('Api/User/setUserSex').map((c) => c.params.sex)).toEqual(sex ? [sex] : [])
    if (!sex) return
    await app.toastsShown()
    expect(app.feedback.log.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'success' })
    expect(await app.navigationAt(1500, done)).toEqual([[], [{ op: 'back', n: 1 }]])
    // The stored record is the one handed to the helper, so sex is 2 even in the row that sent
    // '1'.
    expect(app.services.store.get('userInfo')).toEqual({ id: 1, sex: 2 })
  })

  it.each([{ code: 0, message: '性别参数错误' }, { code: 2, message: '稍后再试' }])('an answer of code $code stays on the screen and shows nothing', async (answer) => {
    const { app, screen } = open('1', answer)
    await screen.save()
    app.clock.advance(5000)
    expect(app.feedback.toasts()).toEqual([])
    expect([screen.indexOf, app.nav.log]).toEqual([1, []])
  })
})
