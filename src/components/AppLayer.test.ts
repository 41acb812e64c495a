/*
 * Mounts AppLayer with its transitions left running and checks when the popup and overlay exist,
 * which transition class an opening or closing puts on the popup, and that a tap on the overlay
 * comes out as `dismiss`. Each case builds its own wrapper through `layer`. Cases that open or
 * close it change the `open` prop and then await `settle` before reading the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppLayer from './AppLayer.vue'

// Transitions run for real: the first opening must slide in like every later one.
const layer = (open: boolean, place: 'center' | 'bottom' = 'center') =>
  mount(AppLayer, {
    props: { open, place, label: '参与规则' },
    slots: { default: '<p class="inside">规则正文</p>' },
    global: { stubs: { transition: false } },
  })

/**
 * Three ticks, because one flushes only the updates already queued, while a render that changes
 * state itself queues another.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('AppLayer', () => {
  it('builds nothing while it has never been opened', () => {
    const w = layer(false)
    expect(w.find('.van-popup').exists()).toBe(false)
    expect(w.find('.van-overlay').exists()).toBe(false)
    expect(w.find('.inside').exists()).toBe(false)
  })

  it.each(['center', 'bottom'] as const)('%s: the first opening runs the enter transition, as every later opening does', async (place) => {
    const name = place === 'center' ? 'van-fade' : 'van-popup-slide-bottom'
    const w = layer(false, place)
    await w.setProps({ open: true })
    await settle()
    const popup = w.get('.van-popup')
    expect(popup.classes()).toContain(`${name}-enter-active`)
    expect(popup.attributes('aria-label')).toBe('参与规则')
    expect(w.get('.inside').text()).toBe('规则正文')

    await w.setProps({ open: false })
    await settle()
    // `get` throws when nothing matches, so this also proves the closing popup is still in the DOM
    // while it leaves.
    expect(w.get('.van-popup').classes()).toContain(`${name}-leave-active`)
    await w.setProps({ open: true })
    await settle()
    expect(w.get('.van-popup').classes()).toContain(`${name}-enter-active`)
  })

  it('a layer open from the start is shown at once', async () => {
    const w = layer(true)
    await settle()
    expect(w.get('.van-popup').isVisible()).toBe(true)
    expect(w.get('.inside').text()).toBe('规则正文')
  })

  it('passes a tap on the dim on as dismiss, once built', async () => {
    const w = layer(false)
    await w.setProps({ open: true })
    await settle()
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('dismiss')).toHaveLength(1)
  })
})
