/*
 * Paints pictures of goods and round shop badges in code, from shapes measured in hundredths of
 * the picture's width. goodsPicture looks in a cache first; on a miss it sets the shared drawing
 * state, runs the function listed for the id (or a plain box) and puts the state back. That
 * function gets its Pen from studio, which reads the shared state for size and backdrop, then
 * paints from back to front, and the Pen's canvas is what gets kept. This works because a drawing
 * runs in one go: a wait in the middle would let two pictures mix their settings. shopLogo stands
 * apart, with its own Pen and no cache.
 */
import { Canvas, currentScale, len, linear, mix, radial, sdf, withAlpha, type Paint, type Point, type RGBA, type Sdf } from './canvas'
import { seeded } from './motifs'

// Product photographs of the seeded goods (studio shots: a sweep, a soft light, a cast shadow) and
// the shop logos. Each drawing works in units of 0..100 across the picture, so one drawing serves
// any pixel size.

/** Pixels across a goods picture: three times the widest the app shows one (a full-width carousel on a 414-point phone). */
export const GOODS_SIZE = 1242

/**
 * Two corners, [left, top, right, bottom], not a corner with a width and height. A circle of
 * radius 10 at (50, 50) passes [39, 39, 61, 61].
 */
type Box = [number, number, number, number]

/** Draws on a canvas in units of 0..100 across its width. */
export class Pen {
  /**
   * Pixels in one unit: 12.42 on a canvas 1242 wide. The same factor serves both directions, so
   * circles stay round on a canvas that isn't square; its height is then 100 * h / w units.
   */
  readonly k: number
  constructor(readonly c: Canvas) {
    this.k = c.w / 100
  }

  /**
   * The canvas asks a paint function for the colour at a pixel, while gradients here are written
   * in units, so the position is divided by k on the way in. A plain colour has no position and
   * passes through as it is.
   */
  private p(paint: Paint): Paint {
    if (typeof paint !== 'function') return paint
    const k = this.k
    return (x, y) => paint(x / k, y / k)
  }

  /**
   * Scales both corners by the one factor, the opposite direction to what p does with positions.
   */
  private b(box: Box): Box {
    return [box[0] * this.k, box[1] * this.k, box[2] * this.k, box[3] * this.k]
  }

  fill(paint: Paint): this {
    this.c.fill(this.p(paint))
    return this
  }

  /**
   * Pixels go in, get divided by k for the shape, and the distance that comes back is multiplied
   * by k again. Without that last step the canvas would get positions in pixels but distances in
   * units: half a unit is 6.21 pixels at k = 12.42. The default box is the whole canvas; a tighter
   * one has to hold the entire shape, so widen it when a shape grows.
   */
  shape(s: Sdf, paint: Paint, box: Box = [0, 0, 100, (100 * this.c.h) / this.c.w], opacity = 1): this {
    const k = this.k
    this.c.shape((x, y) => s(x / k, y / k) * k, this.p(paint), this.b(box), opacity)
    return this
  }

  /**
   * The box reaches one unit past the circle on every side, which leaves room for the edge.
   */
  circle(cx: number, cy: number, r: number, paint: Paint): this {
    return this.shape(sdf.circle(cx, cy, r), paint, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1])
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, opacity = 1): this {
    return this.shape(sdf.ellipse(cx, cy, rx, ry), paint, [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1], opacity)
  }

  /**
   * `r` runs along the middle of the band, not its outer edge: radius 2.3 with width 0.7 covers
   * 1.95 to 2.65. The box reaches r + width, half a width more than the band needs.
   */
  ring(cx: number, cy: number, r: number, width: number, paint: Paint): this {
    const o = r + width
    return this.shape((x, y) => Math.abs(len(x - cx, y - cy) - r) - width / 2, paint, [cx - o, cy - o, cx + o, cy + o])
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint, radius = 0, opacity = 1): this {
    return this.shape(sdf.box(x, y, w, h, radius), paint, [x - 1, y - 1, x + w + 1, y + h + 1], opacity)
  }

  /** A rectangle's outline of `width`, drawn inside its bounds. */
  frame(x: number, y: number, w: number, h: number, width: number, paint: Paint, radius = 0): this {
    // The band is measured around a centre line pulled in by half the width, which keeps its outer
    // edge on the given bounds. With x 26, w 48 and width 2.4 the centre line starts at 27.2 and
    // the left side covers 26 to 28.4. The corner radius shrinks by the same half width and stops
    // at 0, since a sharp corner can't get sharper.
    const s = sdf.box(x + width / 2, y + width / 2, w - width, h - width, Math.max(0, radius - width / 2))
    return this.shape((px, py) => Math.abs(s(px, py)) - width / 2, paint, [x - 1, y - 1, x + w + 1, y + h + 1])
  }

  /**
   * The ends may come in either order, hence the min and max. The margin is half the thickness
   * plus one unit for the edge.
   */
  line(ax: number, ay: number, bx: number, by: number, width: number, paint: Paint): this {
    const m = width / 2 + 1
    return this.shape(sdf.segment(ax, ay, bx, by, width), paint, [Math.min(ax, bx) - m, Math.min(ay, by) - m, Math.max(ax, bx) + m, Math.max(ay, by) + m])
  }

  /**
   * Joins the segments into one shape by taking the nearest distance, then paints once. Drawn as
   * separate lines, a translucent colour would come out denser wherever two segments overlap.
   * `slice(1)` makes pts[i] the start and q the end of a segment. With fewer than two points the
   * distance stays infinite.
   */
  polyline(pts: Point[], width: number, paint: Paint): this {
    const parts = pts.slice(1).map((q, i) => sdf.segment(pts[i][0], pts[i][1], q[0], q[1], width))
    return this.shape((x, y) => {
      let d = Infinity
      for (const s of parts) d = Math.min(d, s(x, y))
      return d
    }, paint, around(pts, width / 2 + 1))
  }

  /** A filled outline; `round` softens its corners by that much (the shape grows by it). */
  polygon(pts: Point[], paint: Paint, round = 0, opacity = 1): this {
    // Distances are negative inside a shape, so taking `round` off moves the edge outwards by that
    // much and rounds its corners. The box grows by the same amount.
    const s = sdf.polygon(pts)
    return this.shape(round ? (x, y) => s(x, y) - round : s, paint, around(pts, round + 1), opacity)
  }
}

/**
 * Smallest box that holds the points, plus a margin on each side. It needs at least one point: an
 * empty list leaves the corners at their starting infinities.
 */
export function around(pts: Point[], margin: number): Box {
  let x0 = Infinity
  let y0 = Infinity
  let x1 = -Infinity
  let y1 = -Infinity
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x)
    y0 = Math.min(y0, y)
    x1 = Math.max(x1, x)
    y1 = Math.max(y1, y)
  }
  return [x0 - margin, y0 - margin, x1 + margin, y1 + margin]
}

/** Points along a cubic curve from a to d, bending towards b and c. */
export function cubic(a: Point, b: Point, c: Point, d: Point, steps = 16): Point[] {
  // Gives steps + 1 points, both ends included, so curves joined end to end repeat the shared
  // point. The curve is pulled towards b and c without reaching them: from (34, 42) to (66, 42) by
  // way of (34, 16) and (66, 16), the middle weighs the four points 1, 3, 3, 1 over 8 and lands on
  // (50, 22.5), well below 16.
  const out: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    out.push([
      u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
      u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
    ])
  }
  return out
}

/** Points of an elliptic arc, angles in radians (0 is to the right, growing clockwise on screen). */
export function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): Point[] {
  // Both ends are included, and the order of `from` and `to` sets the direction. Since y grows
  // downwards, 1.5 π (or -π/2) is the top: that is where the sine is -1. A handle or headband over
  // the top therefore runs from about π to 2π.
  const out: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps
    out.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry])
  }
  return out
}

/** The points turned by `a` radians around (cx, cy). */
export function turn(pts: Point[], cx: number, cy: number, a: number): Point[] {
  // A positive angle turns clockwise on screen, as y grows downwards: a quarter turn about (50,
  // 50) takes (60, 50) to (50, 60). The result is a new list, so the points passed in keep their
  // values.
  const cos = Math.cos(a)
  const sin = Math.sin(a)
  return pts.map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos])
}

/** A shape turned by `a` radians around (cx, cy). */
export function turned(s: Sdf, cx: number, cy: number, a: number): Sdf {
  // The angle is negated because the sample position is turned back and then measured against the
  // upright shape. The outcome matches `turn` with the same angle and centre, so points from one
  // and shapes from the other stay lined up. A rotation keeps lengths, so the distance needs no
  // correction.
  const cos = Math.cos(-a)
  const sin = Math.sin(-a)
  return (x, y) => s(cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos)
}

/**
 * `t` is the share of black mixed in, as it is the share of white in tint below.
 */
export const shade = (c: string | RGBA, t: number) => mix(c, '#000000', t)
export const tint = (c: string | RGBA, t: number) => mix(c, '#ffffff', t)

/** Light across a round body lit from the upper left: dark rim, bright band, falling off to the right. */
export function cylinder(x0: number, x1: number, base: string | RGBA, shine = 0.5): Paint {
  // Both ends have the same y, so colour changes across x alone. Stops are fractions of the span:
  // from 26 to 66 the bright band sits at 26 + 0.28 * 40 = 37.2. Parts of one body should share x0
  // and x1, or their highlights won't meet.
  return linear(x0, 0, x1, 0, [
    [0, shade(base, 0.35)],
    [0.12, base],
    [0.28, tint(base, shine)],
    [0.42, base],
    [0.8, shade(base, 0.18)],
    [1, shade(base, 0.42)],
  ])
}

/** A soft shadow that fades out towards its edge. */
export function softShadow(p: Pen, cx: number, cy: number, rx: number, ry: number, strength = 0.28): void {
  // Strength falls from the centre to nothing at the rim, so the ellipse has no visible edge. Both
  // radii must be above 0, as the position is divided by them.
  p.shape(sdf.ellipse(cx, cy, rx, ry), (x, y) => {
    const t = Math.max(0, 1 - len((x - cx) / rx, (y - cy) / ry))
    // The fourth value is opacity from 0 to 255. t * t * (3 - 2 * t) flattens the fall-off at both
    // ends; halfway out t is 0.5, the curve gives 0.5, and at strength 0.28 the opacity is 255 *
    // 0.14, rounded to 36.
    return [20, 16, 12, Math.round(255 * strength * t * t * (3 - 2 * t))]
  }, [cx - rx, cy - ry, cx + rx, cy + ry])
}

/** A studio sweep: wall and floor melt into one another under a soft light behind the product. */
function studio(wall: string, floor: string): Pen {
  // Size and backdrop come from the shared `drawing` object and not from parameters, so the
  // functions in DRAWINGS needn't pass them along. goodsPicture must have set it before this runs.
  const p = new Pen(new Canvas(drawing.size, drawing.size))
  // Without the ground the canvas is handed back untouched. Shadows are painted later by the
  // drawings themselves, so they still appear.
  if (!drawing.ground) return p
  // The wall colour holds at 55% of the height and is 60% of the way to the floor colour by 74%,
  // so no line shows where they meet.
  p.fill(linear(0, 0, 0, 100, [[0, tint(wall, 0.35)], [0.55, wall], [0.74, mix(wall, floor, 0.6)], [1, floor]]))
  // The glow's gradient reaches zero opacity at the same 46 units where the circle ends, which
  // hides the circle's edge.
  p.shape(sdf.circle(50, 42, 46), radial(50, 42, 46, [[0, withAlpha('#ffffff', 0.55)], [1, withAlpha('#ffffff', 0)]]), [4, -4, 96, 88])
  return p
}

/** A gloss streak: a light band across a shape. */
function gloss(p: Pen, pts: Point[], alpha = 0.35): void {
  // Nothing clips the band to the object under it: the caller has to choose points that stay
  // within the shape.
  p.polygon(pts, withAlpha('#ffffff', alpha))
}

/**
 * Sizes and offsets are fractions of `r`, so one routine serves the small orange printed on a
 * label (4.5) and the large one on a badge (20).
 */
function orange(p: Pen, cx: number, cy: number, r: number): void {
  // The gradient starts up and to the left, where the light falls. The far side of the fruit is
  // about 1.53 r from there, roughly 85% along the 1.8 r gradient, so the skin nears the darkest
  // stop without quite reaching it.
  p.circle(cx, cy, r, radial(cx - r * 0.35, cy - r * 0.4, r * 1.8, [[0, '#FFC56E'], [0.35, '#FF9A26'], [0.75, '#E8700E'], [1, '#B44D06']]))
  // Seeding from the position gives the same dimples on every run, and different ones for oranges
  // in different places. Moving an orange therefore changes its skin too.
  const rand = seeded(Math.round(cx * 131 + cy * 17))
  for (let i = 0; i < 26; i++) {
    const a = rand() * Math.PI * 2
    // The square root spreads the dimples evenly over the disc; a plain random radius would crowd
    // them in the middle. At most 0.85 r out, plus a dimple's 0.025 r, they stay clear of the rim.
    const d = Math.sqrt(rand()) * r * 0.85
    p.circle(cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * 0.025, withAlpha('#A94A05', 0.22))
  }
  p.ellipse(cx - r * 0.35, cy - r * 0.42, r * 0.22, r * 0.14, withAlpha('#ffffff', 0.45))
  p.circle(cx + r * 0.05, cy - r * 0.9, r * 0.07, '#6B5320')
}

/** A leaf from its stalk end at (x, y) pointing at `angle`. */
function leaf(p: Pen, x: number, y: number, length: number, angle: number, colour = '#3E9C4B', width = 0.32): void {
  // (ux, uy) is the direction of the leaf at length 1, and (nx, ny) is at right angles to it,
  // scaled by the width. An angle of -π/2 points straight up.
  const ux = Math.cos(angle)
  const uy = Math.sin(angle)
  const nx = -uy * length * width
  const ny = ux * length * width
  const tip: Point = [x + ux * length, y + uy * length]
  const at = (t: number): Point => [x + ux * length * t, y + uy * length * t]
  const a1 = at(0.3)
  const a2 = at(0.75)
  // One side runs from stalk to tip and the other from tip back to stalk, so together they make a
  // closed outline. The control points only pull the curve: halfway along, it lies 0.675 of (nx,
  // ny) from the middle, which for length 10 and width 0.32 is about 2.2 units on each side.
  const side1 = cubic([x, y], [a1[0] + nx, a1[1] + ny], [a2[0] + nx * 0.8, a2[1] + ny * 0.8], tip, 12)
  const side2 = cubic(tip, [a2[0] - nx * 0.8, a2[1] - ny * 0.8], [a1[0] - nx, a1[1] - ny], [x, y], 12)
  p.polygon([...side1, ...side2], linear(x + nx, y + ny, x - nx, y - ny, [[0, tint(colour, 0.2)], [1, shade(colour, 0.25)]]))
  // The vein stops at 90% of the length, short of the point of the leaf.
  p.line(x, y, at(0.9)[0], at(0.9)[1], length * 0.03, withAlpha(shade(colour, 0.45), 0.7))
}

function strawberry(p: Pen, cx: number, cy: number, s: number, tilt = 0): void {
  // Two mirrored curves, tip to crown and back down to the tip, tilted as a whole around (cx, cy).
  // The body reaches from 0.38 s above that centre to 0.55 s below, so `s` is slightly more than
  // its height.
  const body = turn([...cubic([cx, cy + s * 0.55], [cx - s * 0.55, cy + s * 0.2], [cx - s * 0.5, cy - s * 0.42], [cx, cy - s * 0.38]),
    ...cubic([cx, cy - s * 0.38], [cx + s * 0.5, cy - s * 0.42], [cx + s * 0.55, cy + s * 0.2], [cx, cy + s * 0.55])], cx, cy, tilt)
  p.polygon(body, radial(cx - s * 0.15, cy - s * 0.2, s * 0.8, [[0, '#FF6B6B'], [0.6, '#E0222F'], [1, '#9E1020']]))
  const rand = seeded(Math.round(cx * 91 + cy * 7))
  for (let i = 0; i < 18; i++) {
    // `t` is how far down the berry a seed lies, and the spread narrows with it to follow the
    // taper: up to 0.35 s either side at the top, 0.105 s at the bottom. The centre of a seed
    // turns with the body, while its small ellipse stays upright. The random numbers are used in a
    // fixed order, so an added call changes the pattern.
    const t = rand()
    const [px, py] = turn([[cx + (rand() - 0.5) * s * 0.7 * (1 - t * 0.7), cy - s * 0.25 + t * s * 0.7]], cx, cy, tilt)[0]
    p.ellipse(px, py, s * 0.022, s * 0.034, '#F7D774')
  }
  p.ellipse(cx - s * 0.16, cy - s * 0.12, s * 0.1, s * 0.16, withAlpha('#ffffff', 0.3))
  // The crown is turned by the same tilt as the body, or the leaves would come away from a leaning
  // berry.
  const top = turn([[cx, cy - s * 0.38]], cx, cy, tilt)[0]
  // Five leaves fan out around the berry's own upward direction, 0.62 radians apart, the outer two
  // 1.24 from the middle one.
  for (let k = -2; k <= 2; k++) leaf(p, top[0], top[1], s * 0.3, -Math.PI / 2 + tilt + k * 0.62, '#2F8F3E', 0.28)
}

/** Seven-segment digits (with a decimal point) on a display. */
function digits(p: Pen, textDigits: string, x: number, y: number, h: number, colour: string): void {
  // Strokes lit for a digit: a is the top, b and c the right side from top to bottom, d the base,
  // e and f the left side from bottom to top, g the middle.
  const segs: Record<string, string> = { '0': 'abcdef', '1': 'bc', '2': 'abged', '3': 'abgcd', '4': 'fgbc', '5': 'afgcd', '6': 'afgedc', '7': 'abc', '8': 'abcdefg', '9': 'abcdfg' }
  const w = h * 0.5
  const t = h * 0.12
  let cx = x
  for (const ch of textDigits) {
    if (ch === '.') {
      // `cx` already stands past the gap after the previous digit, so the point is set back into
      // that gap and takes little room of its own. For '56.8' from x 40.5 at height 6, digits are
      // 3 wide and 4.8 apart: 5 at 40.5, 6 at 45.3, the point at 49.65 and 8 at 51.
      p.circle(cx - w * 0.15, y + h, t * 0.6, colour)
      cx += w * 0.3
      continue
    }
    // A character without an entry lights nothing but still moves on by a full digit, leaving a
    // blank.
    const on = segs[ch] ?? ''
    const lines: Record<string, [number, number, number, number]> = {
      a: [cx, y, cx + w, y], b: [cx + w, y, cx + w, y + h / 2], c: [cx + w, y + h / 2, cx + w, y + h],
      d: [cx, y + h, cx + w, y + h], e: [cx, y + h / 2, cx, y + h], f: [cx, y, cx, y + h / 2], g: [cx, y + h / 2, cx + w, y + h / 2],
    }
    for (const s of on) {
      const [ax, ay, bx, by] = lines[s]
      p.line(ax, ay, bx, by, t, colour)
    }
    cx += w * 1.6
  }
}

/** How the drawing under way is made: its pixels across, and whether it stands on the studio ground. */
const drawing = { size: GOODS_SIZE, ground: true }
/**
 * Finished canvases, kept as long as the process runs. Callers asking for the same key get the
 * same object, so drawing on a returned canvas would change it for the others too; set it onto
 * another canvas instead.
 */
const cache = new Map<string, Canvas>()

/**
 * A product's picture, `size` pixels across; without `ground` the product and its shadow alone on a
 * clear picture (to set several on one). Banners and detail pages reuse them, so each is drawn once a run.
 */
export function goodsPicture(id: number, size = GOODS_SIZE, ground = true): Canvas {
  // The same goods at the same size is drawn again at another scale (pixels a unit), or it would be stretched.
  const key = `${id}/${size}/${ground}/${currentScale()}`
  let c = cache.get(key)
  if (!c) {
    // Must come before the drawing function is called, because studio reads these values as its
    // first step.
    Object.assign(drawing, { size, ground })
    try {
      // An id with no entry falls back to the plain box, which uses the id to pick its colour.
      c = (DRAWINGS[id] ?? plainBox)(id).c
    } finally {
      // Runs even when a drawing throws, so a failure doesn't leave its size or clear ground
      // behind for the next one. The error still goes on to the caller, and nothing is cached,
      // since storing comes after this block.
      Object.assign(drawing, { size: GOODS_SIZE, ground: true })
    }
    cache.set(key, c)
  }
  return c
}

/** The ids that have a drawing of their own. */
export const drawnGoods = (): number[] => Object.keys(DRAWINGS).map(Number)

/**
 * Keyed by goods id. An entry starts with studio, paints from the back forwards and returns its
 * Pen; later calls cover earlier ones, so the order of lines is part of the picture. The table is
 * filled when the module loads, so goodsPicture can't be called before that point.
 */
const DRAWINGS: Record<number, (id: number) => Pen> = {
  // A kraft gift box of navel oranges, lid off.
  101: () => {
    const p = studio('#FFF1DF', '#F2D6B5')
    softShadow(p, 50, 82, 42, 7, 0.35)
    // The inside of the box's back edge comes first, then the oranges, then the front panel. The
    // panel starts at y 50 and an orange at y 42 with radius 12 reaches 54, so its foot disappears
    // behind the cardboard and it looks packed inside.
    p.rect(14, 44, 72, 10, shade('#B07A43', 0.25), 1.5)
    for (const [x, y, r] of [[26, 42, 12], [44, 38, 12.5], [62, 39, 12], [76, 43, 11]] as const) orange(p, x, y, r)
    p.rect(12, 50, 76, 32, linear(0, 50, 0, 82, [[0, '#D7A46A'], [1, '#A8733C']]), 2)
    p.rect(12, 50, 76, 3, withAlpha('#ffffff', 0.25), 1.5)
    p.rect(34, 58, 32, 16, '#FFF6E6', 1.5)
    p.rect(36, 60, 28, 12, withAlpha('#E8700E', 0.12), 1)
    // A small orange printed on the label, unlike the two loose ones that follow.
    orange(p, 50, 66, 4.5)
    leaf(p, 51, 62, 6, -0.7, '#3E9C4B')
    orange(p, 24, 78, 9)
    orange(p, 78, 80, 8)
    leaf(p, 24, 69.5, 9, -0.9)
    leaf(p, 25, 69.5, 8, -2.3, '#2F8F3E')
    return p
  },
  // A white gift punnet heaped with strawberries.
  102: () => {
    const p = studio('#FFF0F2', '#F5CCD4')
    softShadow(p, 50, 82, 40, 7, 0.32)
    p.polygon([[16, 52], [84, 52], [80, 80], [20, 80]], linear(0, 52, 0, 80, [[0, '#FFFFFF'], [1, '#EDE6E8']]), 2)
    const rand = seeded(102)
    const heap: Array<[number, number, number, number]> = [[26, 44, 15, -0.3], [42, 40, 16, -0.1], [58, 41, 16, 0.15], [74, 45, 15, 0.35], [34, 52, 15, -0.2], [50, 50, 16, 0], [66, 52, 15, 0.25]]
    // Lifts a berry by up to 2 units so the heap looks uneven. The fixed seed makes it the same
    // heap on each run.
    for (const [x, y, s, t] of heap) strawberry(p, x, y - rand() * 2, s, t)
    // The front of the punnet is painted again over the berries. A berry at y 52 with size 15
    // would reach about 60, and this panel hides what lies below 58.
    p.polygon([[16, 58], [84, 58], [81, 80], [19, 80]], linear(0, 58, 0, 80, [[0, '#FFFFFF'], [1, '#F1E9EB']]), 2)
    p.rect(19, 64, 62, 7, '#E84B63', 1)
    p.rect(19, 64, 62, 1.5, withAlpha('#ffffff', 0.4))
    strawberry(p, 80, 80, 12, 0.6)
    return p
  },
  // A tea tin, gold lid beside it, loose leaves in front.
  103: () => {
    const p = studio('#EEF5EA', '#CFE0C6')
    softShadow(p, 46, 84, 28, 5, 0.35)
    softShadow(p, 78, 84, 14, 3, 0.3)
    // Body and rounded base share one gradient, and the paper label uses the same span of 26 to
    // 66, so the highlight runs down the tin unbroken.
    const g = cylinder(26, 66, '#1F6B45')
    p.rect(26, 26, 40, 56, g)
    p.ellipse(46, 82, 20, 3.5, g)
    p.rect(26, 38, 40, 28, cylinder(26, 66, '#F3E7C9', 0.6))
    p.rect(41, 42, 10, 10, '#B7322C', 1)
    p.ring(46, 47, 2.3, 0.7, '#F3E7C9')
    p.rect(31, 56, 30, 1.2, withAlpha('#1F6B45', 0.6))
    p.rect(35, 59.5, 22, 1.2, withAlpha('#1F6B45', 0.4))
    p.rect(26, 36.5, 40, 1.5, '#C9A44C')
    p.rect(26, 66, 40, 1.5, '#C9A44C')
    // Two dark ellipses, the smaller one darker, turn the top into an open mouth with a rim.
    p.ellipse(46, 26, 20, 3.5, shade('#1F6B45', 0.2))
    p.ellipse(46, 26, 17, 2.6, shade('#1F6B45', 0.45))
    // the lid, lying tilted
    p.rect(66, 72, 24, 11, cylinder(66, 90, '#D4AF5A', 0.7), 1)
    p.ellipse(78, 72, 12, 2.4, '#E9CD86')
    for (const [x, y, a] of [[22, 86, -0.3], [30, 89, 0.4], [58, 88, -2.6], [64, 90, 2.9], [40, 91, 0.1]] as const) leaf(p, x, y, 7, a, '#5E8F3A', 0.22)
    return p
  },
  // A glass mug of coffee and three freeze-dried coffee cups.
  104: () => {
    const p = studio('#F6EEE6', '#E2CDB8')
    softShadow(p, 40, 78, 26, 5, 0.3)
    p.rect(22, 30, 34, 46, withAlpha('#ffffff', 0.35), 5)
    // The coffee lies inside the mug's outline (24 to 54 within 22 to 56), leaving a rim of glass
    // around it.
    p.rect(24, 38, 30, 37, linear(0, 38, 0, 75, [[0, '#8A4B24'], [0.25, '#5A2E14'], [1, '#3A1C0C']]), 4)
    p.ellipse(39, 38, 15, 2.4, '#C89663')
    p.ring(60, 52, 7, 3, withAlpha('#ffffff', 0.5))
    p.rect(25, 32, 3, 40, withAlpha('#ffffff', 0.45), 1.5)
    const cups: Array<[number, string]> = [[58, '#E8590C'], [72, '#2B8A3E'], [86, '#364FC7']]
    for (const [x, lid] of cups) {
      softShadow(p, x, 85, 8, 2, 0.35)
      p.polygon([[x - 6, 72], [x + 6, 72], [x + 4.8, 85], [x - 4.8, 85]], cylinder(x - 6, x + 6, '#F1ECE6', 0.6), 0.5)
      // Slightly wider than the cup's mouth, 6.3 against 6, so the lid overhangs.
      p.ellipse(x, 72, 6.3, 1.6, cylinder(x - 6, x + 6, lid, 0.4))
      p.rect(x - 4, 77, 8, 3, withAlpha(lid, 0.7), 0.8)
    }
    for (const [x, y] of [[16, 82], [19, 86], [13, 87]] as const) p.ellipse(x, y, 2.2, 1.4, radial(x - 0.5, y - 0.5, 3, [[0, '#7A4521'], [1, '#3A1C0C']]))
    return p
  },
  // Over-ear noise-cancelling headphones.
  105: () => {
    const p = studio('#EDF1F7', '#CCD5E3')
    softShadow(p, 50, 84, 34, 5, 0.35)
    // From just past π to just short of 2π, over the top at y 52 - 36 = 16. The highlight after it
    // follows the same path over a shorter range and a thinner width.
    p.polyline(arc(50, 52, 30, 36, Math.PI * 1.02, Math.PI * 1.98, 40), 7, linear(0, 14, 0, 30, [[0, '#5A6272'], [1, '#2D323C']]))
    p.polyline(arc(50, 52, 30, 36, Math.PI * 1.1, Math.PI * 1.9, 40), 3, withAlpha('#ffffff', 0.12))
    // -1 is the left cup and 1 the right. Offsets multiplied by `side` are mirrored, which puts
    // both cushions towards the head; the glint at x - 3 isn't, as the light comes from the left
    // for both.
    for (const side of [-1, 1]) {
      const x = 50 + side * 28
      p.rect(x - 2, 44, 4, 14, '#A9B0BC', 2)
      p.ellipse(x, 64, 11, 16, cylinder(x - 11, x + 11, '#3A404C', 0.3))
      p.ellipse(x - side * 4, 64, 7, 13.5, side < 0 ? shade('#2B2F37', 0.2) : '#20242B')
      p.ellipse(x + side * 1.5, 64, 5, 9, withAlpha('#ffffff', 0.06))
      p.ellipse(x - 3, 56, 3, 5, withAlpha('#ffffff', 0.15))
    }
    p.circle(78, 72, 1, '#FF7A2F')
    return p
  },
  // A slim aluminium power bank with its cable.
  106: () => {
    const p = studio('#EAF4F8', '#C8DDE6')
    softShadow(p, 48, 84, 28, 5, 0.35)
    // A darker copy set a little to the right and below gives the case its thickness. The case,
    // lights, gloss and cable end all turn by 0.12 around (50, 50), so change that angle in every
    // place at once.
    p.polygon(turn([[32, 16], [68, 16], [68, 84], [32, 84]], 50, 50, 0.12), shade('#5B6B7A', 0.35), 5)
    p.polygon(turn([[30, 15], [66, 15], [66, 82], [30, 82]], 50, 50, 0.12), linear(30, 15, 70, 80, [[0, '#8A9AA9'], [0.35, '#C5D0DA'], [0.6, '#7B8B9A'], [1, '#566574']]), 5)
    const dots = turn([[43, 70], [46, 70], [49, 70], [52, 70]], 50, 50, 0.12)
    // Three of the four charge lights are on.
    dots.forEach(([x, y], i) => p.circle(x, y, 0.9, i < 3 ? '#51CF66' : '#6A7885'))
    const [px, py] = turn([[48, 83.5]], 50, 50, 0.12)[0]
    p.polyline(cubic([px, py], [50, 92], [72, 94], [82, 84]), 1.6, '#F1F3F5')
    p.rect(80, 80, 6, 4, '#DEE2E6', 1.5)
    gloss(p, turn([[33, 18], [40, 18], [36, 78], [33, 78]], 50, 50, 0.12), 0.25)
    return p
  },
  // A cloth sack of rice with a window, grains spilled by a wooden scoop.
  107: () => {
    const p = studio('#FBF6E6', '#E9DDB8')
    softShadow(p, 48, 85, 32, 5, 0.35)
    // Down the left side, along the bottom and up the right; the polygon closes itself across the
    // top, where the neck piece is laid over it.
    const sack = [...cubic([24, 30], [20, 50], [18, 70], [22, 84]), ...cubic([22, 84], [40, 87], [58, 87], [74, 84]), ...cubic([74, 84], [78, 70], [76, 50], [72, 30])]
    p.polygon(sack, linear(20, 0, 78, 0, [[0, '#D9C8A0'], [0.3, '#F6EDD6'], [1, '#C9B487']]))
    p.polygon([[24, 30], [72, 30], [66, 22], [30, 22]], '#E7D9B6')
    p.rect(30, 18, 36, 6, '#BFA774', 3)
    p.line(34, 24, 62, 24, 1.2, '#B5322C')
    p.rect(30, 38, 36, 18, '#B5322C', 2)
    p.rect(32, 40, 32, 14, withAlpha('#ffffff', 0.08), 1.5)
    p.circle(48, 47, 4, '#F5D48A')
    p.rect(34, 60, 28, 16, withAlpha('#ffffff', 0.85), 6)
    const rand = seeded(107)
    // Grains in the window and spilled ones draw on the same random sequence. A different count
    // here would also move the spilled grains.
    for (let i = 0; i < 40; i++) p.ellipse(36 + rand() * 24, 62 + rand() * 12, 0.9, 0.5, '#EADFC8')
    for (let i = 0; i < 30; i++) p.ellipse(70 + rand() * 18, 84 + rand() * 6, 0.9, 0.5, '#FFFDF5')
    p.polygon([[74, 80], [90, 76], [92, 84], [76, 88]], linear(74, 76, 92, 88, [[0, '#C08A52'], [1, '#8A5A2B']]), 2)
    return p
  },
  // A glass bathroom scale seen from above, its display lit.
  108: () => {
    const p = studio('#F0F3F6', '#D5DCE3')
    softShadow(p, 50, 80, 40, 7, 0.3)
    const plate: Point[] = [[22, 30], [78, 30], [88, 76], [12, 76]]
    // The same plate two to three units lower in grey shows as the thickness of the glass under
    // the white one.
    p.polygon([[22, 32], [78, 32], [88, 79], [12, 79]], '#9AA5B1', 4)
    p.polygon(plate, linear(12, 30, 88, 76, [[0, '#FFFFFF'], [0.5, '#F1F4F7'], [1, '#DCE2E8']]), 4)
    p.rect(38, 36, 24, 10, '#1F262E', 2)
    digits(p, '56.8', 40.5, 38, 6, '#69DB7C')
    for (const [x, y] of [[28, 66], [72, 66], [30, 42], [70, 42]] as const) p.ellipse(x, y, 3.5, 2, withAlpha('#ADB5BD', 0.5))
    gloss(p, [[24, 31], [34, 31], [22, 75], [14, 75]], 0.5)
    return p
  },
  // A phone seen from the front, a second one behind it showing its camera.
  109: () => {
    const p = studio('#EEEAF7', '#D3CCE6')
    softShadow(p, 52, 86, 30, 4.5, 0.35)
    // Body and camera plate turn by 0.16 around (66, 45), and the lens centres below go through
    // `turn` with the same values to stay on the plate. The boxes are set by hand and must be
    // widened if the angle grows.
    p.shape(turned(sdf.box(52, 14, 28, 62, 5), 66, 45, 0.16), linear(52, 14, 80, 76, [[0, '#C9B8F0'], [1, '#8E7BC8']]), [40, 6, 96, 90])
    p.shape(turned(sdf.box(56, 18, 12, 12, 3), 66, 45, 0.16), withAlpha('#2A2240', 0.35), [48, 10, 80, 40])
    for (const [x, y] of [[59, 21], [65, 21], [59, 27]] as const) {
      const [tx, ty] = turn([[x, y]], 66, 45, 0.16)[0]
      p.circle(tx, ty, 2.3, '#1A1A22')
      p.circle(tx, ty, 1.3, radial(tx - 0.4, ty - 0.4, 1.6, [[0, '#5C6B8A'], [1, '#111111']]))
    }
    p.rect(24, 16, 32, 68, '#15161A', 6)
    p.rect(25.4, 17.4, 29.2, 65.2, linear(25, 17, 55, 83, [[0, '#FF9A5A'], [0.45, '#FF5F7E'], [1, '#6B5BFF']]), 5)
    // The larger of two distances is negative only where both are, so this keeps the part of the
    // screen that also lies below a wave. The wave swings 3 units around y 60, so its crest is at
    // 57 and a box starting at 40 misses nothing.
    p.shape((x, y) => Math.max(sdf.box(25.4, 17.4, 29.2, 65.2, 5)(x, y), 60 + Math.sin(x / 5) * 3 - y), withAlpha('#ffffff', 0.18), [25, 40, 55, 83])
    p.rect(35, 20, 10, 2.6, '#0B0B0D', 1.3)
    p.rect(33, 78, 14, 1, withAlpha('#ffffff', 0.7), 0.5)
    p.rect(22.8, 30, 1.4, 8, '#2A2B30', 0.7)
    gloss(p, [[27, 19], [34, 19], [27, 38]], 0.18)
    return p
  },
  // Wireless earbuds by their open charging case.
  110: () => {
    const p = studio('#EAF2FB', '#C9D8EA')
    softShadow(p, 44, 80, 26, 5, 0.3)
    softShadow(p, 78, 84, 14, 3, 0.3)
    // The lid is turned around its hinge at (24, 53). The negative angle runs anticlockwise and
    // lifts the right end.
    p.shape(turned(sdf.box(22, 36, 44, 18, 9), 24, 53, -0.55), linear(0, 20, 0, 52, [[0, '#FFFFFF'], [1, '#DDE3EA']]), [10, 5, 70, 58])
    p.rect(22, 52, 44, 28, linear(0, 52, 0, 80, [[0, '#FFFFFF'], [0.7, '#E9EDF2'], [1, '#C9D1DB']]), 12)
    p.rect(22, 52, 44, 3, withAlpha('#AEB7C2', 0.8))
    p.circle(44, 66, 1, '#69DB7C')
    for (const [x, a] of [[72, -0.25], [84, 0.3]] as const) {
      // The two stems slant opposite ways around a point inside the bud, and the bud is painted
      // afterwards to cover the joint.
      p.shape(turned(sdf.box(x - 2, 64, 4, 18, 2), x, 64, a), linear(x - 2, 0, x + 2, 0, [[0, '#FFFFFF'], [1, '#CCD4DE']]), [x - 8, 56, x + 8, 86])
      p.circle(x, 62, 5.2, radial(x - 1.5, 60.5, 7, [[0, '#FFFFFF'], [0.7, '#E6EBF1'], [1, '#B9C3CF']]))
      p.ellipse(x + 1.5, 62.5, 2.5, 2, '#2F3640')
    }
    return p
  },
  // A square smartwatch on its sport band.
  111: () => {
    const p = studio('#FFF1E8', '#F0D2C0')
    softShadow(p, 50, 88, 22, 4, 0.3)
    // One gradient for both halves of the strap. The watch body, painted later from y 26 to 74,
    // hides their inner ends.
    const band = linear(36, 0, 64, 0, [[0, '#D9480F'], [0.4, '#FF7A45'], [1, '#C2410C']])
    p.rect(37, 4, 26, 30, band, 4)
    p.rect(37, 66, 26, 24, band, 4)
    for (let i = 0; i < 4; i++) p.circle(50, 72 + i * 4.5, 1, shade('#C2410C', 0.3))
    p.rect(28, 26, 44, 48, linear(28, 26, 72, 74, [[0, '#6C737E'], [0.5, '#2E333A'], [1, '#1B1E23']]), 11)
    p.rect(31, 29, 38, 42, '#050608', 9)
    p.rect(72, 40, 2.6, 8, '#8C939E', 1.3)
    // Radius, colour and the part of the circle that is filled. Radii 3 apart with bands 2.2 wide
    // leave gaps of 0.8.
    const rings: Array<[number, string, number]> = [[12, '#FF4D6D', 0.8], [9, '#A9E34B', 0.62], [6, '#3BC9DB', 0.45]]
    for (const [r, col, part] of rings) {
      p.ring(50, 50, r, 2.2, withAlpha(col, 0.22))
      // Starts at the top and runs clockwise over the faint full ring: a part of 0.8 covers 288
      // degrees.
      p.polyline(arc(50, 50, r, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * part, 40), 2.2, col)
    }
    gloss(p, [[32, 30], [44, 30], [32, 46]], 0.12)
    return p
  },
  // A structured leather handbag with a top handle and a gold clasp.
  112: () => {
    const p = studio('#F8EEE8', '#E6CFC2')
    softShadow(p, 50, 84, 36, 5, 0.35)
    p.polyline(cubic([34, 42], [34, 16], [66, 16], [66, 42]), 4, linear(0, 18, 0, 42, [[0, '#8E2F2A'], [1, '#5E1A17']]))
    // The cast is needed because single corners mixed in among the curves are inferred as plain
    // number arrays, not as pairs.
    const body = [...cubic([22, 40], [20, 60], [16, 78], [22, 82]), [78, 82], ...cubic([78, 82], [84, 78], [80, 60], [78, 40])] as Point[]
    p.polygon(body, linear(16, 40, 84, 82, [[0, '#B5413A'], [0.5, '#9A302B'], [1, '#6E1F1B']]), 2)
    p.polygon([[22, 40], [78, 40], [76, 58], [24, 58]], linear(0, 40, 0, 58, [[0, '#C24C44'], [1, '#A0342E']]), 2)
    // A row of dots 2.2 apart reads as stitching along the top of the flap.
    for (let x = 25; x < 76; x += 2.2) p.circle(x, 43, 0.35, withAlpha('#F3D6C9', 0.7))
    p.rect(45, 54, 10, 8, linear(45, 54, 55, 62, [[0, '#FFE29A'], [0.5, '#D4A43A'], [1, '#9E7420']]), 1.5)
    p.rect(47.5, 56, 5, 4, '#8A6218', 1)
    gloss(p, [[26, 44], [32, 44], [26, 76], [22, 78]], 0.12)
    return p
  },
  // A running sneaker in profile, toe to the right.
  113: () => {
    const p = studio('#EEF6F0', '#CFE3D6')
    softShadow(p, 52, 80, 42, 4, 0.35)
    // A single outline from the bottom of the heel up, over the collar and down to the toe. A
    // curve has to start where the one before it ended, or a straight edge would bridge the gap.
    const upper = [[13, 70], ...cubic([13, 70], [11, 56], [12, 46], [17, 40]), ...cubic([17, 40], [22, 38], [27, 39], [30, 43]), ...cubic([30, 43], [33, 46], [36, 44], [38, 36]),
      [43, 35], ...cubic([43, 35], [52, 44], [62, 50], [74, 53]), ...cubic([74, 53], [86, 56], [92, 60], [92, 70])] as Point[]
    p.polygon(upper, linear(0, 36, 0, 72, [[0, '#4263EB'], [1, '#2B3FA8']]), 1.2)
    p.polygon([[13, 70], ...cubic([13, 70], [11, 56], [12, 46], [17, 40]), ...cubic([17, 40], [22, 38], [27, 39], [28, 42]), [26, 70]], '#1F2E80', 0.8)
    p.polygon([...cubic([74, 53], [86, 56], [92, 60], [92, 70]), [70, 70], ...cubic([70, 70], [70, 62], [72, 56], [74, 53])], '#E9EDF7', 0.8)
    p.polygon([...cubic([30, 66], [44, 56], [60, 56], [72, 62]), ...cubic([72, 62], [60, 62], [44, 64], [30, 68])], '#FF922B', 0.8)
    p.polygon([[38, 36], [43, 35], [46, 38], [39, 40]], '#F1F3F5', 0.8)
    for (let i = 0; i < 5; i++) {
      const x = 45 + i * 5.2
      const y = 40 + i * 2.6
      // The laces step 5.2 across and 2.6 down, following the slope of the shoe's front.
      p.line(x - 1.5, y + 3, x + 2, y - 1, 1.1, '#F8F9FA')
    }
    // Painted after the upper and starting at y 66 to 68, the sole covers the upper's lower edge
    // at 70.
    p.polygon([[11, 68], ...cubic([11, 68], [40, 69], [70, 69], [93, 66]), [94, 71], ...cubic([94, 71], [92, 76], [88, 78], [84, 78]), [16, 78], [11, 75]], linear(0, 66, 0, 78, [[0, '#FFFFFF'], [1, '#D6DBE3']]), 1)
    p.polygon([[12, 76], [88, 76], [86, 79], [14, 79]], '#3B3F46', 0.8)
    p.polyline(cubic([20, 72], [40, 73], [60, 73], [84, 71]), 0.5, withAlpha('#ADB5BD', 0.9))
    return p
  },
  // A rice cooker with a domed lid and a small display.
  114: () => {
    const p = studio('#F2F2F4', '#D9D9DE')
    softShadow(p, 50, 84, 36, 5, 0.35)
    p.rect(16, 40, 68, 42, cylinder(16, 84, '#F8F8F8', 0.6), 14)
    p.ellipse(50, 40, 34, 9, linear(0, 31, 0, 49, [[0, '#EDEDED'], [1, '#CFCFD4']]))
    p.ellipse(50, 37, 30, 8, linear(0, 29, 0, 45, [[0, '#4A4E57'], [1, '#24272D']]))
    p.ellipse(44, 34, 12, 2.5, withAlpha('#ffffff', 0.2))
    p.rect(42, 27, 16, 5, '#D0D2D8', 2.5)
    p.circle(64, 36, 2, '#9AA0AA')
    p.rect(32, 56, 36, 16, '#2B2F36', 4)
    digits(p, '12', 37, 59, 6, '#FFA94D')
    // The first of the three lights is lit, the other two are grey.
    for (let i = 0; i < 3; i++) p.circle(54 + i * 5, 64, 1.5, i === 0 ? '#FF6B3D' : '#6B717C')
    p.rect(14, 76, 72, 4, '#BFC2C9', 2)
    return p
  },
  // A gold lipstick, its cap lying beside it.
  115: () => {
    const p = studio('#FCEEF1', '#EDCDD5')
    softShadow(p, 44, 86, 12, 2.5, 0.4)
    softShadow(p, 70, 84, 18, 3, 0.35)
    p.polygon([[37, 36], [51, 28], [51, 48], [37, 48]], linear(37, 0, 51, 0, [[0, '#8E0F26'], [0.35, '#D6284A'], [1, '#7A0C20']]), 0.6)
    p.rect(36, 46, 16, 12, cylinder(36, 52, '#D9B25C', 0.7), 0.6)
    p.rect(35, 58, 18, 28, cylinder(35, 53, '#C9A040', 0.7), 1)
    p.rect(35, 57, 18, 1.5, '#8C6A20')
    p.shape(turned(sdf.box(56, 74, 30, 10, 1), 71, 79, -0.04), cylinder(56, 86, '#C9A040', 0.7), [54, 68, 90, 88])
    p.ellipse(86, 78.5, 1.6, 5, '#A07E2C')
    return p
  },
  // A faceted perfume bottle with a heavy cap.
  116: () => {
    const p = studio('#F6EEF8', '#DCCBE3')
    softShadow(p, 50, 86, 24, 4, 0.35)
    p.rect(26, 40, 48, 46, withAlpha('#FFFFFF', 0.55), 7)
    p.rect(29, 50, 42, 33, linear(0, 50, 0, 83, [[0, '#F9C9D9'], [1, '#E590B0']]), 5)
    // The clear wall goes on after the liquid, so the rim of the glass stays bright. The band lies
    // inside the bounds, matching the body's own outline.
    p.frame(26, 40, 48, 46, 2.4, withAlpha('#ffffff', 0.8), 7)
    p.rect(40, 60, 20, 12, withAlpha('#ffffff', 0.75), 1)
    p.rect(43, 65, 14, 1.2, withAlpha('#B0557A', 0.7))
    p.rect(44, 33, 12, 7, cylinder(44, 56, '#D4AF5A', 0.7))
    p.rect(38, 12, 24, 22, linear(38, 12, 62, 34, [[0, '#3A3340'], [0.4, '#5E5466'], [1, '#17141A']]), 3)
    gloss(p, [[29, 43], [34, 43], [34, 82], [29, 82]], 0.35)
    gloss(p, [[40, 14], [44, 14], [44, 32], [40, 32]], 0.15)
    return p
  },
  // A jade bangle resting on a silk cushion.
  117: () => {
    const p = studio('#F1F6F0', '#D4E2D2')
    softShadow(p, 50, 82, 40, 6, 0.3)
    p.polygon([...cubic([10, 72], [30, 60], [70, 60], [90, 72]), ...cubic([90, 72], [92, 80], [80, 84], [50, 84]), ...cubic([50, 84], [20, 84], [8, 80], [10, 72])], linear(0, 60, 0, 84, [[0, '#C92A2A'], [1, '#8A1C1C']]))
    p.polygon(cubic([16, 70], [36, 64], [64, 64], [84, 70]), withAlpha('#ffffff', 0.18), 1)
    // A sine bent by another sine gives wavy veins, with `n` between 0 and 1. Below y 40 the stone
    // darkens step by step: at y 60 the dark green has a share of 0.3, and at the bangle's lowest
    // point, 72, it has 0.48.
    const jade = (x: number, y: number): RGBA => {
      const n = Math.sin(x * 0.35 + Math.sin(y * 0.5) * 2) * 0.5 + 0.5
      return mix(mix('#2F9E6A', '#8FE3B5', n * 0.7), '#0F5A3A', Math.max(0, (y - 40) / 40) * 0.6)
    }
    const outer = sdf.ellipse(50, 46, 32, 26)
    const inner = sdf.ellipse(50, 47, 22, 17)
    // Negating the inner distance swaps its inside and outside, so the maximum leaves the outer
    // ellipse with a hole in it. The hole sits one unit lower than the ring, which makes the band
    // 10 units thick at the top and 8 at the bottom.
    p.shape((x, y) => Math.max(outer(x, y), -inner(x, y)), jade, [16, 18, 84, 74])
    // A thinner ring of the same kind, cut off by `y - 40` so that the light falls on the upper
    // part alone.
    p.shape((x, y) => Math.max(sdf.ellipse(50, 44, 29, 23)(x, y), -sdf.ellipse(50, 45, 27, 21)(x, y), y - 40), withAlpha('#ffffff', 0.35), [18, 18, 82, 44])
    p.ellipse(30, 52, 2, 5, withAlpha('#ffffff', 0.3))
    return p
  },
  // A mirrorless camera with its lens seen from the front.
  118: () => {
    const p = studio('#EEF0F2', '#CDD2D8')
    softShadow(p, 50, 80, 38, 5, 0.35)
    p.rect(22, 22, 18, 10, '#2A2D32', 2)
    p.rect(66, 24, 8, 6, '#3A3E44', 2)
    p.rect(12, 30, 76, 46, linear(0, 30, 0, 76, [[0, '#3A3E45'], [1, '#1C1E22']]), 6)
    p.rect(12, 44, 76, 28, withAlpha('#000000', 0.25), 2)
    // Dots at 5% white are barely visible one by one and together make a grained surface. The lens
    // comes later and covers those beneath it.
    for (let x = 14; x < 88; x += 1.6) for (let y = 46; y < 70; y += 1.6) p.circle(x, y, 0.25, withAlpha('#ffffff', 0.05))
    p.rect(12, 30, 14, 46, linear(12, 0, 26, 0, [[0, '#202226'], [1, '#34373D']]), 6)
    p.circle(80, 37, 3, '#D9480F')
    // The lens is built from the largest disc to the smallest, as a later disc hides the middle of
    // an earlier one.
    p.circle(56, 54, 20, '#111214')
    p.ring(56, 54, 17.5, 2.2, '#3A3D43')
    p.circle(56, 54, 13, radial(51, 49, 18, [[0, '#4C5F8A'], [0.45, '#1B2438'], [1, '#06080C']]))
    p.circle(56, 54, 6, radial(54, 52, 8, [[0, '#3A4E7A'], [1, '#020304']]))
    p.ellipse(51, 48, 3.5, 2, withAlpha('#ffffff', 0.45))
    p.circle(61, 59, 1.2, withAlpha('#ffffff', 0.2))
    return p
  },
  // An open laptop, screen lit.
  119: () => {
    const p = studio('#EDF0F5', '#CBD2DD')
    softShadow(p, 50, 82, 44, 5, 0.35)
    p.rect(18, 18, 64, 44, '#1B1D22', 3)
    p.rect(20, 20, 60, 39, linear(20, 20, 80, 59, [[0, '#2B6CB0'], [0.5, '#4FD1C5'], [1, '#805AD5']]), 1)
    // The screen's shape combined with the area below a wave, so the band of light can't spill
    // over the bezel.
    p.shape((x, y) => Math.max(sdf.box(20, 20, 60, 39, 1)(x, y), 46 + Math.sin(x / 6) * 4 - y), withAlpha('#ffffff', 0.12), [20, 20, 80, 59])
    p.polygon([[18, 62], [82, 62], [94, 76], [6, 76]], linear(0, 62, 0, 76, [[0, '#E1E5EA'], [1, '#B7BEC7']]), 1)
    for (let row = 0; row < 3; row++) {
      const y = 64 + row * 2.6
      // The rows widen like the deck beneath them, whose left edge moves out 12 units over 14
      // units of height. The third row is 5.2 lower, so it starts about 4.46 further left, at
      // 17.5, and its keys are spread over 64.9 units instead of 56.
      const inset = (row * 2.6 * 12) / 14
      for (let i = 0; i < 14; i++) {
        const x0 = 22 - inset + i * ((56 + inset * 2) / 14)
        p.rect(x0, y, (56 + inset * 2) / 14 - 0.8, 1.8, '#8E96A1', 0.4)
      }
    }
    p.polygon([[42, 72.5], [58, 72.5], [59, 75.5], [41, 75.5]], '#C9CFD7', 0.4)
    p.rect(6, 76, 88, 1.5, '#9AA2AD', 0.7)
    return p
  },
  // A brushed-steel electric kettle on its base.
  120: () => {
    const p = studio('#EEF3F3', '#CCDADA')
    softShadow(p, 48, 86, 30, 5, 0.35)
    // The handle comes before the body, which then covers the end that runs into it.
    p.polyline(cubic([66, 32], [84, 32], [84, 70], [66, 72]), 5, '#2E3338')
    p.polygon([[30, 30], [64, 30], [72, 80], [22, 80]], cylinder(22, 72, '#C7CED4', 0.7), 1.5)
    p.polygon([[30, 30], [24, 26], [18, 30], [28, 40]], cylinder(18, 30, '#B7BFC6', 0.5), 0.8)
    p.ellipse(47, 30, 17, 3.5, '#2E3338')
    p.ellipse(47, 28.5, 6, 2, '#50575E')
    p.polygon([[52, 42], [56, 42], [58, 70], [53, 70]], withAlpha('#74C0FC', 0.75), 0.6)
    p.rect(20, 80, 54, 6, linear(0, 80, 0, 86, [[0, '#3A3F45'], [1, '#1E2226']]), 2)
    p.circle(66, 83, 0.9, '#4DABF7')
    return p
  },
  // A roll-top city backpack.
  121: () => {
    const p = studio('#EEF2F6', '#CFD8E2')
    softShadow(p, 50, 86, 30, 5, 0.35)
    p.polyline(cubic([40, 18], [40, 10], [60, 10], [60, 18]), 2.4, '#2A3140')
    p.rect(24, 16, 52, 70, linear(24, 0, 76, 0, [[0, '#28506E'], [0.35, '#3B7CA6'], [1, '#1F3F58']]), 12)
    p.rect(30, 46, 40, 32, linear(0, 46, 0, 78, [[0, '#356C90'], [1, '#264F6B']]), 8)
    p.line(32, 52, 68, 52, 1, '#1B3447')
    p.rect(60, 50, 3, 5, '#C9CED6', 1)
    p.rect(42, 24, 16, 3, '#FFB703', 1.5)
    // The side pockets straddle the edges of the bag at 24 and 76, so they stick out on both
    // sides.
    p.rect(20, 40, 5, 36, '#1B3447', 2.5)
    p.rect(75, 40, 5, 36, '#1B3447', 2.5)
    gloss(p, [[28, 20], [34, 18], [30, 80], [26, 78]], 0.1)
    return p
  },
  // Sunglasses, folded open, lenses catching the light.
  122: () => {
    const p = studio('#FFF6E0', '#F0DDAE')
    softShadow(p, 50, 70, 40, 4.5, 0.35)
    p.polyline([[14, 44], [8, 60]], 2.2, '#2B2B2B')
    p.polyline([[86, 44], [92, 60]], 2.2, '#2B2B2B')
    // Outline of a lens around its centre line `cx`. The lower curve isn't symmetrical, and both
    // lenses use the same shape without mirroring.
    const lens = (cx: number) => [...cubic([cx - 18, 40], [cx - 18, 38], [cx + 18, 38], [cx + 18, 40]), ...cubic([cx + 18, 40], [cx + 18, 58], [cx - 16, 66], [cx - 18, 40])] as Point[]
    for (const cx of [32, 68]) {
      // The dark copy is rounded outwards by 1.8 and the tinted one on top isn't, so what remains
      // visible is a frame of that width.
      p.polygon(lens(cx), '#1F1F1F', 1.8)
      p.polygon(lens(cx), linear(0, 38, 0, 62, [[0, '#3D2B1F'], [0.5, '#7A4A24'], [1, '#C07A3A']]))
      p.polygon([[cx - 14, 41], [cx - 6, 41], [cx - 12, 54], [cx - 15, 50]], withAlpha('#ffffff', 0.22))
    }
    p.polyline(cubic([48, 42], [49, 38], [51, 38], [52, 42]), 2.4, '#1F1F1F')
    p.rect(12, 38, 76, 2.6, '#1F1F1F', 1.3)
    return p
  },
  // Two stacked gold bars and a coin.
  123: () => {
    const p = studio('#FBF4E4', '#EADBB7')
    softShadow(p, 50, 80, 40, 5, 0.38)
    // (x, y) is the upper left corner of a space 52 wide and 22 high: a top face 14 high that
    // narrows towards the back, then a front face of 8.
    const bar = (x: number, y: number) => {
      p.polygon([[x, y + 14], [x + 52, y + 14], [x + 46, y], [x + 6, y]], linear(0, y, 0, y + 14, [[0, '#FFE8A3'], [1, '#E0AE3C']]), 0.5)
      p.polygon([[x, y + 14], [x + 52, y + 14], [x + 52, y + 22], [x, y + 22]], linear(x, 0, x + 52, 0, [[0, '#B8861F'], [0.4, '#F2C75C'], [1, '#A87818']]), 0.5)
      p.polygon([[x + 12, y + 10], [x + 40, y + 10], [x + 37, y + 3], [x + 15, y + 3]], withAlpha('#B8861F', 0.35), 0.4)
      p.polygon([[x + 2, y + 13.5], [x + 50, y + 13.5], [x + 49, y + 12], [x + 3, y + 12]], withAlpha('#ffffff', 0.4))
    }
    // The bar behind is painted first, since the nearer one overlaps it between y 56 and 68.
    bar(30, 46)
    bar(18, 56)
    p.ellipse(84, 80, 9, 3.6, '#B8861F')
    p.ellipse(84, 78.6, 9, 3.6, radial(81, 77, 9, [[0, '#FFE8A3'], [1, '#D6A232']]))
    p.shape((x, y) => Math.abs(sdf.ellipse(84, 78.6, 6.2, 2.4)(x, y)) - 0.3, withAlpha('#9E7420', 0.5), [76, 74, 92, 83])
    return p
  },
  // A bottle of red wine and a poured glass.
  124: () => {
    const p = studio('#F7EEEC', '#E0C8C4')
    softShadow(p, 44, 88, 24, 4, 0.4)
    // Up the left side, across the mouth and down the right. The two neck curves mirror each other
    // around x 43, so move them as a pair.
    const bottle = [[30, 88], [30, 44], ...cubic([30, 44], [30, 34], [38, 32], [39, 22]), [39, 8], [47, 8], [47, 22], ...cubic([47, 22], [48, 32], [56, 34], [56, 44]), [56, 88]] as Point[]
    p.polygon(bottle, cylinder(30, 56, '#2E3B23', 0.35), 1.5)
    p.rect(38.5, 6, 9, 14, cylinder(38.5, 47.5, '#7A1426', 0.5), 1)
    p.rect(31, 54, 24, 22, '#F3EAD8', 1)
    p.rect(31, 56, 24, 1, '#B8912F')
    p.rect(31, 73, 24, 1, '#B8912F')
    p.rect(38, 61, 10, 6, withAlpha('#7A1426', 0.75), 1)
    gloss(p, [[33, 46], [35, 44], [35, 86], [33, 86]], 0.2)
    // glass
    softShadow(p, 74, 89, 10, 2, 0.35)
    p.polygon([...cubic([64, 50], [64, 64], [70, 68], [73, 68]), [75, 68], ...cubic([75, 68], [78, 68], [84, 64], [84, 50])], withAlpha('#ffffff', 0.45))
    // The wine follows the glass a little way in and starts at y 58, while the bowl starts at 50,
    // so the glass looks partly filled.
    p.polygon([...cubic([64.6, 58], [65.5, 65], [70, 67.5], [73, 67.5]), [75, 67.5], ...cubic([75, 67.5], [78, 67.5], [82.5, 65], [83.4, 58])], linear(0, 58, 0, 68, [[0, '#9C1C34'], [1, '#5E0C1C']]))
    p.line(74, 68, 74, 86, 1, withAlpha('#ffffff', 0.7))
    p.ellipse(74, 87, 7, 1.5, withAlpha('#ffffff', 0.7))
    p.line(66, 52, 66.5, 60, 0.8, withAlpha('#ffffff', 0.7))
    return p
  },
  // A mid-century lounge chair: shell seat on wooden legs.
  125: () => {
    const p = studio('#F4F1EA', '#DED6C6')
    softShadow(p, 50, 88, 36, 4, 0.35)
    const wood = linear(0, 60, 0, 90, [[0, '#B07A43'], [1, '#7A4F24']])
    // From the top under the seat to the foot on the floor. The legs come before the shell, which
    // covers their upper ends.
    for (const [ax, bx] of [[34, 24], [66, 78], [42, 38], [58, 64]] as const) p.line(ax, 62, bx, 88, 2.4, wood)
    p.polygon([...cubic([18, 24], [16, 48], [22, 62], [50, 64]), ...cubic([50, 64], [78, 62], [84, 48], [82, 24]), ...cubic([82, 24], [70, 40], [30, 40], [18, 24])], linear(18, 20, 82, 64, [[0, '#F2B33D'], [0.5, '#E09F1F'], [1, '#B57B0E']]), 2)
    p.polygon([...cubic([24, 50], [32, 56], [68, 56], [76, 50]), ...cubic([76, 50], [70, 62], [30, 62], [24, 50])], withAlpha('#7A4F0A', 0.25), 1)
    // An open curve used as a polygon is closed by a straight line between its ends, which leaves
    // a thin sliver of light.
    p.polygon(cubic([20, 28], [24, 40], [30, 46], [36, 48]), withAlpha('#ffffff', 0.2), 1.5)
    return p
  },
  // A table lamp with a linen shade, glowing warm.
  126: () => {
    const p = studio('#F3EFE7', '#D8CFBF')
    // This glow belongs to the lamp and not to the backdrop, so it is painted even on a clear
    // ground. It fades to nothing at the circle's edge.
    p.shape(sdf.circle(50, 48, 40), radial(50, 48, 40, [[0, withAlpha('#FFD98A', 0.55)], [1, withAlpha('#FFD98A', 0)]]), [10, 8, 90, 88])
    softShadow(p, 50, 88, 22, 3.5, 0.4)
    p.polygon([[30, 16], [70, 16], [80, 46], [20, 46]], linear(20, 0, 80, 0, [[0, '#E8DCC2'], [0.4, '#FFF6E0'], [1, '#D8C8A6']]), 1)
    p.ellipse(50, 46, 30, 3, '#FFE9A8')
    p.polygon([[40, 46], [60, 46], [64, 70], [62, 82], [38, 82], [36, 70]], cylinder(36, 64, '#4A7C74', 0.5), 2)
    p.ellipse(50, 84, 16, 3, linear(0, 81, 0, 87, [[0, '#3C6A62'], [1, '#264740']]))
    p.line(50, 46, 50, 42, 1.5, '#9E8A5E')
    return p
  },
  // An open jar of face cream, its lid leaning behind.
  127: () => {
    const p = studio('#FBF0EE', '#EDD3CE')
    softShadow(p, 46, 84, 30, 5, 0.35)
    // The lid goes first so that the jar overlaps it. Its box is set by hand around the turned
    // shape.
    p.shape(turned(sdf.box(50, 30, 34, 12, 3), 67, 36, 0.35), cylinder(50, 84, '#D8A39A', 0.6), [44, 18, 92, 60])
    p.rect(20, 54, 50, 28, cylinder(20, 70, '#F5F0EE', 0.6), 4)
    p.rect(20, 60, 50, 12, withAlpha('#E3B6AE', 0.55))
    p.ellipse(45, 54, 25, 6, '#EAE2DF')
    p.ellipse(45, 54, 22, 5, linear(0, 49, 0, 59, [[0, '#FFFFFF'], [1, '#F1E9E6']]))
    // Two flattened arcs, each four fifths of a turn and starting on opposite sides, suggest a
    // swirl in the cream.
    p.polyline(arc(45, 54, 9, 2.2, 0, Math.PI * 1.6, 20), 1.6, withAlpha('#D9CCC8', 0.9))
    p.polyline(arc(45, 53.6, 4, 1, Math.PI, Math.PI * 2.6, 12), 1.2, withAlpha('#D9CCC8', 0.9))
    gloss(p, [[22, 58], [26, 58], [26, 80], [22, 80]], 0.4)
    return p
  },
  // A shiny red toy car.
  128: () => {
    const p = studio('#EEF5FF', '#CFDDF2')
    softShadow(p, 50, 78, 40, 5, 0.4)
    const body = [...cubic([10, 66], [10, 56], [16, 52], [26, 50]), ...cubic([26, 50], [34, 38], [40, 34], [54, 34]), ...cubic([54, 34], [66, 34], [72, 44], [76, 50]), ...cubic([76, 50], [88, 52], [92, 58], [90, 68])] as Point[]
    // The added corner squares off the rear of the car; the bottom edge comes from the polygon
    // closing itself.
    p.polygon([...body, [10, 68]], linear(0, 34, 0, 70, [[0, '#FF6B6B'], [0.5, '#E03131'], [1, '#A61E1E']]), 2)
    p.polygon([...cubic([32, 49], [38, 40], [42, 38], [50, 38]), [50, 49]], linear(0, 38, 0, 49, [[0, '#D0EBFF'], [1, '#74C0FC']]), 0.8)
    p.polygon([[53, 38], ...cubic([53, 38], [62, 38], [66, 42], [71, 49]), [53, 49]], linear(0, 38, 0, 49, [[0, '#D0EBFF'], [1, '#74C0FC']]), 0.8)
    p.rect(12, 58, 8, 3, '#FFE066', 1.5)
    p.rect(84, 58, 6, 3, '#FFA8A8', 1.5)
    p.polyline(cubic([24, 53], [40, 51], [64, 51], [80, 53]), 0.8, withAlpha('#ffffff', 0.4))
    // The wheels go on last, over the body's lower edge, as there are no wheel arches cut into it.
    for (const x of [28, 74]) {
      p.circle(x, 68, 9, '#1F2328')
      p.circle(x, 68, 4.5, radial(x - 1.2, 66.8, 6, [[0, '#F1F3F5'], [1, '#868E96']]))
      p.circle(x, 68, 1.4, '#495057')
    }
    return p
  },
  // A leafy plant in a glazed pot.
  129: () => {
    const p = studio('#EEF6EF', '#CDE2D0')
    softShadow(p, 50, 88, 22, 3.5, 0.38)
    // Angle, length and colour. Angles from -π to 0 point upwards, with -π/2 straight up: -3.05
    // lies almost flat to the left and -0.1 almost flat to the right.
    const leaves: Array<[number, number, string]> = [[-2.1, 30, '#2F8F4E'], [-1.2, 34, '#3FA864'], [-1.65, 36, '#37995A'], [-0.55, 28, '#2B7F45'], [-2.7, 24, '#46B36E'], [-0.1, 22, '#3B9D5D'], [-3.05, 20, '#2F8F4E'], [-1.45, 26, '#56C27F']]
    // The leaves share one root at (50, 58). The pot and its rim are painted afterwards and hide
    // where they meet.
    for (const [a, l, col] of leaves) leaf(p, 50, 58, l, a, col, 0.34)
    p.polygon([[33, 58], [67, 58], [62, 88], [38, 88]], cylinder(33, 67, '#E9E4DA', 0.6), 1.5)
    p.rect(31, 56, 38, 6, cylinder(31, 69, '#F4F0E8', 0.6), 1.5)
    p.rect(34, 68, 32, 2, withAlpha('#4A7C74', 0.5))
    return p
  },
}

/** Any other number: a plain boxed product. */
function plainBox(id: number): Pen {
  const p = studio('#F1F3F5', '#DEE2E6')
  softShadow(p, 50, 84, 32, 5)
  // The remainder picks one of four colours, so an id keeps its colour from run to run: 130 gives
  // 2, the third. It needs a whole number from 0 up.
  const hue = ['#4C6EF5', '#12B886', '#FAB005', '#F03E3E'][id % 4]
  // Three faces of one colour, lighter on top, darker at the side and plain in front, make the box
  // look solid. They share corners at (22, 34), (70, 34) and (70, 84), so move those together.
  p.polygon([[22, 34], [70, 34], [78, 26], [30, 26]], tint(hue, 0.3), 0.5)
  p.polygon([[70, 34], [78, 26], [78, 76], [70, 84]], shade(hue, 0.3), 0.5)
  p.rect(22, 34, 48, 50, hue, 0.5)
  p.rect(22, 50, 48, 10, withAlpha('#ffffff', 0.85))
  return p
}

/** Shop logos: a round badge in the shop's colours with what it sells. */
const SHOP_LOGO_SIZE = 240
/**
 * The position in this list decides which shop gets which badge. Adding or moving an entry changes
 * the badge of other shops. `draw` paints on top of the finished round ground.
 */
const LOGOS: Array<{ from: string; to: string; draw: (p: Pen) => void }> = [
  // fresh fruit: an orange with a leaf
  { from: '#FFA94D', to: '#E8590C', draw: (p) => { orange(p, 50, 54, 20); leaf(p, 51, 34, 16, -0.6, '#51CF66') } },
  // tea: a cup with steam and a leaf
  { from: '#51CF66', to: '#2B8A3E', draw: (p) => {
    p.polygon([...cubic([28, 46], [28, 66], [38, 72], [50, 72]), ...cubic([50, 72], [62, 72], [72, 66], [72, 46])], '#FFFFFF')
    p.ring(74, 55, 6, 3, '#FFFFFF')
    p.rect(30, 74, 40, 4, '#FFFFFF', 2)
    p.polyline(cubic([42, 40], [38, 34], [46, 30], [42, 22]), 2.5, withAlpha('#ffffff', 0.8))
    p.polyline(cubic([54, 40], [50, 34], [58, 30], [54, 22]), 2.5, withAlpha('#ffffff', 0.8))
    leaf(p, 44, 58, 14, -0.5, '#B2F2BB')
  } },
  // digital: a phone with a lightning bolt
  { from: '#4DABF7', to: '#1864AB', draw: (p) => {
    p.rect(34, 22, 32, 56, '#FFFFFF', 6)
    p.rect(37, 27, 26, 44, '#1864AB', 2)
    p.polygon([[52, 31], [42, 50], [49, 50], [46, 66], [58, 45], [51, 45]], '#FFD43B')
  } },
  // gifts and jewellery: a gem
  { from: '#B197FC', to: '#5F3DC4', draw: (p) => {
    p.polygon([[30, 40], [40, 28], [60, 28], [70, 40], [50, 74]], '#FFFFFF')
    p.polygon([[30, 40], [70, 40], [50, 74]], '#E5DBFF')
    // A translucent facet over the stone, from the middle of its top edge down to the same point
    // at the bottom.
    p.polygon([[40, 40], [50, 28], [60, 40], [50, 74]], withAlpha('#9775FA', 0.35))
    p.circle(68, 26, 3, '#FFF3BF')
  } },
  // beauty and fashion: a lipstick and a bow
  { from: '#F783AC', to: '#C2255C', draw: (p) => {
    p.polygon([[32, 34], [46, 26], [46, 44], [32, 44]], '#FFFFFF')
    p.rect(30, 44, 18, 32, '#FFE3EC', 2)
    p.rect(30, 52, 18, 3, withAlpha('#C2255C', 0.5))
    // Two triangles meet point to point at (66, 52), and the knot after them covers the joint.
    p.polygon([[66, 52], [57, 45], [57, 59]], '#FFFFFF', 1)
    p.polygon([[66, 52], [75, 45], [75, 59]], '#FFFFFF', 1)
    p.circle(66, 52, 2.6, '#FFE3EC')
  } },
  // home: a house with a lamp-lit window
  { from: '#63E6BE', to: '#087F5B', draw: (p) => {
    p.polygon([[24, 48], [50, 26], [76, 48]], '#FFFFFF', 2)
    p.rect(30, 46, 40, 30, '#FFFFFF', 2)
    p.rect(45, 58, 10, 18, '#087F5B', 1)
    p.rect(34, 52, 8, 8, '#FFD43B', 1)
    p.rect(58, 52, 8, 8, '#FFD43B', 1)
  } },
]

/**
 * Paints a new canvas on every call; unlike goods pictures, badges aren't cached here.
 */
export function shopLogo(n: number): Canvas {
  const p = new Pen(new Canvas(SHOP_LOGO_SIZE, SHOP_LOGO_SIZE))
  // Shops count from 1 and wrap around the six badges: 1 gives the first, 6 the last and 7 the
  // first again. Adding the length before the remainder keeps 0 in range too, where it gives the
  // last.
  const { from, to, draw } = LOGOS[(n - 1 + LOGOS.length) % LOGOS.length]
  // Half a unit short of the canvas edge, so the rim of the disc isn't cut off. Outside it the
  // canvas is left as it was.
  p.circle(50, 50, 49.5, linear(0, 0, 100, 100, [[0, from], [1, to]]))
  p.ring(50, 50, 43, 1.6, withAlpha('#ffffff', 0.45))
  draw(p)
  return p.c
}
