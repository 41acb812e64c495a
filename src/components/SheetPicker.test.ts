/*
 * Drives one opened picker through confirm, cancel and a tap on the dim, and checks the events it
 * raises.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SheetPicker from './SheetPicker.vue'

describe('SheetPicker', () => {
  it('builds nothing while closed; raises the position confirmed, or close on "取消" and on the dim', async () => {
    const w = mount(SheetPicker, { props: { open: false, title: '退款原因', options: ['不想要了', '少件/漏发'] }, attachTo: document.body })
    expect(w.find('.van-picker').exists()).toBe(false)
    await w.setProps({ open: true })
    await flushPromises()
    expect(w.get('[role="dialog"]').attributes('aria-label')).toBe('退款原因')
    // Takes the second option, so the position 1 expected below cannot come from an untouched
    // first one.
    w.findAll('.van-picker-column__item')[1].trigger('click')
    await flushPromises()
    await w.get('.van-picker__confirm').trigger('click')
    // The test leaves `open` true after the confirm, so the sheet is still there to cancel.
    await w.get('.van-picker__cancel').trigger('click')
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('pick')).toEqual([[1]])
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})
