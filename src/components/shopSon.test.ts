/*
 * Mounts the `shopSon` component with a view style and a tab index, then checks the text, tags and
 * day headings it draws and the payload of its `urlClickDetail` event. Style 0 is the grid and
 * style 1 the list, and several tests run both, since tags and the emitted id can differ between
 * them. Items come from one builder with overrides, and every test mounts afresh, so nothing is
 * shared between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import shopSon from './shopSon.vue'
import type { ShopGoods } from './goods'

/**
 * `id` and `goods_id` differ, so an emitted 7 or 70 tells which field the component passed on.
 */
const goods = (over: Partial<ShopGoods> = {}): ShopGoods => ({
  id: 7, goods_id: 70, scale_img: '/p/s.png', goods_name: '手工茶具', price: '128.00', comment_num: 56, comment_rate: 98, ...over,
})

/**
 * `shopArr` is a flat list for tabs 0 to 2, but a list of day groups for tab 3.
 */
function mountSon(viewStyle: number, shopZhuIndex: number, shopArr: ShopGoods[] | ShopGoods[][]) {
  return mount(shopSon, { props: { viewStyle, shopZhuIndex, shopArr } })
}

describe('shopSon', () => {
  it('draws the item with price and reviews in both layouts', () => {
    for (const style of [0, 1]) {
      const w = mountSon(style, 1, [goods({ type: [] })])
      expect(w.find('ul').classes()).toContain(style === 0 ? 'layout-grid' : 'layout-list')
      expect(w.text()).toContain('手工茶具')
      expect(w.text()).toContain('￥128.00')
      expect(w.text()).toContain('56条评价 | 好评98%')
    }
  })

  // Number 2 and text '2' share a label, yet the list ['2'] must fall back to "请稍后", although a
  // loose comparison would take it for 2.
  it.each([
    { type: 0, label: '三人团' },
    { type: 1, label: '秒杀团' },
    { type: 2, label: 'zav' },
    { type: '2', label: 'zav' },
    { type: 7, label: '请稍后' },
    { type: null, label: '请稍后' },
    { type: '', label: '请稍后' },
    { type: ['2'], label: '请稍后' },
  ])('activities tab labels kind $type "$label" in both layouts and passes the kind on', async ({ type, label }) => {
    for (const style of [0, 1]) {
      const w = mountSon(style, 2, [goods({ type })])
      expect(w.find('.kind').text()).toBe(label)
      await w.find('li').trigger('click')
      // The kind goes out unconverted: text '2' stays text and null stays null.
      expect(w.emitted('urlClickDetail')).toEqual([[7, type]])
    }
  })

  it('goods tab shows every tag in both layouts; the featured tab shows none', () => {
    for (const style of [0, 1]) {
      const tags = mountSon(style, 1, [goods({ type: ['包邮', '新品'] })]).findAll('.tag').map((t) => t.text())
      expect(tags).toEqual(['包邮', '新品'])
      expect(mountSon(style, 0, [goods({ type: ['包邮'] })]).find('.tag').exists()).toBe(false)
    }
  })

  // Only the featured tab in grid layout passes `goods_id` (70); the other combinations here pass
  // `id` (7).
  it.each([
    { tab: 0, style: 0, id: 70 },
    { tab: 0, style: 1, id: 7 },
    { tab: 1, style: 0, id: 7 },
    { tab: 2, style: 1, id: 7 },
  ])('tab $tab layout $style passes id $id', async ({ tab, style, id }) => {
    const w = mountSon(style, tab, [goods({ type: 1 })])
    await w.find('li').trigger('click')
    expect(w.emitted('urlClickDetail')).toEqual([[id, 1]])
  })

  it('new-goods tab heads each day group from its first item, or "请稍后" without a month', () => {
    const days = [
      [goods({ id: 1, month: 12, day: 20, type: ['现货'] }), goods({ id: 2, month: 12, day: 20, type: [] })],
      [goods({ id: 3, type: [] })],
    ]
    const w = mountSon(0, 3, days)
    expect(w.findAll('.day').map((h) => h.text())).toEqual(['12月20日上新', '请稍后'])
    expect(w.findAll('section')[0].findAll('li')).toHaveLength(2)
    expect(w.find('.tag').text()).toBe('现货')
  })

  it('new-goods list layout shows no tags and passes the item\'s own id and type', async () => {
    const tags = ['现货']
    const w = mountSon(1, 3, [[goods({ id: 5, month: 1, day: 2, type: tags })]])
    expect(w.find('.tag').exists()).toBe(false)
    await w.find('li').trigger('click')
    expect(w.emitted('urlClickDetail')).toEqual([[5, tags]])
  })

  it('redraws when the host appends, and survives a missing list', async () => {
    const w = mountSon(0, 1, [goods()])
    await w.setProps({ shopArr: [goods(), goods({ id: 8 })] })
    expect(w.findAll('li')).toHaveLength(2)
    await w.setProps({ shopArr: null })
    expect(w.findAll('li')).toHaveLength(0)
  })

  // The cast gets a non-list past the prop's type. The rows inside the object must not be
  // unpacked, and tab 3 covers the grouped path.
  it.each([0, 1, 3])('draws nothing on tab %i when the list is not a list', (tab) => {
    const w = mountSon(0, tab, { rows: [goods()] } as never)
    expect(w.findAll('li')).toHaveLength(0)
  })
})
