// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { ENTRY_PICTURES } from '../browse/pictures'
import { shopItems, storefronts } from '../browse/shops'
import { seedGroupBuy } from '../groupBuy/seed'
import { GroupBuyStore } from '../groupBuy/store'
import { banners } from '../seed/content'
import { goods, shops } from '../seed/shops'
import { seedUsers } from '../seed/users'
import { Users } from '../users'
import { Canvas } from './canvas'
import { appPicturesDir, FALLBACK_SCALE, fileSize, filesOf, picturesDir, pixelsAt } from './draw'
import { appNames, contentNames, serverNames } from './names'
import { paintedNames, picture } from './pictures'

// The drawn pictures are committed (drawing needs Chromium and the CJK font): these checks read the
// files `npm run images` wrote, so a name added without redrawing, or a stale size, fails here.

/** Width and height from a WebP file's header (lossy, lossless or extended). */
function webpSize(file: Buffer): { width: number; height: number } {
  // A WebP file is a RIFF container: the format name is at byte 8, the first chunk's name at 12
  // and its contents start at 20. Which chunk comes first decides where the size is kept.
  expect(file.subarray(0, 4).toString('latin1')).toBe('RIFF')
  expect(file.subarray(8, 12).toString('latin1')).toBe('WEBP')
  const kind = file.subarray(12, 16).toString('latin1')
  // The extended header stores each side less one in three bytes, after four bytes of flags.
  if (kind === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 }
  if (kind === 'VP8L') {
    // After a signature byte, lossless data packs both sides less one into 14 bits each, width
    // lowest: a width of 300 is stored as 299.
    const bits = file.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  expect(kind).toBe('VP8 ')
  // Lossy data stores the sides as they are, not less one; the mask drops the two scaling bits
  // above each.
  return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff }
}

/** Distinct colours in a decoded picture, to tell a drawing from a flat square. */
function colours(png: PNG): number {
  // A step of 16 bytes looks at one pixel in four, which is enough to tell a drawing from a plain
  // fill.
  const seen = new Set<number>()
  for (let i = 0; i < png.data.length; i += 16) seen.add(png.data.readUInt32BE(i))
  return seen.size
}

const everyName: Array<[string, string]> = [
  ...contentNames.map((n): [string, string] => [n, path.join(picturesDir, 'wxapp')]),
  ...serverNames.map((n): [string, string] => [n, picturesDir]),
  ...appNames.map((n): [string, string] => [n, appPicturesDir]),
]
// Sizes drawn once: drawing every Canvas again for each check would take seconds.
const sizes = new Map(everyName.map(([n]) => [n, picture(n)]))
/**
 * A name outside the lists is drawn anew on each call, since the result is not stored.
 */
const sizeOf = (n: string) => sizes.get(n) ?? picture(n)

describe('committed pictures', () => {
  it('every listed name has its WebP at 3x and 2x of the size it is shown at, and a PNG or JPEG at one pixel a unit', () => {
    // Problems are gathered and compared once at the end, so one run reports every missing or
    // stale file instead of stopping at the first.
    const problems: string[] = []
    for (const [name, dir] of everyName) {
      const { w, h } = sizeOf(name)
      const files = filesOf(name)
      // A missing file gives null, which becomes a line in the report rather than a read error.
      const read = (f: string) => (existsSync(path.join(dir, f)) ? readFileSync(path.join(dir, f)) : null)
      for (const [file, scale] of [[files.webp3, 3], [files.webp2, 2]] as const) {
        const bytes = read(file)
        if (!bytes) problems.push(`${file}: missing`)
        else {
          const size = webpSize(bytes)
          // The expected size comes from `fileSize` and not from w × scale, because some names,
          // such as the level badge, keep their unit size at a higher scale.
          const [fw, fh] = fileSize(name, w, h, scale)
          if (size.width !== fw || size.height !== fh) problems.push(`${file}: ${size.width}×${size.height}, drawing wants ${fw}×${fh}`)
        }
      }
      const bytes = read(files.fallback)
      if (!bytes) problems.push(`${files.fallback}: missing`)
      else if (name.endsWith('.jpg')) {
        // A JPEG is recognised by its opening marker bytes; only a PNG is decoded for its size and
        // colours.
        if (bytes.subarray(0, 3).toString('hex') !== 'ffd8ff') problems.push(`${name}: not a JPEG`)
      } else {
        const png = PNG.sync.read(bytes)
        const [fw, fh] = fileSize(name, w, h, FALLBACK_SCALE)
        if (png.width !== fw || png.height !== fh) problems.push(`${name}: PNG ${png.width}×${png.height}`)
        if (colours(png) <= 8) problems.push(`${name}: a flat square`)
      }
    }
    expect(problems, 'run `npm run images` after changing a drawing or a name').toEqual([])
  })

  it('sizes pictures for their use: banners wide, icons square, a level badge at one pixel a unit, none below 40 pixels at 2x', () => {
    const ratio = (n: string) => sizeOf(n).w / sizeOf(n).h
    expect(ratio('banner-home-1.png')).toBeGreaterThan(2)
    expect(ratio('Sign.png')).toBe(1)
    // At 3x, 750 units come to 1242 pixels, not 2250: a factor of 1.656 pixels a unit.
    expect(pixelsAt(750, 3)).toBe(1242)
    // The app reads the badge's natural size as layout units: a 3x file would show it 1.66 times too big.
    expect(fileSize('level-2.png', 112, 40, 3)).toEqual([112, 40])
    // The shorter side is the one tested, and the name is passed along so a failure says which
    // picture it was.
    for (const [name] of everyName) expect(Math.min(...fileSize(name, sizeOf(name).w, sizeOf(name).h, 2)), name).toBeGreaterThanOrEqual(40)
  })

  it('lists every picture that the seed data points at, and every name that has a drawing', () => {
    const users = new Users()
    seedUsers(users)
    // A user made without any details is checked along with the seeded ones.
    users.create({})
    // The store's clock and the seeding get the same fixed moment, so the result does not depend
    // on the day the test runs. Months count from zero here, so 11 is December.
    const groupBuys = new GroupBuyStore({ now: () => Date.UTC(2026, 11, 23, 12), users })
    seedGroupBuy(groupBuys, Date.UTC(2026, 11, 23, 12))
    const seeded = [
      ...Object.values(banners).flat().map((b) => b.images),
      ...shops.map((s) => s.img),
      ...goods.map((g) => g.img),
      ...users.all().flatMap((u) => [u.headimgurl, u.level_imgage]),
      // storefronts and group buys: committed like the rest, none drawn at start
      ...storefronts.flatMap((s) => [s.backimages, s.subject_img]),
      ...shopItems.map((i) => i.scale_img),
      ...Object.values(ENTRY_PICTURES),
      ...[...groupBuys.goods.values()].flatMap((g) => [...g.images, ...[...g.content.matchAll(/src="([^"]+)"/gi)].map((m) => m[1])]),
      ...groupBuys.reviews.flatMap((r) => r.images),
    ]
    // The loop below would pass on an empty list, so this first makes sure the seeds really
    // produced their pictures.
    expect(seeded.filter((a) => /\/(browse|gb)\//.test(a)).length).toBeGreaterThan(100)
    for (const address of seeded) {
      expect(address).toMatch(/^\/Public\/wxapp\//)
      expect(contentNames).toContain(address.replace('/Public/wxapp/', ''))
    }
    // The check in the other direction: a drawing must appear in at least one of the three lists,
    // or no file would be expected for it.
    const listed = new Set([...contentNames, ...serverNames, ...appNames])
    for (const name of paintedNames) expect(listed.has(name), name).toBe(true)
  })
})

describe('Canvas', () => {
  it('paints shapes with soft edges over a transparent ground', () => {
    const c = new Canvas(20, 20).circle(10, 10, 6.5, '#FF5000')
    // Reads four bytes a pixel in rows of 20, which holds while the canvas has one pixel a unit.
    const px = (x: number, y: number) => [...c.data.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4)]
    expect(px(10, 10)).toEqual([255, 80, 0, 255])
    expect(px(0, 0)[3]).toBe(0)
    // This pixel's centre, (16.5, 10.5), lies about 6.52 from the circle's centre, just past the
    // 6.5 radius, so it is a little under half covered.
    const edge = px(16, 10)[3]
    expect(edge).toBeGreaterThan(0)
    expect(edge).toBeLessThan(255)
  })

  it('blends a half-transparent paint over what is there', () => {
    // Alpha 80 in hex is 128 of 255, so white over black comes to about 128, and the opaque ground
    // keeps the result opaque.
    const c = new Canvas(4, 4, '#000000').rect(0, 0, 4, 4, '#ffffff80')
    expect(c.data[0]).toBeGreaterThan(120)
    expect(c.data[0]).toBeLessThan(135)
    expect(c.data[3]).toBe(255)
  })
})
