import { isRecord, messageOf, record } from '../readers/answers'
import type { Services } from '../app/services'
import type { Outcome } from '../app/request'

export interface Banner {
  id: number | string
  images: string
}

/** The banners of an answer that carry a picture address; anything else in the list is left out. */
export function bannersOf(result: unknown): Banner[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((b: unknown) => {
    if (!isRecord(b) || typeof b.images !== 'string' || b.images === '') return []
    return [{ id: typeof b.id === 'number' || typeof b.id === 'string' ? b.id : b.images, images: b.images }]
  })
}

/**
 * Asks for a screen's banners: "home" and "mine" send the anonymous token, "jing" the user's. The
 * screen reads the answer with `bannersOf`; any answer, a refusal too, leaves nothing more to wait for.
 */
export function askBanners(s: Services, type: 'home' | 'mine' | 'jing'): Promise<Outcome> {
  return s.api.call('Api/public/bannerIndex', { type }, { method: 'get', anonymous: type !== 'jing' })
}

export interface Notice {
  title?: string
  fund_price?: string
  content?: string
}

/**
 * The announcement (`type` fund_pool). Home and personal center send the user's token. A refusal
 * goes to `refused` with its message, when the screen says it; `settled` is told whether the call
 * failed on the way.
 */
export function loadNotice(
  s: Services,
  anonymous: boolean,
  receiver: (notice: Notice) => void,
  refused?: (message: string) => void,
  settled?: (failed: boolean) => void,
): void {
  void s.api.call('Api/public/noticIndex', { type: 'fund_pool' }, { method: 'get', anonymous }).then((outcome) => {
    settled?.(outcome.kind === 'failed')
    if (outcome.kind === 'answer') receiver(record(outcome.body.result) as Notice)
    else if (outcome.kind === 'refused') refused?.(messageOf(outcome.body, '公告加载失败'))
  })
}
