/*
 * Paints a sample shopper's portrait chosen by number, in layers from back to front on one canvas.
 * The number picks a record from a fixed table, and that record's colours and style names decide
 * which shapes each layer draws. Ground, back hair, neck, clothes, face and front hair follow in
 * that order, and each covers part of what came before, so changing the order changes what shows.
 * The layers share fixed coordinates, with the head centred on x = 50.
 */
import { Canvas, linear, sdf, withAlpha } from './canvas'
import { Pen, arc, cubic, shade, tint } from './goods'

// Portraits of the sample shoppers: head and shoulders on a soft ground, each a different person.

/** Pixels across an avatar: three times the largest the app shows one. */
export const AVATAR_SIZE = 240

/**
 * Each style needs a case in `frontHair`, which has no default: without one, nothing is drawn over
 * the forehead. Styles that also show behind the head need a line in `backHair`.
 */
type Hair = 'short' | 'side' | 'long' | 'bob' | 'bun' | 'ponytail' | 'curly' | 'buzz' | 'beanie' | 'wavy' | 'grey'
type Collar = 'crew' | 'shirt' | 'hoodie' | 'vneck' | 'cardigan'

interface Person {
  bg: [string, string]
  skin: string
  hair: string
  style: Hair
  clothes: string
  collar: Collar
  glasses?: boolean
  beard?: boolean
  /** Lipstick or a plain smile. */
  lips?: string
}

/**
 * Position is identity: `avatar(n)` takes entry n - 1, so inserting or reordering people gives
 * existing numbers another face.
 */
const PEOPLE: Person[] = [
  { bg: ['#FFE3D3', '#FFC6A8'], skin: '#F6D5BE', hair: '#2B1D16', style: 'long', clothes: '#FF7A59', collar: 'crew', lips: '#D9485F' },
  { bg: ['#D6EBFF', '#A9D1FA'], skin: '#E2B08A', hair: '#16120F', style: 'short', clothes: '#3D6FB6', collar: 'shirt' },
  { bg: ['#EDE4FF', '#CDBBFA'], skin: '#F8DCC8', hair: '#6B3F24', style: 'bob', clothes: '#8C6BD6', collar: 'crew', glasses: true, lips: '#C94F6D' },
  { bg: ['#DDF5E8', '#AEE3C6'], skin: '#C98E62', hair: '#1F1712', style: 'side', clothes: '#2F9E6A', collar: 'hoodie' },
  { bg: ['#FFF4CC', '#FFE08A'], skin: '#8D5A3B', hair: '#140E0B', style: 'bun', clothes: '#F2A93B', collar: 'vneck', lips: '#8E2F3C' },
  { bg: ['#E3E8F0', '#C3CCDA'], skin: '#F1CDB3', hair: '#C9C9C9', style: 'grey', clothes: '#2E3F66', collar: 'cardigan', glasses: true },
  { bg: ['#FFE6D6', '#FFC9A3'], skin: '#6B4430', hair: '#0F0B09', style: 'curly', clothes: '#F06A2A', collar: 'crew' },
  { bg: ['#D3F4F4', '#9FE2E0'], skin: '#D9A57E', hair: '#3A2418', style: 'ponytail', clothes: '#138A8A', collar: 'vneck', lips: '#C2546A' },
  { bg: ['#EDEFF2', '#CDD2D9'], skin: '#E8BF9C', hair: '#4A3426', style: 'beanie', clothes: '#6C7380', collar: 'crew', beard: true },
  { bg: ['#FFE4EC', '#FFC2D4'], skin: '#F5D2BF', hair: '#DADADA', style: 'curly', clothes: '#E0679A', collar: 'shirt', glasses: true, lips: '#B84A62' },
  { bg: ['#FFE3E3', '#FFB8B8'], skin: '#D49A70', hair: '#1E1510', style: 'buzz', clothes: '#D6333A', collar: 'crew' },
  { bg: ['#DDEEFF', '#B5D6F7'], skin: '#FBE2D2', hair: '#8A3B1E', style: 'wavy', clothes: '#F8F9FA', collar: 'shirt', lips: '#D0576A' },
]

function backHair(p: Pen, o: Person): void {
  const h = o.hair
  if (o.style === 'long') p.rect(27, 26, 46, 58, linear(0, 26, 0, 84, [[0, h], [1, shade(h, 0.15)]]), 18)
  // The right side mirrors the left about x = 50 but is listed bottom to top, so the outline runs
  // round once without crossing itself.
  if (o.style === 'wavy') p.polygon([...cubic([30, 30], [20, 50], [30, 66], [24, 84]), [76, 84], ...cubic([76, 84], [70, 66], [80, 50], [70, 30])], h, 4)
  if (o.style === 'bob') p.rect(28, 24, 44, 40, h, 16)
  if (o.style === 'ponytail') p.polygon(cubic([66, 34], [82, 40], [80, 60], [72, 72]), h, 4)
  // The bun spans y 9 to 25 and the front hair starts at y 20, so its lower part ends up hidden.
  if (o.style === 'bun') p.circle(50, 17, 8, h)
}

function frontHair(p: Pen, o: Person): void {
  const h = o.hair
  const top = sdf.ellipse(50, 38, 21.5, 18)
  // The larger of two distances is negative only where both are, which keeps the part of the
  // ellipse above the hairline. For 'short' the hairline is y 34 at x = 50 and y 39 at x = 70.
  const cap = (line: (x: number) => number) => p.shape((x, y) => Math.max(top(x, y), y - line(x)), h, [26, 16, 74, 60])
  switch (o.style) {
    case 'short':
      cap((x) => 34 + Math.abs(x - 50) * 0.25)
      break
    case 'side':
      // The hairline jumps from y 40 to y 32 at x = 44, which makes the parting.
      cap((x) => (x < 44 ? 40 + (44 - x) * 0.2 : 32 + (x - 44) * 0.12))
      p.polyline(cubic([44, 24], [46, 30], [45, 34], [44, 38]), 0.8, withAlpha('#ffffff', 0.15))
      break
    case 'long':
    case 'bob':
    case 'wavy':
      cap((x) => 33 + Math.abs(x - 46) * 0.35)
      break
    case 'bun':
    case 'ponytail':
      cap((x) => 32 + Math.abs(x - 50) * 0.4)
      p.polyline(cubic([36, 30], [44, 26], [56, 26], [64, 30]), 0.8, withAlpha('#ffffff', 0.15))
      break
    case 'curly':
      for (const [x, y, r] of [[32, 36, 6], [36, 28, 6.5], [44, 23, 7], [54, 22, 7], [63, 27, 6.5], [68, 35, 6], [40, 30, 6], [58, 29, 6]] as const) p.circle(x, y, r, o.hair)
      for (const [x, y] of [[40, 25], [52, 21], [62, 24]] as const) p.circle(x, y, 1.6, withAlpha('#ffffff', 0.12))
      break
    case 'buzz':
      cap((x) => 34 + Math.abs(x - 50) * 0.3)
      // The light tint stops level at y 34 while the cap reaches lower at the sides, leaving a
      // darker rim there.
      p.shape((x, y) => Math.max(top(x, y), y - 34), withAlpha('#ffffff', 0.12), [26, 16, 74, 40])
      break
    case 'grey':
      cap((x) => 32 + Math.abs(x - 50) * 0.5)
      p.ellipse(31, 44, 3, 6, h)
      p.ellipse(69, 44, 3, 6, h)
      break
    case 'beanie':
      p.shape((x, y) => Math.max(sdf.ellipse(50, 36, 22, 19)(x, y), y - 36), linear(0, 16, 0, 36, [[0, '#F08C00'], [1, '#D9480F']]), [26, 14, 74, 38])
      // The band covers y 32 to 39 and so hides the dome's straight cut at y 36.
      p.rect(27, 32, 46, 7, '#C2410C', 3)
      for (let x = 30; x < 71; x += 3) p.line(x, 33, x, 38, 0.8, withAlpha('#000000', 0.12))
      break
  }
}

function collar(p: Pen, o: Person): void {
  const c = o.clothes
  // Centred below the visible area, so only the top of the ellipse shows, as shoulders from y 72
  // down.
  p.ellipse(50, 104, 40, 32, linear(0, 72, 0, 100, [[0, tint(c, 0.12)], [1, shade(c, 0.2)]]))
  switch (o.collar) {
    case 'crew':
      p.shape((x, y) => Math.max(sdf.ellipse(50, 74, 9, 5)(x, y), 73 - y), shade(c, 0.25), [40, 70, 60, 80])
      break
    case 'vneck':
      p.polygon([[42, 74], [58, 74], [50, 84]], o.skin)
      break
    case 'shirt':
      p.polygon([[42, 73], [50, 80], [44, 84]], tint(c, 0.6), 0.5)
      p.polygon([[58, 73], [50, 80], [56, 84]], tint(c, 0.6), 0.5)
      p.line(50, 80, 50, 100, 0.6, shade(c, 0.2))
      break
    case 'hoodie':
      p.polyline(arc(50, 74, 13, 7, 0.2, Math.PI - 0.2, 16), 3.5, shade(c, 0.18))
      p.line(46, 80, 46, 90, 0.8, '#F1F3F5')
      p.line(54, 80, 54, 90, 0.8, '#F1F3F5')
      break
    case 'cardigan':
      p.polygon([[42, 74], [58, 74], [54, 100], [46, 100]], '#E9ECEF')
      p.line(44, 74, 48, 100, 1.2, shade(c, 0.25))
      p.line(56, 74, 52, 100, 1.2, shade(c, 0.25))
      break
  }
}

function face(p: Pen, o: Person): void {
  const skin = o.skin
  // Ears come before the head, which covers their inner halves.
  p.ellipse(30.5, 49, 3.2, 4.6, shade(skin, 0.05))
  p.ellipse(69.5, 49, 3.2, 4.6, shade(skin, 0.05))
  p.ellipse(50, 46, 19.5, 23, linear(30, 0, 70, 0, [[0, tint(skin, 0.06)], [0.6, skin], [1, shade(skin, 0.08)]]))
  p.ellipse(40, 55, 3.4, 2.2, withAlpha('#FF8A8A', 0.22))
  p.ellipse(60, 55, 3.4, 2.2, withAlpha('#FF8A8A', 0.22))
  // Brows take the hair colour, except for two pale greys that get a darker one. The match is on
  // the exact text, so another pale shade, or the same one in lower case, is used as it is.
  const ink = shade(o.hair === '#DADADA' || o.hair === '#C9C9C9' ? '#6B6B6B' : o.hair, 0.1)
  p.line(39, 40.5, 45, 40, 1.3, ink)
  p.line(55, 40, 61, 40.5, 1.3, ink)
  for (const x of [42.5, 57.5]) {
    p.ellipse(x, 46.5, 1.9, 2.4, '#231A15')
    p.circle(x + 0.6, 45.7, 0.6, '#ffffff')
  }
  p.polyline(cubic([50, 47], [49, 51], [48.5, 53], [50.5, 53.5]), 0.8, shade(skin, 0.22))
  if (o.lips) p.polygon([...arc(50, 58, 4.6, 2.6, 0, Math.PI, 12)], o.lips)
  else p.polyline(arc(50, 57, 4.2, 2.4, 0.25, Math.PI - 0.25, 12), 1, shade(skin, 0.4))
  if (o.beard) {
    // Shares its lowest point, y 69, with the face and starts at y 54, so it covers the mouth; the
    // smile is drawn again on top.
    p.shape((x, y) => Math.max(sdf.ellipse(50, 50, 19.5, 19)(x, y), 54 - y), withAlpha(o.hair, 0.9), [30, 50, 70, 70])
    p.polyline(arc(50, 57.5, 4.2, 2.2, 0.2, Math.PI - 0.2, 12), 1, shade(skin, 0.3))
  }
  if (o.glasses) {
    // The absolute distance less 0.6 leaves a rim 1.2 wide centred on the lens edge. The lenses
    // span x 37 to 48 and 52 to 63, and the bridge joins them.
    for (const x of [42.5, 57.5]) p.shape((px, py) => Math.abs(sdf.box(x - 5.5, 42.5, 11, 8, 3)(px, py)) - 0.6, '#2B2B2B', [x - 7, 41, x + 7, 52])
    p.line(48, 45, 52, 45, 1, '#2B2B2B')
  }
}

export function avatar(n: number): Canvas {
  // Wraps whole numbers both ways: with 12 people, 13 gives the first and 0 gives the last. The
  // second remainder is needed because % keeps the sign of a negative number.
  const o = PEOPLE[(((n - 1) % PEOPLE.length) + PEOPLE.length) % PEOPLE.length]
  const p = new Pen(new Canvas(AVATAR_SIZE, AVATAR_SIZE))
  p.fill(linear(0, 0, 100, 100, [[0, o.bg[0]], [1, o.bg[1]]]))
  p.circle(78, 20, 18, withAlpha('#ffffff', 0.18))
  backHair(p, o)
  // The neck runs from behind the chin to y 78, under the clothes, so no gap shows at either end.
  p.rect(43, 58, 14, 20, shade(o.skin, 0.12), 6)
  collar(p, o)
  face(p, o)
  frontHair(p, o)
  return p.c
}

/** How many different people there are. */
export const PEOPLE_COUNT = PEOPLE.length
