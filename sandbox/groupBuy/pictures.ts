import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { Canvas, linear, withAlpha } from '../images/canvas'
import { goodsPicture } from '../images/goods'
import { text } from '../images/glyphs'
import { backdrop } from '../images/motifs'
import { GB_DIR } from './seed'

const GOODS = [101, 102, 103, 104, 105, 106, 107, 108]
const TINTS: Array<[string, string]> = [['#FFF1E6', '#FFD8BF'], ['#E6F4FF', '#BAE0FF'], ['#F6FFED', '#D9F7BE'], ['#FFF0F6', '#FFD6E7']]
/** Changing the drawings below: bump this so old files are redrawn. */
const VERSION = '2'

function write(file: string, bytes: Buffer): void {
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, bytes)
  renameSync(tmp, file)
}

/** A second and third view of a product for its carousel and description: the goods on a coloured stage with a caption. */
function detail(goodsId: number, n: number): Canvas {
  const [a, b] = TINTS[(goodsId + n) % TINTS.length]
  const c = new Canvas(600, 600, linear(0, 0, 0, 600, [[0, a], [1, b]]))
  const size = n === 1 ? 480 : 300
  c.paste(goodsPicture(goodsId, size, false), n === 1 ? 60 : 150, n === 1 ? 40 : 80, size, size)
  c.rect(0, 520, 600, 80, withAlpha('#000000', 0.35))
  text(c, n === 1 ? 'GOOD' : 'FRESH', 300, 560, 6, '#ffffff')
  return c
}

/** A shopper's photo for a review: the goods seen close up on a table. */
function reviewPhoto(n: number): Canvas {
  const c = new Canvas(400, 400)
  backdrop(c, TINTS[n % TINTS.length][0], TINTS[n % TINTS.length][1], n * 11)
  c.rect(0, 290, 400, 110, linear(0, 290, 0, 400, [[0, '#C8925A'], [1, '#9C6A3A']]))
  c.paste(goodsPicture(GOODS[(n * 3) % GOODS.length], 260, false), 70, 40, 260, 260)
  return c
}

/** Frames of the short review clip: a product with a light sweeping across it. */
function clipFrame(i: number, frames: number): Canvas {
  const c = new Canvas(320, 240, linear(0, 0, 0, 240, [[0, '#FFF4E6'], [1, '#FFD8A8']]))
  c.paste(goodsPicture(101, 180, false), 70, 30, 180, 180)
  const x = (i / frames) * 420 - 50
  c.rect(x, 0, 40, 240, withAlpha('#ffffff', 0.35))
  c.rect(20, 214, (280 * (i + 1)) / frames, 6, '#FF5000', 3)
  return c
}

/** A short WebM clip drawn here, encoded by the system's ffmpeg when it is installed. */
function drawClip(file: string, log: (line: string) => void): void {
  const frames = 20
  const raw = Buffer.concat(Array.from({ length: frames }, (_, i) => clipFrame(i, frames).data))
  const tmp = `${file}.${process.pid}.tmp.webm`
  const run = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', '320x240', '-r', '10', '-i', '-', '-c:v', 'libvpx', '-b:v', '300k', '-pix_fmt', 'yuv420p', tmp], { input: raw, timeout: 30_000 })
  if (run.status === 0) renameSync(tmp, file)
  else log(`group buy: review clip not made (${run.error ? 'ffmpeg is not installed' : String(run.stderr).trim()})`)
}

/** Draws the group-buy pictures and the review clip into the content folder, when missing or outdated. */
export function drawGroupBuyFiles(contentDir: string, log: (line: string) => void): void {
  const dir = path.join(contentDir, 'Public', 'wxapp', GB_DIR)
  const stamp = path.join(dir, `.drawn-${VERSION}`)
  const fresh = existsSync(stamp)
  mkdirSync(dir, { recursive: true })
  const want: Array<[string, () => Buffer]> = [
    ...GOODS.flatMap((g) => [1, 2].map((n): [string, () => Buffer] => [`detail-${g}-${n}.png`, () => detail(g, n).toPng()])),
    ...[1, 2, 3, 4].map((n): [string, () => Buffer] => [`review-${n}.png`, () => reviewPhoto(n).toPng()]),
  ]
  for (const [name, draw] of want) {
    const file = path.join(dir, name)
    if (!fresh || !existsSync(file)) write(file, draw())
  }
  const clip = path.join(dir, 'review-video.webm')
  if (!fresh || !existsSync(clip)) drawClip(clip, log)
  if (!fresh) writeFileSync(stamp, '')
}
