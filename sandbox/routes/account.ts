import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'

/** The account: the user record and its edits, real-name verification, bank cards, messages and customer service. Returns what must stop when the sandbox closes. */
export function registerAccount(_app: FastifyInstance, _r: Routes): Array<() => void> {
  return []
}
