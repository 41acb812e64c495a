/*
 * Checks the real catalogue against the screen table by loading each screen's module, and checks
 * that lookup takes exact paths only.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_ROWS } from '../core/app/screens'
import { catalogue, findScreen } from './catalogue'

describe('the catalogue', () => {
  it('holds every screen in order, each with a view and a model of its own', async () => {
    expect(catalogue.map((e) => e.path)).toEqual(SCREEN_ROWS.map(([name]) => `pages/${name}/${name}`))
    for (const entry of catalogue) {
      const mod = await entry.load()
      expect(typeof mod.Model, entry.path).toBe('function')
      expect(mod.default, entry.path).toBeTruthy()
    }
  }, 60000)

  // The last two name a real screen but fail on the leading slash and the query, which callers
  // must strip first.
  it.each(['pages/nowhere/nowhere', 'pages/room', '/pages/room/room', 'pages/room/room?id=1'])('finds no screen at %s', (path) => {
    expect(findScreen(path)).toBeUndefined()
  })
})
