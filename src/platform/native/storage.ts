import { Preferences } from '@capacitor/preferences'
import { readStored, type Storage } from '../storage'

/**
 * The device's preferences behind the store interface. Reads are immediate, so every value is read
 * once at start into memory; a write updates it once the device has stored the value.
 */
export class NativeStorage implements Storage {
  private constructor(private readonly values: Map<string, string>) {}

  /** Reads every stored value; a store that cannot be read starts empty. */
  static async open(): Promise<NativeStorage> {
    const values = new Map<string, string>()
    try {
      const { keys } = await Preferences.keys()
      const read = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
      for (const [key, value] of read) if (value !== null) values.set(key, value)
    } catch {
      values.clear()
    }
    return new NativeStorage(values)
  }

  get(key: string): unknown {
    return readStored(this.values.get(key))
  }

  async set(key: string, value: unknown): Promise<boolean> {
    try {
      const text = JSON.stringify(value)
      await Preferences.set({ key, value: text })
      this.values.set(key, text)
      return true
    } catch {
      return false
    }
  }
}
