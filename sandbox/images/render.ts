import { chromium, type Browser, type Page } from 'playwright-core'
import { launchOptions } from '../../e2e/chromium'
import { Canvas } from './canvas'

/**
 * An SVG picture written here: our own shapes, gradients and words (in the machine's Noto Sans CJK,
 * which the browser finds among the system fonts). `under` is a picture of our own pixels drawn first,
 * stretched to the whole picture, so words can go over a Canvas drawing.
 */
export interface Scene {
  /** Size in layout units (the viewBox). */
  w: number
  h: number
  /** A whole <svg> document with a viewBox; its width and height are set when it is drawn. */
  svg: string
  under?: Canvas
}

export type Drawing = Canvas | Scene

/** The encoded files of one picture at one scale. */
export interface Encoded {
  width: number
  height: number
  webp: Buffer
  /** PNG or JPEG when asked for. */
  fallback: Buffer | null
}

export const WEBP_QUALITY = 0.8

/** The widest phone the layout is drawn for: 750 layout units are this many CSS pixels. */
export const PHONE_WIDTH = 414

/** Pixels of `units` layout units at a screen scale (2 or 3 device pixels per CSS pixel). */
export const pixelsAt = (units: number, scale: number) => Math.round(((units * PHONE_WIDTH) / 750) * scale)

type Job = {
  w: number
  h: number
  svg: string | null
  pixels: { w: number; h: number; data: string } | null
  fallback: 'image/png' | 'image/jpeg' | null
}

// The page's side, as plain script text (a compiled function would carry the compiler's helpers).
const PAGE_SCRIPT = `
const asBase64 = (blob) => new Promise((resolve) => {
  const reader = new FileReader()
  reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
  reader.readAsDataURL(blob)
})
const encode = (canvas, type, quality) => new Promise((resolve, reject) => canvas.toBlob((blob) => {
  if (!blob || blob.type !== type) reject(new Error('the browser did not encode ' + type))
  else asBase64(blob).then(resolve)
}, type, quality))
window.drawPicture = async (job, quality) => {
  const c = document.createElement('canvas')
  c.width = job.w
  c.height = job.h
  const g = c.getContext('2d')
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  if (job.pixels) {
    const raw = Uint8ClampedArray.from(atob(job.pixels.data), (ch) => ch.charCodeAt(0))
    const bitmap = await createImageBitmap(new ImageData(raw, job.pixels.w, job.pixels.h))
    g.drawImage(bitmap, 0, 0, job.w, job.h)
  }
  if (job.svg) {
    // Sized in the document itself, so the vector is rasterised at the final size.
    const sized = job.svg.replace(/^<svg\\b/, '<svg width="' + job.w + '" height="' + job.h + '"')
    const url = URL.createObjectURL(new Blob([sized], { type: 'image/svg+xml' }))
    const img = new Image()
    img.src = url
    await img.decode()
    g.drawImage(img, 0, 0, job.w, job.h)
    URL.revokeObjectURL(url)
  }
  let fallback = null
  if (job.fallback === 'image/jpeg') {
    // JPEG keeps no transparency: a white ground under it.
    const flat = document.createElement('canvas')
    flat.width = job.w
    flat.height = job.h
    const f = flat.getContext('2d')
    f.fillStyle = '#fff'
    f.fillRect(0, 0, job.w, job.h)
    f.drawImage(c, 0, 0)
    fallback = await encode(flat, 'image/jpeg', 0.88)
  } else if (job.fallback) fallback = await encode(c, 'image/png')
  return { webp: await encode(c, 'image/webp', quality), fallback }
}
`

/**
 * Draws pictures in headless Chromium: our pixels put on a page canvas, an SVG scene over them, the
 * result encoded as WebP and PNG (or JPEG) by the browser. One browser and page for a whole run.
 */
export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(browser?: Browser): Promise<Renderer> {
    const b = browser ?? (await chromium.launch(await launchOptions()))
    const page = await b.newPage()
    await page.setContent(`<!doctype html><meta charset="utf-8"><body><script>${PAGE_SCRIPT}</script></body>`)
    return new Renderer(b, page)
  }

  /** Another page of the same browser, to draw alongside. */
  another(): Promise<Renderer> {
    return Renderer.open(this.browser)
  }

  /** The drawing at `width` × `height` pixels, encoded as WebP and, when asked, PNG or JPEG. */
  async render(drawing: Drawing, width: number, height: number, fallback: 'png' | 'jpeg' | null = 'png'): Promise<Encoded> {
    const canvas = drawing instanceof Canvas ? drawing : drawing.under
    const job: Job = {
      w: width,
      h: height,
      svg: drawing instanceof Canvas ? null : drawing.svg,
      pixels: canvas ? { w: canvas.pw, h: canvas.ph, data: canvas.data.toString('base64') } : null,
      fallback: fallback === 'png' ? 'image/png' : fallback === 'jpeg' ? 'image/jpeg' : null,
    }
    const out = await this.page.evaluate(
      ([j, q]) => (window as unknown as { drawPicture: (job: Job, quality: number) => Promise<{ webp: string; fallback: string | null }> }).drawPicture(j as Job, q as number),
      [job, WEBP_QUALITY] as const,
    )
    return { width, height, webp: Buffer.from(out.webp, 'base64'), fallback: out.fallback === null ? null : Buffer.from(out.fallback, 'base64') }
  }

  /** Closes this page only (one made by `another()`). */
  async closePage(): Promise<void> {
    await this.page.close()
  }

  /** Closes the browser, with every page of it. */
  async close(): Promise<void> {
    await this.browser.close()
  }
}
