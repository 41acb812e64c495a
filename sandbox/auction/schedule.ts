import type { Sandbox } from '../context'
import type { AuctionCatalogue } from './catalogue'
import type { Auction } from './store'

/** One lane of the schedule: an auction at a time; when it ends, the next round opens `gapS` later. */
interface Lane {
  goods: number[]
  opensInS: number
  runsForS: number
  gapS: number
}

const HOUR = 3600

// Tests: a fixed set that stays put for an hour (three open, six to come, one ended).
const TEST_LANES: Lane[] = [
  { goods: [101], opensInS: 0, runsForS: HOUR, gapS: 300 },
  { goods: [105], opensInS: 0, runsForS: HOUR, gapS: 300 },
  { goods: [103], opensInS: 0, runsForS: HOUR, gapS: 300 },
  { goods: [102], opensInS: 300, runsForS: HOUR, gapS: 300 },
  { goods: [104], opensInS: 480, runsForS: HOUR, gapS: 300 },
  { goods: [106], opensInS: 600, runsForS: HOUR, gapS: 300 },
  { goods: [107], opensInS: 900, runsForS: HOUR, gapS: 300 },
  { goods: [108], opensInS: 1800, runsForS: HOUR, gapS: 300 },
  { goods: [109], opensInS: HOUR, runsForS: HOUR, gapS: 300 },
]

// `npm start`: short rounds, so openings, reminders and settlements come every few minutes.
// Lanes never share goods, so no two lots on the listing are the same product.
const LIVELY_LANES: Lane[] = [
  { goods: [101, 111, 121], opensInS: 0, runsForS: 360, gapS: 120 },
  { goods: [105, 112, 122], opensInS: 0, runsForS: 1200, gapS: 180 },
  { goods: [102, 113, 123], opensInS: 60, runsForS: 600, gapS: 240 },
  { goods: [104, 114, 124, 120], opensInS: 200, runsForS: 600, gapS: 240 },
  { goods: [106, 115, 125], opensInS: 320, runsForS: 600, gapS: 300 },
  { goods: [103, 116, 126], opensInS: 540, runsForS: 900, gapS: 300 },
  { goods: [107, 117, 127], opensInS: 900, runsForS: 900, gapS: 300 },
  { goods: [108, 118, 128], opensInS: 1500, runsForS: 900, gapS: 300 },
  { goods: [109, 119, 129], opensInS: 2400, runsForS: 900, gapS: 300 },
]

const TICK_MS = 1000

/**
 * Seeds the auctions and keeps the schedule rolling: as a lane's auction ends, its next round is
 * created with the lane's next goods. Returns the stop function of its timer.
 */
export function startSchedule(sb: Sandbox, catalogue: AuctionCatalogue): () => void {
  const lanes = sb.lively ? LIVELY_LANES : TEST_LANES
  const round = (lane: Lane, n: number, opensInS: number): Auction => {
    const a = sb.auctions.create({ goodsId: lane.goods[n % lane.goods.length], opensInS, runsForS: lane.runsForS })
    catalogue.seedFans(a)
    return a
  }
  const current = lanes.map((lane) => ({ lane, n: 0, auction: round(lane, 0, lane.opensInS) }))
  // One that is over, for the history and the entry check's refusal.
  round({ goods: [110], opensInS: 0, runsForS: 600, gapS: 0 }, 0, -1200)

  const timer = sb.clock.setInterval(() => {
    for (const c of current) {
      if (sb.auctions.state(c.auction) !== 3) continue
      c.n += 1
      c.auction = round(c.lane, c.n, c.lane.gapS)
      sb.log(`auction ${c.auction.id} (${c.auction.goods.goods_name}) opens in ${c.lane.gapS} s`)
    }
  }, TICK_MS)
  return () => sb.clock.clearInterval(timer)
}
