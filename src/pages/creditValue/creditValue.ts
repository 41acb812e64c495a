import { num, text } from '../../core/readers/answers'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

export const SEGMENTS = 11
const INITIAL_LIT = 8

/** How many gauge segments are lit for a rounded percentage; none or 100 keeps the initial pattern. */
export function litSegments(p: number | null): number {
  if (p === null || !Number.isFinite(p)) return INITIAL_LIT
  const rows: Array<[number, number]> = [[20, 2], [35, 3], [45, 4], [55, 5], [65, 6], [75, 7], [85, 8], [95, 10], [99, 10]]
  return rows.find(([limit]) => p <= limit)?.[1] ?? INITIAL_LIT
}

/** The credit value out of 999 on a gauge of eleven segments. */
export class CreditValueScreen extends Screen {
  userXinYong: number | '' = ''
  XinYongArr: boolean[] = Array.from({ length: SEGMENTS }, (_, i) => i < INITIAL_LIT)
  /** The stored record says the real-name check has passed. */
  realNamed = false

  onLoad(): void {
    this.realNamed = text(this.store.user()?.realname_status) === '1'
    const trust = num(this.store.user()?.trust)
    this.userXinYong = trust ?? ''
    const lit = litSegments(trust === null ? null : Math.round((trust / 999) * 100))
    this.XinYongArr = Array.from({ length: SEGMENTS }, (_, i) => i < lit)
  }

  /** How far the value is towards 999, as a whole percentage; null when there is none. */
  get percent(): number | null {
    return this.userXinYong === '' ? null : Math.min(100, Math.max(0, Math.round((this.userXinYong / 999) * 100)))
  }

  /** The account steps the membership levels lead through: the real-name check and the profile. */
  openRealName(): void {
    this.nav.push(screenPath('realName'), { hide: 1 })
  }

  openProfile(): void {
    this.nav.push(screenPath('userSetUp'), { perfect: 2 })
  }

  back(): void {
    this.nav.back(1)
  }
}
