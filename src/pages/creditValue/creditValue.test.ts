/*
 * Checks how the credit screen turns the stored user into lit segments, a percentage and a
 * real-name state, and where its two steps lead. Each row opens a fresh app, because the values
 * come from the seeded user.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { CreditValueScreen } from './creditValue'

describe('credit value', () => {
  // Credit, then the number of lit segments. The count isn't proportional: 989 lights 10, while
  // 999 and a missing credit light 8.
  it.each([
    [0, 2],
    [200, 2],
    [300, 3],
    [450, 4],
    [460, 5],
    [850, 8],
    [900, 10],
    [989, 10],
    [999, 8],
    [undefined, 8],
  ])('credit %j lights %i segments from the first', (trust, lit) => {
    const app = createTestApp()
    app.seed({ userInfo: { id: 1001, ...(trust === undefined ? {} : { trust }) } })
    const screen = app.open(CreditValueScreen)
    // Eleven segments, lit without gaps from the left: 300 gives three true and eight false.
    expect(screen.XinYongArr).toEqual(Array.from({ length: 11 }, (_, i) => i < lit))
    expect(screen.userXinYong).toBe(trust ?? '')
    // Measured against 999, so 450 gives 45; a missing credit gives null, not 0.
    expect(screen.percent).toBe(trust === undefined ? null : Math.round((trust / 999) * 100))
  })

  it.each([
    ['1', true],
    ['0', false],
    [-1, false],
    [undefined, false],
  ])('real-name status %j: the check reads done %s; the steps lead to the check and the profile', (status, done) => {
    const app = createTestApp()
    // An undefined status is left out of the user altogether, so that row tests a missing field.
    app.seed({ userInfo: { id: 1001, trust: 820, ...(status === undefined ? {} : { realname_status: status }) } })
    const screen = app.open(CreditValueScreen)
    expect(screen.realNamed).toBe(done)
    screen.openRealName()
    screen.openProfile()
    expect(app.nav.log).toEqual([
      { op: 'push', path: 'pages/realName/realName', params: { hide: '1' } },
      { op: 'push', path: 'pages/userSetUp/userSetUp', params: { perfect: '2' } },
    ])
  })
})
