export interface Media {
  /** Lets the user pick pictures; resolves local paths (empty when cancelled). */
  chooseImage(options: { count: number; sourceType: Array<'album' | 'camera'> }): Promise<string[]>
  /** Resolves a local path, or null when cancelled. */
  chooseVideo(options: { sourceType: Array<'album' | 'camera'> }): Promise<string | null>
  previewImage(options: { urls: string[]; current?: string }): void
  /** Saves a downloaded picture to the album; resolves true when saved. */
  saveImageToPhotosAlbum(filePath: string): Promise<boolean>
}
