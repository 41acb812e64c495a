import { flag, texts } from '../core/readers/answers'

/** An auction as the cards of the subscription, search and collection lists show it. */
export interface AuctionEntry {
  id?: number | string
  aid?: number | string
  img?: string
  scale_img?: string
  goods_name?: string
  yi_number?: number | string
  yi_person?: number | string
  advance?: string
  price?: string
  sub_user?: unknown
  is_kai?: number | string
  is_ding?: number | string
  djs?: unknown
  kai_end_time?: unknown
  [field: string]: unknown
}

export type AuctionButton = 'grab' | 'subscribe' | 'subscribed'

/** An open auction is grabbed; one to come is subscribed to once. */
export function auctionButton(e: AuctionEntry): AuctionButton {
  if (flag(e.is_kai, 2)) return 'grab'
  return flag(e.is_ding, 1) ? 'subscribed' : 'subscribe'
}

/** The first two subscriber avatars. */
export function firstAvatars(e: AuctionEntry): string[] {
  return texts(e.sub_user).slice(0, 2)
}
