import type { Host } from '../host'

/** What the app keeps in its own history entries; a link from outside carries none of it. */
interface EntryState {
  kestro: 'base' | 'guard'
  /** Nothing in this tab comes before the app (a link opened in a new tab, a home-screen start). */
  first: boolean
  /** The address the app itself put in this entry. */
  address?: string
}

const hashAddress = () => location.hash.replace(/^#\/?/, '')

/**
 * The location hash mirrors the top screen. One guard entry sits above the app's base entry,
 * so the browser's back button arrives here as a popstate and becomes back 1.
 */
/** A message to itself: a task of its own without a timer's clamp. */
function messageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export class WebHost implements Host {
  private backHandler: (() => void) | null = null
  private exiting = false
  private exitCheck: ReturnType<typeof setTimeout> | undefined
  private readonly first: boolean
  private readonly own: boolean

  constructor() {
    const state = history.state as Partial<EntryState> | null
    const here = location.hash || '#'
    // The address is the app's own when this entry holds what the app mirrored into it: a reload.
    this.own = state?.kestro === 'guard' && state.address !== undefined && state.address === hashAddress()
    if (state?.kestro === 'guard') {
      // A reload on the guard entry: the base entry is still beneath it.
      this.first = state.first === true
    } else if (state?.kestro === 'base') {
      this.first = state.first === true
      history.pushState(this.entry('guard'), '', here)
    } else {
      this.first = history.length === 1
      history.replaceState(this.entry('base'), '', here)
      history.pushState(this.entry('guard'), '', here)
    }
    window.addEventListener('popstate', () => {
      if (this.exiting) return
      history.pushState(this.entry('guard'), '', location.hash)
      this.backHandler?.()
    })
    // Back here from the page before the app (its forward button, the back-forward cache).
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) this.stayed()
    })
  }

  private entry(kestro: EntryState['kestro']): EntryState {
    return { kestro, first: this.first, address: hashAddress() }
  }

  initialAddress(): string | null {
    // Left encoded: the address parser decodes each parameter once and survives malformed escapes.
    const hash = hashAddress()
    return hash ? hash : null
  }

  initialAddressIsOwn(): boolean {
    return this.own
  }

  mirror(address: string): void {
    const kind = (history.state as Partial<EntryState> | null)?.kestro === 'base' ? 'base' : 'guard'
    history.replaceState({ kestro: kind, first: this.first, address }, '', '#/' + address)
  }

  onBack(handler: () => void): void {
    this.backHandler = handler
  }

  exit(): void {
    // Nothing before the app to go back to: the browser would stay put with the flag set for good.
    if (this.first) return
    this.exiting = true
    history.go(-2)
    // A browser that stays anyway (it may refuse the step) leaves the host as it was.
    clearTimeout(this.exitCheck)
    this.exitCheck = setTimeout(() => this.stayed(), 2000)
  }

  /** The page is still (or again) shown after an exit: back to the guard entry, handling back. */
  private stayed(): void {
    clearTimeout(this.exitCheck)
    if (!this.exiting) return
    this.exiting = false
    if ((history.state as Partial<EntryState> | null)?.kestro !== 'guard') history.pushState(this.entry('guard'), '', location.hash)
  }

  onForeground(handler: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler()
    })
  }

  nextTask(): Promise<void> {
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
    return scheduler?.yield ? scheduler.yield() : messageTask()
  }
}
