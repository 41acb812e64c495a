/*
 * Submits the form twice, first empty and then with a name and phone, to check the local checks
 * and the server's refusal.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ForgetUserPwdScreen } from './forgetUserPwd'

it('reset: no name is the first thing named; a photo not uploaded is sent as none', async () => {
  const app = createTestApp()
  app.server.on('Api/User/ResetPayPwd', { body: { code: 0, message: '请上传身份证正反面照片' } })
  const screen = app.open(ForgetUserPwdScreen)
  await screen.submit()
  screen.setField('userName', '林小满')
  screen.setField('phoneTxts', '13800000001')
  await screen.submit()
  // Index 0 is the second submit, as the first stopped at the missing name. The null sent for a
  // missing photo appears here as ''.
  expect(app.server.callsTo('Api/User/ResetPayPwd')[0].params).toMatchObject({ realname: '林小满', justimg: '', backimg: '' })
  expect([app.feedback.toasts(), screen.upDateHidden, screen.userName]).toEqual([['请输入姓名', '请上传身份证正反面照片'], 1, '林小满'])
})
