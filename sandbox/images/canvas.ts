import { PNG } from 'pngjs'

/** Straight (not premultiplied) red, green, blue, alpha, each 0..255. */
export type RGBA = [number, number, number, number]
/** A colour text (#rgb, #rrggbb, #rrggbbaa), a colour, or a colour per pixel position. */
export type Paint = string | RGBA | ((x: number, y: number) => RGBA)
/** Signed distance in pixels from a shape's edge: negative inside. */
export type Sdf = (x: number, y: number) => number
export type Point = [number, number]

const colourCache = new Map<string, RGBA>()

/** Length of a vector; much faster than Math.hypot in hot loops. */
export const len = (x: number, y: number) => Math.sqrt(x * x + y * y)

export function rgba(c: string | RGBA): RGBA {
  if (typeof c !== 'string') return c
  const known = colourCache.get(c)
  if (known) return known
  let hex = c.replace('#', '')
  if (hex.length === 3) hex = [...hex].map((h) => h + h).join('')
  const n = parseInt(hex.padEnd(8, 'f'), 16)
  const out: RGBA = [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
  colourCache.set(c, out)
  return out
}

export function withAlpha(c: string | RGBA, alpha: number): RGBA {
  const [r, g, b] = rgba(c)
  return [r, g, b, Math.round(alpha * 255)]
}

/** Mixes two colours: t = 0 gives a, 1 gives b. */
export function mix(a: string | RGBA, b: string | RGBA, t: number): RGBA {
  const x = rgba(a)
  const y = rgba(b)
  return [0, 1, 2, 3].map((i) => Math.round(x[i] + (y[i] - x[i]) * t)) as RGBA
}

type Stops = Array<[number, string | RGBA]>

const LUT_SIZE = 256

/** The colours along the stops, precomputed so painting a pixel allocates nothing. */
function table(stops: Stops): RGBA[] {
  const out: RGBA[] = []
  for (let k = 0; k < LUT_SIZE; k++) {
    const s = k / (LUT_SIZE - 1)
    let i = 1
    while (i < stops.length - 1 && s > stops[i][0]) i++
    const [p0, c0] = stops[i - 1]
    const [p1, c1] = stops[i]
    out.push(mix(c0, c1, p1 === p0 ? 1 : Math.min(1, Math.max(0, (s - p0) / (p1 - p0)))))
  }
  return out
}

const pick = (lut: RGBA[], t: number) => lut[Math.round(Math.min(1, Math.max(0, t)) * (LUT_SIZE - 1))]

/** A gradient along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy || 1
  const lut = table(stops)
  return (x, y) => pick(lut, ((x - x0) * dx + (y - y0) * dy) / len2)
}

export function radial(cx: number, cy: number, r: number, stops: Stops): Paint {
  const lut = table(stops)
  return (x, y) => pick(lut, len(x - cx, y - cy) / r)
}

// Distance functions of the basic shapes.
export const sdf = {
  circle: (cx: number, cy: number, r: number): Sdf => (x, y) => len(x - cx, y - cy) - r,
  ellipse: (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) =>
    (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: (x0: number, y0: number, w: number, h: number, radius = 0): Sdf => {
    const r = Math.min(radius, w / 2, h / 2)
    const cx = x0 + w / 2
    const cy = y0 + h / 2
    return (x, y) => {
      const qx = Math.abs(x - cx) - w / 2 + r
      const qy = Math.abs(y - cy) - h / 2 + r
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    }
  },
  segment: (ax: number, ay: number, bx: number, by: number, width: number): Sdf => {
    const dx = bx - ax
    const dy = by - ay
    const len2 = dx * dx + dy * dy || 1
    return (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2))
      return len(x - ax - dx * t, y - ay - dy * t) - width / 2
    }
  },
  polygon: (pts: Point[]): Sdf => (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      const ex = xj - xi
      const ey = yj - yi
      const t = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)))
      d = Math.min(d, len(x - xi - ex * t, y - yi - ey * t))
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside
    }
    return inside ? -d : d
  },
}

/** The outline of a shape, `width` wide, centred on its edge. */
export const outline = (shape: Sdf, width: number): Sdf => (x, y) => Math.abs(shape(x, y)) - width / 2
/** The part of `a` outside `b`. */
export const cut = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
export const union = (...shapes: Sdf[]): Sdf => (x, y) => {
  let d = Infinity
  for (const s of shapes) d = Math.min(d, s(x, y))
  return d
}
/** Points of a regular star or polygon around (cx, cy), first point straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points: number): Point[] {
  const out: Point[] = []
  const n = inner > 0 ? points * 2 : points
  for (let i = 0; i < n; i++) {
    const r = inner > 0 && i % 2 === 1 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI * 2) / n
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r])
  }
  return out
}

let drawScale = 1

/**
 * Runs `draw` with every Canvas made meanwhile holding `scale` pixels a unit: drawings keep their
 * coordinates in units (w × h) and come out with that much more detail. Pictures made for the
 * committed files use it; a Canvas made elsewhere has one pixel a unit.
 */
export function atScale<T>(scale: number, draw: () => T): T {
  const before = drawScale
  drawScale = scale
  try {
    return draw()
  } finally {
    drawScale = before
  }
}

/** Pixels a unit of a Canvas made now. */
export const currentScale = () => drawScale

/** An RGBA picture drawn with anti-aliased shapes; `toPng()` encodes it. */
export class Canvas {
  /** pw × ph pixels, four bytes each. */
  readonly data: Buffer
  /** Pixels a unit; w and h (and every coordinate) are in units. */
  readonly scale: number
  readonly pw: number
  readonly ph: number
  /** The same bytes, rounding and clamping what is written. */
  private readonly px: Uint8ClampedArray

  constructor(
    readonly w: number,
    readonly h: number,
    background?: Paint,
  ) {
    this.scale = drawScale
    this.pw = Math.max(1, Math.round(w * this.scale))
    this.ph = Math.max(1, Math.round(h * this.scale))
    this.data = Buffer.alloc(this.pw * this.ph * 4)
    this.px = new Uint8ClampedArray(this.data.buffer, this.data.byteOffset, this.data.length)
    if (background) this.fill(background)
  }

  fill(paint: Paint): this {
    const flat = typeof paint === 'function' ? null : rgba(paint)
    const k = this.scale
    for (let y = 0; y < this.ph; y++) {
      for (let x = 0; x < this.pw; x++) this.blend(x, y, flat ?? (paint as (x: number, y: number) => RGBA)((x + 0.5) / k, (y + 0.5) / k), 1)
    }
    return this
  }

  /**
   * Paints where `shape` is negative, with soft edges. `box` bounds the work (x0, y0, x1, y1);
   * without it the whole picture is visited.
   */
  shape(shape: Sdf, paint: Paint, box: [number, number, number, number] = [0, 0, this.w, this.h], opacity = 1): this {
    const k = this.scale
    const x0 = Math.max(0, Math.floor(box[0] * k))
    const y0 = Math.max(0, Math.floor(box[1] * k))
    const x1 = Math.min(this.pw, Math.ceil(box[2] * k))
    const y1 = Math.min(this.ph, Math.ceil(box[3] * k))
    const flat = typeof paint === 'function' ? null : rgba(paint)
    const colour = (x: number, y: number) => flat ?? (paint as (x: number, y: number) => RGBA)((x + 0.5) / k, (y + 0.5) / k)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distance in pixels.
        const d = shape((x + 0.5) / k, (y + 0.5) / k) * k
        // Distances never overstate, so pixels surely outside are skipped and those surely
        // inside are painted without asking the shape again.
        if (d >= 0.5) {
          x += Math.max(0, Math.ceil(d - 0.5) - 1)
          continue
        }
        if (d <= -1.5) {
          const last = Math.min(x1 - 1, x + Math.floor(-d - 0.5))
          for (; x < last; x++) this.blend(x, y, colour(x, y), opacity)
        }
        this.blend(x, y, colour(x, y), Math.min(1, 0.5 - d) * opacity)
      }
    }
    return this
  }

  circle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.shape(sdf.circle(cx, cy, r), paint, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1])
  }

  ring(cx: number, cy: number, r: number, width: number, paint: Paint): this {
    const o = r + width
    return this.shape(outline(sdf.circle(cx, cy, r), width), paint, [cx - o, cy - o, cx + o, cy + o])
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): this {
    return this.shape(sdf.ellipse(cx, cy, rx, ry), paint, [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1])
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint, radius = 0): this {
    return this.shape(sdf.box(x, y, w, h, radius), paint, [x - 1, y - 1, x + w + 1, y + h + 1])
  }

  /** A rectangle's outline of `width`, drawn inside its bounds. */
  frame(x: number, y: number, w: number, h: number, width: number, paint: Paint, radius = 0): this {
    const shape = outline(sdf.box(x + width / 2, y + width / 2, w - width, h - width, Math.max(0, radius - width / 2)), width)
    return this.shape(shape, paint, [x - 1, y - 1, x + w + 1, y + h + 1])
  }

  line(ax: number, ay: number, bx: number, by: number, width: number, paint: Paint): this {
    const m = width / 2 + 1
    const box: [number, number, number, number] = [Math.min(ax, bx) - m, Math.min(ay, by) - m, Math.max(ax, bx) + m, Math.max(ay, by) + m]
    return this.shape(sdf.segment(ax, ay, bx, by, width), paint, box)
  }

  /** Connected strokes through the points, with round joins. */
  polyline(pts: Point[], width: number, paint: Paint): this {
    const parts = pts.slice(1).map((p, i) => sdf.segment(pts[i][0], pts[i][1], p[0], p[1], width))
    return this.shape(union(...parts), paint, bounds(pts, width / 2 + 1))
  }

  polygon(pts: Point[], paint: Paint): this {
    return this.shape(sdf.polygon(pts), paint, bounds(pts, 1))
  }

  /** Draws another picture scaled into the box at (x, y), sampling the nearest source pixel. */
  paste(src: Canvas, x: number, y: number, w: number, h: number): this {
    const k = this.scale
    const x0 = Math.max(0, Math.floor(x * k))
    const y0 = Math.max(0, Math.floor(y * k))
    const x1 = Math.min(this.pw, Math.ceil((x + w) * k))
    const y1 = Math.min(this.ph, Math.ceil((y + h) * k))
    for (let py = y0; py < y1; py++) {
      const sy = Math.min(src.ph - 1, Math.floor(((py + 0.5) / k - y) / h * src.ph))
      for (let px = x0; px < x1; px++) {
        const sx = Math.min(src.pw - 1, Math.floor(((px + 0.5) / k - x) / w * src.pw))
        if (sx < 0 || sy < 0) continue
        const i = (sy * src.pw + sx) * 4
        const d = src.data
        this.blend(px, py, [d[i], d[i + 1], d[i + 2], d[i + 3]], 1)
      }
    }
    return this
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.pw, height: this.ph })
    this.data.copy(png.data)
    // One fixed filter keeps encoding fast; the pictures are mostly smooth fills.
    return PNG.sync.write(png, { filterType: 4, deflateLevel: 6 })
  }

  private blend(x: number, y: number, c: RGBA, cover: number): void {
    const i = (y * this.pw + x) * 4
    const d = this.px
    const a = c[3]
    if (a === 255 && cover >= 1) {
      d[i] = c[0]
      d[i + 1] = c[1]
      d[i + 2] = c[2]
      d[i + 3] = 255
      return
    }
    const sa = (a / 255) * cover
    if (sa <= 0) return
    const da = d[i + 3] / 255
    const oa = sa + da * (1 - sa)
    const keep = (da * (1 - sa)) / oa
    const take = sa / oa
    d[i] = c[0] * take + d[i] * keep
    d[i + 1] = c[1] * take + d[i + 1] * keep
    d[i + 2] = c[2] * take + d[i + 2] * keep
    d[i + 3] = oa * 255
  }
}

export function bounds(pts: Point[], margin: number): [number, number, number, number] {
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return [Math.min(...xs) - margin, Math.min(...ys) - margin, Math.max(...xs) + margin, Math.max(...ys) + margin]
}
