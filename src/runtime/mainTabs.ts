/*
 * Gives each main screen its bottom bar and tells which main screen a path belongs to. `bottomNav`
 * binds the clicks to the host screen, so a tap compares its target with that host before it
 * touches the navigator.
 */
import type { Navigator, ScreenPath } from '../core/app/screens'

export type MainScreen = 'index' | 'auction' | 'group_Buying' | 'user'

const PATHS: Record<MainScreen, ScreenPath> = {
  index: 'pages/index/index',
  auction: 'pages/auction/auction',
  group_Buying: 'pages/group_Buying/group_Buying',
  user: 'pages/user/user',
}

/**
 * The home screen lights no entry, and no screen lights the third.
 */
const HIGHLIGHT: Record<MainScreen, boolean[]> = {
  index: [false, false, false, false],
  auction: [true, false, false, false],
  group_Buying: [false, true, false, false],
  user: [false, false, false, true],
}

/** What the bottom bar does on a main screen: restart on another main screen, push coming-soon, own entry inert. */
export interface BottomNavTabs {
  arrNav: boolean[]
  auctionClick(): void
  groupClick(): void
  indexClick(): void
  lifeClick(): void
  userView(): void
}

export function bottomNav(nav: Navigator, host: MainScreen): BottomNavTabs {
  const go = (target: MainScreen) => () => {
    if (target !== host) nav.restart(PATHS[target])
  }
  // `arrNav` is the shared row itself, not a copy: changing it would change later bars too.
  return {
    arrNav: HIGHLIGHT[host],
    auctionClick: go('auction'),
    groupClick: go('group_Buying'),
    indexClick: go('index'),
    lifeClick: () => nav.push('pages/expect/expect'),
    userView: go('user'),
  }
}

/**
 * Needs the bare path; one with a query or leading slash gives null.
 */
export function mainScreenOf(path: string): MainScreen | null {
  const found = (Object.keys(PATHS) as MainScreen[]).find((k) => PATHS[k] === path)
  return found ?? null
}
