import { ok } from '../envelope'
import type { Params } from '../params'
import { auctionOf as findAuction, checkUid, type Routes } from '../routes'
import { auctionRooms, NOT_A_BIDDER, personOf } from '../auction/room'
import { Refusal } from '../params'
import { startLively } from '../auction/lively'

/** The auction room: record, chat, bids, preset prices, settlement, result, leaving. Returns the stop of lively rooms. */
export function registerAuctionRoom(r: Routes): () => void {
  const { sb } = r
  const rooms = auctionRooms(sb)

  const auctionOf = (p: Params, name = 'aid') => findAuction(sb, p, name)

  r.api('Api/auction/auctionroom', 'user', ({ p, me }) => {
    checkUid(p, me)
    const a = auctionOf(p)
    rooms.enter(a, personOf(me))
    return ok(rooms.record(a))
  })

  r.api('Api/auction/addchat', 'user', ({ p, me }) => {
    checkUid(p, me)
    const a = auctionOf(p)
    rooms.chat(a, personOf(me), p.str('content', { max: 400 }))
    return ok(null, '发送成功')
  })

  r.api('Api/auction/addprice', 'user', ({ p, me }) => {
    checkUid(p, me)
    const a = auctionOf(p)
    const bid = rooms.bid(a, personOf(me))
    return ok(null, `出价成功，当前价${bid.price}元`)
  })

  r.api('Api/auction/checkDetailValue', 'user', ({ p, me }) => {
    const a = auctionOf(p)
    return rooms.passesPreset(a, me.id) ? { code: 0, message: '出价将超过您的预设价', result: null } : ok(null, '未超过预设价')
  })

  r.api('Api/auction/adddetailvalue', 'user', ({ p, me }) => {
    const a = auctionOf(p)
    rooms.setPreset(a, me.id, p.str('price', { max: 20 }))
    return ok(null, '设置成功')
  })

  // The server settles every auction at its end by itself; a client's request settles at most once too.
  r.api('Api/auction/endpaiHandle', 'user', ({ p, me }) => {
    const a = auctionOf(p, 'id')
    if (!rooms.tookPart(a, me.id)) throw new Refusal(NOT_A_BIDDER)
    rooms.settle(a)
    return ok(null, '结算完成')
  })

  r.api('api/auction/getAuctionResult', 'user', ({ p, me }) => ok(rooms.result(auctionOf(p), me.id)))

  r.api('Api/auction/outauction', 'user', ({ p, me }) => {
    rooms.leave(auctionOf(p, 'id'), me.id)
    return ok(null, '已退出房间')
  })

  // Tests make an auction whose room record carries `djs` seconds (bidding opens in `opensInS`).
  r.control('auction', (b) => {
    const djs = Math.max(0, Number(b.djs ?? 60))
    const opensInS = Math.max(0, Number(b.opensInS ?? 0))
    const a = sb.auctions.create({
      goodsId: b.goodsId === undefined ? undefined : Number(b.goodsId),
      opensInS,
      runsForS: Math.max(0, djs - opensInS),
      advance: b.advance === undefined ? undefined : String(b.advance),
    })
    return { id: a.id }
  })

  // Tests end an auction now instead of waiting for its clock; the server then settles it as at any end.
  r.control('auction/end', (b) => {
    const a = sb.auctions.get(b.id)
    if (!a) return { ok: false }
    a.endAt = Math.min(a.endAt, sb.now())
    return { ok: true }
  })

  const stopSettling = rooms.start()
  const stopLively = sb.lively ? startLively(sb, rooms) : () => {}
  return () => {
    stopSettling()
    stopLively()
  }
}
