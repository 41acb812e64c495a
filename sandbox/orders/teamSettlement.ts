import type { Sandbox } from '../context'
import { groupBuyOf } from '../groupBuy/family'
import { TEAM_SHOPPERS, type Team } from '../groupBuy/store'
import { cents, ledger } from '../wallet/ledger'
import { ORDER_STATUS, orders, PAY_TYPE, type GroupBuyOrder } from './store'

/** How often teams are looked at, on the sandbox's clock. */
export const TEAM_SWEEP_MS = 30_000
/** When lively, the chance at each look that a background shopper joins a shopper's open team. */
const JOIN_CHANCE = 0.15

/** The paid team orders still waiting for their team to fill. */
function waiting(sb: Sandbox): GroupBuyOrder[] {
  return orders(sb)
    .allGroupBuys()
    .filter((o) => o.team === 0 && o.pid !== 0 && o.order_status === ORDER_STATUS.awaitingShipment && !o.deleted)
}

/** Whether a paid team order may ship: its team filled. */
export function teamFilled(sb: Sandbox, o: GroupBuyOrder): boolean {
  const t = o.team === 0 && o.pid ? groupBuyOf(sb).team(o.pid) : undefined
  return !t || groupBuyOf(sb).isFull(t)
}

/**
 * A team that ends unfilled gives every paid order in it its money back the way it came, as the
 * agreement promises: a balance payment as a ledger credit (its reference makes it once only), a
 * WeChat payment to WeChat; the order reads as refunded and its stock and per-person count go back.
 */
export function refundFailedTeam(sb: Sandbox, o: GroupBuyOrder): void {
  if (o.order_status !== ORDER_STATUS.awaitingShipment) return
  const amount = cents(o.auction_price) ?? 0
  if (o.pay_type === PAY_TYPE.balance && amount > 0) ledger(sb).credit(o.uid, amount, 'refund', `teamRefund:${o.id}`, `拼团未成功退款${o.order_num}`)
  else sb.log(`order ${o.order_num}: ${o.auction_price} back to WeChat Pay`)
  orders(sb).move(o, ORDER_STATUS.refunded)
  const gb = groupBuyOf(sb)
  gb.release(o.product_id, o.num)
  gb.forgetPurchase(o.uid, o.gid, o.num)
}

/**
 * Looks at the shoppers' teams every `TEAM_SWEEP_MS`: an unfilled team that ended is refunded, and
 * when lively a background shopper now and then joins a shopper's open team. Returns its stop.
 */
export function startTeamSettlement(sb: Sandbox, random: () => number = Math.random): () => void {
  let timer = 0
  let stopped = false
  const sweep = () => {
    const gb = groupBuyOf(sb)
    const teams = new Map<number, Team>()
    for (const o of waiting(sb)) {
      const t = gb.team(o.pid)
      if (!t) continue
      if (gb.isExpired(t)) refundFailedTeam(sb, o)
      else teams.set(t.id, t)
    }
    if (sb.lively) {
      for (const t of teams.values()) {
        const joiner = TEAM_SHOPPERS.find((s) => !gb.joinRefusal(t, s.id))
        if (joiner && random() < JOIN_CHANCE) gb.joinTeam(t.id, joiner.id)
      }
    }
    if (!stopped) timer = sb.clock.setTimeout(sweep, TEAM_SWEEP_MS)
  }
  timer = sb.clock.setTimeout(sweep, TEAM_SWEEP_MS)
  return () => {
    stopped = true
    sb.clock.clearTimeout(timer)
  }
}
