// Addresses of the storefronts' pictures. They are drawn by `npm run images` (sandbox/images/storefronts.ts)
// and committed below sandbox/pictures/wxapp/browse/, WebP beside each PNG like every other picture.

/** Pictures of the storefronts, below the content folder wxapp/. */
export const BROWSE_DIR = 'browse'
/** A storefront picture's name below wxapp/. */
export const storefrontPicture = (name: string) => `${BROWSE_DIR}/${name}`
export const browsePicture = (name: string) => `/Public/wxapp/${storefrontPicture(name)}`

/** Kinds of packing that have a picture of their own on a storefront's goods tabs. */
export type Packing = 'family' | 'gift' | 'trial' | 'bundle'
const KINDS: Packing[] = ['family', 'gift', 'trial', 'bundle']
/** The two other packings each goods item comes in on its storefront. */
export const packingsOf = (goodsId: number): Packing[] => [KINDS[goodsId % 4], KINDS[(goodsId + 1) % 4]]
export const packPicture = (goodsId: number, kind: Packing) => browsePicture(`pack-${goodsId}-${kind}.png`)
/** The storefront's two quick-entry tiles. */
export const ENTRY_PICTURES = { auction: browsePicture('entry-auction.png'), group: browsePicture('entry-group.png') }
