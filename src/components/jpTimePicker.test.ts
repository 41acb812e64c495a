/*
 * Mounts the date picker closed, opens it through its `open` prop and drives the drawn wheels and
 * buttons with clicks. What a host would receive is read from the wrapper's `change` and `close`
 * events, while everything drawn is looked up in `document.body`. That body is shared by the
 * tests, so it is emptied after each one; otherwise a lookup could find an earlier picker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import jpTimePicker from './jpTimePicker.vue'

// The picker is mounted on the page body (as in the app's frame), so it is looked up there.
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
/**
 * One array of trimmed item texts per wheel, so the outer length is the number of wheels drawn.
 */
const wheels = () => $$('.van-picker-column').map((c) => Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent?.trim()))

async function openPicker(props: Record<string, unknown>) {
  const w = mount(jpTimePicker, { props: { open: false, ...props }, attachTo: document.body })
  await w.setProps({ open: true })
  await flushPromises()
  return w
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('jpTimePicker', () => {
  it('stays closed until the host opens it', () => {
    mount(jpTimePicker, { props: { open: false, datestype: 'year-month', datestring: '2026-03' }, attachTo: document.body })
    expect($('.van-picker')).toBeNull()
  })

  it('"确定" raises the year-month text of the current value', async () => {
    const w = await openPicker({ datestype: 'year-month', datestring: '2026-03' })
    expect(wheels()).toHaveLength(2)
    expect($$('.current').map((e) => e.textContent)).toEqual(['2026年', '3月'])
    $('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('change')).toEqual([['2026-03']])
  })

  it('a month chosen on the wheel comes back zero-padded', async () => {
    const w = await openPicker({ datestype: 'year-month', datestring: '2026-03' })
    const months = $$('.van-picker-column')[1].querySelectorAll<HTMLElement>('.van-picker-column__item')
    // Items count from zero, so index 10 is the eleventh month and the event carries 2026-11.
    months[10].click()
    await flushPromises()
    $('.van-picker__confirm')!.click()
    await flushPromises()
    expect(w.emitted('change')).toEqual([['2026-11']])
  })

  it('"取消" and the dim ask the host to close it and raise no value', async () => {
    const w = await openPicker({ datestype: 'year-month', datestring: '2025-12' })
    $('.van-picker__cancel')!.click()
    await flushPromises()
    $('.van-overlay')!.click()
    await flushPromises()
    // One event from the button and one from the dim: the host never sets `open` to false here, so
    // the overlay is still there for the second click.
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('change')).toBeUndefined()
  })

  it.each([
    { datestype: 'year', datestring: '2024', units: ['年'] },
    { datestype: 'date', datestring: '2024-02-10', units: ['年', '月', '日'] },
  ])('precision $datestype draws only its wheels', async ({ datestype, datestring, units }) => {
    await openPicker({ datestype, datestring })
    const cols = wheels()
    // A wheel's items end in their unit, so the last character of each first item tells which
    // wheels are drawn and in what order.
    expect(cols.map((c) => c[0]?.slice(-1))).toEqual(units)
    // 2024 is a leap year, so the day wheel for February must run to 29.
    if (datestype === 'date') expect(cols[2]).toHaveLength(29)
  })

  it('starts on a valid month when the host has no value yet', async () => {
    const w = await openPicker({ datestype: 'year-month', datestring: '' })
    $('.van-picker__confirm')!.click()
    await flushPromises()
    // The starting month is not fixed here, so only the shape is checked: four digits, then 01 to
    // 12.
    expect(w.emitted('change')?.[0]?.[0]).toMatch(/^\d{4}-(0[1-9]|1[0-2])$/)
  })
})
