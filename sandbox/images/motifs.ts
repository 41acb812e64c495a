import { Canvas, cut, linear, mix, radial, sdf, starPoints, withAlpha, type Paint, type Point, type RGBA, len } from './canvas'
import { text } from './glyphs'

// Composite drawings that several pictures share: backdrops, coins, envelopes, people, badges.

export const BRAND = '#FF5000'
export const GOLD = '#FFC53D'

/** A repeatable sequence of numbers in [0, 1) for a seed, so every run draws the same picture. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

export function hashOf(name: string): number {
  let h = 2166136261
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

export function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): Point[] {
  const pts: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps
    pts.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry])
  }
  return pts
}

/** A diagonal gradient with soft light circles: headers, banners, cards. */
export function backdrop(c: Canvas, from: string | RGBA, to: string | RGBA, seed = 1, box: [number, number, number, number] = [0, 0, c.w, c.h], radius = 0): void {
  const [x, y, w, h] = box
  c.rect(x, y, w, h, linear(x, y, x + w, y + h, [[0, from], [1, to]]), radius)
  const rand = seeded(seed)
  const clip = sdf.box(x, y, w, h, radius)
  for (let i = 0; i < 4; i++) {
    const r = (0.12 + rand() * 0.2) * Math.min(w, h)
    const cx = x + rand() * w
    const cy = y + rand() * h
    c.shape((px, py) => Math.max(clip(px, py), len(px - cx, py - cy) - r), withAlpha('#ffffff', 0.06 + rand() * 0.08), [cx - r, cy - r, cx + r, cy + r])
  }
}

/** Gentle waves along the bottom edge of a header. */
export function waves(c: Canvas, colour: string, top: number, alpha = 0.25): void {
  for (let k = 0; k < 2; k++) {
    const base = top + k * 18
    const amp = 14 - k * 4
    c.shape((x, y) => base + Math.sin(x / (60 + k * 25) + k * 2) * amp - y, withAlpha(colour, alpha + k * 0.2), [0, base - amp - 2, c.w, c.h])
  }
}

export function coin(c: Canvas, cx: number, cy: number, r: number, grey = false): void {
  const [light, dark, mark] = grey ? ['#E4E4E4', '#A8A8A8', '#8C8C8C'] : ['#FFE58F', '#F5A623', '#C97A00']
  c.circle(cx, cy + r * 0.08, r, withAlpha(dark, 0.9))
  c.circle(cx, cy, r, radial(cx - r * 0.3, cy - r * 0.3, r * 1.6, [[0, light], [1, dark]]))
  c.ring(cx, cy, r * 0.78, r * 0.07, withAlpha(mark, 0.6))
  // The yen sign in strokes: a V on a stem with two bars.
  const k = r * 0.1
  c.polyline([[cx - 3.4 * k, cy - 4.2 * k], [cx, cy - 0.4 * k], [cx + 3.4 * k, cy - 4.2 * k]], 1.5 * k, mark)
  c.line(cx, cy - 0.4 * k, cx, cy + 4.6 * k, 1.5 * k, mark)
  c.line(cx - 2.8 * k, cy + 0.6 * k, cx + 2.8 * k, cy + 0.6 * k, 1.3 * k, mark)
  c.line(cx - 2.8 * k, cy + 2.8 * k, cx + 2.8 * k, cy + 2.8 * k, 1.3 * k, mark)
}

/** A red envelope, upright; open shows the flap lifted with a coin peeking out. */
export function envelope(c: Canvas, x: number, y: number, w: number, h: number, o: { open?: boolean; grey?: boolean } = {}): void {
  const body = o.grey ? ['#CFCFCF', '#A9A9A9'] : ['#FF4D4F', '#D9363E']
  const seal = o.grey ? '#E0E0E0' : GOLD
  if (o.open) coin(c, x + w / 2, y + h * 0.12, w * 0.28, o.grey)
  c.rect(x, y, w, h, linear(x, y, x, y + h, [[0, body[0]], [1, body[1]]]), w * 0.12)
  const flap = sdf.ellipse(x + w / 2, y + h * (o.open ? 0.02 : 0.22), w * 0.62, h * 0.24)
  const bodyShape = sdf.box(x, y, w, h, w * 0.12)
  c.shape((px, py) => Math.max(flap(px, py), bodyShape(px, py)), mix(body[0], '#000000', 0.12), [x, y, x + w, y + h * 0.5])
  c.circle(x + w / 2, y + h * (o.open ? 0.24 : 0.44), w * 0.14, seal)
  text(c, '¥', x + w / 2, y + h * (o.open ? 0.24 : 0.44), w * 0.025, mix(body[1], '#000000', 0.2))
}

/** Head and shoulders. */
export function person(c: Canvas, cx: number, cy: number, size: number, paint: Paint): void {
  c.circle(cx, cy - size * 0.22, size * 0.2, paint)
  const shoulders = sdf.ellipse(cx, cy + size * 0.38, size * 0.36, size * 0.3)
  c.shape(cut(shoulders, (_x, y) => cy + size * 0.38 - y), paint, [cx - size * 0.4, cy, cx + size * 0.4, cy + size * 0.4])
}

/** A round avatar face: skin, hair, eyes and a smile. */
export function face(c: Canvas, cx: number, cy: number, r: number, o: { bg: string; skin: string; hair: string; long?: boolean }): void {
  c.circle(cx, cy, r, o.bg)
  const clip = sdf.circle(cx, cy, r)
  const hair = sdf.box(cx - r * 0.55, cy - r * 0.5, r * 1.1, r * 1.05, r * 0.4)
  const body = sdf.ellipse(cx, cy + r * 1.05, r * 0.72, r * 0.5)
  if (o.long) c.shape((x, y) => Math.max(clip(x, y), hair(x, y)), o.hair)
  c.shape((x, y) => Math.max(clip(x, y), body(x, y)), mix(o.bg, '#000000', 0.25))
  c.ellipse(cx, cy - r * 0.05, r * 0.42, r * 0.48, o.skin)
  c.shape(cut(sdf.ellipse(cx, cy - r * 0.3, r * 0.46, r * 0.3), (_x, y) => cy - r * 0.28 - y), o.hair, [cx - r, cy - r, cx + r, cy])
  c.circle(cx - r * 0.16, cy, r * 0.05, '#3A2A20')
  c.circle(cx + r * 0.16, cy, r * 0.05, '#3A2A20')
  c.polyline(arcPoints(cx, cy + r * 0.12, r * 0.14, r * 0.1, 0.2, Math.PI - 0.2, 10), r * 0.04, '#B5523B')
}

export function bubble(c: Canvas, x: number, y: number, w: number, h: number, paint: Paint, tailLeft = true): void {
  c.rect(x, y, w, h, paint, h * 0.45)
  const tx = tailLeft ? x + w * 0.22 : x + w * 0.78
  c.polygon([[tx - w * 0.08, y + h * 0.8], [tx + (tailLeft ? -w * 0.12 : w * 0.12), y + h * 1.25], [tx + w * 0.1, y + h * 0.85]], paint)
}

/** A medal on two ribbons with a label (a few dot letters) in the middle. */
export function medal(c: Canvas, cx: number, cy: number, r: number, colour: string, label: string): void {
  c.polygon([[cx - r * 0.55, cy + r * 0.4], [cx - r * 0.85, cy + r * 1.35], [cx - r * 0.45, cy + r * 1.15], [cx - r * 0.2, cy + r * 1.5], [cx - r * 0.05, cy + r * 0.6]], mix(colour, '#000000', 0.2))
  c.polygon([[cx + r * 0.55, cy + r * 0.4], [cx + r * 0.85, cy + r * 1.35], [cx + r * 0.45, cy + r * 1.15], [cx + r * 0.2, cy + r * 1.5], [cx + r * 0.05, cy + r * 0.6]], mix(colour, '#000000', 0.2))
  c.polygon(starPoints(cx, cy, r, r * 0.86, 12), mix(colour, '#ffffff', 0.25))
  c.circle(cx, cy, r * 0.78, radial(cx - r * 0.3, cy - r * 0.3, r * 1.4, [[0, mix(colour, '#ffffff', 0.45)], [1, colour]]))
  c.ring(cx, cy, r * 0.66, r * 0.05, withAlpha('#ffffff', 0.7))
  if (label) text(c, label, cx, cy, Math.min((r * 1.05) / (label.length * 6), r * 0.13), '#ffffff')
}

/** A rounded tile with a soft gradient, the base of the app's square icons. */
export function tile(c: Canvas, from: string, to: string, radius = 0.24): void {
  c.rect(0, 0, c.w, c.h, linear(0, 0, c.w, c.h, [[0, from], [1, to]]), c.w * radius)
}

/** A shopping bag with handles. */
export function bag(c: Canvas, cx: number, cy: number, s: number, paint: Paint, handle = '#ffffff'): void {
  c.polyline(arcPoints(cx, cy - s * 0.28, s * 0.2, s * 0.22, Math.PI, Math.PI * 2, 16), s * 0.06, handle)
  c.polygon([[cx - s * 0.42, cy - s * 0.28], [cx + s * 0.42, cy - s * 0.28], [cx + s * 0.5, cy + s * 0.5], [cx - s * 0.5, cy + s * 0.5]], paint)
  c.circle(cx - s * 0.2, cy - s * 0.12, s * 0.045, handle)
  c.circle(cx + s * 0.2, cy - s * 0.12, s * 0.045, handle)
}

/** An auction gavel over its block, leaning to the left. */
export function gavel(c: Canvas, cx: number, cy: number, s: number, paint: Paint, accent: Paint = GOLD): void {
  const a = -Math.PI / 4
  const hx = cx - s * 0.1
  const hy = cy - s * 0.12
  const head: Point[] = [[-0.3, -0.13], [0.3, -0.13], [0.3, 0.13], [-0.3, 0.13]].map(([x, y]) => [hx + (x * Math.cos(a) - y * Math.sin(a)) * s, hy + (x * Math.sin(a) + y * Math.cos(a)) * s])
  c.line(hx, hy, cx + s * 0.38, cy + s * 0.3, s * 0.1, paint)
  c.polygon(head, paint)
  c.rect(cx - s * 0.45, cy + s * 0.36, s * 0.5, s * 0.12, accent, s * 0.04)
}

/** A card outline such as an identity or bank card. */
export function card(c: Canvas, x: number, y: number, w: number, h: number, face: Paint, stripe?: Paint): void {
  c.rect(x + w * 0.02, y + h * 0.04, w, h, withAlpha('#000000', 0.08), h * 0.1)
  c.rect(x, y, w, h, face, h * 0.1)
  if (stripe) c.rect(x, y + h * 0.2, w, h * 0.16, stripe)
}

/** Short grey lines standing in for text. */
export function textLines(c: Canvas, x: number, y: number, widths: number[], thick: number, paint: Paint): void {
  widths.forEach((w, i) => c.rect(x, y + i * thick * 2.2, w, thick, paint, thick / 2))
}

/** A plus sign in a circle, the mark of an empty upload slot or an "add" button. */
export function plus(c: Canvas, cx: number, cy: number, r: number, paint: Paint, ring = true): void {
  if (ring) c.ring(cx, cy, r, r * 0.12, paint)
  c.line(cx - r * 0.5, cy, cx + r * 0.5, cy, r * 0.14, paint)
  c.line(cx, cy - r * 0.5, cx, cy + r * 0.5, r * 0.14, paint)
}

export function check(c: Canvas, cx: number, cy: number, s: number, paint: Paint): void {
  c.polyline([[cx - s * 0.45, cy], [cx - s * 0.12, cy + s * 0.32], [cx + s * 0.48, cy - s * 0.36]], s * 0.16, paint)
}
