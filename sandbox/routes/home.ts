import { ok, refuse } from '../envelope'
import type { Routes } from '../routes'
import { agreementHtml } from '../seed/agreement'

/** The home screen's red-envelope endpoints and the user agreement. */
export function registerHome(r: Routes): void {
  const { sb } = r
  let agreement = agreementHtml

  r.api('Api/public/regiIndex', 'any', () => ok({ content: agreement }), { method: 'GET' })

  r.api('api/user/getUnclaimedRedIndex', 'user', ({ me }) => ok(sb.redEnvelopes.hasUnclaimed(me.id) ? 1 : 0))

  r.api('Api/RedEnvelopes/receiveQrRed', 'user', ({ p, me }) => {
    const outcome = sb.redEnvelopes.redeem(me, p.str('task_command', { required: true, max: 64 }))
    if ('refusal' in outcome) return refuse(outcome.refusal)
    const { money } = outcome.envelope
    return ok({ money, red_page: sb.users.record(me).red_page }, `恭喜您获得${money}元口令红包，已存入您的红包余额`)
  })

  // Lets a test serve a different agreement (for instance one carrying markup that must stay inert).
  r.control('agreement', (body) => {
    agreement = typeof body.content === 'string' ? body.content : agreementHtml
  })
}
