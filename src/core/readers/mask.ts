/**
 * Card and identity numbers on screens that do not need them whole: enough to recognise one's own
 * card (the last four), never enough to copy it. Anything that is not a number text masks to "".
 */

function compact(v: unknown): string {
  const t = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return t.replace(/\s+/g, '')
}

/** A bank card number: "**** **** **** 1234". Four characters or fewer are all hidden. */
export function maskCard(account: unknown): string {
  const c = compact(account)
  if (c === '') return ''
  if (c.length <= 4) return '*'.repeat(c.length)
  return '**** **** **** ' + c.slice(-4)
}

/** An identity number: the first and the last character stay, every other one is a star. */
export function maskIdNumber(id: unknown): string {
  const c = compact(id)
  if (c.length <= 2) return '*'.repeat(c.length)
  return c[0] + '*'.repeat(c.length - 2) + c[c.length - 1]
}

/** A mobile number: "138****5678"; anything not 11 characters keeps only its last four. */
export function maskPhone(tel: unknown): string {
  const c = compact(tel)
  if (c.length === 11) return c.slice(0, 3) + '****' + c.slice(-4)
  return c.length <= 4 ? '*'.repeat(c.length) : '*'.repeat(c.length - 4) + c.slice(-4)
}
