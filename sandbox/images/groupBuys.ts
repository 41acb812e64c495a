import { spawnSync } from 'node:child_process'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { detailPicture, GB_GOODS, REVIEW_PHOTOS, reviewPicture } from '../groupBuy/seed'
import { Canvas, linear, withAlpha } from './canvas'
import { goodsPicture } from './goods'
import { text } from './glyphs'
import { backdrop } from './motifs'

// The group-buy details' own pictures: two more views of each product (its carousel and description)
// and the shoppers' review photos, and the short review clip.

const TINTS: Array<[string, string]> = [['#FFF1E6', '#FFD8BF'], ['#E6F4FF', '#BAE0FF'], ['#F6FFED', '#D9F7BE'], ['#FFF0F6', '#FFD6E7']]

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
  c.paste(goodsPicture(GB_GOODS[(n * 3) % GB_GOODS.length], 260, false), 70, 40, 260, 260)
  return c
}

const belowWxapp = (address: string) => address.replace(/^\/Public\/wxapp\//, '')

/** Every group-buy picture by its name below wxapp/, as the group-buy answers give it. */
export const groupBuyPictures: Record<string, () => Canvas> = Object.fromEntries([
  ...GB_GOODS.flatMap((g) => [1, 2].map((n) => [belowWxapp(detailPicture(g, n)), () => detail(g, n)])),
  ...Array.from({ length: REVIEW_PHOTOS }, (_, i) => [belowWxapp(reviewPicture(i + 1)), () => reviewPhoto(i + 1)]),
])

/** Frames of the short review clip: a product with a light sweeping across it. */
function clipFrame(i: number, frames: number): Canvas {
  const c = new Canvas(320, 240, linear(0, 0, 0, 240, [[0, '#FFF4E6'], [1, '#FFD8A8']]))
  c.paste(goodsPicture(101, 180, false), 70, 30, 180, 180)
  const x = (i / frames) * 420 - 50
  c.rect(x, 0, 40, 240, withAlpha('#ffffff', 0.35))
  c.rect(20, 214, (280 * (i + 1)) / frames, 6, '#FF5000', 3)
  return c
}

/**
 * The short review clip as a WebM file, encoded by the system's ffmpeg. Without ffmpeg the file in
 * place is kept and false returned.
 */
export function drawReviewClip(file: string, log: (line: string) => void): boolean {
  const frames = 20
  const raw = Buffer.concat(Array.from({ length: frames }, (_, i) => clipFrame(i, frames).data))
  const tmp = `${file}.${process.pid}.tmp.webm`
  const run = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', '320x240', '-r', '10', '-i', '-', '-c:v', 'libvpx', '-b:v', '300k', '-pix_fmt', 'yuv420p', '-fflags', '+bitexact', tmp], { input: raw, timeout: 30_000 })
  if (run.status === 0) {
    renameSync(tmp, file)
    return true
  }
  if (existsSync(tmp)) rmSync(tmp)
  log(`review clip not redrawn (${run.error ? 'ffmpeg is not installed' : String(run.stderr).trim()}); the committed one stays`)
  return false
}
