/*
 * Checks redeeming, claiming and expiry of red envelopes on a clock moved by hand. Each test calls
 * `setup` for its own store, two users and a `paid` list filled through `onClaimed`, so payouts
 * are checked beside the returned outcomes. Refusals are compared by exact text, so rewording one
 * in the store fails here.
 */
import { describe, expect, it } from 'vitest'
import { Users } from '../users'
import { RedEnvelopeStore } from './store'

const DAY = 24 * 3600 * 1000

function setup() {
  // The store reads this variable through a closure, so `advance` ages envelopes already granted.
  let now = Date.UTC(2026, 11, 23, 12)
  const clock = { advance: (ms: number) => (now += ms) }
  const store = new RedEnvelopeStore(() => now)
  const users = new Users()
  const a = users.create({ id: 1 })
  const b = users.create({ id: 2 })
  store.addCommand({ command: 'KESTRO', title: '口令红包', money: '6.66' })
  // What the wallet is handed to credit, once per claim.
  const paid: string[] = []
  store.onClaimed = (user, e) => void paid.push(`${user.id}:${e.money}`)
  return { store, clock, a, b, paid }
}

describe('red envelopes', () => {
  it('a task command pays each user once, whatever the case and spaces', () => {
    const { store, a, b, paid } = setup()
    const first = store.redeem(a, ' kestro ')
    expect(first).toMatchObject({ envelope: { uid: 1, money: '6.66', source: 'task' } })
    // ' kestro ' was trimmed and upper-cased before being marked as `1:KESTRO`, so this spelling
    // meets the same mark.
    expect(store.redeem(a, 'KESTRO')).toEqual({ refusal: '您已领取过该口令红包' })
    expect(store.redeem(b, 'KESTRO')).toHaveProperty('envelope')
    expect(paid).toEqual(['1:6.66', '2:6.66'])
    expect(store.forUser(1, 'claimed')).toHaveLength(1)
  })

  it('an unknown command is refused with a message and grants nothing', () => {
    const { store, a } = setup()
    expect(store.redeem(a, 'NOPE')).toEqual({ refusal: '口令不存在或已失效' })
    expect(store.forUser(1)).toEqual([])
  })

  it('envelopes move from unclaimed to claimed, or to expired once their time is up', () => {
    const { store, clock, a, b, paid } = setup()
    const kept = store.grant(1, { title: '新人专享红包', money: '8.88' })
    const lapsing = store.grant(1, { title: '签到红包', money: '0.50', validForMs: DAY })
    expect(store.hasUnclaimed(1)).toBe(true)
    // The lookup matches id and owner together, so another user's envelope reads as nonexistent.
    expect(store.claim(b, kept.id)).toEqual({ refusal: '红包不存在' })
    expect(store.claim(a, kept.id)).toHaveProperty('envelope')
    expect(store.claim(a, kept.id)).toEqual({ refusal: '该红包已领取' })
    // Lands exactly on the `expiresAt` of `lapsing`; the store compares with `>=`, so that very
    // moment already counts as expired.
    clock.advance(DAY)
    expect(store.stateOf(lapsing)).toBe('expired')
    expect(store.claim(a, lapsing.id)).toEqual({ refusal: '该红包已过期' })
    expect(store.hasUnclaimed(1)).toBe(false)
    // The three refused claims never reached `onClaimed`.
    expect(paid).toEqual(['1:8.88'])
  })
})
