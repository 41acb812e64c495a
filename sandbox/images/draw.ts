import { mkdir, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'

/** Draws a plain picture for every content-folder name that is missing. */
export async function ensureImages(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true })
  for (const name of NAMES) {
    const file = path.join(dir, name)
    if (existsSync(file)) continue
    await writeFile(file, solid(200, 200, hue(name)))
  }
}

const NAMES = ['avatar-default.png', 'avatar-1.png', 'avatar-2.png', 'avatar-3.png', 'banner-home-1.png', 'banner-home-2.png', 'banner-home-3.png', 'banner-mine-1.png', 'banner-jing-1.png', 'banner-jing-2.png']

function hue(name: string): [number, number, number] {
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return [120 + (h % 120), 80 + ((h >> 8) % 120), 60 + ((h >> 16) % 120)]
}

function solid(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h })
  for (let i = 0; i < w * h; i++) {
    png.data[i * 4] = r
    png.data[i * 4 + 1] = g
    png.data[i * 4 + 2] = b
    png.data[i * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}
