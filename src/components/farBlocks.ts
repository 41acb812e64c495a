import type { Directive } from 'vue'

/**
 * How far beyond the scroller's box a block still counts as near, as a share of the scroller's height:
 * three screens either way, so a block is whole again long before a finger brings it into sight.
 */
export const NEAR_MARGIN = '300% 0px'

/** The scrolling box a list sits in: the nearest ancestor that scrolls, else the page's viewport. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return null
}

/**
 * A long list's blocks that are far out of sight give up their layout: their entries leave the layout
 * (`data-far`, styled by the list) while the block holds the height it was last drawn at. A block the
 * browser merely skips (content-visibility) keeps its boxes and its shaped text, and a thousand rows of
 * those make the collector's memory-reducing pass, which walks and moves them all, one long frame.
 * One observer per list, made on the first block; none where the browser has no IntersectionObserver.
 */
export function farBlocks(): { directive: Directive<HTMLElement>; stop(): void } {
  let seen: IntersectionObserver | null = null
  const judge = (entries: IntersectionObserverEntry[]) => {
    for (const e of entries) {
      const el = e.target as HTMLElement
      const far = el.hasAttribute('data-far')
      const height = e.boundingClientRect.height
      if (e.isIntersecting) {
        if (far) {
          el.removeAttribute('data-far')
          el.style.removeProperty('height')
        }
        // A block not laid out at all (its screen out of the layout) has no height to hold.
      } else if (!far && height > 0) {
        el.style.height = `${height}px`
        el.setAttribute('data-far', '')
      }
    }
  }
  const directive: Directive<HTMLElement> = {
    mounted(el) {
      if (typeof IntersectionObserver === 'undefined') return
      seen ??= new IntersectionObserver(judge, { root: scrollerOf(el), rootMargin: NEAR_MARGIN })
      seen.observe(el)
    },
    beforeUnmount(el) {
      seen?.unobserve(el)
    },
  }
  return {
    directive,
    stop() {
      seen?.disconnect()
      seen = null
    },
  }
}
