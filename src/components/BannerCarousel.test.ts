/*
 * Mounts the banner carousel with its inner picture carousel stubbed out, and checks which of
 * three states it draws from the banners and the waiting flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'

const frame = (banners: { id: number; images: string }[], waiting: boolean) =>
  mount(BannerCarousel, { props: { banners, waiting, alt: '活动', width: 702, height: 280 }, global: { stubs: { PictureCarousel: true } } })

describe('BannerCarousel', () => {
  it.each([
    ['banners still out hold their room with the stand-in', [], true, 'stand-in'],
    ['an answer without banners (a refusal too) leaves no room', [], false, 'nothing'],
    ['banners in are drawn as pictures', [{ id: 1, images: '/b.png' }], false, 'pictures'],
  ] as const)('%s', (_, banners, waiting, drawn) => {
    const w = frame([...banners], waiting)
    // The frame's absence is tested first, so "pictures" means a frame that stands without the
    // waiting picture, not that any image was found.
    const shown = !w.find('.banner-frame').exists() ? 'nothing' : w.find('.waiting-picture').exists() ? 'stand-in' : 'pictures'
    expect(shown).toBe(drawn)
    if (drawn === 'stand-in') expect(w.find('.banner-frame').attributes('aria-busy')).toBe('true')
  })
})
