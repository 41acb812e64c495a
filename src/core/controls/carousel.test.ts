/*
 * Drives the carousel with a fake clock, so time passes only when a test advances it. The cases
 * build a carousel through `shown`, act on its public methods and compare position, movement and
 * current slide. With three slides, positions 1 to 3 are the slides and 0 and 4 the copies: a copy
 * may be moved onto, but once the move ends the track must stand on a real slide.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../testing/fakeClock'
import { Carousel } from './carousel'

/**
 * Lateness is set before `show` starts the turn timer, so it is in force from the first turn.
 */
function shown(count: number, lateness = 0) {
  const clock = new FakeClock()
  clock.lateness = lateness
  const c = new Carousel(clock, 3000, 1000)
  c.show(count)
  return { clock, c }
}

const state = (c: Carousel) => ({ position: c.position, moving: c.moving, current: c.current })

describe('Carousel', () => {
  it('turns every 3 s, moving for 1 s each time, and from the last slide forward onto the first', () => {
    const { clock, c } = shown(3)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
    clock.advance(3000)
    expect(state(c)).toEqual({ position: 2, moving: true, current: 1 })
    clock.advance(1000)
    expect(state(c)).toEqual({ position: 2, moving: false, current: 1 })
    // From 4000 to 9000 ms: a turn to position 3 at 6000, arrival at 7000, then a turn to position
    // 4 at 9000, where `current` is (4 - 1) % 3 = 0.
    clock.advance(5000)
    // Moving onto the copy of the first slide, after the last: forward, not back across all of them.
    expect(state(c)).toEqual({ position: 4, moving: true, current: 0 })
    clock.advance(1000)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
  })

  it.each([0, 1])('with %i slides nothing turns and no timer runs', (n) => {
    const { clock, c } = shown(n)
    clock.advance(10000)
    c.next()
    c.grab()
    c.pull(-0.9)
    c.release()
    expect([c.position, c.moving, c.loops, clock.pending()]).toEqual([1, false, false, 0])
  })

  it.each([
    ['a long drag to the left turns forward', -0.35, 2, 1],
    ['a long drag to the right turns back, onto the copy of the last slide', 0.5, 0, 2],
    ['a short drag springs back', -0.1, 1, 0],
  ])('%s', (_name, share, position, current) => {
    const { clock, c } = shown(3)
    c.grab()
    c.pull(share)
    expect(c.drag).toBe(share)
    c.release()
    // At position 0 `current` is ((0 - 1) % 3 + 3) % 3 = 2. Springing back is a move too, so
    // `moving` is true even where the position stays 1.
    expect([c.position, c.moving, c.drag, c.current]).toEqual([position, true, 0, current])
    clock.advance(1000)
    expect(c.moving).toBe(false)
    expect(c.current).toBe(current)
    expect(c.position).toBe(current + 1)
  })

  it('turning waits while the finger is down and starts its 3 s afresh after', () => {
    const { clock, c } = shown(3)
    clock.advance(2900)
    c.grab()
    clock.advance(6000)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
    // With no drag the release still starts a 1000 ms move onto position 1. The next turn comes
    // 3000 ms after the release, not after the 100 ms left before the grab.
    c.release()
    clock.advance(1000)
    expect(c.moving).toBe(false)
    clock.advance(2000)
    expect(state(c)).toEqual({ position: 2, moving: true, current: 1 })
  })

  it('a grab mid-move stands the track where it was going; a drag is held to one slide either way', () => {
    const { clock, c } = shown(3)
    clock.advance(3500)
    c.grab()
    expect(state(c)).toEqual({ position: 2, moving: false, current: 1 })
    c.pull(-4)
    expect(c.drag).toBe(-1)
    c.release()
    expect(c.current).toBe(2)
    clock.advance(1000)
    expect(c.moving).toBe(false)
  })

  it('new slides start again at the first, and stop() leaves no timer behind', () => {
    const { clock, c } = shown(3)
    clock.advance(7000)
    c.show(2)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
    clock.advance(3000)
    expect(c.current).toBe(1)
    // The turn just begun is still moving, so both the interval and the arrival timer have to be
    // cleared here.
    c.stop()
    expect(clock.pending()).toBe(0)
  })

  it('with late timers every standing position is a real slide, and it keeps turning', () => {
    const { clock, c } = shown(2, 700)
    const standing = new Set<number>()
    const seen = new Set<number>()
    for (let t = 0; t < 40000; t += 100) {
      clock.advance(100)
      // Position 3, the copy of the first slide, is legitimate during a move, so only standing
      // positions are collected.
      if (!c.moving) standing.add(c.position)
      seen.add(c.current)
    }
    expect([...standing].sort()).toEqual([1, 2])
    expect([...seen].sort()).toEqual([0, 1])
  })

  it('held by focus, it stands still, turns by the arrow keys alone, and turns by itself again once let go', () => {
    const { clock, c } = shown(3)
    c.hold()
    clock.advance(9000)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
    expect(c.key('ArrowLeft')).toBe(true)
    clock.advance(1000)
    // Back from the first slide onto the last, through the copy before the first.
    expect(state(c)).toEqual({ position: 3, moving: false, current: 2 })
    expect(c.key('ArrowRight')).toBe(true)
    expect(c.key('Enter')).toBe(false)
    clock.advance(1000)
    // A drag ends while held: still no turning of its own.
    c.grab()
    c.release()
    clock.advance(9000)
    expect(state(c)).toEqual({ position: 1, moving: false, current: 0 })
    // Letting go starts a whole new interval; the time spent held does not count towards it.
    c.letGo()
    clock.advance(3000)
    expect(state(c)).toEqual({ position: 2, moving: true, current: 1 })
  })

  it('with one slide the arrow keys are not the carousel\'s', () => {
    const { c } = shown(1)
    expect(c.key('ArrowRight')).toBe(false)
  })
})
