/**
 * Readers of what the server sends. Every screen reads answers through these, so a missing, null or
 * malformed field reads the same way everywhere: as absent, empty or false, never as a crash.
 */

export type Rec = Record<string, unknown>

/** The two rules screens follow: a refusal is `code` 0; some calls count only `code` 1 as done. */
export function refused(body: { code?: unknown } | null | undefined): boolean {
  return Number(body?.code) === 0
}

export function done(body: { code?: unknown } | null | undefined): boolean {
  return Number(body?.code) === 1
}

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record, or an empty one. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A field as text: a text stays, a finite number keeps its digits, anything else is empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The records of a list; anything that is not a record is left out, a non-list is empty. */
export function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** The texts of a list (numbers as digits); empty and other entries are left out. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text).filter((t) => t !== '') : []
}

/** Server flags arrive as numbers or their decimal texts; absent and empty never match. */
export function flag(v: unknown, n = 1): boolean {
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === n
}

/** A number, from a number or its decimal text; null when there is none. */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** An id as text, for addresses and comparisons; "" when the value is no id. */
export function idText(v: unknown): string {
  return text(v).trim()
}

/** Ids compare loosely: a number and its decimal text are the same id; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** The answer's message as text; the fallback when it is missing, empty or not text. */
export function messageOf(body: { message?: unknown } | null | undefined, fallback = ''): string {
  const m = body?.message
  return typeof m === 'string' && m.trim() !== '' ? m : typeof m === 'number' ? String(m) : fallback
}

/** The number of the last page of a paged answer (`total`, `all_total` or `rows`), or null when it carries none. */
export function lastPage(body: { total?: unknown; all_total?: unknown; rows?: unknown } | null | undefined): number | null {
  for (const v of [body?.total, body?.all_total, body?.rows]) {
    const n = num(v)
    if (n !== null && Number.isInteger(n) && n >= 0) return n
  }
  return null
}
