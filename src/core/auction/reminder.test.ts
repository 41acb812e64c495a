/*
 * Publishes two messages on the test app's feed and checks which of the reminder's fields each one
 * changes: the minutes follow both, while the pop-up opens only for the stored user's id.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { StartReminder } from './reminder'

describe('StartReminder', () => {
  it('opens for a message naming the user, keeps the latest minutes, and "我知道了" closes it', () => {
    const app = createTestApp()
    app.seed({ userInfo: { id: 1001, token: 't' }, token: 't', userResult: true })
    const reminder = new StartReminder()
    const seen: unknown[] = []
    reminder.listen(app.services, (m) => seen.push(m.aid))
    app.pubsub.publish('auction_list', { aid: 1, time: 4, result: [1002] })
    expect([reminder.Nottask, reminder.shijian]).toEqual([false, 4])
    // The id arrives as a string while the stored one is the number 1001; the match must hold
    // across both types.
    app.pubsub.publish('auction_list', { aid: 2, time: 3, result: ['1001'] })
    expect([reminder.Nottask, reminder.shijian]).toEqual([true, 3])
    reminder.close()
    expect(reminder.Nottask).toBe(false)
    // The host's own handler sees every message, those for someone else too.
    expect(seen).toEqual([1, 2])
  })
})
