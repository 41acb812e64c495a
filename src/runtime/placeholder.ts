import { Screen } from './screen'
import { bottomNav, mainScreenOf, type BottomNavTabs } from './mainTabs'

/** Stands in for a screen that is not built yet; a main screen keeps its bottom bar. */
export class Placeholder extends Screen {
  tabs: BottomNavTabs | null = null

  onLoad(): void {
    const main = mainScreenOf(this.ctx.path)
    this.tabs = main ? bottomNav(this.nav, main) : null
  }
}
