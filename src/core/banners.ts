import type { Services } from './services'

export interface Banner {
  id: number | string
  images: string
}

/** The banners of an answer that carry a picture address; anything else in the list is left out. */
export function bannersOf(result: unknown): Banner[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((b: Partial<Record<keyof Banner, unknown>> | null) => {
    if (!b || typeof b !== 'object' || typeof b.images !== 'string' || b.images === '') return []
    return [{ id: typeof b.id === 'number' || typeof b.id === 'string' ? b.id : b.images, images: b.images }]
  })
}

/** Banners of a screen: "home" and "mine" send the anonymous token, "jing" the user's. */
export function loadBanners(s: Services, type: 'home' | 'mine' | 'jing', receiver: (banners: Banner[]) => void): void {
  s.api.get('Api/public/bannerIndex', { type }, {
    success: (body) => {
      if (body.code !== 0 && Array.isArray(body.result)) receiver(bannersOf(body.result))
    },
  }, { anonymous: type !== 'jing' })
}

export interface Notice {
  title?: string
  fund_price?: string
  content?: string
}

/** The announcement (`type` fund_pool). Home and personal center send the user's token. */
export function loadNotice(s: Services, anonymous: boolean, receiver: (notice: Notice, code: number, message: string) => void): void {
  s.api.get<Notice>('Api/public/noticIndex', { type: 'fund_pool' }, {
    success: (body) => receiver(body.result && typeof body.result === 'object' ? body.result : {}, body.code, String(body.message ?? '')),
  }, { anonymous })
}
