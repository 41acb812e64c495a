import { Canvas, linear, mix, radial, sdf, starPoints, withAlpha } from './canvas'
import { goodsPicture } from './goods'
import { text } from './glyphs'
import { appLogo, emptyAvatar } from './icons'
import { BRAND, backdrop, bag, card, coin, gavel, seeded, textLines, waves } from './motifs'

// Wide pictures: screen headers, banners, promotional tiles, cards and empty states.

export const headers = {
  /** The entry screen's picture: a phone with goods, a gavel and coins around it. */
  entry: () => {
    const c = new Canvas(750, 620)
    c.circle(375, 330, 260, radial(375, 330, 260, [[0, '#FFE8D9'], [1, withAlpha('#FFE8D9', 0)]]))
    c.rect(255, 90, 240, 440, '#2B2F3A', 40)
    c.rect(269, 118, 212, 384, linear(0, 118, 0, 502, [[0, '#FFF4EC'], [1, '#FFE1CC']]), 24)
    c.rect(345, 100, 60, 8, '#4A4F5C', 4)
    c.paste(goodsPicture(101), 290, 150, 170, 170)
    c.rect(290, 338, 170, 20, '#FFFFFF', 10)
    c.rect(290, 372, 110, 16, withAlpha(BRAND, 0.35), 8)
    c.rect(300, 430, 150, 50, linear(300, 0, 450, 0, [[0, '#FF8A3D'], [1, BRAND]]), 25)
    gavel(c, 165, 250, 150, '#8B5A2B')
    bag(c, 595, 250, 130, linear(530, 0, 660, 0, [[0, '#FF8A3D'], [1, BRAND]]))
    coin(c, 150, 440, 42)
    coin(c, 610, 430, 34)
    coin(c, 560, 120, 24)
    return c
  },
  /** Orange header over a form, with a bag and waves fading into the page. */
  signIn: () => {
    const c = new Canvas(750, 360)
    backdrop(c, '#FF8A3D', BRAND, 3)
    bag(c, 600, 150, 150, withAlpha('#FFFFFF', 0.9), BRAND)
    coin(c, 500, 90, 26)
    waves(c, '#FFFFFF', 300, 0.3)
    return c
  },
  user: () => {
    const c = new Canvas(750, 420)
    backdrop(c, '#FF7A45', BRAND, 5)
    waves(c, '#FFFFFF', 360, 0.22)
    return c
  },
  finance: () => {
    const c = new Canvas(750, 400)
    backdrop(c, '#FF6A3D', '#E8430B', 7)
    // The coins keep to the top corner, beside the title: the balance and its keys sit below the middle.
    coin(c, 650, 70, 38)
    coin(c, 585, 38, 18)
    return c
  },
  credit: () => {
    const c = new Canvas(750, 460)
    backdrop(c, '#FF8A3D', BRAND, 11)
    // Drawn covering a tall head, only the middle shows: the shield keeps to its top corner, beside
    // the title, off the gauge below.
    const shield = sdf.polygon([[583, 17], [609, 27], [606, 63], [583, 80], [560, 63], [557, 27]])
    c.shape(shield, withAlpha('#FFFFFF', 0.22), [552, 12, 614, 85])
    c.polyline([[572, 48], [580, 57], [595, 40]], 5, withAlpha('#FFFFFF', 0.8))
    return c
  },
  pool: () => {
    const c = new Canvas(750, 460)
    backdrop(c, '#FF9F43', '#F76707', 13)
    // The jar keeps to the right edge, beside the amount, which may run wide.
    jar(c, 675, 230, 70)
    return c
  },
  earnings: () => {
    const c = new Canvas(690, 300)
    backdrop(c, '#FF8A3D', BRAND, 17, [0, 0, 690, 300], 24)
    // Drawn covering a narrower band, the sides are cut: the coins keep inside and above the keys.
    coin(c, 560, 70, 42)
    coin(c, 480, 36, 20)
    return c
  },
}

/** A glass jar of coins, the fund pool. */
function jar(c: Canvas, cx: number, cy: number, s: number): void {
  c.rect(cx - s * 0.55, cy - s * 0.6, s * 1.1, s * 1.3, withAlpha('#FFFFFF', 0.35), s * 0.3)
  // The middle coin sits a little higher. With s = 120 around (600, 230) the centres are (570,
  // 278), (600, 266) and (630, 278); at radius 26.4 neighbours overlap, and the later coin lies on
  // top.
  for (let i = 0; i < 3; i++) coin(c, cx - s * 0.25 + i * s * 0.25, cy + s * 0.4 - (i % 2) * s * 0.1, s * 0.22)
  coin(c, cx, cy + s * 0.05, s * 0.24)
  c.rect(cx - s * 0.4, cy - s * 0.78, s * 0.8, s * 0.2, '#FFFFFF', s * 0.08)
}

/** The two task cards of the personal center. */
export const taskCards = {
  hall: () => taskCard('#FFF4E6', '#FFD8A8', (c) => { c.rect(230, 34, 70, 86, '#FFFFFF', 10); [58, 80, 102].forEach((y) => c.line(246, y, 284, y, 6, '#FFA94D')) }),
  manage: () => taskCard('#E7F5FF', '#A5D8FF', (c) => { c.polygon(starPoints(265, 76, 44, 30, 8), '#FFFFFF'); c.circle(265, 76, 16, '#74C0FC') }),
}

/**
 * The gradient goes down before the callback runs, so the icon lands on top of it. Callbacks use
 * this card's 330 × 150 coordinates; both icons are centred on x = 265.
 */
function taskCard(from: string, to: string, draw: (c: Canvas) => void): Canvas {
  const c = new Canvas(330, 150)
  c.rect(0, 0, 330, 150, linear(0, 0, 330, 150, [[0, from], [1, to]]), 18)
  draw(c)
  return c
}

/** A coupon-shaped row background with notches; grey when the envelope has expired. */
export function envelopeRow(expired: boolean): Canvas {
  const c = new Canvas(690, 170)
  const [from, to] = expired ? ['#DEE2E6', '#ADB5BD'] : ['#FF6B6B', '#E03131']
  const body = sdf.box(0, 0, 690, 170, 16)
  const notchA = sdf.circle(200, 0, 14)
  const notchB = sdf.circle(200, 170, 14)
  // Distances are negative inside a shape, so negating a circle and taking the maximum subtracts
  // it. At (200, 5) notchA gives -9, which becomes 9, and the point stays unpainted although it
  // lies inside the body.
  c.shape((x, y) => Math.max(body(x, y), -notchA(x, y), -notchB(x, y)), linear(0, 0, 690, 170, [[0, from], [1, to]]))
  // Eight dashes start at y = 22, 38 … 134, and the last ends at 142, clear of the notches, which
  // reach to 14 and from 156. Their x range of 198 to 202 is centred on the notches.
  for (let y = 22; y < 150; y += 16) c.rect(198, y, 4, 8, withAlpha('#FFFFFF', 0.5), 2)
  return c
}

export const redPopup = {
  /** The claim pop-up's background: an opened red envelope. */
  model: () => {
    const c = new Canvas(600, 760)
    c.rect(0, 60, 600, 700, linear(0, 60, 0, 760, [[0, '#FF4D4F'], [1, '#CF1322']]), 40)
    const flap = sdf.ellipse(300, 120, 420, 200)
    const box = sdf.box(0, 60, 600, 700, 40)
    // The ellipse is wider than the envelope, so the maximum with the box trims it at the sides.
    // Its lowest point is y = 320, just inside the painted bounds ending at 330, and the seal at y
    // = 318 covers that tip.
    c.shape((x, y) => Math.max(flap(x, y), box(x, y)), '#FF7875', [0, 60, 600, 330])
    c.circle(300, 318, 58, linear(0, 260, 0, 376, [[0, '#FFE58F'], [1, '#FAAD14']]))
    text(c, '¥', 300, 318, 8, '#CF1322')
    return c
  },
  coupon: () => {
    const c = new Canvas(460, 150)
    const body = sdf.box(0, 0, 460, 150, 14)
    const left = sdf.circle(0, 75, 16)
    const right = sdf.circle(460, 75, 16)
    c.shape((x, y) => Math.max(body(x, y), -left(x, y), -right(x, y)), linear(0, 0, 460, 0, [[0, '#FFF1B8'], [1, '#FFD666']]))
    c.frame(14, 14, 432, 122, 3, withAlpha('#FA8C16', 0.5), 10)
    return c
  },
  button: () => {
    const c = new Canvas(420, 88)
    // The darker base reaches y = 88 and the face drawn over it stops at 80, leaving a strip below
    // that reads as thickness.
    c.rect(0, 4, 420, 84, '#D48806', 44)
    c.rect(0, 0, 420, 80, linear(0, 0, 0, 80, [[0, '#FFE58F'], [1, '#FAAD14']]), 40)
    c.rect(30, 10, 360, 18, withAlpha('#FFFFFF', 0.35), 9)
    return c
  },
}

export const emptyStates = {
  noOrders: () => {
    const c = new Canvas(400, 320)
    c.ellipse(200, 290, 140, 16, '#F1F3F5')
    c.rect(120, 40, 160, 220, '#FFFFFF', 16)
    c.frame(120, 40, 160, 220, 6, '#DEE2E6', 16)
    c.rect(165, 28, 70, 28, '#CED4DA', 10)
    textLines(c, 148, 90, [104, 80, 96, 60], 12, '#E9ECEF')
    c.ring(270, 220, 34, 10, '#FFB38A')
    c.line(294, 244, 326, 276, 14, '#FFB38A')
    return c
  },
  noAddress: () => {
    const c = new Canvas(400, 320)
    c.ellipse(200, 290, 140, 16, '#F1F3F5')
    c.rect(90, 150, 220, 120, '#FFFFFF', 14)
    c.frame(90, 150, 220, 120, 6, '#DEE2E6', 14)
    textLines(c, 116, 190, [120, 90], 12, '#E9ECEF')
    c.circle(200, 110, 62, '#FFB38A')
    c.polygon([[148, 140], [252, 140], [200, 226]], '#FFB38A')
    c.circle(200, 108, 26, '#FFFFFF')
    return c
  },
  noCards: () => {
    const c = new Canvas(600, 360)
    card(c, 150, 70, 300, 180, '#F1F3F5')
    card(c, 130, 110, 300, 180, linear(130, 110, 430, 290, [[0, '#E9ECEF'], [1, '#DEE2E6']]), '#CED4DA')
    textLines(c, 160, 220, [120, 80], 12, '#F8F9FA')
    c.rect(350, 220, 50, 36, '#FFD8A8', 6)
    return c
  },
}

/** Placeholders of the identity-card photo tiles: the portrait side and the emblem side. */
export function idCard(back: boolean): Canvas {
  const c = new Canvas(330, 210)
  card(c, 6, 6, 318, 198, linear(0, 0, 330, 210, [[0, '#F1F8FF'], [1, '#D0EBFF']]))
  if (back) {
    c.circle(70, 70, 36, withAlpha('#FA5252', 0.25))
    c.polygon(starPoints(70, 70, 24, 10, 5), withAlpha('#FA5252', 0.6))
    textLines(c, 120, 56, [150, 110], 12, '#A5D8FF')
    textLines(c, 40, 140, [250, 200], 12, '#A5D8FF')
  } else {
    textLines(c, 30, 50, [120, 150, 100, 140], 12, '#A5D8FF')
    c.rect(210, 40, 90, 110, withAlpha('#FFFFFF', 0.8), 10)
    c.paste(emptyAvatar(80), 215, 55, 80, 80)
  }
  // Drawn after the branch, so the badge lies over either side, at the exact centre of the canvas.
  c.circle(165, 105, 30, withAlpha(BRAND, 0.85))
  c.rect(151, 96, 28, 20, '#FFFFFF', 4)
  c.circle(165, 106, 6, BRAND)
  return c
}

/** A square code in the look of a scannable code, with the logo in the middle. */
export function codePicture(): Canvas {
  const size = 430
  const cells = 29
  const cell = 14
  // The 29 cells take 406 of the 430 units, which leaves a 12-unit margin on each side.
  const m = (size - cells * cell) / 2
  const c = new Canvas(size, size, '#FFFFFF')
  const rand = seeded(29)
  // Eight cells cover the seven-cell corner marker and one blank cell beside it. The calls below
  // mirror gx or gy to test the other two corners.
  const finder = (gx: number, gy: number) => gx < 8 && gy < 8
  for (let gy = 0; gy < cells; gy++) {
    for (let gx = 0; gx < cells; gx++) {
      const inFinder = finder(gx, gy) || finder(cells - 1 - gx, gy) || finder(gx, cells - 1 - gy)
      // Keeps cells 11 to 17 free both ways, 98 units, so the 84-unit logo has 7 units of white
      // around it.
      const inLogo = Math.abs(gx - 14) < 4 && Math.abs(gy - 14) < 4
      // rand() runs only for cells outside the reserved areas. Moving it earlier in the condition
      // would use up more numbers and change the whole pattern.
      if (!inFinder && !inLogo && rand() < 0.5) c.rect(m + gx * cell, m + gy * cell, cell, cell, '#1A1A1A')
    }
  }
  for (const [gx, gy] of [[0, 0], [cells - 7, 0], [0, cells - 7]]) {
    c.rect(m + gx * cell, m + gy * cell, cell * 7, cell * 7, '#1A1A1A')
    c.rect(m + (gx + 1) * cell, m + (gy + 1) * cell, cell * 5, cell * 5, '#FFFFFF')
    c.rect(m + (gx + 2) * cell, m + (gy + 2) * cell, cell * 3, cell * 3, '#1A1A1A')
  }
  c.paste(appLogo(84), size / 2 - 42, size / 2 - 42, 84, 84)
  return c
}

/** Any other name: a soft tile with the name's first letters, so a missing painter still shows something. */
export function generic(name: string, seed: number): Canvas {
  // The seed must be a non-negative integer, as hashOf returns, or the index finds no colour. A
  // seed of 8 picks entry 2, the green.
  const hue = ['#FF8A3D', '#4DABF7', '#69DB7C', '#B197FC', '#FFD43B', '#FF6B6B'][seed % 6]
  const c = new Canvas(200, 200)
  backdrop(c, mix(hue, '#FFFFFF', 0.3), hue, seed, [0, 0, 200, 200], 32)
  // Only ASCII letters and digits count: "my-tile" gives "my", and a name without any gives "?".
  const letters = name.replace(/[^A-Za-z0-9]/g, '').slice(0, 2) || '?'
  text(c, letters, 100, 100, 9, '#FFFFFF')
  return c
}

