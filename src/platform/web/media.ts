/*
 * Picks pictures and videos through a temporary file input and returns them as blob: URLs, which
 * WebHttp.upload can read back. Previews open in a new tab and saving goes through a download
 * link.
 */
import type { Media } from '../media'

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Asks a phone to open its rear camera directly; callers set it only when the album is not
    // among the sources.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    // Closing the picker fires no change event, so without this the promise would stay pending and
    // the input would stay in the page.
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

export class WebMedia implements Media {
  async chooseImage(o: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<string[]> {
    const files = await pickFiles('image/*', o.count > 1, !o.sourceType.includes('album'))
    // The input can allow several files but not limit how many: with a count of 3 and five picked,
    // the first three are kept.
    return files.slice(0, o.count).map((f) => URL.createObjectURL(f))
  }

  async chooseVideo(o: { sourceType: Array<'album' | 'camera'> }): Promise<string | null> {
    const [file] = await pickFiles('video/*', false, !o.sourceType.includes('album'))
    return file ? URL.createObjectURL(file) : null
  }

  previewImage(o: { urls: string[]; current?: string }): void {
    // Without a current picture the first one opens; an empty list opens nothing.
    const url = o.current ?? o.urls[0]
    if (url) window.open(url, '_blank', 'noopener')
  }

  async saveImageToPhotosAlbum(filePath: string): Promise<boolean> {
    const a = document.createElement('a')
    a.href = filePath
    // Makes the click save the file under this name instead of navigating to it, for blob: and
    // same-origin addresses.
    a.download = 'kestro.png'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  }
}
