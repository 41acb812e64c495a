/*
 * Checks that a list drawn in blocks of ten redraws just the blocks a change touches, and that
 * blocks far out of sight give up their layout and get it back. The first group records slot calls
 * by block offset through a small host component; the second replaces the browser's observer with
 * one the test drives by hand. The list lives in reactive state, so a change to it needs a
 * `nextTick` before the page or the record is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import ListBlocks from './ListBlocks.vue'

interface Row {
  id: number
  name: string
}

/**
 * Ids and names both count from `from`, so `rows(10, 10)` carries on after `rows(0, 10)` with ids
 * 10 to 19 and no clash of keys.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}件` }))

/** A host list as a screen holds it: a page appended as a new array; each block's drawings counted by its offset. */
function mountHost(first: Row[]) {
  const list = reactive({ items: first })
  const drawn: number[] = []
  const Host = defineComponent(() => () =>
    h(ListBlocks<Row>, { items: list.items, class: 'entries' }, {
      default: ({ block, offset }: { block: readonly Row[]; offset: number }) => {
        // Runs once per slot call, so a block that kept its earlier drawing adds nothing to the
        // record.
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
    // Forgets the first drawing, so the record below holds updates alone.
    drawn.length = 0
    list.items = [...list.items, ...rows(10, 10)]
    await nextTick()
    expect(drawn).toEqual([10])
    // A short page fills the last block: that block is drawn again, the full ones are not.
    list.items = [...list.items, ...rows(20, 4)]
    await nextTick()
    list.items = [...list.items, ...rows(24, 3)]
    await nextTick()
    // The record adds up over the steps: 10 for the first page, 20 when the third block starts
    // with four entries, 20 again when it grows to seven.
    expect(drawn).toEqual([10, 20, 20])
    // The other rows keep their identity in the new array, so the block at offset 10 is the one
    // with a different entry.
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
    // Nineteen rows are left and blocks are cut by position, so id 10 moves up to fill the first
    // block.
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
    // Fifteen and six make 21: the second block fills up and a third starts with one entry, which
    // gives the draws at 10 and 20.
    list.items.push(...rows(15, 6))
    await nextTick()
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([10, 10, 1])
    // Cutting to eight shortens the first block, drawn again at offset 0; the two blocks that go
    // add no draw.
    list.items.length = 8
    await nextTick()
    expect(w.findAll('.list-block').map((b) => b.findAll('li').length)).toEqual([8])
    expect(drawn).toEqual([10, 10, 20, 0])
  })
})

describe('ListBlocks far out of sight', () => {
  /** Stands in for the browser's observer: the test says which blocks are near, and at what height. */
  class FakeObserver {
    /**
     * Lets the test reach the observer that is made inside the mounted list.
     */
    static made: FakeObserver[] = []
    readonly seen = new Set<Element>()
    constructor(readonly judge: (entries: IntersectionObserverEntry[]) => void, readonly options: IntersectionObserverInit) {
      FakeObserver.made.push(this)
    }
    observe(el: Element) {
      this.seen.add(el)
    }
    unobserve(el: Element) {
      this.seen.delete(el)
    }
    disconnect() {
      this.seen.clear()
    }
    report(el: Element, near: boolean, height: number) {
      // Calls the callback at once, unlike a browser, so the effect can be read without waiting.
      this.judge([{ target: el, isIntersecting: near, boundingClientRect: { height } } as unknown as IntersectionObserverEntry])
    }
  }
  beforeEach(() => {
    FakeObserver.made = []
    // Has to be in place before the list mounts, since that is when the observer is made.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('a far block holds its drawn height while its entries leave the layout, and is whole again when near', async () => {
    const { w, list } = mountHost(rows(0, 30))
    const [seen] = FakeObserver.made
    expect(FakeObserver.made).toHaveLength(1)
    expect(seen.options.rootMargin).toBe('300% 0px')
    const blocks = w.findAll('.list-block').map((b) => b.element as HTMLElement)
    // A `Set` keeps insertion order, so this also proves the blocks were observed from top to
    // bottom.
    expect([...seen.seen]).toEqual(blocks)
    seen.report(blocks[0], false, 812.5)
    // A block with no height (its screen out of the layout) is left as it is.
    seen.report(blocks[1], false, 0)
    expect(blocks.map((b) => [b.hasAttribute('data-far'), b.style.height])).toEqual([[true, '812.5px'], [false, ''], [false, '']])
    // Its entries are still there, and a change to them is drawn while it is far.
    list.items = list.items.map((r) => (r.id === 2 ? { ...r, name: '改过' } : r))
    await nextTick()
    expect(blocks[0].querySelectorAll('li')[2].textContent).toBe('2:改过')
    seen.report(blocks[0], true, 812.5)
    expect([blocks[0].hasAttribute('data-far'), blocks[0].style.height]).toEqual([false, ''])
    // A block that goes is no longer watched; the list that goes stops the watching.
    list.items = rows(0, 15)
    await nextTick()
    // Fifteen rows make two blocks, so the third one must have been dropped from the watch.
    expect(seen.seen.size).toBe(2)
    w.unmount()
    expect(seen.seen.size).toBe(0)
  })
})
