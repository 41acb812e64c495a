/*
 * Mounts publicReachBottom under the four combinations of its two flags and checks its text and
 * spinner, then switches from loading to the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import publicReachBottom from './publicReachBottom.vue'

describe('publicReachBottom', () => {
  it.each([
    { showView: false, showSonNo: true, text: '', spinner: false },
    { showView: false, showSonNo: false, text: '', spinner: false },
    { showView: true, showSonNo: true, text: '努力加载中...', spinner: true },
    { showView: true, showSonNo: false, text: '没有了!', spinner: false },
  ])('showView $showView, showSonNo $showSonNo', ({ showView, showSonNo, text, spinner }) => {
    const w = mount(publicReachBottom, { props: { showView, showSonNo } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading__spinner').exists()).toBe(spinner)
    // With `showView` false the whole block must be absent, not just empty, whatever `showSonNo`
    // says.
    if (!showView) expect(w.find('.reach-bottom').exists()).toBe(false)
  })

  it('follows the host from loading to the end', async () => {
    const w = mount(publicReachBottom, { props: { showView: true, showSonNo: true } })
    // Only `showSonNo` changes, on a mounted component, so the text must react to the prop and not
    // be fixed at mount.
    await w.setProps({ showSonNo: false })
    expect(w.text()).toBe('没有了!')
  })
})
