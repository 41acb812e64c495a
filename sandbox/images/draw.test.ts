// @vitest-environment node
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, describe, expect, it } from 'vitest'
import { banners } from '../seed/content'
import { goods, shops } from '../seed/shops'
import { seedUsers } from '../seed/users'
import { Users } from '../users'
import { Canvas } from './canvas'
import { drawInto, encode } from './draw'
import { appNames, contentNames, serverNames } from './names'
import { paintedNames } from './pictures'

const dirs: string[] = []
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))))
const tempDir = async () => {
  const d = await mkdtemp(path.join(tmpdir(), 'pictures-'))
  dirs.push(d)
  return d
}

/** Distinct colours in a decoded picture, to tell a drawing from a flat square. */
function colours(png: PNG): number {
  const seen = new Set<number>()
  for (let i = 0; i < png.data.length; i += 16) seen.add(png.data.readUInt32BE(i))
  return seen.size
}

describe('pictures', () => {
  it('draws every listed name as a real picture of a fitting size', () => {
    for (const name of [...contentNames, ...serverNames, ...appNames]) {
      const file = encode(name)
      if (name.endsWith('.jpg')) {
        expect(file.subarray(0, 3).toString('hex'), name).toBe('ffd8ff')
        expect(file.subarray(-2).toString('hex'), name).toBe('ffd9')
        continue
      }
      const png = PNG.sync.read(file)
      expect(Math.min(png.width, png.height), name).toBeGreaterThanOrEqual(40)
      expect(png.width, name).toBeLessThanOrEqual(750)
      expect(colours(png), name).toBeGreaterThan(8)
    }
  })

  it('sizes pictures for their use: banners wide, icons square, goods large', () => {
    const size = (name: string) => PNG.sync.read(encode(name))
    expect(size('banner-home-1.png')).toMatchObject({ width: 750, height: 300 })
    expect(size('goods-101.png')).toMatchObject({ width: 400, height: 400 })
    expect(size('Sign.png')).toMatchObject({ width: 96, height: 96 })
  })

  it('lists every picture that the seed data points at, and every name that has a drawing', async () => {
    const users = new Users()
    seedUsers(users)
    users.create({})
    const seeded = [
      ...Object.values(banners).flat().map((b) => b.images),
      ...shops.map((s) => s.img),
      ...goods.map((g) => g.img),
      ...users.all().flatMap((u) => [u.headimgurl, u.level_imgage]),
    ]
    for (const address of seeded) {
      expect(address).toMatch(/^\/Public\/wxapp\//)
      expect(contentNames).toContain(address.replace('/Public/wxapp/', ''))
    }
    const listed = new Set([...contentNames, ...serverNames, ...appNames])
    for (const name of paintedNames) expect(listed.has(name), name).toBe(true)
  })

  it('writes only missing pictures while the drawing is unchanged, and all of them after a change', async () => {
    const dir = await tempDir()
    const names = ['Sign.png', 'kefu.png']
    expect(await drawInto(dir, names)).toBe(2)
    expect(await drawInto(dir, names)).toBe(0)
    await rm(path.join(dir, 'kefu.png'))
    expect(await drawInto(dir, names)).toBe(1)
    expect((await stat(path.join(dir, 'kefu.png'))).size).toBeGreaterThan(100)
    await writeFile(path.join(dir, '.drawn'), 'an older drawing')
    expect(await drawInto(dir, names)).toBe(2)
    expect(await readFile(path.join(dir, 'Sign.png'))).toEqual(encode('Sign.png'))
  })

  it('draws a name without a drawing of its own as a labelled tile', () => {
    const png = PNG.sync.read(encode('somethingNew.png'))
    expect(png.width).toBe(200)
    expect(colours(png)).toBeGreaterThan(8)
  })
})

describe('Canvas', () => {
  it('paints shapes with soft edges over a transparent ground', () => {
    const c = new Canvas(20, 20).circle(10, 10, 6.5, '#FF5000')
    const px = (x: number, y: number) => [...c.data.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4)]
    expect(px(10, 10)).toEqual([255, 80, 0, 255])
    expect(px(0, 0)[3]).toBe(0)
    const edge = px(16, 10)[3]
    expect(edge).toBeGreaterThan(0)
    expect(edge).toBeLessThan(255)
  })

  it('blends a half-transparent paint over what is there', () => {
    const c = new Canvas(4, 4, '#000000').rect(0, 0, 4, 4, '#ffffff80')
    expect(c.data[0]).toBeGreaterThan(120)
    expect(c.data[0]).toBeLessThan(135)
    expect(c.data[3]).toBe(255)
  })
})
