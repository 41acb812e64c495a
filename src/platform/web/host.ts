import type { Host } from '../host'

/**
 * The location hash mirrors the top screen. One guard entry sits above the app's base entry,
 * so the browser's back button arrives here as a popstate and becomes back 1.
 */
export class WebHost implements Host {
  private backHandler: (() => void) | null = null
  private exiting = false

  constructor() {
    const here = location.hash
    history.replaceState({ kestro: 'base' }, '', here || '#')
    history.pushState({ kestro: 'guard' }, '', here || '#')
    window.addEventListener('popstate', () => {
      if (this.exiting) return
      const hash = location.hash
      history.pushState({ kestro: 'guard' }, '', hash)
      this.backHandler?.()
    })
  }

  initialAddress(): string | null {
    // Left encoded: the address parser decodes each parameter once and survives malformed escapes.
    const hash = location.hash.replace(/^#\/?/, '')
    return hash ? hash : null
  }

  mirror(address: string): void {
    history.replaceState(history.state, '', '#/' + address)
  }

  onBack(handler: () => void): void {
    this.backHandler = handler
  }

  exit(): void {
    this.exiting = true
    history.go(-2)
  }

  onForeground(handler: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler()
    })
  }
}
