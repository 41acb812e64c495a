/*
 * Opens the follow layer, saves its QR picture twice at once, and closes it again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { FollowAccountLayer } from './followAccount'

describe('FollowAccountLayer', () => {
  it('opens and closes; a second "保存到相册" while one is out does nothing', async () => {
    const app = createTestApp()
    const layer = new FollowAccountLayer(app.services)
    layer.open()
    expect(layer.LiaoTianHidden).toBe(true)
    expect(layer.qrCode).toBe(app.settings.baseUrl + 'Public/miniapi/img/wx_gzh.jpg')
    const first = layer.save()
    // The first save has not been awaited yet, so it still holds the layer's busy guard and this
    // one resolves false.
    expect(await layer.save()).toBe(false)
    expect(await first).toBe(true)
    // A single entry shows that the second tap saved nothing.
    expect(app.platformLog).toEqual([`save blob:${layer.qrCode}`])
    expect(app.feedback.toasts()).toEqual(['请到相册查看'])
    layer.close()
    expect(layer.LiaoTianHidden).toBe(false)
  })
})
