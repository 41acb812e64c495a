import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Canvas, linear, withAlpha } from '../images/canvas'
import { text } from '../images/glyphs'
import { goodsPicture } from '../images/goods'
import { backdrop } from '../images/motifs'

/** Pictures of the storefronts, below the content folder. */
export const BROWSE_DIR = 'browse'
export const browsePicture = (name: string) => `/Public/wxapp/${BROWSE_DIR}/${name}`

/** Changing the drawings below: bump this so old files are redrawn. */
const VERSION = '2'

const SHOP_TINTS: Record<number, [string, string, number[]]> = {
  1: ['#FF9A3C', '#E8590C', [101, 102, 107]],
  2: ['#38A169', '#1D6B45', [103, 104]],
  3: ['#4C6EF5', '#2B3A8C', [105, 106, 108]],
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
  c.paste(goodsPicture(goods[0]), 400, 20, 280, 280)
  c.rect(40, 110, 300, 100, withAlpha('#ffffff', 0.85), 20)
  text(c, 'NEW', 190, 160, 9, b)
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

/** Draws the storefront pictures into the content folder, when missing or outdated. */
export function drawBrowseFiles(contentDir: string): void {
  const dir = path.join(contentDir, 'Public', 'wxapp', BROWSE_DIR)
  const stamp = path.join(dir, `.drawn-${VERSION}`)
  const fresh = existsSync(stamp)
  mkdirSync(dir, { recursive: true })
  const want: Array<[string, () => Canvas]> = [
    ...[1, 2, 3].flatMap((s): Array<[string, () => Canvas]> => [
      [`shop-bg-${s}.png`, () => shopBackground(s)],
      [`theme-${s}.png`, () => theme(s)],
    ]),
    ['entry-auction.png', () => entry('auction')],
    ['entry-group.png', () => entry('group')],
  ]
  for (const [name, draw] of want) {
    const file = path.join(dir, name)
    if (fresh && existsSync(file)) continue
    const tmp = `${file}.${process.pid}.tmp`
    writeFileSync(tmp, draw().toPng())
    renameSync(tmp, file)
  }
  if (!fresh) writeFileSync(stamp, '')
}
