import type { Canvas } from './canvas'
import type { Scene } from './render'

// Small helpers for writing SVG scenes: the document, gradients, words in the CJK font, shapes.

export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Noto Sans CJK JP', sans-serif"

export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A scene of `w` × `h` layout units; `under` is drawn below it, stretched to the whole picture. */
export function scene(w: number, h: number, body: string, under?: Canvas): Scene {
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" font-family="${esc(FONT)}">${body}</svg>`,
    under,
  }
}

type Attrs = Record<string, string | number | undefined>
const attrs = (a: Attrs) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${esc(String(v))}"`)
    .join('')

export const el = (tag: string, a: Attrs, inner = '') => (inner ? `<${tag}${attrs(a)}>${inner}</${tag}>` : `<${tag}${attrs(a)}/>`)

/** A linear gradient `id`, from the top-left corner to the bottom-right unless told. */
export function gradient(id: string, stops: Array<[number, string]>, dir: [number, number, number, number] = [0, 0, 1, 1]): string {
  const [x1, y1, x2, y2] = dir
  return el('linearGradient', { id, x1, y1, x2, y2 }, stops.map(([o, c]) => el('stop', { offset: o, 'stop-color': c })).join(''))
}

export function radialGradient(id: string, stops: Array<[number, string, number?]>): string {
  return el('radialGradient', { id }, stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })).join(''))
}

export interface WordStyle {
  size: number
  fill?: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  /** Extra space between letters, in units. */
  spacing?: number
  opacity?: number
  /** A soft dark shadow under light words on a busy ground. */
  shadow?: boolean
}

/** A line of words with its baseline at y. */
export function words(x: number, y: number, value: string, s: WordStyle): string {
  return el(
    'text',
    {
      x,
      y,
      'font-size': s.size,
      'font-weight': s.weight ?? 400,
      fill: s.fill ?? '#fff',
      'text-anchor': s.anchor ?? 'start',
      'letter-spacing': s.spacing,
      opacity: s.opacity,
      filter: s.shadow ? 'url(#shade)' : undefined,
    },
    esc(value),
  )
}

/** The filter `words(..., { shadow: true })` refers to; put it in the scene's <defs>. */
export const shade = el('filter', { id: 'shade', x: -0.1, y: -0.3, width: 1.2, height: 1.6 }, el('feDropShadow', { dx: 0, dy: 2, stdDeviation: 2.5, 'flood-color': '#000', 'flood-opacity': 0.28 }))

/** A rounded pill with centred words: the worded button of banners and cards. */
export function pill(x: number, y: number, w: number, h: number, label: string, o: { fill: string; text: string; size?: number; arrow?: boolean }): string {
  const size = o.size ?? h * 0.5
  const arrow = o.arrow ?? true
  const tx = x + w / 2 - (arrow ? size * 0.3 : 0)
  return (
    el('rect', { x, y, width: w, height: h, rx: h / 2, fill: o.fill }) +
    words(tx, y + h / 2 + size * 0.36, label, { size, fill: o.text, weight: 700, anchor: 'middle' }) +
    (arrow ? el('path', { d: `M${x + w - h * 0.52} ${y + h * 0.34}l${h * 0.16} ${h * 0.16}-${h * 0.16} ${h * 0.16}`, fill: 'none', stroke: o.text, 'stroke-width': h * 0.08, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) : '')
  )
}
