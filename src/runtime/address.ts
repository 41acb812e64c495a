export type ScreenParams = Record<string, string | undefined>

/** Splits "pages/a/a?x=1" into its path and decoded text parameters; a malformed escape keeps its raw text. */
export function parseAddress(address: string): { path: string; params: Record<string, string> } {
  const clean = address.replace(/^#?\/?/, '')
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  const params: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      params[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, params }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Joins a path and parameters; every value travels as text, absent values are left out. */
export function buildAddress(path: string, params: Record<string, unknown> = {}): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  return parts.length ? `${path}?${parts.join('&')}` : path
}
