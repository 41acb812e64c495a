import type { Directive } from 'vue'
import './edgeFade.css'

// A row that scrolls sideways fades at the edge where more lies beyond, so a cut chip or tab reads
// as "there is more", not as the end.
function mark(el: HTMLElement): void {
  const end = el.scrollWidth - el.clientWidth
  el.classList.toggle('fade-start', el.scrollLeft > 1)
  el.classList.toggle('fade-end', el.scrollLeft < end - 1)
}

const watchers = new WeakMap<HTMLElement, { observer: ResizeObserver | null; onScroll: () => void }>()

export const vEdgeFade: Directive<HTMLElement> = {
  mounted(el) {
    const onScroll = () => mark(el)
    el.classList.add('edge-fade')
    el.addEventListener('scroll', onScroll, { passive: true })
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll)
    observer?.observe(el)
    watchers.set(el, { observer, onScroll })
    mark(el)
  },
  // The row's items may arrive later (a category list): measured again when its screen redraws.
  updated(el) {
    mark(el)
  },
  unmounted(el) {
    const w = watchers.get(el)
    el.removeEventListener('scroll', w?.onScroll ?? (() => undefined))
    w?.observer?.disconnect()
    watchers.delete(el)
  },
}
