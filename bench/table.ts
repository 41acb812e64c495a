/** Prints rows as an aligned table; the first row is the heading. */
export function printTable(rows: Array<Array<string | number>>): void {
  const cells = rows.map((r) => r.map(String))
  // The heading sets the number of columns; a cell that a shorter row lacks counts as width 0.
  const widths = cells[0].map((_, i) => Math.max(...cells.map((r) => [...(r[i] ?? '')].length)))
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
  console.log(line(cells[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of cells.slice(1)) console.log(line(r))
}

export const kB = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB'

export function stats(values: number[]): { median: number; min: number; max: number } {
  // Sorts a copy, so the caller's order stays. For 4, 1, 3, 2 the middle pair gives (2 + 3) / 2 =
  // 2.5; an empty list gives a NaN median, with min and max undefined.
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1] }
}
