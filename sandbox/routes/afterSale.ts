import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** After the sale: the order center lists and actions, reviews, logistics and refunds. Returns what must stop when the sandbox closes. */
export function registerAfterSale(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
