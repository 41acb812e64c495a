// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from './params'
import { DAILY_CAP, DAILY_LIMIT, GUESS_WINDOW_MS, MAX_NUMBERS, MAX_WRONG_PER_WINDOW, REQUESTER_LIMIT, REQUESTER_MAX_SENDS, REQUESTER_MAX_WRONG, REQUESTER_WINDOW_MS, RESEND_MS, SmsCodes, TOO_SOON } from './sms'

/**
 * The clock is a plain number that SmsCodes reads through the closure, so time stands still until
 * `advance` moves it and the exact edge of a window can be tested without waiting.
 */
function codes() {
  let now = 1_000_000
  const sms = new SmsCodes(() => now)
  return { sms, advance: (ms: number) => (now += ms) }
}

/**
 * Two requesters: whatever FROM uses up must leave OTHER free, which is how a test tells a
 * requester's limit from a number's.
 */
const FROM = '192.0.2.1'
const OTHER = '198.51.100.7'
/**
 * A well-formed guess that can never be right: 000000, or 000001 when the code happens to be
 * 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')
/**
 * Null means the call went through. An error other than a Refusal comes back with its name in
 * front, so it matches neither null nor one of the limit messages.
 */
const refusal = (f: () => unknown) => {
  try {
    f()
    return null
  } catch (err) {
    return err instanceof Refusal ? err.message : String(err)
  }
}

describe('SmsCodes', () => {
  it('sends six random digits and remembers the last for the control surface', () => {
    const { sms, advance } = codes()
    const sent = new Set<string>()
    for (let i = 0; i < DAILY_CAP; i++) {
      sent.add(sms.send('13800000001', 'login', FROM))
      // Exactly one minute is enough, because a send is refused only while less than RESEND_MS has
      // passed.
      advance(RESEND_MS)
    }
    for (const code of sent) expect(code).toMatch(/^\d{6}$/)
    // Random codes may repeat and the set drops repeats, so up to two of the ten may be lost.
    expect(sent.size).toBeGreaterThan(DAILY_CAP - 3)
    expect(sms.lastCode('13800000001')).toBe([...sent].at(-1))
  })

  it('works once', () => {
    const { sms } = codes()
    const code = sms.send('13800000001', 'login', FROM)
    expect(sms.use('13800000001', 'login', code, FROM)).toBe(true)
    expect(sms.use('13800000001', 'login', code, FROM)).toBe(false)
  })

  it('is valid until five minutes have passed, not at five minutes', () => {
    const { sms, advance } = codes()
    const first = sms.send('13800000001', 'login', FROM)
    advance(5 * 60 * 1000 - 1)
    expect(sms.use('13800000001', 'login', first, FROM)).toBe(true)
    const second = sms.send('13800000001', 'login', FROM)
    // A code is gone once its expiry equals the present time: sent at t, it works at t + 299,999
    // ms and fails at t + 300,000.
    advance(5 * 60 * 1000)
    expect(sms.use('13800000001', 'login', second, FROM)).toBe(false)
  })

  it('belongs to its number and purpose; a new code replaces the old one', () => {
    const { sms, advance } = codes()
    const old = sms.send('13800000001', 'login', FROM)
    // Neither this guess nor the next finds a code for its number and purpose, so they return
    // false before any wrong guess is counted.
    expect(sms.use('13800000002', 'login', old, FROM)).toBe(false)
    expect(sms.use('13800000001', 'register', old, FROM)).toBe(false)
    advance(RESEND_MS)
    let fresh = sms.send('13800000001', 'login', FROM)
    // Two draws in a row can be equal, and then the old code would rightly be accepted below.
    while (fresh === old) {
      advance(RESEND_MS)
      fresh = sms.send('13800000001', 'login', FROM)
    }
    expect(sms.use('13800000001', 'login', old, FROM)).toBe(false)
    expect(sms.use('13800000001', 'login', fresh, FROM)).toBe(true)
  })

  it('survives a few wrong guesses but is spent after five', () => {
    const { sms, advance } = codes()
    const code = sms.send('13800000001', 'login', FROM)
    for (let i = 0; i < 4; i++) expect(sms.use('13800000001', 'login', wrongFor(code), FROM)).toBe(false)
    expect(sms.use('13800000001', 'login', code, FROM)).toBe(true)
    advance(RESEND_MS)
    const next = sms.send('13800000001', 'login', FROM)
    // With the four from before this makes nine wrong guesses on the number, one short of its
    // lock, so the refusal below comes from the spent code alone.
    for (let i = 0; i < 5; i++) sms.use('13800000001', 'login', wrongFor(next), FROM)
    expect(sms.use('13800000001', 'login', next, FROM)).toBe(false)
  })

  it.each([
    ['a second send within the minute', (s: SmsCodes, advance: (ms: number) => void) => {
      s.send('13800000001', 'login', FROM)
      advance(RESEND_MS - 1)
      return () => s.send('13800000001', 'login', FROM)
    }, TOO_SOON],
    ['a second send within the minute after the first code was used', (s: SmsCodes, advance: (ms: number) => void) => {
      // Using a code deletes it but keeps the time it was sent, so the minute still runs.
      s.use('13800000001', 'login', s.send('13800000001', 'login', FROM), FROM)
      advance(RESEND_MS - 1)
      return () => s.send('13800000001', 'login', FROM)
    }, TOO_SOON],
    ['a send past the daily cap, over all purposes', (s: SmsCodes, advance: (ms: number) => void) => {
      // Five sends for each of two purposes reach the cap of ten. The last send uses a third
      // purpose, which has no minute running, so only the daily cap can refuse it.
      for (let i = 0; i < DAILY_CAP; i++) {
        s.send('13800000001', i % 2 ? 'login' : 'register', FROM)
        advance(RESEND_MS)
      }
      return () => s.send('13800000001', 'replacephone', FROM)
    }, DAILY_LIMIT],
  ])('refuses %s', (_case, arrange, message) => {
    const { sms, advance } = codes()
    // `arrange` runs outside the try of `refusal` and returns the last send uncalled, so a refusal
    // during the setup fails the test instead of passing for the expected one.
    expect(refusal(arrange(sms, advance))).toBe(message)
    // Another number is not held back.
    expect(refusal(() => sms.send('13800000002', 'login', FROM))).toBeNull()
  })

  it('lets the daily cap and the minute lapse', () => {
    const { sms, advance } = codes()
    for (let i = 0; i < DAILY_CAP; i++) {
      sms.send('13800000001', 'login', FROM)
      advance(RESEND_MS)
    }
    expect(refusal(() => sms.send('13800000001', 'login', FROM))).toBe(DAILY_LIMIT)
    advance(24 * 3600 * 1000)
    expect(refusal(() => sms.send('13800000001', 'login', FROM))).toBeNull()
  })

  it('counts wrong guesses per number over a short window: fresh codes do not reset it, and the lock lapses with the window', () => {
    const { sms, advance } = codes()
    let guesses = 0
    for (let round = 0; round < 2; round++) {
      const code = sms.send('13800000001', 'login', FROM)
      for (let i = 0; i < 5; i++) if (!sms.use('13800000001', 'login', wrongFor(code), FROM)) guesses++
      advance(RESEND_MS)
    }
    expect(guesses).toBe(MAX_WRONG_PER_WINDOW)
    // Sending is not barred by the lock, so there is a right code to try. OTHER has no wrong
    // guesses of its own, which leaves the number's ten as the only cause.
    const code = sms.send('13800000001', 'login', OTHER)
    // Even the right code is refused while the number is locked, from anyone.
    expect(sms.locked('13800000001', OTHER)).toBe(true)
    expect(sms.use('13800000001', 'login', code, OTHER)).toBe(false)
    // The second round's guesses were made one minute before this point, so they now turn exactly
    // five minutes old and drop out; the first round's are older still.
    advance(GUESS_WINDOW_MS - RESEND_MS)
    expect(sms.locked('13800000001', OTHER)).toBe(false)
  })

  it('a stranger asking a code every 61 s and guessing five times on each holds the number back for minutes, not the hour, and then is held back itself', () => {
    const { sms, advance } = codes()
    const tel = '13800000001'
    let counted = 0
    let lockedFor = 0
    let longest = 0
    for (let round = 0; round < 60; round++) {
      // From the eleventh round on the daily cap refuses the send; the loop goes on so that the
      // whole hour is covered.
      const sent = refusal(() => sms.send(tel, 'login', FROM))
      for (let i = 0; i < 5; i++) {
        const before = sms.locked(tel, OTHER) || sms.locked(tel, FROM)
        sms.use(tel, 'login', String(i).padStart(6, '0'), FROM)
        // Only guesses that could count are tallied: a code was sent this round and neither the
        // number nor the requester was locked.
        if (!before && sent === null) counted++
      }
      advance(61_000)
      // Ten guesses in rounds 0 and 1 lock the number. It is seen locked at 122, 183 and 244 s and
      // free at 305 s, when the first five have lapsed, so a stretch measures 183 s.
      lockedFor = sms.locked(tel, OTHER) ? lockedFor + 61_000 : 0
      longest = Math.max(longest, lockedFor)
    }
    expect(longest).toBeGreaterThan(0)
    expect(longest).toBeLessThanOrEqual(GUESS_WINDOW_MS)
    expect(counted).toBeLessThanOrEqual(REQUESTER_MAX_WRONG)
    // The shopper's own fresh code works at the end of the hour.
    const mine = sms.send(tel, 'login', OTHER)
    expect(sms.use(tel, 'login', mine, OTHER)).toBe(true)
  })

  it('a requester past its wrong guesses is refused on any number, even with the right code, until its window lapses', () => {
    const { sms, advance } = codes()
    // Four numbers with five wrong guesses each bring the requester to its twenty, while no number
    // gets near its own ten.
    for (let n = 0; n < REQUESTER_MAX_WRONG / 5; n++) {
      const tel = '1380000010' + n
      const code = sms.send(tel, 'login', FROM)
      for (let i = 0; i < 5; i++) sms.use(tel, 'login', wrongFor(code), FROM)
    }
    const code = sms.send('13800000199', 'login', FROM)
    expect(sms.locked('13800000199', FROM)).toBe(true)
    expect(sms.locked('13800000199', OTHER)).toBe(false)
    expect(sms.use('13800000199', 'login', code, FROM)).toBe(false)
    advance(REQUESTER_WINDOW_MS)
    // The earlier code expired during the hour, so a new one is needed to show that the requester
    // is free again.
    const later = sms.send('13800000199', 'login', FROM)
    expect(sms.use('13800000199', 'login', later, FROM)).toBe(true)
  })

  it('a requester may send so many codes an hour over all numbers; another is not held back', () => {
    const { sms, advance } = codes()
    // One send for each number keeps the minute and the daily cap out of play, leaving only the
    // requester's total of twenty.
    for (let n = 0; n < REQUESTER_MAX_SENDS; n++) sms.send('139000001' + String(n).padStart(2, '0'), 'login', FROM)
    expect(refusal(() => sms.send('13900000199', 'login', FROM))).toBe(REQUESTER_LIMIT)
    expect(refusal(() => sms.send('13900000199', 'login', OTHER))).toBeNull()
    advance(REQUESTER_WINDOW_MS)
    advance(RESEND_MS)
    expect(refusal(() => sms.send('13900000198', 'login', FROM))).toBeNull()
  })

  it('drops lapsed entries and keeps its memory bounded however many numbers ask', () => {
    const { sms, advance } = codes()
    for (let i = 0; i < MAX_NUMBERS + 500; i++) refusal(() => sms.send('139' + String(i).padStart(8, '0'), 'login', `10.0.${i >> 8}.${i & 255}`))
    expect(sms.size()).toBe(MAX_NUMBERS)
    advance(24 * 3600 * 1000)
    expect(refusal(() => sms.send('13700000000', 'login', FROM))).toBeNull()
    // Old entries are not dropped by time alone: the new number finds the map full, which prunes
    // all 10,000 lapsed ones before it is added.
    expect(sms.size()).toBe(1)
  })
})
