import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { REVIEW_VIDEO } from '../groupBuy/seed'
import { drawReviewClip } from './groupBuys'
import { appLogo } from './icons'
import { appNames, contentNames, serverNames } from './names'
import { picture } from './pictures'
import { PHONE_WIDTH, pixelsAt, Renderer } from './render'

// `npm run images` draws every picture in headless Chromium (for the words: fonts-noto-cjk) and
// writes the files that are committed: the server's below sandbox/pictures/, the app's in
// src/static/images/. The sandbox serves the committed files and draws nothing at start.

const here = path.dirname(fileURLToPath(import.meta.url))

/** The server's Public/ folder as committed: wxapp/ (the app's `baseCDN`) and the few others. */
export const picturesDir = path.join(here, '..', 'pictures')
export const appPicturesDir = path.join(here, '..', '..', 'src', 'static', 'images')
/** The installed app's icons (the manifest's), drawn at their exact pixel sizes. */
export const appIconsDir = path.join(here, '..', '..', 'src', 'static', 'icons')
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
]

/** The group-buy reviews' short clip, committed beside the pictures. */
export const reviewClipFile = path.join(picturesDir, REVIEW_VIDEO.replace(/^Public\//, ''))

export { PHONE_WIDTH, pixelsAt } from './render'

/**
 * Pictures the app shows at their natural size read as layout units (the level badge after a name):
 * one pixel a unit in every file, or they would show larger.
 */
const NATURAL = /^level-\d\.png$/

/** The scale of the PNG or JPEG file: one pixel a unit. */
export const FALLBACK_SCALE = 750 / PHONE_WIDTH

/** Pixel size of a picture's file at a scale. */
export function fileSize(name: string, w: number, h: number, scale: number): [number, number] {
  return NATURAL.test(name) ? [w, h] : [pixelsAt(w, scale), pixelsAt(h, scale)]
}

/**
 * The files of a picture name (a .png or .jpg name, as the server contract and the app ask for it):
 * X.webp at 3x, X@2x.webp at 2x, and the name itself (PNG or JPEG) at one pixel a unit, the size
 * pictures had before WebP, for browsers without it and the page's icon.
 */
export function filesOf(name: string): { webp3: string; webp2: string; fallback: string } {
  const stem = name.replace(/\.\w+$/, '')
  return { webp3: `${stem}.webp`, webp2: `${stem}@2x.webp`, fallback: name }
}

async function put(file: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true })
  // Written aside and renamed, so a sandbox serving the folder never sends half a file.
  const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`
  await writeFile(tmp, bytes)
  await rename(tmp, file)
}

/** Draws the named pictures into `dir`, a few at a time on pages of one browser. Returns how many. */
export async function drawInto(dir: string, names: string[], renderer?: Renderer): Promise<number> {
  const own = renderer ? null : await Renderer.open()
  const first = renderer ?? own!
  try {
    const extra = await Promise.all([1, 2, 3].map(() => first.another()))
    const pages = [first, ...extra]
    const queue = [...names]
    await Promise.all(
      pages.map(async (page) => {
        for (let name = queue.shift(); name; name = queue.shift()) {
          const { w, h, drawing } = picture(name)
          const files = filesOf(name)
          const fallback = /\.jpe?g$/i.test(name) ? 'jpeg' : 'png'
          const at3 = await page.render(drawing, ...fileSize(name, w, h, 3), null)
          const at2 = await page.render(drawing, ...fileSize(name, w, h, 2), null)
          const plain = await page.render(drawing, ...fileSize(name, w, h, FALLBACK_SCALE), fallback)
          await put(path.join(dir, files.webp3), at3.webp)
          await put(path.join(dir, files.webp2), at2.webp)
          if (plain.fallback) await put(path.join(dir, files.fallback), plain.fallback)
        }
      }),
    )
    await Promise.all(extra.map((p) => p.closePage()))
  } finally {
    await own?.close()
  }
  return names.length
}

/** The installed app's icons as PNG files. */
async function drawAppIcons(renderer: Renderer): Promise<number> {
  for (const icon of APP_ICONS) {
    const { fallback } = await renderer.render(appLogo(icon.size, icon.maskable), icon.size, icon.size, 'png')
    if (fallback) await put(path.join(appIconsDir, icon.file), fallback)
  }
  return APP_ICONS.length
}

/** Removes picture files in `dir` (and below) that no listed name makes any more. */
async function prune(dir: string, names: string[]): Promise<void> {
  const keep = new Set(names.flatMap((n) => Object.values(filesOf(n))).map((f) => path.join(dir, f)))
  const walk = (d: string): string[] =>
    existsSync(d) ? readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)])) : []
  for (const file of walk(dir)) if (/\.(png|webp|jpe?g)$/i.test(file) && !keep.has(file)) await rm(file)
}

/** The server's pictures below a Public/ folder: the content folder wxapp/ and the few others. */
export async function ensureContentPictures(publicDir: string, renderer?: Renderer): Promise<number> {
  return (await drawInto(path.join(publicDir, 'wxapp'), contentNames, renderer)) + (await drawInto(publicDir, serverNames, renderer))
}

// `npm run images`: redraws the server's pictures and the app's own.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const started = performance.now()
  const renderer = await Renderer.open()
  try {
    // `npm run images -- --icons`: the installed app's icons alone.
    if (process.argv.includes('--icons')) console.log(`Drew ${await drawAppIcons(renderer)} app icons`)
    else {
      const server = await ensureContentPictures(picturesDir, renderer)
      const app = (await drawInto(appPicturesDir, appNames, renderer)) + (await drawAppIcons(renderer))
      const clip = drawReviewClip(reviewClipFile, (line) => console.log(line))
      await prune(path.join(picturesDir, 'wxapp'), contentNames)
      await prune(appPicturesDir, appNames)
      console.log(`Drew ${server} server pictures${clip ? ', the review clip' : ''} and ${app} app pictures in ${Math.round(performance.now() - started)} ms`)
    }
  } finally {
    await renderer.close()
  }
}
