/** Persistent key-value store. Reads are immediate; writes report completion. */
export interface Storage {
  /** The stored value, or undefined when never written or unreadable. */
  get(key: string): unknown
  /** Resolves true once written, false when the write failed. */
  set(key: string, value: unknown): Promise<boolean>
}
