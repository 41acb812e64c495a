/*
 * Sends three targets through shareTo on a test app and checks the requests recorded, in call
 * order.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { shareTo } from './shareSheet'

describe('share sheet', () => {
  it('each platform share names its share type: QQ 2, WeChat friends and moments 0', async () => {
    const app = createTestApp()
    for (const target of ['qq', 'wechat', 'moments'] as const) shareTo(app.services, target)
    await app.settle()
    // Friends and moments share the provider weixin; only the scene tells them apart.
    expect(app.shares.map((r) => [r.provider, r.scene, r.type])).toEqual([
      ['qq', 'WXSceneSession', 2],
      ['weixin', 'WXSceneSession', 0],
      ['weixin', 'WXSenceTimeline', 0],
    ])
  })
})
