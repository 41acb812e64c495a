/*
 * Checks how a strip of three tabs serves the keyboard and screen readers: which tab can be
 * reached, how tabs and panel refer to each other, and which keys raise `select`. The tests never
 * pass a choice back, so `current` keeps the value it was mounted with.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

function strip(current: number) {
  // Attached to the document because an element outside it cannot take focus.
  return mount(TabStrip, { props: { tabs: ['全部', '待付款', '已完成'], current, label: '订单' }, slots: { default: '<ul><li>订单一</li></ul>' }, attachTo: document.body })
}

describe('TabStrip', () => {
  it('keeps the chosen tab alone in the Tab order, every tab naming the panel it shows', () => {
    const w = strip(1)
    const panel = w.get('[role=tabpanel]')
    expect(panel.text()).toBe('订单一')
    const tabs = w.findAll('[role=tab]')
    expect(tabs.map((t) => [t.attributes('tabindex'), t.attributes('aria-selected'), t.attributes('aria-controls')])).toEqual([
      ['-1', 'false', panel.attributes('id')],
      ['0', 'true', panel.attributes('id')],
      ['-1', 'false', panel.attributes('id')],
    ])
    expect(panel.attributes('aria-labelledby')).toBe(tabs[1].attributes('id'))
    // No tab chosen: the first is the one reached by Tab.
    expect(strip(-1).findAll('[role=tab]')[0].attributes('tabindex')).toBe('0')
    w.unmount()
  })

  it('the arrow keys choose the next tab and move focus to it; other keys do nothing', async () => {
    const w = strip(2)
    const tabs = w.findAll('[role=tab]')
    // Right from the last tab, 2, wraps round to 0.
    await tabs[2].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs[0].element)
    await tabs[2].trigger('keydown', { key: 'ArrowLeft' })
    await tabs[2].trigger('keydown', { key: 'a' })
    expect(w.emitted('select')).toEqual([[0], [1]])
    // The key that lands on the chosen tab chooses nothing again.
    await tabs[0].trigger('keydown', { key: 'End' })
    expect(w.emitted('select')).toHaveLength(2)
    // `End` leads to tab 2, still the current one: focus moves there though no third `select` is
    // raised.
    expect(document.activeElement).toBe(tabs[2].element)
    w.unmount()
  })
})
