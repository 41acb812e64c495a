/** Persistent key-value store. Reads are immediate; writes report completion. */
export interface Storage {
  /** The stored value, or undefined when never written or unreadable. */
  get(key: string): unknown
  /** Resolves true once written, false when the write failed. */
  set(key: string, value: unknown): Promise<boolean>
}

/** A stored text read back: nothing stored, or text that is not JSON (a corrupted store), reads as never written. */
export function readStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
