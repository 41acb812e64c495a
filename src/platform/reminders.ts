/** One start reminder: shown at `at` (ms since 1970); a tap opens `address` (a screen address). */
export interface Reminder {
  /** Whole number that names the reminder (the auction id). */
  id: number
  at: number
  title: string
  body: string
  address: string
}

/** Notices that the device shows at a set time, also while the app is closed where it can. */
export interface Reminders {
  /** Whether reminders may be shown; with `ask`, asks the user when it has not answered yet. */
  permitted(ask: boolean): Promise<boolean>
  /** Resolves true once the reminder is set (one with the same id is replaced). */
  schedule(reminder: Reminder): Promise<boolean>
  cancel(id: number): Promise<void>
  /** The ids of the reminders set and not yet shown. */
  pending(): Promise<number[]>
  /** A tap on a reminder: the address it carries. */
  onOpen(handler: (address: string) => void): void
}
