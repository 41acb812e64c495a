import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** The buying road: shipping addresses and the region tree, the payment password, order previews and creation, payment by balance and WeChat Pay. Returns what must stop when the sandbox closes. */
export function registerBuying(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
