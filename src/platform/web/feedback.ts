import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../feedback'
import { showActionSheet } from './actionSheet'

export class WebFeedback implements Feedback {
  async toast(o: ToastOptions): Promise<void> {
    const options = { message: o.title, duration: o.duration ?? 1500, forbidClick: Boolean(o.mask) }
    if (o.icon === 'loading') showLoadingToast(options)
    else showToast({ ...options, type: o.icon === 'success' ? 'success' : 'text' })
  }

  modal(o: ModalOptions): Promise<ModalResult> {
    return showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#FF5000',
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  }

  showLoading(o: { title?: string; mask?: boolean }): void {
    showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: Boolean(o.mask) })
  }

  hideLoading(): void {
    closeToast()
  }

  actionSheet(o: { itemList: string[] }): Promise<number | null> {
    return showActionSheet(o.itemList)
  }
}
