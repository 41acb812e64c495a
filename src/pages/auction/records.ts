import { flag, list, text, texts } from '../../core/answers'

export interface Category {
  id: number | string
  name: string
}

/** A card of the listing as the server sends it; subscription entries also carry `aid`. */
export interface ListingEntry {
  id?: number | string
  aid?: number | string
  img?: string
  goods_name?: string
  yi_number?: number | string
  yi_person?: number | string
  price?: string
  sub_user?: unknown
  is_kai?: number | string
  is_ding?: number | string
  djs?: unknown
  kai_end_time?: unknown
  [field: string]: unknown
}

export type CardButton = 'grab' | 'subscribe' | 'subscribed'

/** The card's one button: open auctions are grabbed, others subscribed to once. */
export function buttonOf(e: ListingEntry): CardButton {
  if (flag(e.is_kai, 2)) return 'grab'
  return flag(e.is_ding) ? 'subscribed' : 'subscribe'
}

/** The first two subscriber avatars. */
export function avatarsOf(e: ListingEntry): string[] {
  return texts(e.sub_user).slice(0, 2)
}

/** The list entries of an answer; anything that is not a record is left out. */
export function entriesOf(result: unknown): ListingEntry[] {
  return list(result)
}

export function categoriesOf(result: unknown): Category[] {
  return list(result).flatMap((c) => (text(c.id) !== '' && typeof c.name === 'string' ? [{ id: c.id as number | string, name: c.name }] : []))
}
