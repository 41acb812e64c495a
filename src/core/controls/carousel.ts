import type { Clock, TimerId } from '../../platform/clock'

/** A drag shorter than this share of a slide's width springs back instead of turning. */
export const TURN_SHARE = 0.2

/**
 * A looping carousel: a turn every `interval` ms, each one moving for `duration` ms. The track holds a
 * copy of the last slide before the first and of the first after the last, so every turn moves one
 * step the way it goes; having arrived on a copy, the track stands (unmoving) on the slide it copies.
 * Nothing here measures the page: positions are in slides, drags in shares of a slide's width.
 */
export class Carousel {
  count = 0
  /** Track position: 1..count are the slides, 0 and count + 1 the copies. */
  position = 1
  /** The track is moving to `position`, not standing on it. */
  moving = false
  /** The finger's offset while it drags, in shares of a slide's width (positive: towards the right). */
  drag = 0
  private dragging = false
  /** Held still while the keyboard or a reader is on it: it turns only when asked. */
  held = false
  private turnTimer: TimerId | null = null
  private arriveTimer: TimerId | null = null

  constructor(
    private readonly clock: Clock,
    readonly interval = 3000,
    readonly duration = 1000,
  ) {}

  /** The slide shown, from 0. */
  get current(): number {
    if (!this.count) return 0
    return (((this.position - 1) % this.count) + this.count) % this.count
  }

  /** Whether the track holds the two copies: only when there is something to turn to. */
  get loops(): boolean {
    return this.count > 1
  }

  /** A new set of slides: the first one shown, turning when there are two or more. */
  show(count: number): void {
    this.stop()
    this.count = Math.max(0, Math.floor(count))
    this.position = 1
    this.moving = false
    this.drag = 0
    this.dragging = false
    this.start()
  }

  next(): void {
    this.turn(1)
  }

  previous(): void {
    this.turn(-1)
  }

  /** The finger is down: a move in progress ends where it was going, and turning waits. */
  grab(): void {
    if (!this.loops) return
    if (this.moving) this.arrive()
    this.stopTurning()
    this.dragging = true
    this.drag = 0
  }

  pull(share: number): void {
    if (this.dragging) this.drag = Math.max(-1, Math.min(1, share))
  }

  /** The finger is up: far enough, a turn the way it dragged; else back to the slide. Turning resumes. */
  release(): void {
    if (!this.dragging) return
    this.dragging = false
    const share = this.drag
    this.drag = 0
    if (share <= -TURN_SHARE) this.turn(1)
    else if (share >= TURN_SHARE) this.turn(-1)
    else this.moveTo(this.position)
    this.start()
  }

  /** The keys of a focused carousel: the arrows turn one slide either way. Whether the key was its. */
  key(name: string): boolean {
    if (!this.loops) return false
    if (name === 'ArrowRight') this.next()
    else if (name === 'ArrowLeft') this.previous()
    else return false
    return true
  }

  /** Focus came in: nothing turns by itself until it leaves (a turn asked for by a key still moves). */
  hold(): void {
    this.held = true
    this.stopTurning()
  }

  letGo(): void {
    this.held = false
    this.start()
  }

  /** Turning on its own; the screen's clock ends it with the screen, `stop` with the view. */
  start(): void {
    if (!this.loops || this.held || this.turnTimer !== null) return
    this.turnTimer = this.clock.setInterval(() => this.next(), this.interval)
  }

  stop(): void {
    this.stopTurning()
    if (this.arriveTimer !== null) this.clock.clearTimeout(this.arriveTimer)
    this.arriveTimer = null
  }

  private stopTurning(): void {
    if (this.turnTimer !== null) this.clock.clearInterval(this.turnTimer)
    this.turnTimer = null
  }

  private turn(step: 1 | -1): void {
    if (!this.loops || this.dragging) return
    // A turn asked for mid-move starts from where that move was going.
    if (this.moving) this.arrive()
    this.moveTo(this.position + step)
  }

  private moveTo(position: number): void {
    this.position = position
    this.moving = true
    if (this.arriveTimer !== null) this.clock.clearTimeout(this.arriveTimer)
    this.arriveTimer = this.clock.setTimeout(() => this.arrive(), this.duration)
  }

  private arrive(): void {
    if (this.arriveTimer !== null) this.clock.clearTimeout(this.arriveTimer)
    this.arriveTimer = null
    this.moving = false
    if (this.position > this.count) this.position = 1
    else if (this.position < 1) this.position = this.count
  }
}
