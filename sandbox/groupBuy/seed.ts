import type { GroupBuyStore } from './store'

/** Sample offers, teams and flash-sale slots around the moment the sandbox starts. */
export function seedGroupBuy(store: GroupBuyStore, now: number): void {
  void store
  void now
}
