/*
 * Checks which icon names survive font subsetting, given source text that quotes them whole, by
 * prefix, or not at all.
 */
import { describe, expect, it } from 'vitest'
import { usedIconNames } from './localIconFont'

describe('the icons kept in the font', () => {
  const names = ['arrow', 'arrow-left', 'arrow-down', 'cross', 'star', 'star-o', 'gift-card']
  it.each([
    ['a name written in a template or a call', `h(Icon, { name: "cross" }); icon: 'star'`, ['cross', 'star']],
    ['a composed name keeps every icon of its prefix', 'name: props.dir ? `arrow-${props.dir}` : "arrow"', ['arrow', 'arrow-left', 'arrow-down']],
    ['a prefix in a plain string', `"arrow-" + dir`, ['arrow-left', 'arrow-down']],
    ['a name only as part of a longer word or an identifier', 'const gift = starred; class="gift-card-list"', []],
  ])('%s', (_, code, kept) => {
    // Results follow the order of `names`, not of the code. A prefix such as `arrow-` does not
    // keep plain `arrow`.
    expect(usedIconNames(names, code)).toEqual(kept)
  })
})
