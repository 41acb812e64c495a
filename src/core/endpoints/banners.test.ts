/*
 * Covers how banner answers are filtered and which token each banner type is requested with.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { askBanners, bannersOf } from './banners'

describe('banners', () => {
  it('keeps only entries with a picture address, so one bad entry does not empty the carousel', () => {
    // Of six entries two survive. The one without an id takes its picture address as id, so every
    // banner kept has one.
    expect(bannersOf([null, { id: 1, images: '/a.png' }, { id: 2 }, 'x', { images: '' }, { images: '/b.png' }])).toEqual([
      { id: 1, images: '/a.png' },
      { id: '/b.png', images: '/b.png' },
    ])
    // A lone object is not a list, even with a picture address, and gives no banners.
    expect(bannersOf({ images: '/a.png' })).toEqual([])
  })

  it('asks "home" and "mine" with the anonymous token, "jing" with the user\'s', async () => {
    const app = createTestApp()
    app.seed({ token: 'tok-1' })
    app.server.on('Api/public/bannerIndex', { body: { code: 1, result: [] } })
    // Awaited one by one, so the recorded calls keep this order.
    for (const type of ['home', 'mine', 'jing'] as const) await askBanners(app.services, type)
    expect(app.server.callsTo('Api/public/bannerIndex').map((c) => [c.method, c.params.type, c.token])).toEqual([
      ['GET', 'home', app.settings.anonToken],
      ['GET', 'mine', app.settings.anonToken],
      ['GET', 'jing', 'tok-1'],
    ])
  })
})
