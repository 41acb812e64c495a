export type ShareProvider = 'weixin' | 'qq'
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline' | ''

/** The kind of share the platform sends: 0 a page with picture and text, 2 a picture and text message (QQ). */
export type ShareType = 0 | 2

export interface ShareRequest {
  provider: ShareProvider
  scene: ShareScene
  type?: ShareType
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface Share {
  /** Resolves true on "share:ok". */
  share(req: ShareRequest): Promise<boolean>
}
