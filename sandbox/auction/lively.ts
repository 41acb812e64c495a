import type { Sandbox } from '../context'
import { Refusal } from '../params'
import type { AuctionRooms, Person } from './room'

const BOTS: Person[] = [
  { uid: 90001, nickname: '晨光', headimgurl: '/Public/wxapp/avatar-7.png', level: 2 },
  { uid: 90002, nickname: '橘子汽水', headimgurl: '/Public/wxapp/avatar-8.png', level: 0 },
  { uid: 90003, nickname: '老周', headimgurl: '/Public/wxapp/avatar-6.png', level: 4 },
  { uid: 90004, nickname: '一只猫', headimgurl: '/Public/wxapp/avatar-12.png', level: 1 },
  { uid: 90005, nickname: '海盐', headimgurl: '/Public/wxapp/avatar-9.png', level: 3 },
  { uid: 90006, nickname: '阿伟', headimgurl: '/Public/wxapp/avatar-11.png', level: 5 },
]

const LINES = ['大家好呀', '这个价格太香了', '冲冲冲！', '上次差一点就拿到了', '有人一起抢吗', '稳住，最后几秒再出手', '品质怎么样？', '加油加油']

const TICK_MS = 2500
const MAX_BOTS = 4

/**
 * Simulated members for `npm start`: in open rooms that a real user is in, they enter, chat and bid
 * now and then. Returns the stop function.
 */
export function startLively(sb: Sandbox, rooms: AuctionRooms, random: () => number = Math.random): () => void {
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  const timer = sb.clock.setInterval(() => {
    for (const a of sb.auctions.all()) {
      if (sb.auctions.state(a) !== 2 || rooms.settlement(a)) continue
      const members = rooms.members(a)
      if (!members.some((p) => sb.users.byId(p.uid))) continue
      const bots = members.filter((p) => !sb.users.byId(p.uid))
      const roll = random()
      try {
        if (bots.length < MAX_BOTS && (bots.length < 2 || roll < 0.3)) {
          rooms.enter(a, pick(BOTS.filter((b) => !bots.includes(b))))
        } else if (roll < 0.6) {
          rooms.chat(a, pick(bots), pick(LINES))
        } else if (roll < 0.85) {
          rooms.bid(a, pick(bots))
        }
      } catch (err) {
        // A refused move (a bot that is already the top bidder) is simply skipped.
        if (!(err instanceof Refusal)) sb.log(`lively room ${a.id}: ${err instanceof Error ? err.message : String(err)}`)
      }
    }
  }, TICK_MS)
  return () => sb.clock.clearInterval(timer)
}
