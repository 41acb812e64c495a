/*
 * Checks the age screen at both edges of the accepted range and its behaviour when the server
 * accepts or refuses the save.
 */
import { describe, expect, it } from 'vitest'
import { openProfileField } from '../../testing/profileField'
import { AgeViewScreen } from './ageView'

const open = (userAge: string, answer?: unknown) => openProfileField(AgeViewScreen, { userAge }, 'Api/User/setUserAge', { id: 1, age: 30 }, answer)

describe('age', () => {
  // 16 and 70 are the nearest refused ages, 17 and 69 the nearest accepted ones. Empty text counts
  // as too young.
  it.each([
    ['70', '抱歉，本平台不适合您！'],
    ['99', '抱歉，本平台不适合您！'],
    ['16', '抱歉，您年龄太小！'],
    ['', '抱歉，您年龄太小！'],
    ['17', null],
    ['69', null],
  ])('%s', async (age, refusal) => {
    const { app, screen } = open('')
    screen.setAge(age)
    const done = screen.save()
    await app.settle()
    if (refusal) {
      expect(app.feedback.toasts()).toEqual([refusal])
      expect(app.server.callsTo('Api/User/setUserAge')).toEqual([])
      return
    }
    expect(app.server.callsTo('Api/User/setUserAge')[0]).toMatchObject({ method: 'POST', params: { age } })
    expect(app.feedback.toasts()).toEqual(['设置成功'])
    // Leaving the screen waits for the toast and then for the clock, so both are moved on before
    // `done` is awaited.
    await app.toastsShown()
    app.clock.advance(1500)
    await done
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
    // Age 30 is stored even for the rows that typed 17 or 69, so the stored user does not come
    // from the typed text.
    expect(app.services.store.get('userInfo')).toEqual({ id: 1, age: 30 })
  })

  it('prefills the parameter; a refusal shows nothing and stays with the text typed', async () => {
    const { app, screen } = open('30', { code: 0, message: '年龄格式错误' })
    expect(screen.userAgeTxt).toBe('30')
    await screen.save()
    app.clock.advance(5000)
    expect(app.feedback.toasts()).toEqual([])
    expect(screen.userAgeTxt).toBe('30')
    expect(app.nav.log).toEqual([])
  })
})
