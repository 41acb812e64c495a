/*
 * Checks the list of first reads against what the screens really request. Each listed screen is
 * opened in a test app with a signed-in user, and once the app has settled, the calls recorded by
 * its server are searched for each listed read by method, path, parameters and token. The check
 * runs one way: a screen may send more than its list names.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing/harness'
import type { Screen } from './runtime/screen'
import { AuctionScreen } from './pages/auction/auction'
import { GroupBuyingDetailScreen } from './pages/group_Buying_Detail/group_Buying_Detail'
import { IndexScreen } from './pages/index/index'
import { RoomScreen } from './pages/room/room'
import { ShopDetailScreen } from './pages/shop_Detail/shop_Detail'
import { UserScreen } from './pages/user/user'
import { FIRST_READS } from './core/app/firstReads'

const USER = { id: 1001, token: 'tok-1001', nickname: '柚子' }

// Each screen with first reads, opened as a link to it would open it.
const OPENED: Partial<Record<keyof typeof FIRST_READS, { Model: new (...a: never[]) => Screen; params: Record<string, string> }>> = {
  'pages/index/index': { Model: IndexScreen, params: {} },
  'pages/auction/auction': { Model: AuctionScreen, params: {} },
  'pages/user/user': { Model: UserScreen, params: {} },
  'pages/group_Buying_Detail/group_Buying_Detail': { Model: GroupBuyingDetailScreen, params: { groupType: '1', id: '201' } },
  'pages/room/room': { Model: RoomScreen, params: { id: '7' } },
  'pages/shop_Detail/shop_Detail': { Model: ShopDetailScreen, params: { id: '7' } },
}

describe('first reads', () => {
  it('names only screens opened here', () => {
    // Sorted on both sides, so only the set of paths counts. The `Partial` type lets a missing
    // path compile; this is what catches it.
    expect(Object.keys(OPENED).sort()).toEqual(Object.keys(FIRST_READS).sort())
  })

  // A read that drifted from what its screen sends would be asked for at every start and never used.
  it.each(Object.entries(FIRST_READS))('%s asks for each of its first reads, exactly as listed', async (path, reads) => {
    const { Model, params } = OPENED[path as keyof typeof OPENED]!
    const app = createTestApp()
    app.seed({ userInfo: USER, token: USER.token, userResult: true })
    // As the frame does: loaded, then ready once drawn.
    const screen = app.open(Model, params, path) as Screen & { onReady?: () => void }
    screen.onReady?.()
    await app.settle()
    // Parameters become ordered pairs, so a read with the same parameters in another order does
    // not match.
    const sent = app.server.calls.map((c) => ({ method: c.method, path: c.path, params: Object.entries(c.params), token: c.token }))
    for (const r of reads ?? []) {
      // `:uid` turns into "1001"; another value starting with a colon is looked up in the opening
      // parameters, so ":id" on a screen opened with id "7" expects "7".
      const expected = r.params.map(([k, v]) => [k, v === ':uid' ? String(USER.id) : v.startsWith(':') ? params[v.slice(1)] : v])
      expect(sent).toContainEqual({ method: r.method, path: r.path, params: expected, token: r.anonymous ? app.settings.anonToken : USER.token })
    }
  })
})
