import type { InjectionKey } from 'vue'
import type { Clock } from '../platform/clock'

/** The clock of the screen a view is drawn in: a view's timers on it end with the screen. */
export const SCREEN_CLOCK: InjectionKey<Clock> = Symbol('screen clock')
