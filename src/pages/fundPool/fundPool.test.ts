/*
 * Runs the fund pool screen against a scripted server. The picture styling is checked alone on a
 * string; the other cases open the screen, let its requests settle and read its fields, once over
 * two good replies and once over a failure followed by a retry.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { FundPoolScreen, fitPictures } from './fundPool'

describe('fund pool', () => {
  it('both pictures get the style, whatever their letter case', () => {
    // The second tag is upper case, so a case-sensitive match would give one style instead of two.
    const out = fitPictures('<p>a</p><img src="/a.png"><IMG SRC="/b.png">')
    expect(out.match(/style="max-width:100%;height:auto;display:inline-block;margin:0.1rem auto;"/g)).toHaveLength(2)
  })

  it('loads on load and on pull-down (ending it); a reply without a result leaves the screen as it was', async () => {
    const app = createTestApp()
    // The second reply has code 1 but no result, so load() skips all three assignments.
    app.server.sequence('Api/public/noticIndex', { body: { code: 1, result: { title: '正能量基金', fund_price: '12888.00', content: '<img src="/x.png">' } } }, { body: { code: 1 } })
    const screen = app.open(FundPoolScreen)
    await app.settle()
    expect(app.server.calls[0]).toMatchObject({ method: 'GET', params: { type: 'fund_pool' }, token: app.settings.anonToken })
    screen.onPullDownRefresh()
    await app.settle()
    // Two stops for one pull: load() ends with stopPullDownRefresh on the opening run as well.
    expect([screen.title, screen.fund_price, screen.content.includes('max-width'), app.platformLog.filter((l) => l === 'stopPullDownRefresh').length]).toEqual(['正能量基金', '12888.00', true, 2])
  })

  it('an article that did not get through says so until its retry brings it', async () => {
    const app = createTestApp()
    app.server.on('Api/public/noticIndex', { fail: 'request:fail' })
    const screen = app.open(FundPoolScreen)
    await app.settle()
    // The price is still null, its initial value, because a failed call assigns nothing.
    expect([screen.feed.failed, screen.feed.answered, screen.fund_price]).toEqual([true, false, null])
    app.server.on('Api/public/noticIndex', { body: { code: 1, result: { title: '正能量基金', fund_price: '12888.00', content: '<p>x</p>' } } })
    await screen.load()
    expect([screen.feed.failed, screen.feed.answered, screen.fund_price]).toEqual([false, true, '12888.00'])
  })
})
