/**
 * Goods-name search: Latin letters compare without case, and full-width Latin letters and digits as
 * their ordinary forms, so "ＧＥ" and "ge" find "250g". Other characters compare as they are.
 */
export function foldName(s: string): string {
  return s
    .replace(/[Ａ-Ｚａ-ｚ０-９]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[A-Z]/g, (ch) => ch.toLowerCase())
}

/** Whether a goods name holds the words searched for (an empty search matches everything). */
export function nameMatches(name: string, words: string): boolean {
  const w = foldName(words.trim())
  return w === '' || foldName(name).includes(w)
}
