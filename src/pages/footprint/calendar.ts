import { num, type Rec } from '../../core/readers/answers'

/** Days of a month (1 to 12): 28, 29, 30 or 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The day cells 1 to the month's length. */
export function dayCells(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
}

/** Seven cells to a row, day 1 in the first cell whatever its weekday. */
export function calendarRows(days: number[]): number[][] {
  const rows: number[][] = []
  for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7))
  return rows
}

/** The date text the server reads: year-month-day, month and day without leading zeros. */
export function riqiOf(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/** Whether a footprint belongs to the day (its parts compared as numbers or their decimal texts). */
export function onDay(entry: Rec, year: number, month: number, day: number): boolean {
  return num(entry.clock_year) === year && num(entry.clock_month) === month && num(entry.clock_day) === day
}

/** The footprints of one day, in the order received. */
export function footprintsOf<T extends Rec>(entries: T[], year: number, month: number, day: number): T[] {
  return entries.filter((e) => onDay(e, year, month, day))
}

/** The days of the month that carry a dot, from the server's `clock_day` list. */
export function dotDays(result: unknown): number[] {
  if (!Array.isArray(result)) return []
  const days = result.map((d) => num(typeof d === 'object' && d !== null ? (d as Rec).clock_day : d)).filter((d): d is number => d !== null)
  return [...new Set(days)]
}
