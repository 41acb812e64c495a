import type { ScreenPath } from './screens'

/**
 * A read a screen makes as it opens, asked for by the page itself while the app's scripts are still
 * arriving (vite-plugins/preloadScreen.ts): on a phone network the answer is then in when the screen
 * asks, a round trip and the scripts' download sooner. The screen's own request takes the answer only
 * if it is exactly this one (address, body and token); a read that drifted from its screen is just not
 * used, and src/firstReads.test.ts tells so.
 */
export interface FirstRead {
  path: string
  method: 'GET' | 'POST'
  /** Sent with the app's visitor token rather than the signed-in user's. */
  anonymous?: true
  /** In the order the screen sends them. A value `:name` is the address's parameter of that name; `:uid` the signed-in user's id. */
  params: ReadonlyArray<readonly [string, string]>
  /**
   * Where in the answer the address of the screen's first (and largest) picture is, as the screen draws
   * it: the page asks for that picture as soon as the answer is in, before the screen can.
   */
  picture?: ReadonlyArray<string | number>
}

const FIRST_BANNER = ['result', 0, 'images']

/** The reads of the screens a start most often opens, and of those a shared link opens, for a signed-in user. */
export const FIRST_READS: Partial<Record<ScreenPath, readonly FirstRead[]>> = {
  'pages/index/index': [
    { path: 'Api/public/bannerIndex', method: 'GET', anonymous: true, params: [['type', 'home']], picture: FIRST_BANNER },
    { path: 'Api/public/noticIndex', method: 'GET', params: [['type', 'fund_pool']] },
  ],
  'pages/auction/auction': [
    { path: 'Api/auction/getcate', method: 'POST', anonymous: true, params: [['is_jing', '0']] },
    { path: 'Api/public/bannerIndex', method: 'GET', params: [['type', 'jing']], picture: FIRST_BANNER },
    { path: 'Api/auction/getlist', method: 'POST', params: [['is_kai', '0'], ['page', '1']] },
  ],
  'pages/user/user': [
    { path: 'Api/public/bannerIndex', method: 'GET', anonymous: true, params: [['type', 'mine']], picture: FIRST_BANNER },
    { path: 'Api/User/userInfo', method: 'POST', params: [] },
  ],
  'pages/group_Buying_Detail/group_Buying_Detail': [{ path: 'Api/GroupBuy/getInfo', method: 'POST', params: [['id', ':id']] }],
  'pages/room/room': [{ path: 'Api/auction/auctionroom', method: 'POST', params: [['uid', ':uid'], ['aid', ':id']] }],
  'pages/shop_Detail/shop_Detail': [{ path: 'Api/auction/detail', method: 'POST', anonymous: true, params: [['id', ':id'], ['uid', ':uid']] }],
}
