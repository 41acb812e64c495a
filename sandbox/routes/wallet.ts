import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** The wallet: finance center, withdrawals, recharge, red envelopes and tasks, membership and gift bags, credit, flow earnings and the fund pool. Returns what must stop when the sandbox closes. */
export function registerWallet(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
