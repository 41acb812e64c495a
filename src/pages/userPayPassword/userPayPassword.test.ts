/*
 * Exercises both forms of the payment password screen and the code button they share. The type
 * parameter picks the form, fields are filled through setField as typing would, and the checks
 * read toasts, sent requests and navigation. The order of the steps matters, since a form reports
 * just the first problem it finds.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserPayPasswordScreen } from './userPayPassword'

describe('payment password forms', () => {
  it('set form: nothing typed says the passwords differ; equal digits send even without phone and code; then the record is refreshed and stored', async () => {
    const app = createTestApp()
    app.server.on('Api/User/setPayPwd', { body: { code: 1, message: '设置成功' } }).on('Api/User/userInfo', { body: { code: 1, result: { id: 1001, is_paypwd: true } } })
    const screen = app.open(UserPayPasswordScreen, { type: 'false' })
    expect([app.titles, screen.OneHidden]).toEqual([['设置支付密码'], true])
    await screen.save()
    // Nothing has been typed, yet the check fails because the repeat field starts as undefined and
    // the password as ''.
    expect(app.feedback.toasts()).toEqual(['两次密码不一致'])
    screen.setField('pwd', '246810')
    screen.setField('spwd', '246810')
    await screen.save()
    await app.settle()
    // The set form compares the two passwords and nothing else, so an empty phone and code are
    // sent as they are.
    expect(app.server.callsTo('Api/User/setPayPwd')[0].params).toEqual({ mobile: '', code: '', Password: '246810' })
    expect(app.storage.get('userInfo')).toEqual({ id: 1001, is_paypwd: true })
    expect(app.nav.last()).toEqual({ op: 'back', n: 1 })
  })

  it('change form: a missing code is named before the passwords; success shows the panel', async () => {
    const app = createTestApp()
    app.server.on('Api/User/editPayPwd', { body: { code: 1, message: '修改成功' } })
    const screen = app.open(UserPayPasswordScreen, { type: 'true' })
    expect(app.titles).toEqual(['修改支付密码'])
    screen.setField('phoneTxts', '13800000001')
    // The new password is '1' and its repeat still '', so both code and passwords are wrong at
    // first; the code is reported, and the mismatch comes up on the second try.
    screen.setField('twoPwd', '1')
    await screen.change()
    screen.setField('varTxt', '123456')
    await screen.change()
    screen.setField('ErrInputTxt', '1')
    await screen.change()
    expect([app.feedback.toasts(), screen.upDateHidden]).toEqual([['验证码不可为空', '两次密码不一致'], 2])
  })

  it('code button: ten digits start nothing; a second tap within the countdown sends one request', () => {
    const app = createTestApp()
    app.server.on('Api/Public/sendSmsi', { body: { code: 1, message: '验证码已发送' } })
    const screen = app.open(UserPayPasswordScreen, { type: 'false' })
    screen.setField('phoneTxts', '1380000000')
    screen.getCode()
    expect([app.feedback.toasts(), screen.codeButton.timeHidden]).toEqual([['手机号格式不正确'], true])
    screen.setField('phoneTxts', '13800000001')
    screen.getCode()
    screen.getCode()
    // The ten-digit try sent nothing, so this one request belongs to the first tap with the full
    // number.
    expect(app.server.callsTo('Api/Public/sendSmsi').map((c) => c.params)).toEqual([{ tel: '13800000001', type: 'setpaypwd' }])
  })
})
