import type { Services } from '../app/services'

export type PhotoSource = Array<'album' | 'camera'>

export const XIAOMI_NOTE = '您的手机目前系统过高，不支持相机拍摄"请您用手机相机拍完照片再进行选择"'

/**
 * Where a card photo may come from. On a phone of brand "Xiaomi" the in-app camera is not offered:
 * a reminder asks for a photo taken beforehand, and only "已拍摄" goes on, to the album. Null when
 * the user left the reminder with "去拍摄".
 */
export async function photoSource(s: Services): Promise<PhotoSource | null> {
  const info = await s.platform.device.getSystemInfo()
  if (info?.brand !== 'Xiaomi') return ['album', 'camera']
  const answer = await s.platform.feedback.modal({ title: '温馨提示', content: XIAOMI_NOTE, cancelText: '去拍摄', confirmText: '已拍摄' })
  return answer.confirm ? ['album'] : null
}
