/*
 * Drives the countdown with the harness clock, advancing or jumping its time, and checks the
 * button's text together with its enabled flag.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { CodeButton } from './codeButton'

function started(lateness = 0) {
  const app = createTestApp()
  app.clock.lateness = lateness
  const button = new CodeButton()
  button.start(app.clock)
  return { app, button }
}

describe('CodeButton', () => {
  it('starts idle and enabled', () => {
    const b = new CodeButton()
    expect([b.datetime, b.timeHidden]).toEqual(['获取验证码', true])
  })

  it('counts 59 after one second, 1 after 59, then "重新获取" and enabled after sixty', () => {
    const { app, button } = started()
    // Starting disables the button at once, while the text first changes at the first tick.
    expect(button.timeHidden).toBe(false)
    app.clock.advance(1000)
    expect(button.datetime).toBe('59秒后重新获取')
    app.clock.advance(58000)
    expect(button.datetime).toBe('1秒后重新获取')
    expect(button.timeHidden).toBe(false)
    app.clock.advance(1000)
    expect([button.datetime, button.timeHidden]).toEqual(['重新获取', true])
    expect(app.clock.pending()).toBe(0)
  })

  it('a start while counting does nothing; after the end it counts again from 60', () => {
    const { app, button } = started()
    app.clock.advance(10000)
    // Ignored because 50 seconds are still left: one second later the text reads 49, where a fresh
    // deadline would give 59.
    button.start(app.clock)
    app.clock.advance(1000)
    expect(button.datetime).toBe('49秒后重新获取')
    app.clock.advance(49000)
    button.start(app.clock)
    app.clock.advance(1000)
    expect(button.datetime).toBe('59秒后重新获取')
  })

  it('late timers do not make it lag behind the wall clock', () => {
    // Each tick fires 400 ms late: seven ticks by 9.8 s, which a tick counter would show as 53.
    const { app, button } = started(400)
    app.clock.advance(9800)
    // The text comes from the deadline: 60 - 9.8 = 50.2 seconds left, rounded up to 51.
    expect(button.datetime).toBe('51秒后重新获取')
  })

  it('a throttled tab that slept shows the true time at its next tick and ends on time', () => {
    const { app, button } = started()
    app.clock.advance(1000)
    app.clock.jump(30000)
    app.clock.advance(1000)
    // 1 + 30 + 1 = 32 seconds have passed, so 28 are left although few ticks ran.
    expect(button.datetime).toBe('28秒后重新获取')
    app.clock.jump(40000)
    app.clock.advance(1000)
    // At 73 seconds the remainder is negative, which ends the countdown just as zero does.
    expect([button.datetime, button.timeHidden]).toEqual(['重新获取', true])
  })
})
