/*
 * Mounts the reminder on a reactive `StartReminder` and checks that the page follows its fields
 * and that the button writes back to it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { StartReminder } from '../core/auction'
import auctionRemind from './auctionRemind.vue'

function mounted(Nottask: boolean, shijian: string | number) {
  // Test and component share this one object, so a field set after mounting reaches the page, and
  // the button's change can be read here without an event.
  const reminder = reactive(Object.assign(new StartReminder(), { Nottask, shijian }))
  return { reminder, w: mount(auctionRemind, { props: { reminder } }) }
}

describe('auctionRemind', () => {
  it('shows nothing while Nottask is false', () => {
    expect(mounted(false, 3).w.text()).not.toContain('抢购提示')
  })

  it('reads the minutes as they change and closes the reminder on "我知道了"', async () => {
    const { reminder, w } = mounted(true, '5')
    await nextTick()
    expect(w.text()).toContain('抢购提示')
    expect(w.text()).toContain('您订阅的商品于5分钟后开始抢购')
    reminder.shijian = 2
    await nextTick()
    expect(w.text()).toContain('您订阅的商品于2分钟后开始抢购')
    await w.get('button').trigger('click')
    expect(reminder.Nottask).toBe(false)
  })
})
