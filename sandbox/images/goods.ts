import { Canvas, linear, mix, radial, sdf, withAlpha, type Point } from './canvas'
import { text } from './glyphs'
import { arcPoints, seeded } from './motifs'

// Product illustrations of the seeded goods, and the three shop logos.

const S = 400

function stage(top: string, bottom: string): Canvas {
  const c = new Canvas(S, S, linear(0, 0, 0, S, [[0, top], [1, bottom]]))
  c.ellipse(S / 2, S * 0.84, S * 0.36, S * 0.06, withAlpha('#000000', 0.08))
  return c
}

function leaf(c: Canvas, x: number, y: number, len: number, angle: number, colour = '#3FA34D'): void {
  const tip: Point = [x + Math.cos(angle) * len, y + Math.sin(angle) * len]
  const nx = -Math.sin(angle) * len * 0.28
  const ny = Math.cos(angle) * len * 0.28
  const mx = (x + tip[0]) / 2
  const my = (y + tip[1]) / 2
  c.polygon([[x, y], [mx + nx, my + ny], tip, [mx - nx, my - ny]], colour)
  c.line(x, y, tip[0], tip[1], len * 0.04, mix(colour, '#000000', 0.2))
}

function orange(c: Canvas, cx: number, cy: number, r: number): void {
  c.circle(cx, cy, r, radial(cx - r * 0.35, cy - r * 0.4, r * 1.7, [[0, '#FFC46B'], [0.5, '#FF8A1F'], [1, '#D9560B']]))
  c.circle(cx - r * 0.35, cy - r * 0.4, r * 0.18, withAlpha('#ffffff', 0.35))
  c.circle(cx, cy - r * 0.92, r * 0.07, '#7A5A1C')
}

function strawberry(c: Canvas, cx: number, cy: number, s: number): void {
  const body: Point[] = [...arcPoints(cx, cy - s * 0.05, s * 0.5, s * 0.38, Math.PI, Math.PI * 2, 16), [cx + s * 0.42, cy + s * 0.2], [cx, cy + s * 0.75], [cx - s * 0.42, cy + s * 0.2]]
  c.polygon(body, linear(cx, cy - s * 0.4, cx, cy + s * 0.75, [[0, '#FF5A5F'], [1, '#C9182B']]))
  const rand = seeded(Math.round(cx * 7 + cy))
  for (let i = 0; i < 12; i++) {
    const t = rand()
    const px = cx + (rand() - 0.5) * s * 0.7 * (1 - t * 0.6)
    const py = cy - s * 0.1 + t * s * 0.65
    c.ellipse(px, py, s * 0.025, s * 0.04, '#FFE08A')
  }
  for (let k = -2; k <= 2; k++) leaf(c, cx, cy - s * 0.38, s * 0.3, -Math.PI / 2 + k * 0.55, '#2F9E44')
}

const drawn = new Map<number, Canvas>()

/** A product's picture; banners reuse the same drawing, so each is drawn once per run. */
export function goodsPicture(id: number): Canvas {
  let c = drawn.get(id)
  if (!c) drawn.set(id, (c = drawGoods(id)))
  return c
}

function drawGoods(id: number): Canvas {
  switch (id) {
    case 101: {
      const c = stage('#FFF4E6', '#FFE3C2')
      c.rect(70, 250, 260, 90, linear(0, 250, 0, 340, [[0, '#C8925A'], [1, '#A06B35']]), 14)
      for (let i = 0; i < 3; i++) c.rect(70, 268 + i * 24, 260, 6, withAlpha('#7A4A1E', 0.35))
      orange(c, 140, 220, 62)
      orange(c, 262, 214, 66)
      orange(c, 200, 160, 60)
      leaf(c, 206, 102, 54, -0.5)
      return c
    }
    case 102: {
      const c = stage('#FFF0F3', '#FFD9E0')
      c.rect(60, 230, 280, 110, '#FFFFFF', 18)
      c.rect(60, 230, 280, 28, '#FF8FA3', 14)
      strawberry(c, 140, 200, 110)
      strawberry(c, 262, 196, 118)
      strawberry(c, 200, 248, 96)
      return c
    }
    case 103: {
      const c = stage('#EEF8EE', '#D3EDD5')
      c.rect(120, 110, 160, 220, linear(120, 0, 280, 0, [[0, '#1F6E43'], [0.45, '#3C9A62'], [1, '#1A5C38']]), 12)
      c.ellipse(200, 110, 80, 18, '#4FB27A')
      c.ellipse(200, 110, 64, 12, '#2E7D50')
      c.rect(120, 180, 160, 80, '#F4EBD0')
      leaf(c, 170, 235, 44, -0.6, '#2F9E44')
      leaf(c, 200, 240, 48, -1.2, '#37B24D')
      leaf(c, 232, 232, 40, -1.9, '#2F9E44')
      return c
    }
    case 104: {
      const c = stage('#F8F0E8', '#EAD7C3')
      c.rect(110, 170, 150, 150, linear(110, 0, 260, 0, [[0, '#FFFFFF'], [1, '#E7E1DA']]), 26)
      c.ring(275, 240, 34, 14, '#E7E1DA')
      c.ellipse(185, 176, 70, 16, '#6B3E1F')
      for (let i = 0; i < 3; i++) c.polyline(arcPoints(150 + i * 36, 120, 10, 26, Math.PI * 0.5, Math.PI * 2.3, 14), 6, withAlpha('#8D6E63', 0.5))
      for (let i = 0; i < 3; i++) c.rect(80 + i * 34, 300 - i * 4, 30, 30, '#8B5A2B', 6)
      return c
    }
    case 105: {
      const c = stage('#EEF2FF', '#D7DEFA')
      c.polyline(arcPoints(200, 220, 110, 120, Math.PI * 1.05, Math.PI * 1.95, 30), 22, '#2B2F3A')
      c.rect(70, 200, 70, 120, linear(70, 0, 140, 0, [[0, '#3B4252'], [1, '#1F232B']]), 30)
      c.rect(260, 200, 70, 120, linear(260, 0, 330, 0, [[0, '#3B4252'], [1, '#1F232B']]), 30)
      c.rect(128, 220, 22, 80, '#FF5000', 10)
      c.rect(250, 220, 22, 80, '#FF5000', 10)
      return c
    }
    case 106: {
      const c = stage('#EAF7FB', '#CFEAF3')
      c.rect(120, 90, 160, 250, linear(120, 90, 280, 340, [[0, '#485563'], [1, '#29323C']]), 26)
      c.polygon([[210, 140], [160, 225], [200, 225], [185, 295], [240, 200], [202, 200]], '#FFD43B')
      for (let i = 0; i < 4; i++) c.circle(170 + i * 20, 318, 5, i < 3 ? '#51CF66' : '#5C6670')
      c.polyline([[280, 300], [320, 300], [330, 250], [350, 250]], 8, '#ADB5BD')
      return c
    }
    case 107: {
      const c = stage('#FFFBEA', '#F3E9C6')
      c.polygon([[110, 120], [290, 120], [312, 330], [88, 330]], linear(0, 120, 0, 330, [[0, '#F1E3BC'], [1, '#D8C592']]))
      c.polygon([[110, 120], [290, 120], [270, 96], [130, 96]], '#CBB37A')
      c.rect(130, 190, 140, 90, '#3F7D46', 12)
      text(c, '10', 200, 235, 7, '#FFFFFF')
      const rand = seeded(107)
      for (let i = 0; i < 14; i++) c.ellipse(60 + rand() * 280, 342 + rand() * 22, 6, 3.5, '#FFFDF5')
      return c
    }
    default: {
      const c = stage('#F1F3F5', '#DEE2E6')
      c.rect(80, 130, 240, 240, linear(80, 130, 320, 370, [[0, '#FFFFFF'], [1, '#E9ECEF']]), 40)
      c.frame(80, 130, 240, 240, 4, withAlpha('#ADB5BD', 0.8), 40)
      c.rect(140, 170, 120, 56, '#212529', 12)
      text(c, '68.5', 200, 198, 5, '#69DB7C')
      c.circle(130, 330, 14, withAlpha('#ADB5BD', 0.7))
      c.circle(270, 330, 14, withAlpha('#ADB5BD', 0.7))
      return c
    }
  }
}

/** Shop logos: a round badge with what the shop sells. */
export function shopLogo(n: number): Canvas {
  const c = new Canvas(160, 160)
  const colours = [
    ['#51CF66', '#2B8A3E'],
    ['#38D9A9', '#087F5B'],
    ['#4DABF7', '#1864AB'],
  ][(n - 1) % 3]
  c.circle(80, 80, 78, linear(0, 0, 160, 160, [[0, colours[0]], [1, colours[1]]]))
  c.ring(80, 80, 68, 3, withAlpha('#ffffff', 0.5))
  if (n === 1) {
    orange(c, 80, 88, 34)
    leaf(c, 84, 54, 26, -0.6)
  } else if (n === 2) {
    c.rect(48, 78, 56, 40, '#FFFFFF', 14)
    c.ring(110, 96, 12, 6, '#FFFFFF')
    leaf(c, 76, 74, 30, -1.3, '#B2F2BB')
  } else {
    c.rect(56, 40, 48, 80, '#FFFFFF', 10)
    c.rect(62, 50, 36, 56, colours[1], 4)
    c.shape(sdf.circle(80, 113, 4), colours[1])
  }
  return c
}
