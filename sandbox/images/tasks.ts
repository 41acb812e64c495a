import type { Scene } from './render'
import { el, gradient, radialGradient, scene } from './svg'

// The sample tasks of the task hall and task management: each picture shows what its task names
// (sharing a group buy of oranges, inviting friends into an auction room, reviewing a digital buy,
// following a shop for a gift; the four auction lots). 200 × 200 units, the hall's picture size.

const S = 200

/** A soft square ground in two tints, with a light spot behind the subject. */
function ground(id: string, from: string, to: string): string {
  return (
    gradient(`${id}-g`, [[0, from], [1, to]]) +
    radialGradient(`${id}-spot`, [[0, '#FFFFFF', 0.75], [1, '#FFFFFF', 0]]) +
    el('rect', { width: S, height: S, fill: `url(#${id}-g)` }) +
    el('circle', { cx: 100, cy: 96, r: 80, fill: `url(#${id}-spot)` })
  )
}

const shadow = (cx: number, cy: number, rx: number) => el('ellipse', { cx, cy, rx, ry: rx * 0.16, fill: '#000', opacity: 0.12 })

function orange(cx: number, cy: number, r: number): string {
  return (
    el('circle', { cx, cy, r, fill: 'url(#share-orange)' }) +
    el('circle', { cx: cx - r * 0.35, cy: cy - r * 0.35, r: r * 0.22, fill: '#FFFFFF', opacity: 0.35 }) +
    el('path', { d: `M${cx} ${cy - r} q${r * 0.35} ${-r * 0.45} ${r * 0.8} ${-r * 0.3} q${-r * 0.3} ${r * 0.35} ${-r * 0.8} ${r * 0.3}z`, fill: '#3E9B3A' })
  )
}

/** A round badge in the corner: the task's action (share, add, star, heart). */
function badge(cx: number, cy: number, fill: string, mark: string): string {
  return el('circle', { cx, cy, r: 24, fill, stroke: '#FFFFFF', 'stroke-width': 5 }) + mark
}

function person(cx: number, top: number, scale: number, fill: string): string {
  const r = 17 * scale
  return (
    el('circle', { cx, cy: top + r, r, fill }) +
    el('path', { d: `M${cx - 30 * scale} ${top + 82 * scale} q0 ${-38 * scale} ${30 * scale} ${-38 * scale} q${30 * scale} 0 ${30 * scale} ${38 * scale}z`, fill })
  )
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2
    const d = i % 2 ? r * 0.45 : r
    return `${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`
  })
  return el('polygon', { points: pts.join(' '), fill })
}

const heart = (cx: number, cy: number, s: number, fill: string) =>
  el('path', { d: `M${cx} ${cy + 9 * s} l${-10 * s} ${-10 * s} a${5.5 * s} ${5.5 * s} 0 0 1 ${10 * s} ${-7.5 * s} a${5.5 * s} ${5.5 * s} 0 0 1 ${10 * s} ${7.5 * s}z`, fill })

export const taskPictures: Record<string, () => Scene> = {
  // Oranges in a net bag, a share badge beside them.
  'task-share.png': () =>
    scene(
      S,
      S,
      el('defs', {}, radialGradient('share-orange', [[0, '#FFB347'], [1, '#F36B0C']])) +
        ground('share', '#FFF4E6', '#FFD8A8') +
        shadow(92, 160, 62) +
        orange(62, 126, 30) +
        orange(118, 128, 31) +
        orange(90, 84, 30) +
        badge(152, 58, '#FF6B2C', el('g', { fill: '#FFFFFF' }, el('circle', { cx: 143, cy: 58, r: 5 }) + el('circle', { cx: 160, cy: 49, r: 5 }) + el('circle', { cx: 160, cy: 67, r: 5 })) + el('path', { d: 'M143 58 L160 49 M143 58 L160 67', stroke: '#FFFFFF', 'stroke-width': 3 })),
    ),
  // Two friends before an auction gavel, a "+" badge: come and bid together.
  'task-invite.png': () =>
    scene(
      S,
      S,
      ground('invite', '#FFF0F0', '#FFC9C9') +
        shadow(100, 164, 66) +
        el('g', { transform: 'rotate(-35 128 92)' }, el('rect', { x: 104, y: 70, width: 52, height: 26, rx: 6, fill: '#A0522D' }) + el('rect', { x: 124, y: 94, width: 10, height: 60, rx: 4, fill: '#7A3E1D' })) +
        el('rect', { x: 118, y: 150, width: 50, height: 10, rx: 4, fill: '#7A3E1D' }) +
        person(60, 66, 1, '#F06595') +
        person(96, 82, 0.9, '#FF922B') +
        badge(154, 52, '#FF6B2C', el('path', { d: 'M154 41 V63 M143 52 H165', stroke: '#FFFFFF', 'stroke-width': 5, 'stroke-linecap': 'round' })),
    ),
  // Headphones and a speech bubble of five stars: a review of a digital buy.
  'task-review.png': () =>
    scene(
      S,
      S,
      ground('review', '#EDF2FF', '#C5D3F6') +
        shadow(92, 168, 56) +
        el('path', { d: 'M44 124 V104 a48 48 0 0 1 96 0 V124', fill: 'none', stroke: '#343A40', 'stroke-width': 10, 'stroke-linecap': 'round' }) +
        el('rect', { x: 34, y: 112, width: 26, height: 46, rx: 11, fill: '#495057' }) +
        el('rect', { x: 124, y: 112, width: 26, height: 46, rx: 11, fill: '#495057' }) +
        el('path', { d: 'M96 22 h86 a10 10 0 0 1 10 10 v26 a10 10 0 0 1 -10 10 h-56 l-12 12 v-12 h-18 a10 10 0 0 1 -10 -10 v-26 a10 10 0 0 1 10 -10z', fill: '#FFFFFF' }) +
        [104, 121, 138, 155, 172].map((x) => star(x + 1, 45, 8, '#FFB000')).join(''),
    ),
  // A shop front under a striped awning, a gift box at its door and a heart badge: follow for a gift.
  'task-follow.png': () =>
    scene(
      S,
      S,
      ground('follow', '#FFF9DB', '#FFE8A3') +
        shadow(96, 166, 66) +
        el('rect', { x: 40, y: 78, width: 112, height: 84, rx: 6, fill: '#FFFFFF' }) +
        el('rect', { x: 80, y: 112, width: 32, height: 50, rx: 3, fill: '#74C0FC' }) +
        el('path', { d: 'M32 56 H160 L168 84 H24z', fill: '#FA5252' }) +
        [40, 72, 104, 136].map((x) => el('path', { d: `M${x} 56 h16 l2 28 h-20z`, fill: '#FFFFFF', opacity: 0.85 })).join('') +
        el('rect', { x: 118, y: 124, width: 44, height: 38, rx: 4, fill: '#E8590C' }) +
        el('rect', { x: 114, y: 116, width: 52, height: 12, rx: 3, fill: '#FD7E14' }) +
        el('rect', { x: 136, y: 116, width: 8, height: 46, fill: '#FFD43B' }) +
        badge(154, 44, '#F03E3E', heart(154, 42, 1.1, '#FFFFFF')),
    ),
  // A purple-clay teapot: round body, lid and knob, spout to the left, loop handle to the right.
  'lot-teapot.png': () =>
    scene(
      S,
      S,
      el('defs', {}, radialGradient('pot', [[0, '#A0522D'], [1, '#5C2A16']])) +
        ground('teapot', '#FBF1E6', '#EBD3BC') +
        shadow(100, 160, 64) +
        el('path', { d: 'M52 112 q-22 -4 -30 -30 q14 8 30 12z', fill: '#6B3019' }) +
        el('path', { d: 'M146 92 q34 4 30 30 q-4 22 -30 24', fill: 'none', stroke: '#6B3019', 'stroke-width': 10 }) +
        el('ellipse', { cx: 100, cy: 118, rx: 54, ry: 42, fill: 'url(#pot)' }) +
        el('ellipse', { cx: 100, cy: 80, rx: 34, ry: 8, fill: '#4A2312' }) +
        el('ellipse', { cx: 100, cy: 76, rx: 30, ry: 7, fill: '#7A3A1E' }) +
        el('circle', { cx: 100, cy: 66, r: 8, fill: '#5C2A16' }) +
        el('ellipse', { cx: 80, cy: 104, rx: 12, ry: 7, fill: '#FFFFFF', opacity: 0.18 }),
    ),
  // A white-green jade pendant, a drop with a carved ring, on a red cord.
  'lot-jade.png': () =>
    scene(
      S,
      S,
      el('defs', {}, radialGradient('jade', [[0, '#F4FFF4'], [0.7, '#C3E6CB'], [1, '#8FC9A0']])) +
        ground('jade', '#FFF5F5', '#F8D7DA') +
        el('path', { d: 'M62 16 Q100 70 100 74 Q100 70 138 16', fill: 'none', stroke: '#C92A2A', 'stroke-width': 4 }) +
        el('circle', { cx: 100, cy: 78, r: 6, fill: '#E03131' }) +
        el('path', { d: 'M100 84 C146 112 146 170 100 176 C54 170 54 112 100 84z', fill: 'url(#jade)', stroke: '#7DBF8E', 'stroke-width': 2 }) +
        el('circle', { cx: 100, cy: 140, r: 18, fill: 'none', stroke: '#7DBF8E', 'stroke-width': 4, opacity: 0.8 }) +
        el('ellipse', { cx: 86, cy: 116, rx: 8, ry: 14, fill: '#FFFFFF', opacity: 0.5 }),
    ),
  // A round silk fan embroidered with a pink flower and leaves, on a wooden handle with a tassel.
  'lot-fan.png': () =>
    scene(
      S,
      S,
      ground('fan', '#F3F0FF', '#D0C4F7') +
        el('rect', { x: 96, y: 140, width: 8, height: 46, rx: 3, fill: '#8B5A2B' }) +
        el('path', { d: 'M100 186 l-6 12 h12z', fill: '#E64980' }) +
        el('circle', { cx: 100, cy: 86, r: 64, fill: '#FFFDF7', stroke: '#B08968', 'stroke-width': 5 }) +
        el('path', { d: 'M70 118 q20 -10 30 -30 M100 88 q14 -4 22 -18', fill: 'none', stroke: '#5C940D', 'stroke-width': 3 }) +
        el('ellipse', { cx: 80, cy: 110, rx: 12, ry: 5, fill: '#82C91E', transform: 'rotate(-30 80 110)' }) +
        el('ellipse', { cx: 118, cy: 76, rx: 11, ry: 5, fill: '#82C91E', transform: 'rotate(-50 118 76)' }) +
        [0, 72, 144, 216, 288].map((a) => el('ellipse', { cx: 100, cy: 76, rx: 8, ry: 13, fill: '#F783AC', transform: `rotate(${a} 100 88)` })).join('') +
        el('circle', { cx: 100, cy: 88, r: 6, fill: '#FFD43B' }),
    ),
  // A blue-and-white porcelain plate seen from above: rims, a ring of petals and a centre flower.
  'lot-plate.png': () =>
    scene(
      S,
      S,
      ground('plate', '#F1F3F5', '#D8DEE4') +
        shadow(100, 178, 70) +
        el('circle', { cx: 100, cy: 100, r: 76, fill: '#FFFFFF', stroke: '#1C4FA0', 'stroke-width': 5 }) +
        el('circle', { cx: 100, cy: 100, r: 64, fill: 'none', stroke: '#1C4FA0', 'stroke-width': 2 }) +
        Array.from({ length: 12 }, (_, i) => el('ellipse', { cx: 100, cy: 44, rx: 6, ry: 11, fill: '#2F6BC4', transform: `rotate(${i * 30} 100 100)` })).join('') +
        el('circle', { cx: 100, cy: 100, r: 34, fill: 'none', stroke: '#1C4FA0', 'stroke-width': 2 }) +
        Array.from({ length: 6 }, (_, i) => el('ellipse', { cx: 100, cy: 86, rx: 7, ry: 13, fill: '#1C4FA0', transform: `rotate(${i * 60} 100 100)` })).join('') +
        el('circle', { cx: 100, cy: 100, r: 7, fill: '#FFFFFF', stroke: '#1C4FA0', 'stroke-width': 3 }),
    ),
}
