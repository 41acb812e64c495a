/*
 * Draws small square pictures by layering shapes on a fresh Canvas, which stays transparent where
 * nothing is painted. The drawings go through icon(), which makes the canvas, hands it to a
 * callback and returns it. The exported tables hold functions, so nothing is drawn at load, and a
 * canvas takes the drawing scale in force when its entry is called. Later shapes cover earlier
 * ones, so the order of calls is the order of layers.
 */
import { Canvas, linear, mix, sdf, starPoints, withAlpha } from './canvas'
import { text } from './glyphs'
import { BRAND, GOLD, arcPoints, bubble, card, check, coin, envelope, person, plus, tile } from './motifs'

// Square icons: shortcuts, channels, payment methods, share targets, level badges and avatars.

const N = 96

/**
 * `size` sets only the canvas, it does not scale the drawing: a callback written for 96 units
 * would be cut off on a 64 unit canvas. Callbacks for several sizes multiply their coordinates
 * themselves.
 */
export function icon(draw: (c: Canvas) => void, size = N): Canvas {
  const c = new Canvas(size, size)
  draw(c)
  return c
}

export const shortcutIcons = {
  sign: () =>
    icon((c) => {
      tile(c, '#FF9A3C', BRAND)
      c.rect(22, 26, 52, 46, '#FFFFFF', 8)
      c.rect(22, 26, 52, 14, '#FFE3D3', 6)
      c.line(34, 20, 34, 32, 6, '#FFFFFF')
      c.line(62, 20, 62, 32, 6, '#FFFFFF')
      check(c, 48, 56, 22, BRAND)
    }),
  redEnvelope: () =>
    icon((c) => {
      tile(c, '#FF7875', '#E8363C')
      envelope(c, 28, 18, 40, 60)
    }),
  invite: () =>
    icon((c) => {
      tile(c, '#B197FC', '#7048E8')
      person(c, 40, 50, 48, '#FFFFFF')
      plus(c, 68, 36, 12, '#FFFFFF', false)
    }),
  service: () =>
    icon((c) => {
      tile(c, '#4DABF7', '#1C7ED6')
      headset(c, 48, 50, 26, '#FFFFFF')
    }),
}

/**
 * All measures are fractions of `r`, so it fits any tile. The two cups mirror each other about
 * `cx`: they span 0.66r to 1.08r on either side, which for r = 26 at cx = 48 is about 20 to 31 and
 * 65 to 76.
 */
export function headset(c: Canvas, cx: number, cy: number, r: number, paint: string): void {
  c.polyline(arcPoints(cx, cy, r, r, Math.PI * 1.05, Math.PI * 1.95, 20), r * 0.16, paint)
  c.rect(cx - r * 1.08, cy - r * 0.1, r * 0.42, r * 0.75, paint, r * 0.16)
  c.rect(cx + r * 0.66, cy - r * 0.1, r * 0.42, r * 0.75, paint, r * 0.16)
  // Starts at the bottom edge of the right cup (-0.1r + 0.75r = 0.65r), so the stroke joins it
  // without a gap.
  c.polyline([[cx + r * 0.86, cy + r * 0.65], [cx + r * 0.7, cy + r * 0.98], [cx + r * 0.1, cy + r * 0.98]], r * 0.1, paint)
}

/** Ten channel icons of the personal center, in their order. */
const CHANNELS: Array<[string, string, (c: Canvas) => void]> = [
  ['#FFA94D', '#F76707', (c) => { c.rect(30, 22, 36, 52, '#FFFFFF', 6); [38, 50, 62].forEach((y) => c.line(38, y, 58, y, 4, '#F76707')) }],
  ['#69DB7C', '#2F9E44', (c) => { bubble(c, 20, 24, 40, 28, '#FFFFFF'); bubble(c, 38, 44, 40, 26, withAlpha('#FFFFFF', 0.75), false) }],
  ['#FF8787', '#E03131', (c) => { c.rect(20, 30, 42, 36, '#FFFFFF', 8); c.polygon([[62, 42], [78, 32], [78, 64], [62, 54]], '#FFFFFF') }],
  ['#74C0FC', '#1971C2', (c) => { card(c, 18, 28, 60, 40, '#FFFFFF'); c.circle(34, 46, 7, '#1971C2'); c.line(48, 42, 68, 42, 4, '#A5D8FF'); c.line(48, 52, 62, 52, 4, '#A5D8FF') }],
  ['#FFD43B', '#F08C00', (c) => { person(c, 40, 50, 46, '#FFFFFF'); plus(c, 68, 34, 11, '#FFFFFF', false) }],
  ['#B197FC', '#6741D9', (c) => { person(c, 36, 52, 40, '#FFFFFF'); person(c, 60, 50, 40, withAlpha('#FFFFFF', 0.7)) }],
  ['#63E6BE', '#0CA678', (c) => headset(c, 48, 50, 24, '#FFFFFF')],
  ['#FFA8A8', '#F03E3E', (c) => { c.rect(20, 30, 56, 38, '#FFFFFF', 6); c.polyline([[22, 33], [48, 52], [74, 33]], 4, '#F03E3E') }],
  ['#91A7FF', '#3B5BDB', (c) => { c.polygon(starPoints(48, 48, 26, 11, 5), '#FFFFFF') }],
  ['#FFC078', '#E8590C', (c) => { c.polygon([[48, 22], [72, 66], [24, 66]], '#FFFFFF'); c.rect(40, 66, 16, 8, '#FFFFFF', 2); c.circle(48, 50, 6, '#E8590C') }],
]

/**
 * `n` counts from 1 and wraps round: with ten entries, 11 gives the first again. It must be at
 * least 1, since 0 would look up index -1 and the destructuring would throw.
 */
export function channelIcon(n: number): Canvas {
  const [from, to, draw] = CHANNELS[(n - 1) % CHANNELS.length]
  return icon((c) => {
    c.circle(48, 48, 46, linear(0, 0, N, N, [[0, from], [1, to]]))
    draw(c)
  })
}

export const coinIcons = {
  gold: () => icon((c) => coin(c, 48, 46, 38)),
  grey: () => icon((c) => coin(c, 48, 46, 38, true)),
  /** An opened envelope, for claimed red envelopes. */
  opened: () => icon((c) => envelope(c, 22, 22, 52, 66, { open: true })),
}

export const signIns = {
  /** Two chat bubbles on green: the WeChat sign-in control. */
  wechat: (size = 120) =>
    icon((c) => {
      // Coordinates are written for 120 units; at 64, k is about 0.53 and the disc's radius 58
      // becomes about 31.
      const k = size / 120
      c.circle(60 * k, 60 * k, 58 * k, linear(0, 0, size, size, [[0, '#3DDC84'], [1, '#07A85A']]))
      c.ellipse(50 * k, 52 * k, 30 * k, 24 * k, '#FFFFFF')
      // Two corners lie inside the bubble and only the tip (30, 82) sticks out, so the tail merges
      // with it.
      c.polygon([[36 * k, 68 * k], [30 * k, 82 * k], [48 * k, 73 * k]], '#FFFFFF')
      // Overlaps the first bubble, so it is tinted 15% towards the green (218, 242, 230) to stay
      // distinguishable from the white.
      c.ellipse(74 * k, 70 * k, 24 * k, 19 * k, mix('#FFFFFF', '#07A85A', 0.15))
      for (const [x, y] of [[40, 48], [60, 48]]) c.circle(x * k, y * k, 4 * k, '#07A85A')
      for (const [x, y] of [[67, 68], [81, 68]]) c.circle(x * k, y * k, 3.4 * k, '#07A85A')
    }, size),
}

export const payIcons = {
  balance: () =>
    icon((c) => {
      c.circle(32, 32, 31, linear(0, 0, 64, 64, [[0, '#FF9A3C'], [1, BRAND]]))
      c.rect(14, 20, 36, 26, '#FFFFFF', 5)
      c.rect(36, 28, 16, 10, '#FFD8A8', 4)
      c.circle(42, 33, 2.5, BRAND)
    }, 64),
  wechat: () => signIns.wechat(64),
  alipay: () =>
    icon((c) => {
      c.rect(0, 0, 64, 64, linear(0, 0, 64, 64, [[0, '#4DABF7'], [1, '#1677FF']]), 14)
      text(c, '¥', 32, 32, 5, '#FFFFFF')
    }, 64),
}

export const shareIcons = {
  qq: () => icon((c) => { c.circle(48, 48, 46, '#12B7F5'); penguin(c, 48, 50, 30) }),
  qzone: () => icon((c) => { c.circle(48, 48, 46, '#FFC300'); c.polygon(starPoints(48, 50, 30, 13, 5), '#FFFFFF') }),
  wechat: () => signIns.wechat(96),
  moments: () =>
    icon((c) => {
      c.circle(48, 48, 46, '#FFFFFF')
      const colours = ['#FF6B6B', '#FFD43B', '#69DB7C', '#4DABF7', '#9775FA', '#F783AC']
      colours.forEach((col, i) => {
        // Steps of 60 degrees put the centres 18 units from the middle. The ellipses themselves
        // are not turned: each is 32 wide and 20 high, and their slight transparency lets overlaps
        // show.
        const a = (i * Math.PI * 2) / 6
        c.ellipse(48 + Math.cos(a) * 18, 48 + Math.sin(a) * 18, 16, 10, withAlpha(col, 0.85))
      })
      c.circle(48, 48, 10, '#FFFFFF')
    }),
  link: () =>
    icon((c) => {
      c.circle(48, 48, 46, '#868E96')
      c.frame(22, 38, 30, 20, 6, '#FFFFFF', 10)
      // Overlaps the first frame by 8 units (44 to 52), which links the two. A radius of 10, half
      // the height, makes the ends fully round.
      c.frame(44, 38, 30, 20, 6, '#FFFFFF', 10)
    }),
}

function penguin(c: Canvas, cx: number, cy: number, r: number): void {
  c.ellipse(cx, cy, r * 0.62, r * 0.85, '#222222')
  c.ellipse(cx, cy + r * 0.15, r * 0.44, r * 0.62, '#FFFFFF')
  c.circle(cx - r * 0.18, cy - r * 0.42, r * 0.1, '#FFFFFF')
  c.circle(cx + r * 0.18, cy - r * 0.42, r * 0.1, '#FFFFFF')
  c.ellipse(cx, cy - r * 0.22, r * 0.22, r * 0.1, '#FFB000')
  c.rect(cx - r * 0.6, cy + r * 0.05, r * 1.2, r * 0.14, '#E03131', r * 0.07)
}

/** The grey silhouette shown where nobody is yet. */
export function emptyAvatar(size = 200): Canvas {
  return icon((c) => {
    c.circle(size / 2, size / 2, size / 2, '#E9ECEF')
    const clip = sdf.circle(size / 2, size / 2, size / 2)
    c.circle(size / 2, size * 0.4, size * 0.18, '#ADB5BD')
    const body = sdf.ellipse(size / 2, size * 0.92, size * 0.34, size * 0.3)
    // The larger of two distances is negative only where both are, so this paints the body's part
    // inside the disc. Without the clip the body, reaching down to 1.22 of the size, would spill
    // into the corners beside the disc.
    c.shape((x, y) => Math.max(clip(x, y), body(x, y)), '#ADB5BD')
  }, size)
}

export function warning(): Canvas {
  return icon((c) => {
    c.circle(60, 60, 58, linear(0, 0, 120, 120, [[0, '#FFA94D'], [1, BRAND]]))
    c.rect(54, 26, 12, 46, '#FFFFFF', 6)
    c.circle(60, 88, 7, '#FFFFFF')
  }, 120)
}

/**
 * The app's mark on its orange tile. Maskable (the installed app's icon, cut to any shape by the phone):
 * the tile fills the square and the mark shrinks into the middle, inside the circle that every cut keeps.
 */
export function appLogo(size = 200, maskable = false): Canvas {
  return icon((c) => {
    const k = size / 200
    c.rect(0, 0, size, size, linear(0, 0, size, size, [[0, '#FF8A3D'], [1, BRAND]]), maskable ? 0 : 44 * k)
    // Drawn on 200 units; maskable, scaled about the middle to fit the safe circle (80% of the side).
    const s = maskable ? 0.7 : 1
    // Maps a point from 200 units to the canvas, shrinking about (100, 100) first: maskable at
    // 512, 150 becomes 135 and then 345.6. It converts positions only, so a radius needs `k * s`
    // itself.
    const at = (x: number, y: number): [number, number] => [(100 + (x - 100) * s) * k, (100 + (y - 100) * s) * k]
    c.polygon([at(62, 46), at(86, 46), at(86, 92), at(128, 46), at(158, 46), at(112, 98), at(160, 154), at(128, 154), at(86, 104), at(86, 154), at(62, 154)], '#FFFFFF')
    c.circle(...at(150, 150), 14 * k * s, GOLD)
  }, size)
}
