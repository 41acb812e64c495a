import type { AuctionEntry as ListingEntry } from '../../components/auctionCard'
import { list, text } from '../../core/readers/answers'

export interface Category {
  id: number | string
  name: string
}

/** A card of the listing: the shared auction card's entry and its one button. */
export type { AuctionEntry as ListingEntry, AuctionButton as CardButton } from '../../components/auctionCard'
export { auctionButton as buttonOf } from '../../components/auctionCard'
/** The list entries of an answer; anything that is not a record is left out. */
export function entriesOf(result: unknown): ListingEntry[] {
  return list(result)
}

export function categoriesOf(result: unknown): Category[] {
  return list(result).flatMap((c) => (text(c.id) !== '' && typeof c.name === 'string' ? [{ id: c.id as number | string, name: c.name }] : []))
}
