import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import './actionSheet.css'

/** Vant has no function form of its action sheet; this mounts one for a single answer. */
export function showActionSheet(items: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    // Inside the phone column (fixed layers there stay within it on a wide window).
    ;(document.getElementById('app-column') ?? document.body).appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (index: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          // A system sheet sits above the app's toasts: a masking toast must not swallow its taps.
          class: 'system-sheet',
          role: 'dialog',
          'aria-label': title ?? '请选择',
          // Vant gives the dim a button role; its name says what a tap on it does.
          overlayProps: { 'aria-label': '关闭' } as Record<string, string>,
          overlayClass: 'system-sheet',
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Vant emits `select` only after closing; closing here would answer null first.
          closeOnClickAction: false,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
        }),
    })
    app.mount(host)
  })
}
