import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { toJpeg } from './jpeg'
import { appNames, contentNames, serverNames } from './names'
import { paint } from './pictures'

const here = path.dirname(fileURLToPath(import.meta.url))
const STAMP = '.drawn'

/** The picture file for a name: JPEG for .jpg names, PNG otherwise. */
export function encode(name: string): Buffer {
  const picture = paint(name)
  return /\.jpe?g$/i.test(name) ? toJpeg(picture) : picture.toPng()
}

/** Changes whenever the drawing code or the list of names changes, so old pictures are redrawn. */
function drawingVersion(): string {
  const hash = createHash('sha256')
  for (const file of readdirSync(here).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
    hash.update(file).update(readFileSync(path.join(here, file)))
  }
  return hash.digest('hex').slice(0, 16)
}

/**
 * Draws the named pictures into `dir`: those missing, or all of them when the drawing code changed
 * since the last run (or `force`). Returns how many were written.
 */
export async function drawInto(dir: string, names: string[], force = false): Promise<number> {
  const version = drawingVersion()
  const stampFile = path.join(dir, STAMP)
  const current = existsSync(stampFile) && (await readFile(stampFile, 'utf8')) === version
  let written = 0
  for (const name of names) {
    const file = path.join(dir, name)
    if (current && !force && existsSync(file)) continue
    await mkdir(path.dirname(file), { recursive: true })
    // Written aside and renamed, so a sandbox starting alongside never reads half a file.
    const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`
    await writeFile(tmp, encode(name))
    await rename(tmp, file)
    written++
  }
  await writeFile(stampFile, version)
  return written
}

/** The server's pictures below its Public/ folder: the content folder wxapp/ and the few others. */
export async function ensureContentPictures(publicDir: string, force = false): Promise<number> {
  return (await drawInto(path.join(publicDir, 'wxapp'), contentNames, force)) + (await drawInto(publicDir, serverNames, force))
}

export const appPicturesDir = path.join(here, '..', '..', 'src', 'static', 'images')

// `npm run images`: redraws the sandbox's pictures and the app's own.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const started = performance.now()
  const content = await ensureContentPictures(path.join(here, '..', 'content', 'Public'), true)
  const app = await drawInto(appPicturesDir, appNames, true)
  console.log(`Drew ${content} server pictures and ${app} app pictures in ${Math.round(performance.now() - started)} ms`)
}
