/*
 * Types a code, starts the countdown and confirms, then checks that neither the server nor the
 * storage was touched.
 */
import { expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ForgetScreen } from './forget'

it('password recovery counts the code button down without sending anything, and "确认修改" only explains', () => {
  const app = createTestApp()
  const screen = app.open(ForgetScreen)
  screen.setCode('1234')
  screen.getCode()
  app.clock.advance(1000)
  // One second after the start the button reads 59; the 59 seconds that follow bring back the text
  // for a new request.
  expect([screen.codeButton.datetime, screen.codeButton.timeHidden, screen.varTxt]).toEqual(['59秒后重新获取', false, '1234'])
  app.clock.advance(59000)
  expect(screen.codeButton.datetime).toBe('重新获取')
  screen.confirm()
  expect(app.feedback.toasts()).toEqual(['无需登录密码，请使用短信验证码登录'])
  expect(app.server.calls).toEqual([])
  expect(app.storage.writes).toEqual([])
})
