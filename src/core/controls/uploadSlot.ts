import type { Media } from '../../platform/media'
import { messageOf } from '../readers/answers'
import type { RequestClient } from '../app/request'

export type UploadKind = 'image' | 'video'

/**
 * One picture or video field of a form (an identity-card side, an avatar, a review picture): pick
 * from the phone, upload, keep the name the server stored it under. A refused or failed upload
 * keeps what the slot held before; a second pick while one uploads does nothing.
 */
export class UploadSlot {
  /** The picked file's local address, for the preview. */
  preview = ''
  /** The server's stored name, which the form sends. */
  file = ''
  uploading = false
  /** Why the last upload did not land, in words; "" after a good one. */
  error = ''

  constructor(
    private readonly api: RequestClient,
    private readonly media: Media,
    readonly kind: UploadKind = 'image',
  ) {}

  get filled(): boolean {
    return this.file !== ''
  }

  /** Lets the user pick, then uploads; resolves true once the server has stored the file. */
  async pick(sourceType: Array<'album' | 'camera'> = ['album', 'camera']): Promise<boolean> {
    // A second tap while the picker is still open, or while the file uploads, does nothing.
    if (this.uploading || this.picking) return false
    this.picking = true
    let path: string | null | undefined
    try {
      path = this.kind === 'video' ? await this.media.chooseVideo({ sourceType }) : (await this.media.chooseImage({ count: 1, sourceType }))[0]
    } finally {
      this.picking = false
    }
    if (!path) return false
    return this.upload(path)
  }

  private picking = false

  /** Uploads a file the host already picked (one of several chosen at once). */
  async upload(path: string): Promise<boolean> {
    if (this.uploading) return false
    this.uploading = true
    this.error = ''
    try {
      const outcome = await this.api.upload(path, this.kind === 'video' ? '' : 1)
      if (outcome.kind === 'answer') {
        this.preview = path
        this.file = outcome.file
        return true
      }
      this.error = outcome.kind === 'refused' ? messageOf(outcome.body, '上传失败') : '上传失败，请重试'
      return false
    } finally {
      this.uploading = false
    }
  }

  clear(): void {
    this.preview = ''
    this.file = ''
    this.error = ''
  }
}
