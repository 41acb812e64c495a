// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SmsCodes } from './sms'

function codes() {
  let now = 1_000_000
  const sms = new SmsCodes(() => now)
  return { sms, advance: (ms: number) => (now += ms) }
}

describe('SmsCodes', () => {
  it('sends six random digits and remembers the last for the control surface', () => {
    const { sms } = codes()
    const sent = new Set(Array.from({ length: 20 }, () => sms.send('13800000001', 'login')))
    for (const code of sent) expect(code).toMatch(/^\d{6}$/)
    expect(sent.size).toBeGreaterThan(15)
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
    advance(5 * 60 * 1000 - 1)
    expect(sms.use('13800000001', 'login', first)).toBe(true)
    const second = sms.send('13800000001', 'login')
    advance(5 * 60 * 1000)
    expect(sms.use('13800000001', 'login', second)).toBe(false)
  })

  it('belongs to its number and purpose; a new code replaces the old one', () => {
    const { sms } = codes()
    const old = sms.send('13800000001', 'login')
    expect(sms.use('13800000002', 'login', old)).toBe(false)
    expect(sms.use('13800000001', 'register', old)).toBe(false)
    let fresh = sms.send('13800000001', 'login')
    while (fresh === old) fresh = sms.send('13800000001', 'login')
    expect(sms.use('13800000001', 'login', old)).toBe(false)
    expect(sms.use('13800000001', 'login', fresh)).toBe(true)
  })

  it('survives a few wrong guesses but is spent after five', () => {
    const { sms } = codes()
    const code = sms.send('13800000001', 'login')
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 4; i++) expect(sms.use('13800000001', 'login', wrong)).toBe(false)
    expect(sms.use('13800000001', 'login', code)).toBe(true)
    const next = sms.send('13800000001', 'login')
    for (let i = 0; i < 5; i++) sms.use('13800000001', 'login', next === '000000' ? '000001' : '000000')
    expect(sms.use('13800000001', 'login', next)).toBe(false)
  })
})
