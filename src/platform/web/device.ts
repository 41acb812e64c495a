/*
 * Answers device queries and actions with browser APIs. Clipboard failures come back as plain
 * values, so callers need no catch.
 */
import type { Device, DeviceInfo } from '../device'

export class WebDevice implements Device {
  async getSystemInfo(): Promise<DeviceInfo | null> {
    const ua = navigator.userAgent
    // The width is capped at 480: a 1200-pixel window reports 480, a 390-pixel phone reports 390.
    return {
      brand: /iPhone|iPad/.test(ua) ? 'Apple' : 'web',
      platform: /Android/.test(ua) ? 'android' : /iPhone|iPad/.test(ua) ? 'ios' : 'web',
      model: navigator.platform || 'browser',
      windowWidth: Math.min(window.innerWidth, 480),
      windowHeight: window.innerHeight,
    }
  }

  async vibrateShort(): Promise<boolean> {
    // A device without vibration counts as done.
    navigator.vibrate?.(15)
    return true
  }

  makePhoneCall(phoneNumber: string): void {
    // Encoded because a # in the number would otherwise start a URL fragment and cut the number
    // short.
    window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
  }

  openUrl(url: string): void {
    // Addresses with another scheme are ignored silently.
    if (/^https?:\/\//.test(url)) window.open(url, '_blank', 'noopener')
  }

  clipboard = {
    async getText(): Promise<string> {
      try {
        // Rejects when the browser denies clipboard access; the caller then gets an empty text.
        return await navigator.clipboard.readText()
      } catch {
        return ''
      }
    },
    async setText(text: string): Promise<boolean> {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
  }
}
