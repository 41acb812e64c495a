import { isRecord } from '../../core/auction/context'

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
  if (Number(e.is_kai) === 2) return 'grab'
  return Number(e.is_ding) === 1 ? 'subscribed' : 'subscribe'
}

/** The first two subscriber avatars. */
export function avatarsOf(e: ListingEntry): string[] {
  return Array.isArray(e.sub_user) ? e.sub_user.filter((a): a is string => typeof a === 'string' && a !== '').slice(0, 2) : []
}

/** The list entries of an answer; anything that is not a record is left out. */
export function entriesOf(result: unknown): ListingEntry[] {
  return Array.isArray(result) ? result.filter(isRecord) : []
}

export function categoriesOf(result: unknown): Category[] {
  return entriesOf(result).flatMap((c) =>
    (typeof c.id === 'number' || typeof c.id === 'string') && typeof c.name === 'string' ? [{ id: c.id, name: c.name }] : [],
  )
}

/** The number of the last page, or null when the answer carries none. */
export function lastPageOf(total: unknown): number | null {
  const n = typeof total === 'number' || typeof total === 'string' ? Number(total) : NaN
  return Number.isInteger(n) && n >= 0 && String(total).trim() !== '' ? n : null
}
