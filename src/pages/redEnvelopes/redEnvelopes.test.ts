/*
 * Checks the three red-envelope tabs, the claim pop-up and what happens when list answers come
 * late or not at all. The helper scripts one answer per endpoint and opens the screen, which
 * starts loading at once, so tests settle the app before they touch a row. A claimed envelope is
 * then followed from the task request to the pop-up fields and on to the browser or the album.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { RedEnvelopesScreen } from './redEnvelopes'

/**
 * The zero `aid` is deliberate test data: it must reach the task request as '0', not as an empty
 * value.
 */
const ROW = { name: '新人专享红包', end_time: '2026-12-30 12:00:00', task_id: 5, aid: 0 }

/**
 * The default task is a cash one (type 1); without an index the parameter is left out altogether.
 */
function open(index?: string, task: unknown = { code: 1, result: { type: 1, qrimages: '', create_time: '2026-12-23 12:00:00', link_url: 'home/share', content: '已存入余额' } }) {
  const app = createTestApp()
  app.server
    .on('Api/RedEnvelopes/getUnclaimedRed', { body: { code: 1, result: [ROW] } })
    .on('Api/RedEnvelopes/getReceivedRed', { body: { code: 1, result: [{ ...ROW, price: '8.88' }] } })
    .on('Api/RedEnvelopes/getInvalidRed', { body: { code: 0, message: '暂无数据' } })
    .on('Api/RedEnvelopes/getTaskInfo', { body: task })
  return { app, screen: app.open(RedEnvelopesScreen, index === undefined ? {} : { index }) }
}

describe('red envelopes', () => {
  it.each([
    ['1', 1, 'Api/RedEnvelopes/getReceivedRed'],
    ['2', 0, 'Api/RedEnvelopes/getUnclaimedRed'],
    [undefined, 0, 'Api/RedEnvelopes/getUnclaimedRed'],
  ])('index %s opens tab %i', async (index, tab, path) => {
    const { app, screen } = open(index)
    await app.settle()
    // Comparing the whole call list also proves that opening sends one request, for the right tab.
    // Index '2' lands on tab 0 because onLoad recognises '1' alone.
    expect([screen.indexOf, app.server.calls.map((c) => [c.path, c.params])]).toEqual([tab, [[path, { page: '1' }]]])
  })

  it('a tab without a list shows an empty tab whatever the code', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.selectTab(2)
    await app.settle()
    // The answer has code 0 and no result; load reads the rows without looking at the code, so the
    // tab becomes empty and the message is not shown.
    expect([screen.arrList, screen.shownTab, app.feedback.toasts()]).toEqual([[], 2, []])
  })

  it('a cash task: the pop-up with its note, the link opened in the browser; closing leaves the row until the tab is fetched again', async () => {
    const { app, screen } = open()
    await app.settle()
    await screen.claim(screen.arrList[0])
    expect(app.server.callsTo('Api/RedEnvelopes/getTaskInfo')[0].params).toEqual({ task_id: '5', aid: '0' })
    expect([screen.closeHidd, screen.type, screen.layerOpen, screen.content]).toEqual([true, 1, true, '已存入余额'])
    screen.openLink()
    // The link has no scheme, so it is joined to the server's address before it is opened.
    expect(app.platformLog).toEqual([`open ${app.services.api.baseUrl}home/share`])
    screen.closePopup()
    // Closing flips the flag and nothing else: one row, and still the single list request made on
    // opening.
    expect([screen.closeHidd, screen.arrList.length, app.server.callsTo('Api/RedEnvelopes/getUnclaimedRed').length]).toEqual([false, 1, 1])
  })

  it('a QR task saves its picture to the album, then says so for 3000 ms', async () => {
    const { app, screen } = open(undefined, { code: 1, result: { type: 2, qrimages: '/Public/wxapp/Invitation.png', create_time: 't', link_url: '', content: '' } })
    await app.settle()
    await screen.claim(screen.arrList[0])
    expect([screen.type, screen.imgErWeiMa]).toEqual([2, '/Public/wxapp/Invitation.png'])
    await screen.saveAlbum()
    // The picture path starts with a slash, which is dropped when it is joined to the base
    // address.
    expect(app.platformLog).toEqual([`save blob:${app.services.api.baseUrl}Public/wxapp/Invitation.png`])
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '保存到相册', duration: 3000 })
  })

  it('a refused claim shows its message and no pop-up; the earnings button opens the red-envelope earnings', async () => {
    const { app, screen } = open(undefined, { code: 0, message: '该红包已过期' })
    await app.settle()
    await screen.claim(screen.arrList[0])
    expect([app.feedback.toasts(), screen.closeHidd]).toEqual([['该红包已过期'], false])
    screen.openEarnings()
    expect(app.nav.last()).toEqual({ op: 'push', path: 'pages/userTotal/userTotal', params: { type: 'redEnv' } })
  })

  it('quick tab taps: an answer for a tab left since is dropped, so a tab never shows the rows of another', async () => {
    const { app, screen } = open()
    await app.settle()
    // Keeps the answers back so that both tab requests are out together.
    app.server.hold()
    screen.selectTab(0)
    screen.selectTab(1)
    await app.settle()
    // The claimed tab answers first, the to-claim tab last.
    ;(app.server as unknown as { held: Array<() => void> }).held.reverse()
    app.server.release()
    await app.settle()
    // A price exists in the claimed rows alone, so '8.88' shows whose rows are on screen.
    expect([screen.indexOf, screen.shownTab, screen.arrList.map((r) => r.price)]).toEqual([1, 1, ['8.88']])
  })

  it('a list that did not get through says so until its retry brings it', async () => {
    const { app, screen } = open()
    // Opening loads tab 0, so this failure is met when tab 1 is chosen.
    app.server.on('Api/RedEnvelopes/getReceivedRed', { fail: 'request:fail' })
    await app.settle()
    screen.selectTab(1)
    await app.settle()
    // A failed load leaves the shown tab and its rows alone, although the selected tab has already
    // moved to 1.
    expect([screen.feed.failed, screen.shownTab]).toEqual([true, 0])
    app.server.on('Api/RedEnvelopes/getReceivedRed', { body: { code: 1, result: [{ ...ROW, price: '8.88' }] } })
    await screen.load()
    expect([screen.feed.failed, screen.shownTab, screen.arrList.map((r) => r.price)]).toEqual([false, 1, ['8.88']])
  })
})
