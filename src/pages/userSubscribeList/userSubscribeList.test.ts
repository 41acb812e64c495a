/*
 * Checks that the bookings screen asks for page 1 alone, even at the bottom of the list, and that
 * a refused reload clears what was shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserSubscribeListScreen } from './userSubscribeList'

describe('my bookings', () => {
  it('shows page 1 only, never pages on; a refusal empties the list', async () => {
    const app = createTestApp()
    app.seed({ userInfo: { id: 1001, token: 't' }, token: 't', userResult: true })
    // A total of 3 against two rows suggests there is more to fetch, so reaching the bottom would
    // expose any unwanted second request.
    app.server.on('Api/GroupBuySeckill/subscribeList', { body: { code: 1, all_total: 3, result: [{ id: 1, type: 1 }, { id: 2, type: 1 }] } })
    const screen = app.open(UserSubscribeListScreen, {}, 'pages/userSubscribeList/userSubscribeList')
    await app.settle()
    screen.onReachBottom()
    await app.settle()
    expect(app.server.callsTo('Api/GroupBuySeckill/subscribeList').map((c) => c.params)).toEqual([{ page: '1' }])
    expect(screen.groupListArr.items.map((e) => e.id)).toEqual([1, 2])
    app.server.on('Api/GroupBuySeckill/subscribeList', { body: { code: 0, message: 'x' } })
    await screen.groupListArr.reload()
    expect(screen.groupListArr.items).toEqual([])
  })
})
