import type { Services } from './services'

export interface Banner {
  id: number | string
  images: string
}

/** Banners of a screen: "home" and "mine" send the anonymous token, "jing" the user's. */
export function loadBanners(s: Services, type: 'home' | 'mine' | 'jing', receiver: (banners: Banner[]) => void): void {
  s.api.get<Banner[]>('Api/public/bannerIndex', { type }, {
    success: (body) => {
      if (body.code !== 0 && Array.isArray(body.result)) receiver(body.result)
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
