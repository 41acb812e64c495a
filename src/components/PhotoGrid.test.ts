/*
 * Mounts PhotoGrid with two pictures and checks its labels, its delete and add events, and what it
 * draws for pending uploads and for video. The `grid` helper supplies default props that each case
 * extends or overrides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoGrid from './PhotoGrid.vue'

/**
 * The caller's props are spread last, so a case can replace a default such as `items` as well as
 * add new ones.
 */
const grid = (props: Record<string, unknown> = {}) =>
  mount(PhotoGrid, {
    props: { items: ['/u/a.png', '/u/b.png'], itemLabel: (i: number) => `图${i + 1}`, removeLabel: (i: number) => `删除第${i + 1}张`, ...props },
  })

describe('PhotoGrid', () => {
  it('names each picture and its delete key, and deletes the one tapped', async () => {
    const w = grid({ addText: '添加图片' })
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['图1', '图2'])
    await w.find('[aria-label="删除第2张"]').trigger('click')
    // One inner array per event: the label counts from 1, the event from 0, so 第2张 gives `[[1]]`.
    expect(w.emitted('remove')).toEqual([[1]])
  })

  it.each([
    { name: 'no add tile once the host says no more', props: {}, add: null },
    { name: 'an idle add tile asks for more', props: { addText: '上传凭证' }, add: { text: '上传凭证', disabled: false } },
    { name: 'an upload out through the add tile: it waits and takes no tap', props: { addText: '上传凭证', adding: true }, add: { text: '上传中', disabled: true } },
  ])('$name', async ({ props, add }) => {
    const w = grid(props)
    const tile = w.find('button.add')
    if (!add) return expect(tile.exists()).toBe(false)
    expect([tile.text(), tile.attributes('disabled') !== undefined]).toEqual([add.text, add.disabled])
    await tile.trigger('click')
    // `emitted` gives undefined for an event that was never raised, hence the fallback to 0.
    expect(w.emitted('add')?.length ?? 0).toBe(add.disabled ? 0 : 1)
  })

  it('draws one grey tile per upload still out, and a video with its label in place of pictures', () => {
    expect(grid({ pending: 2 }).findAll('.busy')).toHaveLength(2)
    const v = grid({ video: true, items: ['/u/c.mp4'], itemLabel: () => '评价视频' })
    expect([v.findAll('img').length, v.find('video').attributes('aria-label')]).toEqual([0, '评价视频'])
  })
})
