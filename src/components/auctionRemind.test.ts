/*
 * Mounts auctionRemind and checks that its text follows the `Nottask` and `shijian` props and that
 * its button only raises an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import auctionRemind from './auctionRemind.vue'

describe('auctionRemind', () => {
  it('shows nothing while Nottask is false', () => {
    const w = mount(auctionRemind, { props: { Nottask: false, shijian: 3 } })
    expect(w.text()).not.toContain('抢购提示')
  })

  it('reads the minutes as received and raises NottaskClick on "我知道了", keeping no state of its own', async () => {
    const w = mount(auctionRemind, { props: { Nottask: true, shijian: '5' } })
    expect(w.text()).toContain('抢购提示')
    expect(w.text()).toContain('您订阅的商品于5分钟后开始抢购')
    await w.setProps({ shijian: 2 })
    expect(w.text()).toContain('您订阅的商品于2分钟后开始抢购')
    await w.get('button').trigger('click')
    expect(w.emitted('NottaskClick')).toHaveLength(1)
    // The tap leaves the notice up because `Nottask` is still true; hiding it is up to the host,
    // which must change the prop.
    expect(w.text()).toContain('抢购提示')
  })
})
