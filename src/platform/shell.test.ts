/*
 * Gives shellOs one bridge value per row and expects a system name only from a native bridge that
 * names android or ios.
 */
import { describe, expect, it } from 'vitest'
import { shellOs } from './shell'

describe('the platform is chosen from the shell’s bridge', () => {
  it.each([
    ['a browser (no bridge)', undefined, null],
    ['Capacitor’s web runtime', { isNativePlatform: (): boolean => false, getPlatform: () => 'web' }, null],
    ['the Android shell', { isNativePlatform: (): boolean => true, getPlatform: () => 'android' }, 'android'],
    ['the iOS shell', { isNativePlatform: (): boolean => true, getPlatform: () => 'ios' }, 'ios'],
    ['a page-made look-alike without a platform', { isNativePlatform: (): boolean => true }, null],
    ['something else under that name', 'Capacitor', null],
  ])('%s', (_c, bridge, os) => {
    // An undefined bridge triggers the default parameter, so the browser row relies on
    // globalThis.Capacitor being unset.
    expect(shellOs(bridge)).toBe(os)
  })
})
