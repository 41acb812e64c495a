/*
 * Picks pictures and videos and saves pictures to the photo library. A pick first settles on one
 * source, asking the user only when both are allowed, then runs the plugin call inside a wrapper
 * that turns a rejection into an empty result. The source question runs outside that wrapper, so a
 * rejection there reaches the caller. Saving uses the same wrapper, and on Android finds or
 * creates the app's album first.
 */
import { Browser } from '@capacitor/browser'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Media as MediaPlugin } from '@capacitor-community/media'
import type { Media } from '../media'

type Source = 'album' | 'camera'
/** Asks which of two sources; resolves the one picked, or null when dismissed. */
export type PickSource = () => Promise<Source | null>

const ALBUM_NAME = 'Kestro'

/** A cancel, a refused permission or a failure alike hand back nothing. */
async function settle<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // fallback.
    return await run()
  } catch {
    return fallback
  }
}

/**
 * Results without a web path are dropped, so fewer paths than picks can come back.
 */
const paths = (results: MediaResult[]) => results.map((r) => r.webPath).filter((p): p is string => typeof p === 'string' && p !== '')

/** Pictures and videos through the camera plugin; saving through the photo library. */
export class NativeMedia implements Media {
  constructor(
    private readonly pickSource: PickSource,
    private readonly platform: 'android' | 'ios',
  ) {}

  private async source(sourceType: Source[]): Promise<Source | null> {
    const album = sourceType.includes('album')
    const camera = sourceType.includes('camera')
    if (album && camera) return this.pickSource()
    // A list naming neither source falls to the album.
    return camera ? 'camera' : 'album'
  }

  async chooseImage(o: { count: number; sourceType: Source[] }): Promise<string[]> {
    const source = await this.source(o.sourceType)
    if (source === null) return []
    return settle(async () => {
      if (source === 'camera') return paths([await Camera.takePhoto({ quality: 90, correctOrientation: true })])
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: o.count > 1, limit: o.count, quality: 90 })
      // The cut holds the count even if the gallery returns more than its limit: three results for
      // a count of 2 leave the first two.
      return paths(results).slice(0, o.count)
    }, [])
  }

  async chooseVideo(o: { sourceType: Source[] }): Promise<string | null> {
    const source = await this.source(o.sourceType)
    if (source === null) return null
    return settle(async () => {
      const picked = source === 'camera' ? [await Camera.recordVideo({})] : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, limit: 1 })).results
      return paths(picked)[0] ?? null
    }, null)
  }

  previewImage(o: { urls: string[]; current?: string }): void {
    const url = o.current ?? o.urls[0]
    if (url && /^https?:\/\//.test(url)) void Browser.open({ url }).catch(() => undefined)
  }

  async saveImageToPhotosAlbum(filePath: string): Promise<boolean> {
    return settle(async () => {
      // Android files a saved picture under an album, which must exist; iOS adds it to the library.
      const albumIdentifier = this.platform === 'android' ? await this.album() : undefined
      await MediaPlugin.savePhoto({ path: filePath, albumIdentifier })
      return true
    }, false)
  }

  private async album(): Promise<string> {
    const find = async () => (await MediaPlugin.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await MediaPlugin.createAlbum({ name: ALBUM_NAME })
    // The identifier is looked up again because it is read from the album listing, not from the
    // creation call.
    const made = await find()
    // saveImageToPhotosAlbum catches this through settle and reports false.
    if (!made) throw new Error('album not created')
    return made
  }
}
