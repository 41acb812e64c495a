/*
 * Mounts the bottom bar once for each main screen, taps its five entries in turn and compares the
 * navigation log with a table. Labels, expected taps and buttons are matched by position, so all
 * three must keep the same order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomNav from './BottomNav.vue'
import { bottomNav, type MainScreen } from './mainTabs'
import { NavLog } from '../testing/fakes'

/**
 * The third entry shows no text; 'home' is the name the test substitutes for its empty text.
 */
const LABELS = ['zav', '团购', 'home', '本地生活', '我的']
const AUCTION = 'restart pages/auction/auction'
const GROUP = 'restart pages/group_Buying/group_Buying'
const HOME = 'restart pages/index/index'
const LIFE = 'push pages/expect/expect'
const USER = 'restart pages/user/user'

// What each entry does on each host ('' = nothing), and which labels are highlighted.
const HOSTS: { host: MainScreen; taps: string[]; highlighted: string[] }[] = [
  { host: 'index', taps: [AUCTION, GROUP, '', LIFE, USER], highlighted: [] },
  { host: 'auction', taps: ['', GROUP, HOME, LIFE, USER], highlighted: ['zav'] },
  { host: 'group_Buying', taps: [AUCTION, '', HOME, LIFE, USER], highlighted: ['团购'] },
  { host: 'user', taps: [AUCTION, GROUP, HOME, LIFE, ''], highlighted: ['我的'] },
]

describe('bottom bar', () => {
  it.each(HOSTS)('on $host', async ({ host, taps, highlighted }) => {
    const nav = new NavLog()
    const w = mount(BottomNav, { props: { tabs: bottomNav(nav, host) } })
    const entries = w.findAll('button.entry')
    expect(entries.map((e) => e.text() || 'home')).toEqual(LABELS)
    expect(entries.filter((e) => e.classes('on')).map((e) => e.text())).toEqual(highlighted)
    for (const [i, expected] of taps.entries()) {
      // With the log emptied first, an inert entry joins to '', while an entry that navigated
      // twice would give two operations and fail.
      nav.log.length = 0
      await entries[i].trigger('click')
      expect(nav.log.map((e) => `${e.op} ${e.path}`).join(), LABELS[i]).toBe(expected)
    }
  })

  it('places the spacer that clears the bar before it', () => {
    const w = mount(BottomNav, { props: { tabs: bottomNav(new NavLog(), 'index') } })
    // The + selector matches only when the bar directly follows the spacer.
    expect(w.find('.hei194 + .bottom-nav').exists()).toBe(true)
  })
})
