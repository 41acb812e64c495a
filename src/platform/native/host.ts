import { App } from '@capacitor/app'
import type { Host } from '../host'
import { WebHost } from '../web/host'

/**
 * Inside the shell: the address lives in the web view's hash as in a browser; the system back key,
 * leaving the app and coming back to the foreground are the shell's own.
 */
export class NativeHost implements Host {
  private readonly page = new WebHost()

  initialAddress(): string | null {
    return this.page.initialAddress()
  }

  initialAddressIsOwn(): boolean {
    return this.page.initialAddressIsOwn()
  }

  mirror(address: string): void {
    this.page.mirror(address)
  }

  onBack(handler: () => void): void {
    // A listener of its own replaces the shell's default (history back, then leaving the app).
    void App.addListener('backButton', () => handler())
  }

  exit(): void {
    void App.exitApp()
  }

  onForeground(handler: () => void): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) handler()
    })
  }

  nextTask(): Promise<void> {
    return this.page.nextTask()
  }
}
