import { TIMEOUT_MS } from './request'
import type { Services } from './services'

/** The official account's QR picture, on the server. */
export function followQrCode(s: Services): string {
  return s.api.baseUrl + 'Public/miniapi/img/wx_gzh.jpg'
}

/** "保存到相册": downloads the QR picture and saves it to the album, then says which happened. */
export async function saveFollowQrCode(s: Services): Promise<void> {
  const feedback = s.platform.feedback
  const failed = () => void feedback.toast({ title: '保存失败，请稍后重试', icon: 'none' })
  try {
    const file = await s.platform.http.download(followQrCode(s), TIMEOUT_MS)
    if (file.statusCode === 200 && (await s.platform.media.saveImageToPhotosAlbum(file.tempFilePath))) void feedback.toast({ title: '请到相册查看', icon: 'none' })
    else failed()
  } catch {
    failed()
  }
}
