/**
 * `run` once in the next animation frame, however often it is asked for before then; `cancel` drops a
 * run not yet made. For reads of the layout on events that come faster than frames (scrolling): in the
 * frame's callback the browser lays the page out anyway, while a read in between lays it out there and then.
 */
export function oncePerFrame(run: () => void): { ask(): void; cancel(): void } {
  let frame = 0
  // One callback for every frame asked: scrolling asks each frame, and a fresh closure each time is garbage.
  const due = () => {
    frame = 0
    run()
  }
  return {
    ask() {
      if (frame) return
      frame = requestAnimationFrame(due)
    },
    cancel() {
      cancelAnimationFrame(frame)
      frame = 0
    },
  }
}
