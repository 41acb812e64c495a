import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** Browse and find: auction item detail, categories, subscriptions and history, search, shop storefronts, collections and footprints. Returns what must stop when the sandbox closes. */
export function registerBrowse(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
