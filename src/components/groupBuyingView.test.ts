/*
 * Mounts the product list with team cards (`type` 0) and flash cards (`type` 1), and checks what
 * they draw and which event a tap raises. Two builders supply a complete card of each kind, and a
 * test overrides the fields it is about. Opening a card raises `goroupDetail` with a kind and the
 * product id, a zone link raises `proceedClick`, and joining a flash sale raises `addClick` with a
 * list position and the id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import groupBuyingView from './groupBuyingView.vue'
import type { ProductCard } from './goods'

/**
 * The overrides are spread last, so a field given as null replaces the default too.
 */
const team = (over: Partial<ProductCard> = {}): ProductCard => ({
  type: 0, id: 11, scale_img: '/p/a.png', goods_name: '有机大米 5kg', team_price: '39.90', alone_price: '59.00',
  sell_num: 120, count_order: 3, group_work: [{ headimgurl: '/h/1.png' }, { headimgurl: '/h/2.png' }], ...over,
})
const flash = (over: Partial<ProductCard> = {}): ProductCard => ({
  type: 1, id: 22, scale_img: '/p/b.png', goods_name: '蓝牙耳机', team_price: '99.00', alone_price: '199.00',
  sell_num: 8, percent: 40, time: '12:00', time_slot: '10:00-12:00', subscribe: 0, seckill_is_start: 0, ...over,
})

function mountList(listArr: ProductCard[], opts: { goodsType?: boolean; navToStatus?: boolean } = {}) {
  // A flag left out of `opts` is not passed at all, so the component falls back on its own
  // default.
  return mount(groupBuyingView, { props: { listArr, ...opts } })
}

describe('groupBuyingView', () => {
  it('draws a team card with members, counts and prices, and opens it on a tap anywhere', async () => {
    const w = mountList([team()])
    const text = w.text()
    for (const part of ['有机大米 5kg', '3人在拼', '已拼120份', '￥39.90', '￥59.00', '马上拼']) expect(text).toContain(part)
    expect(w.findAll('.avatars img')).toHaveLength(2)
    await w.find('.act').trigger('click')
    await w.find('.card').trigger('click')
    // The card's own button (what a keyboard and a screen reader reach) opens it once.
    const open = w.get('button.open')
    expect(open.attributes('aria-label')).toBe('有机大米 5kg')
    await open.trigger('click')
    // One event per tap: a tap handled both by an inner button and by the card around it would add
    // a fourth entry. The kind sent for a team card is 1, although its `type` is 0.
    expect(w.emitted('goroupDetail')).toEqual([[1, 11], [1, 11], [1, 11]])
  })

  it('a list or members that are not lists still draw', () => {
    // A single object where an array belongs; `as never` gets it past the type check. The card
    // must still draw, just without avatars.
    const w = mountList([team({ group_work: { headimgurl: '/h/1.png' } as never })])
    expect(w.text()).toContain('马上拼')
    expect(w.findAll('.avatars img')).toHaveLength(0)
    // Here the whole list is an object, which must give no cards instead of an error.
    expect(mountList({ list: [team()] } as never).findAll('.card')).toHaveLength(0)
  })

  it.each([
    { card: team({ team_price: null }), shows: '备货中' },
    { card: team({ alone_price: null }), shows: '请等待' },
  ])('a team card with a missing price shows $shows', ({ card, shows }) => {
    const w = mountList([card])
    expect(w.text()).toContain(shows)
    // Catches a missing price printed as the word itself next to the fallback text.
    expect(w.text()).not.toContain('null')
  })

  it.each([
    { goodsType: false, navToStatus: false, present: [], absent: ['团购商品', '秒杀商品', '专区'] },
    { goodsType: true, navToStatus: false, present: ['团购商品', '秒杀商品'], absent: ['专区'] },
    { goodsType: false, navToStatus: true, present: ['进入Kestro三人团专区 >', '进入秒杀专区 >'], absent: ['团购商品'] },
  ])('badges $goodsType, zone links $navToStatus', ({ goodsType, navToStatus, present, absent }) => {
    // Both kinds are mounted because each has its own badge and its own zone link.
    const w = mountList([team(), flash()], { goodsType, navToStatus })
    for (const t of present) expect(w.text()).toContain(t)
    for (const t of absent) expect(w.text()).not.toContain(t)
  })

  it('a zone link raises only proceedClick with its zone', async () => {
    const w = mountList([team(), flash()], { navToStatus: true })
    const [teamZone, flashZone] = w.findAll('.zone')
    await teamZone.trigger('click')
    await flashZone.trigger('click')
    expect(w.emitted('proceedClick')).toEqual([[1], [2]])
    // The tap on a zone link must not open a product as well.
    expect(w.emitted('goroupDetail')).toBeUndefined()
  })

  it('a flash card shows progress, sold count and its time, falling back to the slot', () => {
    // The second card has no `time`, so its line has to come from `time_slot`.
    const w = mountList([flash(), flash({ id: 23, time: null })])
    const [a, b] = w.findAll('.card')
    expect(a.text()).toContain('40%')
    expect(a.text()).toContain('已拼8份')
    expect(a.text()).toContain('秒杀时间：12:00')
    expect(b.text()).toContain('秒杀时间：10:00-12:00')
  })

  // A started sale wins over a subscription: with both at 1 the button still buys. The row with
  // '0' as text guards against a plain truth test, since a non-empty string counts as true.
  it.each([
    { subscribe: 0, seckill_is_start: 0, button: '我想参与' },
    { subscribe: '0', seckill_is_start: '0', button: '我想参与' },
    { subscribe: 0, seckill_is_start: 1, button: '立即购买' },
    { subscribe: 1, seckill_is_start: 1, button: '立即购买' },
    { subscribe: 1, seckill_is_start: 0, button: '已参与' },
  ])('flash button for subscribe $subscribe, started $seckill_is_start: $button', ({ subscribe, seckill_is_start, button }) => {
    const w = mountList([flash({ subscribe, seckill_is_start })])
    expect(w.find('.act').text()).toBe(button)
  })

  it('"我想参与" raises only addClick with the position in the host list', async () => {
    // The unshown kind before it keeps its place in the host's numbering.
    const w = mountList([team(), { type: 5, id: 99 }, flash({ id: 33 })])
    expect(w.findAll('.card')).toHaveLength(2)
    // Second button on the page but third entry in the list: the `type` 5 item at position 1 draws
    // no card, so the event must say 2, not 1.
    await w.findAll('.act')[1].trigger('click')
    expect(w.emitted('addClick')).toEqual([[2, 33]])
    expect(w.emitted('goroupDetail')).toBeUndefined()
  })

  it('"已参与" and "立即购买" are part of the card: their tap opens the flash detail', async () => {
    const w = mountList([flash({ id: 41, subscribe: 1 }), flash({ id: 42, seckill_is_start: 1 })])
    const buttons = w.findAll('.act')
    expect(buttons[0].classes()).toContain('joined')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // Flash cards send kind 2, although their `type` is 1, and no `addClick` is needed once the
    // sale is joined or started.
    expect(w.emitted('goroupDetail')).toEqual([[2, 41], [2, 42]])
  })

  it('redraws when the host appends a page, and survives a missing list', async () => {
    const w = mountList([team()])
    await w.setProps({ listArr: [team(), flash()] })
    expect(w.findAll('.card')).toHaveLength(2)
    // Null goes against the declared prop type, but the list must empty itself and not throw.
    await w.setProps({ listArr: null })
    expect(w.findAll('.card')).toHaveLength(0)
  })
})
