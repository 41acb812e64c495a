/** The app's place on the device: its address bar, back key and foreground events. */
export interface Host {
  /** The screen address the app was opened at (a deep link), or null. */
  initialAddress(): string | null
  /** The initial address is one the app itself put there (a reload), not one typed or linked from outside. */
  initialAddressIsOwn?(): boolean
  /** Mirrors the top screen's address (no history entry of its own). */
  mirror(address: string): void
  /** The system back key or the browser's back button. */
  onBack(handler: () => void): void
  /** Leaves the app (back on the entry screen). */
  exit(): void
  /** Returns to the foreground after being hidden. */
  onForeground(handler: () => void): void
  /**
   * Resolves in a task of its own, so the browser may draw and take input before what follows (a
   * host without tasks goes on at once).
   */
  nextTask?(): Promise<void>
}
