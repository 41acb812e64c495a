/** The installed web app's worker, as the page asks of it. */
export interface AppWorker {
  /** The waiting build takes over and the page reloads on it. */
  applyUpdate(): void
}

/** What the worker and its pages tell each other (`{ kestro: …, address? }`). */
export const WORKER_MESSAGE = {
  /** To a page: a tapped notification's screen address to open. */
  open: 'open',
  /** To the waiting worker: the user agreed to reload on the new build. */
  activate: 'activate',
} as const
