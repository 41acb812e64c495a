import type { FastifyInstance } from 'fastify'
import { ok, paged, refuse } from '../envelope'
import { Refusal, type Params } from '../params'
import { auctionOf as findAuction, checkUid, type Routes } from '../routes'
import { categories, categoryColumn, goods } from '../seed/shops'
import { auctionCatalogue } from '../auction/catalogue'
import { publishReminder, Reminders } from '../auction/reminders'
import { startSchedule } from '../auction/schedule'

export const PAGE_SIZE = 6

/**
 * The auction listing: categories, the paged list and my subscriptions, subscribing, the entry
 * check, the rolling schedule and its start reminders, and the share page. Returns the stops of its timers.
 */
export function registerAuctionList(app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  const catalogue = auctionCatalogue(sb)
  const reminders = new Reminders(sb, catalogue)

  const auctionOf = (p: Params) => findAuction(sb, p)
  const page = (p: Params) => p.int('page', { fallback: 1, min: 1, max: 10000 })
  // Some callers read the last page as `total`, search as `all_total`.
  const pages = <T>(items: T[], n: number) => {
    const body = paged(items, n, PAGE_SIZE)
    return { ...body, all_total: body.total }
  }

  r.api('Api/auction/getcate', 'anon', ({ p }) => ok(categoryColumn(categories, p.int('is_jing', { fallback: 0, min: 0, max: 1 }))))

  r.api('Api/auction/getlist', 'any', ({ p, user }) => {
    const isKai = p.str('is_kai', { max: 2 })
    if (!['', '0', '1', '2'].includes(isKai)) throw new Refusal('参数is_kai格式错误')
    const goodsName = p.str('goods_name', { max: 50 }).trim()
    const list = catalogue.listed({ openOnly: isKai === '1' || isKai === '2', goodsName: goodsName || undefined })
    return pages(list.map((a) => catalogue.entry(a, user?.id)), page(p))
  })

  r.api('Api/auction/mysublist', 'user', ({ p, me }) => {
    checkUid(p, me)
    const list = catalogue.ofUser(me.id).map(({ subscription, auction }) => ({ ...catalogue.entry(auction, me.id), id: subscription.id, aid: auction.id }))
    return pages(list, page(p))
  })

  r.api('Api/auction/addsubscribe', 'user', ({ p, me }) => {
    checkUid(p, me)
    const outcome = catalogue.subscribe(auctionOf(p), me)
    if ('refusal' in outcome) return outcome.gz ? { ...refuse(outcome.refusal), gz: 1 } : refuse(outcome.refusal)
    return ok(null, '订阅成功，开抢前会提醒您')
  })

  r.api('api/auction/getAuctionState', 'user', ({ p }) => {
    const a = auctionOf(p)
    const state = sb.auctions.state(a)
    if (state === 1) return refuse('本场竞拍尚未开始，请耐心等待')
    if (state === 3) return refuse('本场竞拍已结束')
    return ok({ is_kai: state, djs: sb.auctions.secondsLeft(a) }, '竞拍进行中')
  })

  // The page a shared link opens: where to get the app.
  app.get('/home/share', (_request, reply) => reply.type('text/html; charset=utf-8').send(SHARE_PAGE))

  // Tests publish a start reminder now: to the auction's subscribers, or to the ids given.
  r.control('remind', async (b) => {
    const a = sb.auctions.get(b.aid)
    if (!a) return { ok: false, message: '竞拍不存在' }
    const uids = Array.isArray(b.result) ? b.result.map(Number) : catalogue.subscribersOf(a).map((s) => s.uid)
    await publishReminder(sb, a, uids, b.time === undefined ? undefined : Number(b.time))
    return { ok: true, result: uids }
  })
  // Tests decide whether a user follows the official account (subscribing needs it).
  r.control('follow', (b) => {
    const user = sb.users.byTel(String(b.tel ?? ''))
    if (!user) return { ok: false }
    catalogue.setFollowing(user.id, b.follows !== false && b.follows !== 'false')
    return { ok: true }
  })

  // A long list of subscriptions: auctions to come, each subscribed to under the listing's rules.
  r.shopperList('subscriptions', (count, user) => {
    const refused = catalogue.addComing(count, goods).flatMap((a) => {
      const outcome = catalogue.subscribe(a, user)
      return 'refusal' in outcome ? [outcome.refusal] : []
    })
    return refused.length ? { ok: false, message: refused[0] } : undefined
  })

  return [startSchedule(sb, catalogue), reminders.start()]
}

const SHARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kestro极速版</title>
<style>body{margin:0;font-family:-apple-system,'PingFang SC',sans-serif;background:linear-gradient(#ff5000,#ff8a3d);color:#fff;text-align:center}
main{padding:64px 24px}img{width:96px;height:96px;border-radius:24px;background:#fff}h1{margin:20px 0 8px;font-size:26px}
p{margin:0 0 32px;opacity:.9}a{display:inline-block;padding:12px 40px;border-radius:24px;background:#fff;color:#ff5000;font-weight:600;text-decoration:none}</style>
</head><body><main><img src="/Public/miniapi/img/logo.png" alt=""><h1>Kestro极速版</h1>
<p>下载APP，有机会领取现金红包哟！</p><a href="/">立即打开</a></main></body></html>`
