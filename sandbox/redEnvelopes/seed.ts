import type { RedEnvelopeStore } from './store'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Task commands in circulation and the envelopes the seeded shoppers hold. */
export function seedRedEnvelopes(store: RedEnvelopeStore): void {
  store.addCommand({ command: 'KESTRO', title: '口令红包', money: '6.66' })
  store.addCommand({ command: 'HAPPY', title: '口令红包', money: '1.88' })
  store.addCommand({ command: 'NEWYEAR', title: '新年口令红包', money: '8.88' })

  // 柚子: two waiting, one taken, one that lapsed.
  store.grant(1001, { title: '新人专享红包', money: '8.88', kind: 'newUser', ageMs: 2 * HOUR })
  store.grant(1001, { title: '邀请好友奖励', money: '3.00', ageMs: DAY, taskType: 2 })
  const taken = store.grant(1001, { title: '签到红包', money: '0.50', ageMs: 3 * DAY })
  taken.claimedAt = taken.createdAt + HOUR
  store.grant(1001, { title: '周末狂欢红包', money: '5.00', kind: 'shopVisit', ageMs: 10 * DAY })
  // 阿木 has none; 小鹿 has one waiting.
  store.grant(1003, { title: '新人专享红包', money: '8.88', kind: 'newUser', ageMs: 30 * 60 * 1000 })
}
