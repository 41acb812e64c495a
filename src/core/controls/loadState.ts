import type { Outcome } from '../app/request'

/** What came back: an answer or a refusal (a refusal's message is the screen's to show). */
export type Answered = Exclude<Outcome, { kind: 'failed' }>

/**
 * One read of a screen's data and what its view shows meanwhile: grey stand-ins while `waiting`, a
 * failure in words with its retry once `failed`. The screen applies what `load()` resolves itself,
 * so the state it writes stays the screen's own (and reactive).
 */
export class LoadState {
  /** An answer or a refusal has come since the screen opened. */
  answered = false
  /** The last ask did not get through. */
  failed = false
  private out = false
  private epoch = 0

  constructor(private readonly ask: () => Promise<Outcome>) {}

  /** Nothing has come and nothing failed yet: the view draws its grey stand-ins. */
  get waiting(): boolean {
    return !this.answered && !this.failed
  }

  /** Asks unless an ask is out (a second tap on the retry does nothing); resolves what came, null otherwise. */
  load(): Promise<Answered | null> {
    return this.out ? Promise.resolve(null) : this.reload()
  }

  /** Asks even with one out, for a tab or month changed since: only the newest ask's outcome is taken. */
  async reload(): Promise<Answered | null> {
    const epoch = ++this.epoch
    this.out = true
    this.failed = false
    try {
      const o = await this.ask()
      if (epoch !== this.epoch) return null
      this.failed = o.kind === 'failed'
      if (o.kind === 'failed') return null
      this.answered = true
      return o
    } finally {
      if (epoch === this.epoch) this.out = false
    }
  }
}
