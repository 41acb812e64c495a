// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from './params'
import { DAILY_CAP, DAILY_LIMIT, MAX_NUMBERS, MAX_WRONG_PER_WINDOW, RESEND_MS, SmsCodes, TOO_SOON } from './sms'

/**
 * Each call gives a new SmsCodes on a clock that moves only through advance(). The closure reads
 * `now` on every call, so an advance takes effect at the next send, use or locked, and two calls
 * with no advance between them share one timestamp.
 */
function codes() {
  let now = 1_000_000
  const sms = new SmsCodes(() => now)
  return { sms, advance: (ms: number) => (now += ms) }
}

/**
 * Codes are random, so a fixed wrong guess could be the right one by chance; the second value
 * covers a code that is itself 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')
/**
 * Null means f ran without throwing. An error that is no Refusal comes back as its String form, so
 * a programming error matches neither null nor a limit's message.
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
    // Exactly RESEND_MS between sends is enough, since send() refuses only a smaller gap. Ten
    // sends use up the daily cap; an eleventh would throw.
    for (let i = 0; i < DAILY_CAP; i++) {
      sent.add(sms.send('13800000001', 'login'))
      advance(RESEND_MS)
    }
    for (const code of sent) expect(code).toMatch(/^\d{6}$/)
    // Random codes may repeat, so up to two repeats among the ten are tolerated.
    expect(sent.size).toBeGreaterThan(DAILY_CAP - 3)
    expect(sms.lastCode('13800000001')).toBe([...sent].at(-1))
  })

  it('works once', () => {
    const { sms } = codes()
    const code = sms.send('13800000001', 'login')
    expect(sms.use('13800000001', 'login', code)).toBe(true)
    expect(sms.use('13800000001', 'login', code)).toBe(false)
  })

  it('is valid until five minutes have passed, not at five minutes', () => {
    const { sms, advance } = codes()
    const first = sms.send('13800000001', 'login')
    // One millisecond is left: expires is 300,000 ms after the send and the clock stands at
    // 299,999. The next send is also allowed, being well past the resend minute.
    advance(5 * 60 * 1000 - 1)
    expect(sms.use('13800000001', 'login', first)).toBe(true)
    const second = sms.send('13800000001', 'login')
    advance(5 * 60 * 1000)
    expect(sms.use('13800000001', 'login', second)).toBe(false)
  })

  it('belongs to its number and purpose; a new code replaces the old one', () => {
    const { sms, advance } = codes()
    const old = sms.send('13800000001', 'login')
    // Neither of these two tries finds a code to compare with, so neither counts as a wrong guess
    // and the old code stays live.
    expect(sms.use('13800000002', 'login', old)).toBe(false)
    expect(sms.use('13800000001', 'register', old)).toBe(false)
    advance(RESEND_MS)
    let fresh = sms.send('13800000001', 'login')
    // A new code equal to the old one would make the refusal of `old` below fail, so sending
    // repeats until they differ.
    while (fresh === old) {
      advance(RESEND_MS)
      fresh = sms.send('13800000001', 'login')
    }
    expect(sms.use('13800000001', 'login', old)).toBe(false)
    expect(sms.use('13800000001', 'login', fresh)).toBe(true)
  })

  it('survives a few wrong guesses but is spent after five', () => {
    const { sms, advance } = codes()
    const code = sms.send('13800000001', 'login')
    for (let i = 0; i < 4; i++) expect(sms.use('13800000001', 'login', wrongFor(code))).toBe(false)
    expect(sms.use('13800000001', 'login', code)).toBe(true)
    advance(RESEND_MS)
    const next = sms.send('13800000001', 'login')
    // With the four misses above, the number now has nine in the window, one short of
    // MAX_WRONG_PER_WINDOW. The refusal that follows therefore comes from the spent code and not
    // from the lock on the number.
    for (let i = 0; i < 5; i++) sms.use('13800000001', 'login', wrongFor(next))
    expect(sms.use('13800000001', 'login', next)).toBe(false)
  })

  // Each case prepares its state and returns the final send unexecuted. Only that send runs inside
  // refusal(), so an error during the preparation fails the test instead of passing for a refusal.
  it.each([
    ['a second send within the minute', (s: SmsCodes, advance: (ms: number) => void) => {
      s.send('13800000001', 'login')
      advance(RESEND_MS - 1)
      return () => s.send('13800000001', 'login')
    }, TOO_SOON],
    ['a second send within the minute after the first code was used', (s: SmsCodes, advance: (ms: number) => void) => {
      s.use('13800000001', 'login', s.send('13800000001', 'login'))
      advance(RESEND_MS - 1)
      return () => s.send('13800000001', 'login')
    }, TOO_SOON],
    ['a send past the daily cap, over all purposes', (s: SmsCodes, advance: (ms: number) => void) => {
      // Alternating purposes shows that the cap counts sends per number. The last send uses a
      // purpose not sent before, so the minute rule cannot be what refuses it.
      for (let i = 0; i < DAILY_CAP; i++) {
        s.send('13800000001', i % 2 ? 'login' : 'register')
        advance(RESEND_MS)
      }
      return () => s.send('13800000001', 'replacephone')
    }, DAILY_LIMIT],
  ])('refuses %s', (_case, arrange, message) => {
    const { sms, advance } = codes()
    expect(refusal(arrange(sms, advance))).toBe(message)
    // Another number is not held back.
    expect(refusal(() => sms.send('13800000002', 'login'))).toBeNull()
  })

  it('lets the daily cap and the minute lapse', () => {
    const { sms, advance } = codes()
    for (let i = 0; i < DAILY_CAP; i++) {
      sms.send('13800000001', 'login')
      advance(RESEND_MS)
    }
    expect(refusal(() => sms.send('13800000001', 'login'))).toBe(DAILY_LIMIT)
    // The refused send was not recorded, so a day later all ten counted sends have lapsed.
    advance(24 * 3600 * 1000)
    expect(refusal(() => sms.send('13800000001', 'login'))).toBeNull()
  })

  it('counts wrong guesses per number over the window: fresh codes do not reset it, so the code space cannot be walked', () => {
    const { sms, advance } = codes()
    let guesses = 0
    for (let round = 0; round < 4; round++) {
      const code = sms.send('13800000001', 'login')
      // The first two rounds record ten misses and lock the number; the last two return false
      // without recording more. `guesses` therefore counts 20 refusals, not 20 stored misses.
      for (let i = 0; i < 5; i++) if (!sms.use('13800000001', 'login', wrongFor(code))) guesses++
      advance(RESEND_MS)
    }
    const code = sms.send('13800000001', 'login')
    expect(sms.locked('13800000001')).toBe(true)
    // Even the right code is refused while the number is locked.
    expect(sms.use('13800000001', 'login', code)).toBe(false)
    expect(guesses).toBe(20)
    advance(60 * 60 * 1000)
    expect(sms.locked('13800000001')).toBe(false)
    expect(MAX_WRONG_PER_WINDOW).toBeLessThan(20)
  })

  it('drops lapsed entries and keeps its memory bounded however many numbers ask', () => {
    const { sms, advance } = codes()
    // The clock stands still, so pruning frees nothing and the last 500 numbers are refused before
    // any state is stored for them.
    for (let i = 0; i < MAX_NUMBERS + 500; i++) refusal(() => sms.send('139' + String(i).padStart(8, '0'), 'login'))
    expect(sms.size()).toBe(MAX_NUMBERS)
    advance(24 * 3600 * 1000)
    // This send finds the map full, which triggers the prune that drops all 10,000 lapsed numbers;
    // only the new one remains.
    expect(refusal(() => sms.send('13700000000', 'login'))).toBeNull()
    expect(sms.size()).toBe(1)
  })
})
