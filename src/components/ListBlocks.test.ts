import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import ListBlocks from './ListBlocks.vue'

interface Row {
  id: number
  name: string
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}件` }))

/** A host list as a screen holds it: a page appended as a new array; each block's drawings counted by its offset. */
function mountHost(first: Row[]) {
  const list = reactive({ items: first })
  const drawn: number[] = []
  const Host = defineComponent(() => () =>
    h(ListBlocks<Row>, { items: list.items, class: 'entries' }, {
      default: ({ block, offset }: { block: readonly Row[]; offset: number }) => {
        drawn.push(offset)
        return block.map((r, i) => h('li', { key: r.id }, `${offset + i}:${r.name}`))
      },
    }),
  )
  return { w: mount(Host), list, drawn }
}

describe('ListBlocks', () => {
  it('draws the entries in blocks of ten, in order, inside one list that carries the host class', () => {
    const { w } = mountHost(rows(0, 25))
    expect(w.get('ul').attributes('role')).toBe('list')
    expect(w.get('ul').classes()).toContain('entries')
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([10, 10, 5])
    expect(w.findAll('li').map((li) => li.text())).toEqual(rows(0, 25).map((r, i) => `${i}:${r.name}`))
  })

  it('a page appended draws only the block it lands in; a changed entry redraws its block alone', async () => {
    const { w, list, drawn } = mountHost(rows(0, 10))
    drawn.length = 0
    list.items = [...list.items, ...rows(10, 10)]
    await nextTick()
    expect(drawn).toEqual([10])
    // A short page fills the last block: that block is drawn again, the full ones are not.
    list.items = [...list.items, ...rows(20, 4)]
    await nextTick()
    list.items = [...list.items, ...rows(24, 3)]
    await nextTick()
    expect(drawn).toEqual([10, 20, 20])
    list.items = list.items.map((r) => (r.id === 12 ? { ...r, name: '改过' } : r))
    await nextTick()
    expect(drawn).toEqual([10, 20, 20, 10])
    expect(w.findAll('li')[12].text()).toBe('12:改过')
    expect(w.findAll('li')).toHaveLength(27)
  })

  it('an entry removed shifts the blocks after it, and a list started over draws from its first block', async () => {
    const { w, list } = mountHost(rows(0, 20))
    list.items = list.items.filter((r) => r.id !== 3)
    await nextTick()
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([10, 9])
    expect(w.findAll('li')[3].text()).toBe('3:第4件')
    list.items = rows(100, 2)
    await nextTick()
    expect(w.findAll('li').map((li) => li.text())).toEqual(['0:第100件', '1:第101件'])
  })

  it('the same array changed in place redraws the block it touches: an entry set, pushed, cut off', async () => {
    const { w, list, drawn } = mountHost(rows(0, 15))
    drawn.length = 0
    list.items[12] = { id: 99, name: '换上' }
    await nextTick()
    expect(drawn).toEqual([10])
    expect(w.findAll('li')[12].text()).toBe('12:换上')
    list.items.push(...rows(15, 6))
    await nextTick()
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([10, 10, 1])
    list.items.length = 8
    await nextTick()
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([8])
    expect(drawn).toEqual([10, 10, 20, 0])
  })
})
