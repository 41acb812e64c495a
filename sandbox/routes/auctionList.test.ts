// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, userToken } from '../testkit'
import { auctionCatalogue } from '../auction/catalogue'
import { REMIND_LEAD_S, Reminders } from '../auction/reminders'

/**
 * Only the fields these tests read. In the subscription list `id` is the subscription's own id and
 * `aid` the auction's; in the general list `id` is the auction's.
 */
type Entry = { id: number; aid?: number; is_kai: number; is_ding: number; yi_person: number; sub_user: string[] }

describe('auction listing endpoints', () => {
  // One sandbox serves all the cases, so their order matters: the first counts the seeded
  // auctions, and the reminder case later adds two more.
  let s: Awaited<ReturnType<typeof testSandbox>>
  beforeAll(async () => {
    s = await testSandbox()
  })
  afterAll(() => s.close())

  const list = async (form: Record<string, string>, token?: string) => {
    const { body } = await s.call('Api/auction/getlist', { form, token })
    return body as typeof body & { result: Entry[]; total: number; all_total: number }
  }

  it('seeds three open auctions, six to come and one over; tabs filter by is_kai and page by six', async () => {
    // State 1 is still to come, 2 is open for bidding and 3 is over.
    const states = s.sb.auctions.all().map((a) => s.sb.auctions.state(a))
    expect(states.filter((x) => x === 2)).toHaveLength(3)
    expect(states.filter((x) => x === 1)).toHaveLength(6)
    expect(states.filter((x) => x === 3)).toHaveLength(1)

    const first = await list({ is_kai: '', page: '1' })
    expect(first).toMatchObject({ code: 1, total: 2, all_total: 2 })
    expect(first.result.map((e) => e.is_kai)).toEqual([2, 2, 2, 1, 1, 1])
    // Six entries on page one and three here make nine, the open and upcoming auctions; the one
    // that is over is not listed.
    expect((await list({ is_kai: '0', page: '2' })).result).toHaveLength(3)
    const open = await list({ is_kai: '1', page: '1' })
    expect(open.result.map((e) => e.is_kai)).toEqual([2, 2, 2])
    expect(open.total).toBe(1)
    expect((await list({ is_kai: 'x', page: '1' }))).toMatchObject({ code: 0, message: '参数is_kai格式错误' })
  })

  it('subscribing: refusals by road, then 已订阅 on the card, the count and avatar, and my subscriptions by aid', async () => {
    const youzi = await userToken(s, '13800000001')
    const amu = await userToken(s, '13800000002')
    const [open] = (await list({ is_kai: '1', page: '1' })).result
    const upcoming = s.sb.auctions.all().find((a) => s.sb.auctions.state(a) === 1)!
    const ended = s.sb.auctions.all().find((a) => s.sb.auctions.state(a) === 3)!
    // The uid is passed separately from the token so that a case can make the two disagree.
    const sub = (aid: number, token: string, uid: number) => s.call('Api/auction/addsubscribe', { form: { aid: String(aid), uid: String(uid) }, token }).then((r) => r.body)

    expect(await sub(open.id, youzi.token, youzi.id)).toMatchObject({ code: 0, message: '竞拍已开始，快去抢购吧' })
    expect(await sub(ended.id, youzi.token, youzi.id)).toMatchObject({ code: 0, message: '本场竞拍已结束' })
    expect(await sub(upcoming.id, amu.token, amu.id)).toMatchObject({ code: 0, message: '请先绑定微信后再订阅' })
    // `gz` marks only a user who does not follow the official account; a user without a WeChat
    // binding is refused without it.
    expect((await sub(upcoming.id, amu.token, amu.id)).gz).toBeUndefined()
    expect(await sub(upcoming.id, youzi.token, amu.id)).toMatchObject({ code: 0, message: '用户信息不一致' })
    expect(await sub(upcoming.id, 'nobody', youzi.id)).toMatchObject({ code: 0 })

    // Following is switched off for one refusal and back on right after, since the successful
    // subscription below needs it.
    await fetch(s.url + '__sandbox/follow', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001', follows: false }) })
    expect(await sub(upcoming.id, youzi.token, youzi.id)).toMatchObject({ code: 0, gz: 1 })
    await fetch(s.url + '__sandbox/follow', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: '13800000001', follows: true }) })

    // Taken before subscribing, because the seeded count need not be 0; the check afterwards is
    // for one more than this.
    const before = (await list({ is_kai: '', page: '1' }, youzi.token)).result.find((e) => e.id === upcoming.id)!
    expect(before.is_ding).toBe(0)
    expect(await sub(upcoming.id, youzi.token, youzi.id)).toMatchObject({ code: 1 })
    expect(await sub(upcoming.id, youzi.token, youzi.id)).toMatchObject({ code: 0, message: '您已订阅过该商品' })
    const after = (await list({ is_kai: '', page: '1' }, youzi.token)).result.find((e) => e.id === upcoming.id)!
    expect(after).toMatchObject({ is_ding: 1, yi_person: before.yi_person + 1 })
    expect(after.sub_user[0]).toBe('/Public/wxapp/avatar-1.png')
    // Anonymous visitors see the list, never as subscribed.
    expect((await list({ is_kai: '', page: '1' })).result.find((e) => e.id === upcoming.id)!.is_ding).toBe(0)

    const mine = (await s.call('Api/auction/mysublist', { form: { page: '1', uid: String(youzi.id) }, token: youzi.token })).body as unknown as { result: Entry[]; total: number }
    expect(mine.total).toBe(1)
    expect(mine.result).toHaveLength(1)
    expect(mine.result[0]).toMatchObject({ aid: upcoming.id, is_ding: 1 })
    expect(mine.result[0].id).not.toBe(upcoming.id)
    // Asking for another user's subscriptions with one's own token is refused.
    expect((await s.call('Api/auction/mysublist', { form: { page: '1', uid: String(amu.id) }, token: youzi.token })).body.code).toBe(0)
  })

  it('the entry check lets users in only while bidding is open', async () => {
    const { token } = await userToken(s, '13800000003')
    const state = (aid: number) => s.call('api/auction/getAuctionState', { form: { aid: String(aid) }, token }).then((r) => r.body)
    const by = (x: number) => s.sb.auctions.all().find((a) => s.sb.auctions.state(a) === x)!
    expect(await state(by(2).id)).toMatchObject({ code: 1 })
    expect(await state(by(1).id)).toMatchObject({ code: 0, message: '本场竞拍尚未开始，请耐心等待' })
    expect(await state(by(3).id)).toMatchObject({ code: 0, message: '本场竞拍已结束' })
    expect(await state(99999)).toMatchObject({ code: 0, message: '竞拍不存在' })
    // Without a token even an open auction is refused.
    expect((await s.call('api/auction/getAuctionState', { form: { aid: String(by(2).id) } })).body.code).toBe(0)
  })

  it('reminds each subscriber once within the lead, naming only the subscribers', async () => {
    const youzi = await userToken(s, '13800000001')
    const catalogue = auctionCatalogue(s.sb)
    // A separate instance whose `tick` is called by hand, so the case does not wait for a timer.
    const reminders = new Reminders(s.sb, catalogue)
    // This one opens 30 seconds inside the reminder lead and the next one 60 seconds outside it,
    // so only the first is due.
    const soon = s.sb.auctions.create({ goodsId: 104, opensInS: REMIND_LEAD_S - 30, runsForS: 600 })
    const later = s.sb.auctions.create({ goodsId: 104, opensInS: REMIND_LEAD_S + 60, runsForS: 600 })
    const published: Array<{ channel: string; content: string }> = []
    const publish = s.sb.broker.publish
    // The stub records messages instead of delivering them. `void` discards the number `push`
    // returns, so the promise resolves to nothing. The `finally` block puts the real function back
    // even when an expectation fails.
    s.sb.broker.publish = async (channel, content) => void published.push({ channel, content })
    try {
      // The auction inside the lead has no subscribers yet, so nothing is due.
      expect(reminders.tick()).toEqual([])
      // Both auctions get the subscriber, so the later one is left out because of its time and not
      // for want of anyone to remind.
      for (const a of [soon, later]) await s.call('Api/auction/addsubscribe', { form: { aid: String(a.id), uid: String(youzi.id) }, token: youzi.token })
      expect(reminders.tick()).toEqual([soon.id])
      // A second tick within the same lead stays silent, which is the "once" of the case name.
      expect(reminders.tick()).toEqual([])
      expect(published).toHaveLength(1)
      expect(published[0].channel).toBe('auction_list')
      expect(JSON.parse(published[0].content)).toMatchObject({ aid: soon.id, time: 3, result: [youzi.id] })
    } finally {
      s.sb.broker.publish = publish
    }
  })

  it('serves the share page', async () => {
    // Plain `fetch`, because the answer is an HTML page and not the JSON envelope.
    const res = await fetch(s.url + 'home/share')
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('下载APP')
  })
})
