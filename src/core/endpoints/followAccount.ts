import { InFlight } from '../controls/inFlight'
import { TIMEOUT_MS } from '../app/request'
import type { Services } from '../app/services'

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

/**
 * The follow-QR layer, composed into a screen as `follow`: opened when a subscription needs the
 * official account followed; the view binds `screen.follow.LiaoTianHidden`.
 */
export class FollowAccountLayer {
  /** The follow-QR layer is open. */
  LiaoTianHidden = false
  /** One save at a time. */
  busy = new InFlight()

  constructor(private readonly s: Services) {}

  get qrCode(): string {
    return followQrCode(this.s)
  }

  open(): void {
    this.LiaoTianHidden = true
  }

  close(): void {
    this.LiaoTianHidden = false
  }

  /** "保存到相册". */
  save(): Promise<boolean> {
    return this.busy.run('save', () => saveFollowQrCode(this.s))
  }
}
