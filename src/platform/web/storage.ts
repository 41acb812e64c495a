/*
 * Keeps values as JSON text in a browser storage object; a write that throws, for example on a
 * full quota, resolves false instead of rejecting.
 */
import { readStored, type Storage } from '../storage'

/** localStorage behind the asynchronous interface; values are stored as JSON. */
export class WebStorage implements Storage {
  constructor(private readonly backing: globalThis.Storage = window.localStorage) {}

  get(key: string): unknown {
    return readStored(this.backing.getItem(key))
  }

  async set(key: string, value: unknown): Promise<boolean> {
    await Promise.resolve()
    try {
      this.backing.setItem(key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }
}
