/*
 * Builds worded pictures as SVG text: small drawing functions return markup strings, layout
 * functions join them, and `scene` wraps the result with its size. Joining order is painting
 * order, so grounds come first and words last. `tile` and `promo` both start from `ground`, which
 * also defines the `shade` filter their shadowed titles refer to; `banner` adds a catalogue
 * product and hands over to `promo`. Ids such as `bg`, `frame`, `stage` and `face` are fixed
 * strings, so one scene can hold just one definition of each. Pictures in the exported tables are
 * functions, so none is drawn until called.
 */
import { goodsPicture } from './goods'
import type { Scene } from './render'
import { el, gradient, pill, radialGradient, scene, shade, words } from './svg'

// Pictures that carry words: the home tiles and promotions, banners, the rules picture. Written as
// SVG scenes (vector shapes, our own Chinese copy in the CJK font), so they are sharp at any scale.

const WHITE = '#FFFFFF'

/** A product of the sandbox's catalogue, without its studio ground, as a picture inside a scene. */
function product(id: number, x: number, y: number, size: number): string {
  // The product is drawn at 540 pixels whatever `size` asks for, then scaled by the SVG. A
  // 284-unit banner shows it at about 261 units, which leaves roughly two pixels per unit.
  // Embedding it as a data URI keeps the scene free of outside files.
  const png = goodsPicture(id, 540, false).toPng().toString('base64')
  return el('image', { href: `data:image/png;base64,${png}`, x, y, width: size, height: size })
}

/** A rounded gradient ground with soft light circles. */
function ground(w: number, h: number, from: string, to: string, radius: number, seed: number): string {
  // The seed fixes the circles, so the same seed gives the same picture on each run. It must not
  // be 0, because the generator multiplies its state and would then return 0 for ever.
  let s = seed
  // A multiplicative generator modulo 2147483647. The largest product is about 3.6e13, well below
  // 2^53, so plain number arithmetic stays exact. From a positive seed below the modulus the
  // results lie strictly between 0 and 1.
  const rand = () => ((s = (s * 16807) % 2147483647) / 2147483647)
  const circles = Array.from({ length: 4 }, () => {
    // Radius is 0.18 to 0.48 of the height, about 32 to 86 units on a 180-unit tile. Each circle
    // draws four numbers in the order radius, x, y, opacity; changing that order changes the
    // existing pictures.
    const r = (0.18 + rand() * 0.3) * h
    return el('circle', { cx: rand() * w, cy: rand() * h, r, fill: WHITE, opacity: (0.06 + rand() * 0.08).toFixed(2) })
  }).join('')
  // Circles may be centred near an edge and spill over it, so the group is clipped to the rounded
  // frame. `shade` is defined here on behalf of words the callers add later; a scene built without
  // this ground must define it itself before using `shadow`.
  return (
    el('defs', {}, gradient('bg', [[0, from], [1, to]]) + shade + el('clipPath', { id: 'frame' }, el('rect', { width: w, height: h, rx: radius }))) +
    el('g', { 'clip-path': 'url(#frame)' }, el('rect', { width: w, height: h, fill: 'url(#bg)' }) + circles)
  )
}

// Illustrations, each drawn around (cx, cy) at about `s` units across.

function coin(cx: number, cy: number, r: number): string {
  // The darker disc sits 0.08 of the radius lower, so only a crescent of it shows and reads as the
  // coin's thickness. The sign's baseline at 0.36 of its size below the centre makes it look
  // vertically centred.
  return (
    el('circle', { cx, cy: cy + r * 0.08, r, fill: '#E09A10' }) +
    el('circle', { cx, cy, r, fill: '#FFC53D' }) +
    el('circle', { cx, cy, r: r * 0.74, fill: 'none', stroke: '#FFE58F', 'stroke-width': r * 0.1 }) +
    words(cx, cy + r * 0.36, '¥', { size: r, fill: '#B86E00', weight: 700, anchor: 'middle' })
  )
}

/** A gavel striking its block, the sign of an auction. */
export function gavel(cx: number, cy: number, s: number, wood = '#8B4A1C', band = '#FFC53D'): string {
  // Handle, head and bands are laid out upright, then turned together by 40 degrees anticlockwise,
  // which swings the handle to the lower right. Only `rect` elements without an opacity of their
  // own are used here and in the block; `rulesPicture` relies on that.
  const head = el(
    'g',
    { transform: `rotate(-40 ${cx} ${cy - s * 0.12})` },
    el('rect', { x: cx - s * 0.1, y: cy - s * 0.12, width: s * 0.12, height: s * 0.62, rx: s * 0.05, fill: wood }) +
      el('rect', { x: cx - s * 0.36, y: cy - s * 0.34, width: s * 0.64, height: s * 0.26, rx: s * 0.07, fill: wood }) +
      el('rect', { x: cx - s * 0.3, y: cy - s * 0.34, width: s * 0.07, height: s * 0.26, fill: band }) +
      el('rect', { x: cx + s * 0.15, y: cy - s * 0.34, width: s * 0.07, height: s * 0.26, fill: band }),
  )
  const block = el('rect', { x: cx - s * 0.06, y: cy + s * 0.34, width: s * 0.5, height: s * 0.14, rx: s * 0.04, fill: wood }) + el('rect', { x: cx - s * 0.12, y: cy + s * 0.46, width: s * 0.62, height: s * 0.07, rx: s * 0.03, fill: band })
  return block + head
}

function gift(cx: number, cy: number, s: number): string {
  // The vertical ribbon runs from the lid's top at -0.3 to the box's bottom at 0.44, so it must
  // follow both of them to lie across them.
  return (
    el('rect', { x: cx - s * 0.42, y: cy - s * 0.12, width: s * 0.84, height: s * 0.56, rx: s * 0.05, fill: WHITE }) +
    el('rect', { x: cx - s * 0.48, y: cy - s * 0.3, width: s * 0.96, height: s * 0.2, rx: s * 0.05, fill: '#FFF3BF' }) +
    el('rect', { x: cx - s * 0.07, y: cy - s * 0.3, width: s * 0.14, height: s * 0.74, fill: '#FFC53D' }) +
    el('ellipse', { cx: cx - s * 0.16, cy: cy - s * 0.37, rx: s * 0.16, ry: s * 0.09, fill: 'none', stroke: '#FFC53D', 'stroke-width': s * 0.06 }) +
    el('ellipse', { cx: cx + s * 0.16, cy: cy - s * 0.37, rx: s * 0.16, ry: s * 0.09, fill: 'none', stroke: '#FFC53D', 'stroke-width': s * 0.06 })
  )
}

/** A glass jar filling with coins: the fund pool. */
function jar(cx: number, cy: number, s: number): string {
  // Offsets are fractions of `s` from the jar's centre. With a coin radius of 0.13 the outermost
  // reaches 0.37 sideways, inside the wall at 0.42. Later coins cover earlier ones.
  const coins = [[-0.2, 0.3], [0.05, 0.34], [0.24, 0.26], [-0.08, 0.12], [0.16, 0.06], [-0.22, 0.02]]
    .map(([dx, dy]) => coin(cx + dx * s, cy + dy * s, s * 0.13))
    .join('')
  // The faint fill goes under the coins and the outline over them, so they appear behind glass.
  // The last coin hovers just above the lid.
  return (
    el('rect', { x: cx - s * 0.42, y: cy - s * 0.36, width: s * 0.84, height: s * 0.88, rx: s * 0.2, fill: WHITE, opacity: 0.3 }) +
    coins +
    el('rect', { x: cx - s * 0.42, y: cy - s * 0.36, width: s * 0.84, height: s * 0.88, rx: s * 0.2, fill: 'none', stroke: WHITE, 'stroke-width': s * 0.04, opacity: 0.9 }) +
    el('rect', { x: cx - s * 0.3, y: cy - s * 0.5, width: s * 0.6, height: s * 0.16, rx: s * 0.05, fill: WHITE }) +
    coin(cx + s * 0.02, cy - s * 0.66, s * 0.13)
  )
}

/** Three people side by side: a group buy. */
function team(cx: number, cy: number, s: number): string {
  const one = (x: number, scale: number, opacity: number) =>
    el('g', { opacity }, el('circle', { cx: x, cy: cy - s * 0.2 * scale, r: s * 0.14 * scale, fill: WHITE }) + el('path', { d: `M${x - s * 0.24 * scale} ${cy + s * 0.34 * scale}a${s * 0.24 * scale} ${s * 0.28 * scale} 0 0 1 ${s * 0.48 * scale} 0z`, fill: WHITE }))
  // The outer two are smaller, fainter and painted first, so the middle person overlaps them and
  // stands in front.
  return one(cx - s * 0.3, 0.8, 0.75) + one(cx + s * 0.3, 0.8, 0.75) + one(cx, 1, 1)
}

function crown(cx: number, cy: number, s: number): string {
  // Turns fractions of the crown's size into a path point. The white jewels below repeat the three
  // tip positions, so moving a tip means changing both lists.
  const p = (x: number, y: number) => `${cx + x * s} ${cy + y * s}`
  return (
    el('path', { d: `M${p(-0.42, 0.22)}L${p(-0.46, -0.22)}L${p(-0.2, 0)}L${p(0, -0.34)}L${p(0.2, 0)}L${p(0.46, -0.22)}L${p(0.42, 0.22)}Z`, fill: '#FFD43B', stroke: '#FFF3BF', 'stroke-width': s * 0.03, 'stroke-linejoin': 'round' }) +
    el('rect', { x: cx - s * 0.44, y: cy + s * 0.26, width: s * 0.88, height: s * 0.12, rx: s * 0.04, fill: '#FFD43B' }) +
    [[-0.46, -0.22], [0, -0.34], [0.46, -0.22]].map(([x, y]) => el('circle', { cx: cx + x * s, cy: cy + y * s, r: s * 0.055, fill: WHITE })).join('') +
    el('circle', { cx, cy: cy + s * 0.06, r: s * 0.07, fill: '#E64980' })
  )
}

/** A shopping tag marked 新, for new arrivals. */
function newTag(cx: number, cy: number, s: number): string {
  // The sparkle stays outside the rotated group and so remains upright. Both paths write a literal
  // minus before a computed length, so `s` must be positive: a negative value would produce two
  // minus signs and break the path.
  return (
    el('g', { transform: `rotate(-18 ${cx} ${cy})` }, el('path', { d: `M${cx - s * 0.42} ${cy - s * 0.26}h${s * 0.6}l${s * 0.24} ${s * 0.26}-${s * 0.24} ${s * 0.26}h-${s * 0.6}z`, fill: WHITE }) + el('circle', { cx: cx + s * 0.2, cy, r: s * 0.05, fill: '#2F9E44' }) + words(cx - s * 0.14, cy + s * 0.13, '新', { size: s * 0.36, fill: '#2F9E44', weight: 900, anchor: 'middle' })) +
    el('path', { d: `M${cx + s * 0.3} ${cy - s * 0.46}l${s * 0.05} ${s * 0.1} ${s * 0.1} ${s * 0.05}-${s * 0.1} ${s * 0.05}-${s * 0.05} ${s * 0.1}-${s * 0.05}-${s * 0.1}-${s * 0.1}-${s * 0.05} ${s * 0.1}-${s * 0.05}z`, fill: '#FFF3BF' })
  )
}

/** The home screen's entry tiles: what each opens in words, with its sign. */
function tile(title: string, line: string, from: string, to: string, art: string, seed: number): Scene {
  const [w, h] = [345, 180]
  return scene(
    w,
    h,
    ground(w, h, from, to, 0, seed) + words(26, 70, title, { size: 40, weight: 700, shadow: true }) + words(26, 112, line, { size: 22, opacity: 0.92 }) + art,
  )
}

export const homeTiles = {
  auctions: () => tile('zav竞拍', '好物一元起拍', '#FF8A3D', '#E8430B', gavel(268, 104, 110, '#7A3A10'), 3),
  newArrivals: () => tile('每日上新', '新品抢先看', '#51CF66', '#2B8A3E', newTag(270, 98, 110), 5),
  vipShop: () => tile('VIP商城', '会员专享价', '#9775FA', '#5F3DC4', crown(270, 96, 120), 7),
  groupShop: () => tile('团购', '三人成团更优惠', '#FFA94D', '#E8590C', team(270, 100, 120), 11),
}

/** A wide promotion: headline, a line of copy, a worded button, and a picture at the right. */
function promo(o: { w: number; h: number; from: string; to: string; title: string; line: string; button: string; buttonText: string; art: string; seed: number; radius?: number; titleSize?: number }): Scene {
  const titleSize = o.titleSize ?? o.h * 0.19
  // The lower limits keep small strips readable. At a height of 200 the line would be 19 and the
  // button 40; they become 22 and 48.
  const lineSize = Math.max(22, o.h * 0.095)
  const buttonH = Math.max(48, o.h * 0.2)
  // Centres the text block vertically. For the home promotion, 260 high, the parts are 49.4, 37.05
  // and 52, so `top` is about 60.8 and the button runs from about 157 to 209.
  const top = o.h / 2 - (titleSize + lineSize * 1.5 + buttonH) / 2
  // Art is painted before the words, so a wide drawing can never cover them. The button grows by
  // half its height per character but is at least 170 wide: three characters at height 52 need
  // 124.8 and get 170, while six would need 202.8.
  return scene(
    o.w,
    o.h,
    ground(o.w, o.h, o.from, o.to, o.radius ?? 0, o.seed) +
      o.art +
      words(o.w * 0.06, top + titleSize * 0.9, o.title, { size: titleSize, weight: 800, shadow: true, spacing: 2 }) +
      words(o.w * 0.06, top + titleSize * 1.15 + lineSize, o.line, { size: lineSize, opacity: 0.95 }) +
      pill(o.w * 0.06, top + titleSize * 1.15 + lineSize * 1.6, Math.max(170, o.button.length * buttonH * 0.5 + buttonH * 0.9), buttonH, o.button, { fill: WHITE, text: o.buttonText, size: buttonH * 0.44 }),
  )
}

export const promos = {
  /** Home's promotion: newcomers' benefits, leading to the fund pool. */
  home: () =>
    promo({ w: 750, h: 260, from: '#FF6B5B', to: '#F03E1E', title: '新人福利', line: '下单即入奖金池，天天分红', button: '去看看', buttonText: '#E03A12', seed: 13, art: gift(600, 150, 150) + coin(500, 70, 24) + coin(700, 220, 18) }),
  // The jar's falling coin reaches 0.79 of its size above the centre: 128 - 118.5 leaves about 9
  // units below the top edge.
  fundPool: () =>
    promo({ w: 750, h: 220, from: '#FFB347', to: '#F76707', title: '奖金池', line: '每笔成交注入奖金，按贡献分红', button: '查看奖金池', buttonText: '#D9480F', seed: 17, art: jar(620, 128, 150) }),
  /** The auction listing's strip under its banners. */
  auction: () =>
    promo({ w: 702, h: 200, from: '#E8590C', to: '#C2255C', title: 'zav 好物天天抢', line: '一元起拍 · 出价即加价 · 价高者得', button: '去抢拍', buttonText: '#C2255C', seed: 19, titleSize: 40, art: gavel(600, 100, 150, '#FFE3B3', '#FFC53D') }),
  groupBuying: () =>
    promo({ w: 702, h: 244, from: '#FF922B', to: '#E8590C', title: '团购好物', line: '三人成团更优惠，邀好友一起拼', button: '去开团', buttonText: '#D9480F', seed: 23, art: team(570, 132, 180) }),
}

/** A banner: headline, copy and a worded button on a gradient, a product of the catalogue beside. */
function banner(w: number, h: number, from: string, to: string, goodsId: number, title: string, line: string, button: string, buttonText: string, seed: number): Scene {
  // Product and glow share the centre line at 0.76 of the width. On a 702 by 284 banner the
  // picture spans about 403 to 664, clear of the right edge.
  const size = h * 0.92
  const art =
    el('defs', {}, radialGradient('stage', [[0, WHITE, 0.55], [1, WHITE, 0]])) +
    el('ellipse', { cx: w * 0.76, cy: h * 0.55, rx: h * 0.55, ry: h * 0.45, fill: 'url(#stage)' }) +
    product(goodsId, w * 0.76 - size / 2, h * 0.06, size)
  return promo({ w, h, from, to, title, line, button, buttonText, seed, art, titleSize: h * 0.17 })
}

export const banners: Record<string, () => Scene> = {
  'banner-home-1.png': () => banner(702, 284, '#FF8A3D', '#F03E1E', 101, '当季鲜果', '高山脐橙 现摘现发', '立即抢购', '#E03A12', 21),
  'banner-home-2.png': () => banner(702, 284, '#7950F2', '#5F3DC4', 105, '数码焕新季', '降噪耳机 限时直降', '马上看看', '#5F3DC4', 22),
  'banner-home-3.png': () => banner(702, 284, '#20C997', '#087F5B', 103, '春茶上新', '明前龙井 一口鲜爽', '去尝鲜', '#087F5B', 23),
  'banner-mine-1.png': () => banner(702, 200, '#FF6B6B', '#E03131', 115, '会员专享', '升级会员 领专属礼包', '去升级', '#C92A2A', 24),
  'banner-jing-1.png': () => banner(702, 280, '#FAB005', '#E8590C', 117, '珍品竞拍', '翡翠手镯 一元起拍', '去出价', '#D9480F', 25),
  'banner-jing-2.png': () => banner(702, 280, '#4DABF7', '#1864AB', 109, '今晚 20:00 开拍', '新款手机 价高者得', '设提醒', '#1864AB', 26),
}

/**
 * The room's rules picture: how a timed auction runs, in four short numbered rules. The pop-up
 * crops it to its own width (narrower on small phones), so the words keep clear of the sides.
 */
export function rulesPicture(): Scene {
  const [w, h] = [500, 200]
  // The margin on both sides. The heading's line starts at 152 and ends at 448, which is 500 - 52;
  // the longest rules, fourteen characters of 20 units from 84, end near 364.
  const left = 52
  const rules = ['每次出价，价格按加价幅度上涨', '有人出价，倒计时重新开始', '倒计时结束时，出价最高者得拍', '得拍后请在规定时间内付款']
  const rows = rules
    .map((rule, i) => {
      // Baselines fall at 78, 111, 144 and 177. A fifth rule would land at 210, below the 200-unit
      // picture, so adding one needs a smaller step or a taller scene.
      const y = 78 + i * 33
      return el('circle', { cx: left + 11, cy: y - 7, r: 11, fill: '#C43D00' }) + words(left + 11, y - 1.5, String(i + 1), { size: 15, weight: 700, anchor: 'middle' }) + words(left + 32, y, rule, { size: 20, fill: '#3D2A1E' })
    })
    .join('')
  // The gavel becomes a pale watermark by giving each of its rectangles an opacity, and it is
  // painted before the text so the rules stay legible over it.
  return scene(
    w,
    h,
    el('defs', {}, gradient('bg', [[0, '#FFF6EE'], [1, '#FFE3CF']])) +
      el('rect', { width: w, height: h, fill: 'url(#bg)' }) +
      gavel(430, 150, 70, '#E8590C', '#FFC53D').replace(/<rect/g, '<rect opacity="0.3"') +
      words(left, 40, '竞拍规则', { size: 22, weight: 700, fill: '#C43D00' }) +
      el('rect', { x: left + 100, y: 31, width: w - 2 * left - 100, height: 2, fill: '#FFC9A8' }) +
      rows,
  )
}

/**
 * Level colours, 0 visitor to 5 ambassador: dark enough that white words on them read at 4.5:1
 * (the badge's words are small).
 */
const LEVEL_COLOURS = ['#6C757D', '#1C6FC7', '#0B7A5C', '#B85C00', '#6741D9', '#C43D00']
/**
 * Indexed by level like the colours, but read only by the medal. The pill prints the number
 * instead, so level 3 is "VIP" on a medal and "LV3" on a pill.
 */
const LEVEL_WORDS = ['LV0', 'LV1', 'LV2', 'VIP', 'V', 'LV5']

/** The small badge after a name (a user's `level_imgage`), shown at its natural size. */
export function levelPill(level: number): Scene {
  // An unknown level takes the level 0 colour, yet its own number is still printed: 9 gives a grey
  // "LV9".
  const colour = LEVEL_COLOURS[level] ?? LEVEL_COLOURS[0]
  const star = el('path', { d: starPath(20, 20, 9, 4, 5), fill: colour })
  return scene(
    112,
    40,
    el('rect', { width: 112, height: 40, rx: 20, fill: colour }) + el('circle', { cx: 20, cy: 20, r: 14, fill: WHITE }) + star + words(70, 29, `LV${level}`, { size: 24, weight: 700, anchor: 'middle' }),
  )
}

function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  // Corners alternate between the outer and inner radius, starting straight up and going
  // clockwise. Five points give ten corners 36 degrees apart; the pill's star begins at 20.00
  // 11.00.
  const pts = Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / points
    return `${(cx + Math.cos(a) * r).toFixed(2)} ${(cy + Math.sin(a) * r).toFixed(2)}`
  })
  return `M${pts.join('L')}Z`
}

/** A level medal on two ribbons, its level in words (a tick for the verified level). */
export function levelMedal(level: number, units = 200): Scene {
  const colour = LEVEL_COLOURS[level] ?? LEVEL_COLOURS[0]
  // Must keep the same order as `LEVEL_COLOURS`, since both are indexed by level and combined in
  // the face's gradient.
  const light = ['#ADB5BD', '#74C0FC', '#38D9A9', '#FFD43B', '#B197FC', '#FF8A3D'][level] ?? '#ADB5BD'
  const [cx, cy, r] = [100, 80, 60]
  // `side` is -1 or 1 and multiplies each horizontal offset, so one outline gives two mirrored
  // ribbons.
  const ribbon = (side: number) => el('path', { d: `M${cx + side * 33} ${cy + 24}L${cx + side * 51} ${cy + 81}L${cx + side * 27} ${cy + 69}L${cx + side * 12} ${cy + 90}L${cx + side * 3} ${cy + 36}Z`, fill: colour })
  // Words fall back to "LV0" for an unknown level, matching the colour fallback. The single letter
  // is set larger, 44 against 34, to fill the face.
  const label = level === 1 ? el('path', { d: `M${cx - 20} ${cy + 2}l14 14 28-30`, fill: 'none', stroke: WHITE, 'stroke-width': 11, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) : words(cx, cy + 13, LEVEL_WORDS[level] ?? 'LV0', { size: LEVEL_WORDS[level] === 'V' ? 44 : 34, weight: 800, anchor: 'middle', shadow: true })
  const crown = level === 5 ? el('path', { d: `M72 24l8-20 12 14 8-18 8 18 12-14 8 20z`, fill: '#FFC53D' }) : ''
  // The gradient is written out because `radialGradient` takes no centre, and this one is moved up
  // and left for a highlight. Twelve shallow points, with an inner radius of 0.86, make the
  // scalloped rim; the ribbons come first so that the rim hides their tops.
  const body =
    el('defs', {}, shade + el('radialGradient', { id: 'face', cx: 0.35, cy: 0.3, r: 0.8 }, el('stop', { offset: 0, 'stop-color': light }) + el('stop', { offset: 1, 'stop-color': colour }))) +
    ribbon(-1) +
    ribbon(1) +
    el('path', { d: starPath(cx, cy, r, r * 0.86, 12), fill: light }) +
    el('circle', { cx, cy, r: r * 0.78, fill: 'url(#face)' }) +
    el('circle', { cx, cy, r: r * 0.66, fill: 'none', stroke: WHITE, 'stroke-width': 3, opacity: 0.7 }) +
    label +
    crown
  // Everything above is drawn on a 200-unit grid and scaled once here: 100 units gives a factor of
  // 0.5 and puts the medal's centre at 50, 40.
  return scene(units, units, el('g', { transform: `scale(${units / 200})` }, body))
}

/** The round mark of a bank in the card list: its first character on the bank's colour (ours). */
export function bankLogo(n: number): Scene {
  const banks = [['工', '#C92A2A'], ['建', '#1864AB'], ['招', '#E03131'], ['农', '#2B8A3E'], ['交', '#1D3C78']]
  // Counting starts at 1 and wraps after five, so 6 repeats the first mark. A value of 0 would
  // give index -1, where there is no entry to unpack, and would throw.
  const [char, colour] = banks[(n - 1) % banks.length]
  return scene(88, 88, el('circle', { cx: 44, cy: 44, r: 44, fill: colour }) + el('circle', { cx: 44, cy: 44, r: 36, fill: 'none', stroke: WHITE, 'stroke-width': 3, opacity: 0.6 }) + words(44, 58, char, { size: 40, weight: 700, anchor: 'middle' }))
}

/** The bank list's add button: a dashed card with a plus and its words. */
export function addBankButton(): Scene {
  const [w, h] = [690, 110]
  // The 2-unit inset leaves room for the outer half of the 3-unit stroke. Plus and words are
  // centred as a pair: from 240 to about 450, around the middle at 345.
  return scene(
    w,
    h,
    el('rect', { x: 2, y: 2, width: w - 4, height: h - 4, rx: 16, fill: WHITE, stroke: '#FFB38A', 'stroke-width': 3, 'stroke-dasharray': '12 9' }) +
      el('circle', { cx: 262, cy: 55, r: 22, fill: 'none', stroke: '#C43D00', 'stroke-width': 4 }) +
      el('path', { d: 'M262 44v22M251 55h22', stroke: '#C43D00', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
      words(300, 66, '添加银行卡', { size: 30, fill: '#C43D00', weight: 600 }),
  )
}

/** A gold coin marked ¥ (grey when the envelope is gone). */
export function coinIcon(grey: boolean): Scene {
  // Both palettes list rim, face, ring and mark in the same order, so the drawing below needs no
  // further test of `grey`.
  const [rim, face, ring, mark] = grey ? ['#9A9A9A', '#C8C8C8', '#E4E4E4', '#6E6E6E'] : ['#E09A10', '#FFC53D', '#FFE58F', '#A35F00']
  return scene(
    96,
    96,
    el('circle', { cx: 48, cy: 51, r: 40, fill: rim }) + el('circle', { cx: 48, cy: 46, r: 40, fill: face }) + el('circle', { cx: 48, cy: 46, r: 30, fill: 'none', stroke: ring, 'stroke-width': 4 }) + words(48, 61, '¥', { size: 42, fill: mark, weight: 800, anchor: 'middle' }),
  )
}

/** The coming-soon picture: a clock over what it means, in two lines (the screen shows this picture alone). */
export function comingSoonPicture(): Scene {
  const [w, h, cx, cy] = [480, 520, 240, 180]
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Steps of 30 degrees starting at three o'clock, so each third tick falls on a quarter hour
    // and is drawn larger.
    const a = (i * Math.PI) / 6
    return el('circle', { cx: cx + Math.cos(a) * 90, cy: cy + Math.sin(a) * 90, r: i % 3 === 0 ? 6 : 3, fill: '#FFA36B' })
  }).join('')
  // The hands are painted over the ticks and the hub over the hands, hiding where they join. One
  // hand points straight up for 64 units; the other is about 52 long and points near four o'clock.
  return scene(
    w,
    h,
    el('circle', { cx, cy, r: 160, fill: '#FFF4EC' }) +
      el('circle', { cx, cy, r: 110, fill: WHITE, stroke: '#FFC9A8', 'stroke-width': 10 }) +
      ticks +
      el('path', { d: `M${cx} ${cy}V${cy - 64}M${cx} ${cy}l46 24`, stroke: '#FF5000', 'stroke-width': 10, 'stroke-linecap': 'round' }) +
      el('circle', { cx, cy, r: 10, fill: '#FF5000' }) +
      el('rect', { x: 150, y: 320, width: 180, height: 16, rx: 8, fill: '#FFE1CC' }) +
      words(cx, 420, '功能正在建设中', { size: 36, weight: 700, fill: '#222222', anchor: 'middle' }) +
      words(cx, 474, '敬请期待，更多精彩即将上线', { size: 26, fill: '#666666', anchor: 'middle' }),
  )
}
