import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'
import { registerAuctionList } from './auctionList'
import { registerAuctionRoom } from './auctionRoom'
import { registerHome } from './home'
import { registerLogin } from './login'
import { registerShared, registerUpload } from './shared'

/** Every server family of the sandbox. Returns what must stop when the sandbox closes (timers). */
export function registerAll(app: FastifyInstance, r: Routes): Array<() => void> {
  const stops: Array<() => void> = []
  r.registerControls()
  registerShared(r)
  registerUpload(app, r)
  registerLogin(r)
  registerHome(r)
  stops.push(registerAuctionRoom(r))
  stops.push(...registerAuctionList(app, r))
  return stops
}
