import { packingsOf, storefrontPicture, type Packing } from '../browse/pictures'
import { goods as seedGoods } from '../seed/shops'
import { Canvas, linear, withAlpha } from './canvas'
import { goodsPicture } from './goods'
import { backdrop } from './motifs'

// The storefronts' own pictures: the header behind the search field, the featured theme, the two
// quick-entry tiles, and each goods item in its other packings.

const SHOP_TINTS: Record<number, [string, string, number[]]> = {
  1: ['#FF9A3C', '#E8590C', [101, 102, 107]],
  2: ['#38A169', '#1D6B45', [103, 104, 124]],
  3: ['#4C6EF5', '#2B3A8C', [109, 105, 118]],
  4: ['#9775FA', '#5F3DC4', [117, 123]],
  5: ['#F06595', '#A61E4D', [112, 116, 115]],
  6: ['#20C997', '#087F5B', [125, 126, 129]],
}

/** A packing of a product: two of it (family), three (bundle), tied with a ribbon (gift), or one small (trial). */
function packing(goodsId: number, kind: Packing): Canvas {
  const S = 480
  if (kind === 'trial') {
    // the single product as it is, with a round mark for a small first try
    const c = new Canvas(S, S)
    c.paste(goodsPicture(goodsId, S), 0, 0, S, S)
    c.circle(400, 80, 40, withAlpha('#FF6B3D', 0.92))
    c.circle(400, 80, 27, withAlpha('#ffffff', 0.3))
    return c
  }
  const c = new Canvas(S, S, linear(0, 0, 0, S, [[0, '#FBF8F4'], [0.6, '#F1EBE3'], [1, '#E4DACD']]))
  c.circle(240, 200, 208, withAlpha('#ffffff', 0.35))
  if (kind === 'gift') {
    c.paste(goodsPicture(goodsId, 320, false), 8, 136, 320, 320)
    c.ellipse(376, 436, 88, 14, withAlpha('#000000', 0.12))
    c.rect(296, 288, 160, 144, linear(296, 0, 456, 0, [[0, '#E64980'], [1, '#A61E4D']]), 6)
    c.rect(288, 264, 176, 40, '#F06595', 6)
    c.rect(364, 264, 24, 168, '#FFD43B')
    c.ellipse(352, 254, 32, 18, '#FFD43B')
    c.ellipse(400, 254, 32, 18, '#FFD43B')
    c.circle(376, 259, 13, '#FAB005')
    return c
  }
  const n = kind === 'family' ? 2 : 3
  const size = kind === 'family' ? 320 : 240
  for (let i = 0; i < n; i++) c.paste(goodsPicture(goodsId, size, false), (S - size) / 2 + (i - (n - 1) / 2) * size * 0.6, S - size - 24 - ((i + 1) % 2) * 32, size, size)
  return c
}

/** The storefront header: the shop's colours with soft rings, quiet behind the search field, name and button. */
function shopBackground(shopId: number): Canvas {
  const [a, b] = SHOP_TINTS[shopId] ?? SHOP_TINTS[1]
  const c = new Canvas(750, 360)
  backdrop(c, a, b, shopId * 7)
  for (let i = 0; i < 3; i++) c.circle(520 + i * 90, 250 - i * 40, 90 + i * 20, withAlpha('#ffffff', 0.08 + i * 0.03))
  c.rect(0, 260, 750, 100, linear(0, 260, 0, 360, [[0, withAlpha('#000000', 0)], [1, withAlpha('#000000', 0.35)]]))
  return c
}

/** The featured theme: a wide picture of the shop's first goods on its colours. */
function theme(shopId: number): Canvas {
  const [a, b, goods] = SHOP_TINTS[shopId] ?? SHOP_TINTS[1]
  const c = new Canvas(700, 320, linear(0, 0, 700, 320, [[0, withAlpha(a, 0.25)], [1, withAlpha(b, 0.45)]]))
  c.paste(goodsPicture(goods[0], 300, false), 380, 10, 300, 300)
  if (goods[1]) c.paste(goodsPicture(goods[1], 240, false), 170, 70, 240, 240)
  if (goods[2]) c.paste(goodsPicture(goods[2], 200, false), 10, 120, 200, 200)
  return c
}

/** The two quick-entry tiles: auctions (a gavel-like mark) and group buys (three dots of a team). */
function entry(kind: 'auction' | 'group'): Canvas {
  const c = new Canvas(340, 200, linear(0, 0, 340, 200, kind === 'auction' ? [[0, '#FFE8CC'], [1, '#FFC078']] : [[0, '#D3F9D8'], [1, '#8CE99A']]))
  if (kind === 'auction') {
    c.rect(220, 60, 90, 34, '#C2410C', 10)
    c.rect(258, 90, 14, 80, '#9A3412', 6)
    c.rect(200, 170, 130, 14, '#7C2D12', 6)
  } else {
    for (let i = 0; i < 3; i++) c.circle(230 + i * 36, 110 - (i % 2) * 20, 24, ['#2F9E44', '#37B24D', '#40C057'][i])
    c.rect(200, 140, 120, 36, '#2B8A3E', 16)
  }
  return c
}

/** Every storefront picture by its name below wxapp/, as the storefront answers give it. */
export const storefrontPictures: Record<string, () => Canvas> = Object.fromEntries([
  ...Object.keys(SHOP_TINTS).map(Number).flatMap((s) => [
    [storefrontPicture(`shop-bg-${s}.png`), () => shopBackground(s)],
    [storefrontPicture(`theme-${s}.png`), () => theme(s)],
  ]),
  ...seedGoods.flatMap((g) => packingsOf(g.id).map((kind) => [storefrontPicture(`pack-${g.id}-${kind}.png`), () => packing(g.id, kind)])),
  [storefrontPicture('entry-auction.png'), () => entry('auction')],
  [storefrontPicture('entry-group.png'), () => entry('group')],
])
