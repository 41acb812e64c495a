export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | ''

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface Share {
  /** Resolves true on "share:ok". */
  share(req: ShareRequest): Promise<boolean>
}
