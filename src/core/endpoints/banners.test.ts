import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { bannersOf, loadBanners, type Banner } from './banners'

describe('banners', () => {
  it('keeps only entries with a picture address, so one bad entry does not empty the carousel', () => {
    expect(bannersOf([null, { id: 1, images: '/a.png' }, { id: 2 }, 'x', { images: '' }, { images: '/b.png' }])).toEqual([
      { id: 1, images: '/a.png' },
      { id: '/b.png', images: '/b.png' },
    ])
    expect(bannersOf({ images: '/a.png' })).toEqual([])
  })

  it('hands a home answer over cleaned, with the anonymous token; a refusal hands nothing', async () => {
    const app = createTestApp()
    app.server.sequence('Api/public/bannerIndex', { body: { code: 1, result: [null, { id: 7, images: '/h.png' }] } }, { body: { code: 0, message: 'no', result: [] } })
    const got: Banner[][] = []
    loadBanners(app.services, 'home', (b) => got.push(b))
    loadBanners(app.services, 'home', (b) => got.push(b))
    await app.settle()
    expect(got).toEqual([[{ id: 7, images: '/h.png' }]])
    expect(app.server.callsTo('Api/public/bannerIndex').map((c) => [c.params.type, c.token])).toEqual([
      ['home', app.settings.anonToken],
      ['home', app.settings.anonToken],
    ])
  })
})
