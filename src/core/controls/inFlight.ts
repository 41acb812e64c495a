/**
 * One request at a time per control: a second tap while the first is in flight does nothing, and
 * the control is free again however the first ends (answer, refusal, failure, exception).
 */
export class InFlight {
  /** The controls with a request out, for views that show a busy state. */
  pending: string[] = []

  is(control: string): boolean {
    return this.pending.includes(control)
  }

  /** Runs `task` unless `control` is busy; resolves false when the tap was dropped. */
  async run(control: string, task: () => Promise<unknown>): Promise<boolean> {
    if (this.is(control)) return false
    this.pending = [...this.pending, control]
    try {
      await task()
      return true
    } finally {
      this.pending = this.pending.filter((c) => c !== control)
    }
  }
}
