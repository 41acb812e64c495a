/** What the installed web app's worker tells the page, and what the page asks of it. */
export interface AppWorkerEvents {
  /** A new build is installed and waits for the page to let it take over. */
  updateReady(): void
  /** A tapped notification asks the app to open a screen address. */
  open(address: string): void
}

export interface AppWorker {
  /** The waiting build takes over and the page reloads on it. */
  applyUpdate(): void
}
