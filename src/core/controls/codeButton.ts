import type { Clock } from '../../platform/clock'

export const CODE_IDLE = '获取验证码'
export const CODE_AGAIN = '重新获取'

/**
 * The verification-code button: 60 one-second steps between "获取验证码" and "重新获取".
 * The text is computed from a deadline, so a late timer never makes it lag.
 */
export class CodeButton {
  /** The button's text. */
  datetime = CODE_IDLE
  /** The button takes taps (false while counting down). */
  timeHidden = true
  private timer: number | null = null

  /** Starts the countdown; does nothing while one runs. */
  start(clock: Clock): void {
    if (!this.timeHidden) return
    this.timeHidden = false
    const deadline = clock.now() + 60000
    const tick = () => {
      const left = Math.ceil((deadline - clock.now()) / 1000)
      if (left <= 0) {
        this.stop(clock)
        this.datetime = CODE_AGAIN
        this.timeHidden = true
      } else {
        this.datetime = left + '秒后重新获取'
      }
    }
    this.timer = clock.setInterval(tick, 1000)
  }

  stop(clock: Clock): void {
    if (this.timer !== null) clock.clearInterval(this.timer)
    this.timer = null
  }
}
