// The auction calls that the listing, categories, detail, search, collections and buying screens share.
export type { AuctionContext } from './context'
export { enterAuction, ROOM, type EntryOptions } from './entry'
export { pressCardKey, type CardKeyPress } from './cardKey'
export { subscribeAuction, BIND_WECHAT, SETTINGS, type SubscribeOptions } from './subscribe'
export { bookFlashSale, CardBooking, type BookableCard, type BookingOptions } from './flashSale'
export { listenAuctionFeed, remind, patchTiming, FEED_CHANNEL, type FeedMessage, type ReminderHost } from './feed'
export { StartReminder } from './reminder'
