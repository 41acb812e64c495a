/*
 * Mounts the announcement line with a navigator that only records, then checks its text, where a
 * tap leads and how it looks without a title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import newsView from './newsView.vue'
import type { Navigator } from '../core/app/screens'

/**
 * Every call is logged as its name and argument, so a test can compare exact calls in order.
 */
function fakeNav() {
  const log: string[] = []
  const nav: Navigator = {
    push: (p) => log.push(`push ${p}`),
    replace: (p) => log.push(`replace ${p}`),
    restart: (p) => log.push(`restart ${p}`),
    back: (n) => log.push(`back ${n}`),
  }
  return { nav, log }
}

describe('newsView', () => {
  it('shows the label and the title and opens the fund pool on a tap', async () => {
    const { nav, log } = fakeNav()
    const w = mount(newsView, { props: { title: '平台资金池今日新增 1200 元', nav } })
    expect(w.text()).toContain('播报')
    expect(w.text()).toContain('平台资金池今日新增 1200 元')
    await w.find('.news-view').trigger('click')
    // The whole log is compared, so a second navigation from one tap would fail too.
    expect(log).toEqual(['push pages/fundPool/fundPool'])
  })

  it('draws an empty line while the host has no announcement yet', () => {
    const { nav } = fakeNav()
    const w = mount(newsView, { props: { title: null, nav } })
    expect(w.find('.line').text()).toBe('')
  })
})
