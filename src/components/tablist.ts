import { tabKey } from '../core/controls/tabKeys'

/**
 * The keydown of a `role=tablist` whose chosen tab alone is in the Tab order: the key's tab takes
 * the focus and is chosen (when it is not already).
 */
export function tablistKey(e: KeyboardEvent, current: number, choose: (i: number) => void): void {
  const tabs = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role=tab]')]
  const at = tabs.indexOf(e.target as HTMLElement)
  if (at < 0) return
  const to = tabKey(e.key, at, tabs.length)
  if (to === null) return
  e.preventDefault()
  tabs[to].focus()
  if (to !== current) choose(to)
}
