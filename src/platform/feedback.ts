export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform default (1500) when absent. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  /** Resolves once the toast is on screen. */
  toast(options: ToastOptions): Promise<void>
  /** Resolves when the user answers. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the index tapped, or null when dismissed. */
  actionSheet(options: { itemList: string[] }): Promise<number | null>
}
