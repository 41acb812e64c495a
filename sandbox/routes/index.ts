/*
 * Puts the sandbox's route families onto one app and router and gathers their stop functions into
 * a single list, which the caller has to run on closing.
 */
import type { FastifyInstance } from 'fastify'
import type { Routes } from '../routes'
import { registerAuctionList } from './auctionList'
import { registerAuctionRoom } from './auctionRoom'
import { registerHome } from './home'
import { registerLogin } from './login'
import { registerGroupBuy } from './groupBuy'
import { registerBuying } from './buying'
import { registerBrowse } from './browse'
import { registerAfterSale } from './afterSale'
import { registerAccount } from './account'
import { registerWallet } from './wallet'
import { registerShared, registerUpload } from './shared'

/** Every server family of the sandbox. Returns what must stop when the sandbox closes (timers). */
export function registerAll(app: FastifyInstance, r: Routes): Array<() => void> {
  const stops: Array<() => void> = []
  r.registerControls()
  registerShared(r)
  registerUpload(app, r)
  // This returns the WeChat server, not a stop function, so the result is not collected.
  registerLogin(r)
  registerHome(r)
  // A single stop function is pushed here; the registrations below return arrays and are spread.
  stops.push(registerAuctionRoom(r))
  stops.push(...registerAuctionList(app, r))
  stops.push(...registerGroupBuy(app, r))
  stops.push(...registerBuying(app, r))
  stops.push(...registerBrowse(app, r))
  stops.push(...registerAfterSale(app, r))
  stops.push(...registerAccount(app, r))
  stops.push(...registerWallet(app, r))
  return stops
}
