// The app's own pictures, drawn by `npm run images` as WebP at 3x (name.webp) and 2x (name@2x.webp).
// Kept as separate files (never inlined into a script), so a screen loads only the ones it shows.
const files = import.meta.glob<string>('./*.webp', { eager: true, query: '?no-inline', import: 'default' })

export type AppPictureName =
  | 'vip1' | 'vip2' | 'vip3' | 'vip4' | 'vip5' | 'vip6'
  | 'balance' | 'WechatP' | 'Alipay'
  | 'share-qq' | 'share-qzone' | 'share-wechat' | 'share-moments' | 'share-link'
  | 'logo'

export interface AppPicture {
  /** The 2x file, for `src`. */
  src: string
  /** 2x and 3x, for `srcset`. */
  srcset: string
}

export function appPicture(name: AppPictureName): AppPicture {
  const at2 = files[`./${name}@2x.webp`]
  const at3 = files[`./${name}.webp`]
  return { src: at2, srcset: `${at2} 2x, ${at3} 3x` }
}
