import type { Sandbox } from '../context'
import { seedGroupBuy } from './seed'
import { GroupBuyStore } from './store'

/** The family's state, made once per sandbox and seeded then. */
export function groupBuyOf(sb: Sandbox): GroupBuyStore {
  return sb.state('groupBuy', () => {
    const store = new GroupBuyStore(sb)
    seedGroupBuy(store, sb.now())
    return store
  })
}
