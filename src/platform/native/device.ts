/*
 * Answers the app's device requests through Capacitor plugins and turns plugin failures into plain
 * values, so callers need no error handling of their own. Queries and the clipboard report what
 * happened: null, false or an empty string after a failure. Dialling and opening a page are fire
 * and forget, and their rejections are swallowed.
 */
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Device as DevicePlugin } from '@capacitor/device'
import { Haptics, ImpactStyle } from '@capacitor/haptics'
import type { Device, DeviceInfo } from '../device'

export class NativeDevice implements Device {
  async getSystemInfo(): Promise<DeviceInfo | null> {
    try {
      const info = await DevicePlugin.getInfo()
      return {
        brand: info.manufacturer,
        platform: info.platform,
        model: info.model,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    } catch {
      return null
    }
  }

  async vibrateShort(): Promise<boolean> {
    try {
      await Haptics.impact({ style: ImpactStyle.Light })
      return true
    } catch {
      return false
    }
  }

  makePhoneCall(phoneNumber: string): void {
    // The dialler opens with the number filled in; the user still places the call.
    void AppLauncher.openUrl({ url: 'tel:' + encodeURIComponent(phoneNumber) }).catch(() => undefined)
  }

  openUrl(url: string): void {
    // An address without an http or https scheme is dropped silently and never reaches the browser
    // plugin.
    if (/^https?:\/\//.test(url)) void Browser.open({ url }).catch(() => undefined)
  }

  clipboard = {
    async getText(): Promise<string> {
      try {
        const { value, type } = await Clipboard.read()
        // A copied picture can arrive as a data address with a type such as image/png; that counts
        // as no text.
        return type.startsWith('text') ? value : ''
      } catch {
        return ''
      }
    },
    async setText(text: string): Promise<boolean> {
      try {
        await Clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}
