import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** Group buys and flash sales: offers, teams, specifications and products, flash-sale slots, bookings, reviews. Returns what must stop when the sandbox closes. */
export function registerGroupBuy(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
