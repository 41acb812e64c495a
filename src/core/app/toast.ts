import type { Feedback } from '../../platform/feedback'

/** The app's own toast service; the flag asks for a touch-blocking mask. */
export class ToastService {
  constructor(private readonly feedback: Feedback) {}

  showToast(text: string, flag = false): Promise<void> {
    return this.feedback.toast({ title: text, icon: 'none', mask: flag })
  }

  showLoading(text?: string | boolean, flag = false): void {
    this.feedback.showLoading({ title: typeof text === 'string' ? text : undefined, mask: flag })
  }

  hideLoading(): void {
    this.feedback.hideLoading()
  }
}
