import { reportFault } from '../errors'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback'

// Vant's toast, dialog and action sheet (with their CSS) load on first use, not with the first screen.
let toastModule: Promise<typeof import('vant/es/toast')> | null = null
let dialogModule: Promise<typeof import('vant/es/dialog')> | null = null
let sheetModule: Promise<typeof import('./actionSheet')> | null = null
// A load that failed (a dropped connection) is tried again on the next use.
function once<T>(get: () => Promise<T> | null, set: (p: Promise<T> | null) => void, load: () => Promise<T>): Promise<T> {
  const cached = get()
  if (cached) return cached
  const p = load()
  set(p)
  p.catch(() => set(null))
  return p
}
const loadToast = () =>
  once(() => toastModule, (p) => (toastModule = p), () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m))
const loadDialog = () =>
  once(() => dialogModule, (p) => (dialogModule = p), () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m))
const loadSheet = () => once(() => sheetModule, (p) => (sheetModule = p), () => import('./actionSheet'))

// Attributes Vant passes on to the pop-up element (they are not in its option types).
const STATUS = { role: 'status' } as Record<string, string>
export const dialogName = (name: string) => ({ 'aria-label': name }) as Record<string, string>

export class WebFeedback implements Feedback {
  // Loading toasts shown and hidden before the module arrives keep their order: each waits on the last.
  private toasts: Promise<unknown> = Promise.resolve()

  /** Never rejects: a toast that could not load is reported and the caller goes on as if it showed. */
  private withToast(run: (m: typeof import('vant/es/toast')) => void): Promise<void> {
    const next = this.toasts
      .then(() => loadToast())
      .then(run)
      .catch((err) => reportFault('toast', err))
    this.toasts = next
    return next
  }

  toast(o: ToastOptions): Promise<void> {
    // Vant draws a toast on its dialog pop-up; it is a status message, which needs no name.
    const options = { message: o.title, duration: o.duration ?? 1500, forbidClick: Boolean(o.mask), ...STATUS }
    return this.withToast((m) => {
      if (o.icon === 'loading') m.showLoadingToast(options)
      else m.showToast({ ...options, type: o.icon === 'success' ? 'success' : 'text' })
    })
  }

  modal(o: ModalOptions): Promise<ModalResult> {
    return loadDialog()
      .then((m) =>
        m.showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          // The brand's text shade: the brand itself reads at 3.3:1 on the dialog's white.
          confirmButtonColor: 'var(--app-brand-text)',
          // Vant points aria-labelledby at the title text rather than an id, which names nothing.
          ...dialogName(o.title || o.content || '提示'),
        }),
      )
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
  }

  showLoading(o: { title?: string; mask?: boolean }): void {
    void this.withToast((m) => m.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: Boolean(o.mask), ...STATUS }))
  }

  hideLoading(): void {
    void this.withToast((m) => m.closeToast())
  }

  actionSheet(o: { itemList: string[] }): Promise<number | null> {
    return loadSheet().then(
      (m) => m.showActionSheet(o.itemList),
      (err) => {
        reportFault('action sheet', err)
        return null
      },
    )
  }
}

/** Starts loading the feedback pieces without showing anything, e.g. once the first screen has settled. */
export function preloadFeedback(): void {
  void loadToast().catch(() => undefined)
  void loadDialog().catch(() => undefined)
}
