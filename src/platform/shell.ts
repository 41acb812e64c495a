/** What the phone shell's bridge puts on the page before any of the app's code runs. */
interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

/**
 * The phone shell's system when the app runs inside it, else null (a browser). Read from the
 * shell's bridge itself, so the web's first load carries none of the shell's code.
 */
export function shellOs(bridge: unknown = (globalThis as { Capacitor?: unknown }).Capacitor): 'android' | 'ios' | null {
  const b = bridge as ShellBridge | undefined
  if (typeof b?.isNativePlatform !== 'function' || b.isNativePlatform() !== true) return null
  const os = b.getPlatform?.()
  return os === 'ios' || os === 'android' ? os : null
}
