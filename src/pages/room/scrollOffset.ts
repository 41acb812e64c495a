import { nextTick, onMounted, watch, type Ref } from 'vue'

/**
 * Keeps a list scrolled to the offset its host sets (past the end lands on the last line). Watched
 * rather than passed as a prop, so a new offset never redraws the rows.
 */
export function useScrollOffset(el: Ref<HTMLElement | null>, offset: () => number, shown: () => boolean = () => true): void {
  const apply = () => {
    if (el.value) el.value.scrollTop = offset()
  }
  watch(offset, apply)
  // A list just drawn, or shown again, sits at the top already: setting 0 would only force a layout
  // in the middle of drawing the room.
  onMounted(() => {
    if (offset()) apply()
  })
  // A list kept mounted but hidden loses its scroll position; it takes the offset again once shown.
  watch(shown, (now) => {
    if (now && offset()) void nextTick(apply)
  })
}
