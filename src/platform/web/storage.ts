/*
 * Keeps values as JSON text in a browser storage area, turning unreadable text and failed writes
 * into plain results.
 */
import type { Storage } from '../storage'

/** localStorage behind the asynchronous interface; values are stored as JSON. */
export class WebStorage implements Storage {
  constructor(private readonly backing: globalThis.Storage = window.localStorage) {}

  get(key: string): unknown {
    const text = this.backing.getItem(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  }

  async set(key: string, value: unknown): Promise<boolean> {
    // A get made right after an un-awaited set still reads the old value.
    await Promise.resolve()
    try {
      this.backing.setItem(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }
}
