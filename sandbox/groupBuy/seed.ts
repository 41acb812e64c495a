import { goods as seedGoods } from '../seed/shops'
import { TEAM_SHOPPERS, type GbGoods, type GroupBuyStore, type Offer, type Product, type Slot } from './store'

const MIN = 60_000
const HOUR = 60 * MIN

/** Detail pictures, review photos and the review clip, drawn by `npm run images` (sandbox/images/groupBuys.ts) and committed. */
export const GB_DIR = 'gb'
export const detailPicture = (goodsId: number, n: number) => `/Public/wxapp/${GB_DIR}/detail-${goodsId}-${n}.png`
export const reviewPicture = (n: number) => `/Public/wxapp/${GB_DIR}/review-${n}.png`
/** Review photos there are: review-1.png to review-N.png. */
export const REVIEW_PHOTOS = 4
export const REVIEW_VIDEO = `Public/wxapp/${GB_DIR}/review-video.webm`
interface GoodsPlan {
  id: number
  variants: GbGoods['variants']
  unit: string
  origin: string
  period: string
  material: string
  story: string
  /** Cents of the alone, team and flash-sale price of the first product; later products add `step`. */
  prices: [number, number, number]
  step: number
  /** Stock per product, in combination order (missing: 40). */
  stock?: number[]
}

const PLANS: GoodsPlan[] = [
  { id: 101, unit: '箱', origin: '江西赣州', period: '15天', material: '鲜果', story: '向阳山坡种植，果皮薄、汁水足，当天采摘当天发出。',
    variants: [{ name: '规格', value: ['5斤装', '10斤装'] }, { name: '果径', value: ['中果', '大果'] }], prices: [4990, 3990, 2990], step: 1000 },
  { id: 102, unit: '盒', origin: '辽宁丹东', period: '3天', material: '鲜果', story: '大棚里慢慢长大的草莓，颗颗饱满，冷链到家。',
    variants: [{ name: '规格', value: ['2斤礼盒', '3斤礼盒'] }], prices: [8800, 6800, 5800], step: 2500, stock: [30, 0] },
  { id: 103, unit: '罐', origin: '浙江杭州', period: '18个月', material: '绿茶', story: '清明前采摘的一芽一叶，豆香清雅，耐冲泡。',
    variants: [], prices: [26800, 21800, 18800], step: 0 },
  { id: 104, unit: '盒', origin: '云南普洱', period: '12个月', material: '咖啡粉', story: '低温冻干，三秒速溶，冷水热水都好喝。',
    variants: [{ name: '口味', value: ['经典黑咖', '榛果拿铁', '燕麦拿铁'] }], prices: [7900, 5900, 4900], step: 300 },
  { id: 105, unit: '副', origin: '广东深圳', period: '无', material: '塑料/金属', story: '主动降噪，通勤地铁里也能安静听歌，续航三十小时。',
    variants: [{ name: '颜色', value: ['曜石黑', '云雾白'] }, { name: '版本', value: ['标准版', '无线充版'] }], prices: [39900, 29900, 25900], step: 2000, stock: [25, 12, 0, 8] },
  { id: 106, unit: '个', origin: '广东东莞', period: '无', material: '铝合金', story: '两万毫安，双口快充，一次出差带它一个就够。',
    variants: [{ name: '颜色', value: ['深空灰', '月光白'] }], prices: [14900, 10900, 8900], step: 0 },
  { id: 107, unit: '袋', origin: '黑龙江五常', period: '12个月', material: '大米', story: '一年一季的稻花香，煮饭满屋香，粒粒分明。',
    variants: [], prices: [9900, 7900, 6500], step: 0 },
  { id: 108, unit: '台', origin: '浙江宁波', period: '无', material: '钢化玻璃', story: '十三项身体数据，连上手机就能看到每天的变化。',
    variants: [{ name: '颜色', value: ['珍珠白', '樱花粉'] }], prices: [12900, 8900, 6900], step: 0 },
]
/** The goods sold as group buys, each with its two detail pictures. */
export const GB_GOODS = PLANS.map((p) => p.id)

/** Every combination of one value per group, in group order (one empty combination without groups). */
export function combinations(variants: GbGoods['variants']): string[][] {
  return variants.reduce<string[][]>((acc, g) => acc.flatMap((c) => g.value.map((v) => [...c, v])), [[]])
}

function description(plan: GoodsPlan, name: string): string {
  const pics = [1, 2].map((n) => `<IMG src="${detailPicture(plan.id, n)}" alt="${name}">`).join('')
  return `<p><strong>${name}</strong></p><p>${plan.story}</p>${pics}<p>产地：${plan.origin}，保质期：${plan.period}</p>`
}

const REVIEW_TEXTS = [
  '包装很用心，收到的时候完好无损，和图片一样。',
  '三个人一起拼，价格真的划算，下次还来。',
  '发货快，第二天就到了，家里人都说好。',
  '东西不错，就是快递慢了一点，整体满意。',
  '第二次回购了，品质一直很稳定。',
]

/** Fills the store: categories, goods with products, group-buy and flash-sale offers, teams, slots, reviews. */
export function seedGroupBuy(store: GroupBuyStore, now: number): void {
  store.makeFlashDaysWith(addFlashDay)
  store.setCategories([
    { id: 1, name: '生鲜水果' },
    { id: 2, name: '茶饮冲调' },
    { id: 3, name: '数码家电' },
    { id: 4, name: '居家日用' },
  ])
  let productId = 9001
  for (const plan of PLANS) {
    const base = seedGoods.find((g) => g.id === plan.id)
    if (!base) continue
    const products: Array<Omit<Product, 'goodsId'>> = combinations(plan.variants).map((values, i) => ({
      id: productId++,
      values,
      aloneCents: plan.prices[0] + i * plan.step,
      teamCents: plan.prices[1] + i * plan.step,
      seckillCents: plan.prices[2] + i * plan.step,
      stock: plan.stock?.[i] ?? 40,
    }))
    store.addGoods({
      id: plan.id,
      shopId: base.shop_id,
      cateId: base.cate_id,
      name: base.goods_name,
      images: [base.img, detailPicture(plan.id, 1), detailPicture(plan.id, 2)],
      content: description(plan, base.goods_name),
      sc_code: `SC${plan.id}${String(plan.id * 37).slice(-4)}`,
      origin: plan.origin,
      period: plan.period,
      material: plan.material,
      unit: plan.unit,
      variants: plan.variants,
    }, products)
  }

  // Group buys: one per goods, ids 201…
  PLANS.forEach((plan, i) => {
    const market = Math.round(plan.prices[0] * 1.3)
    store.addOffer({
      id: 201 + i, kind: 'group', goodsId: plan.id, teamCents: plan.prices[1], aloneCents: plan.prices[0], marketCents: market,
      sellNum: 120 + i * 37, shamGroupNum: 300 + i * 41, limit: i % 3 === 0 ? 5 : 0, num: 0, slotId: 0, startAt: 0, endAt: 0, isAlone: 1, teamMs: 24 * HOUR,
    })
  })

  // Flash sales: the store makes each day's slots as the day comes (`addFlashDay`).

  // Open teams on the group buys, led and partly filled by the background shoppers.
  const teamPlans: Array<[offer: number, leader: number, members: number[], ageMin: number]> = [
    [201, 1901, [1902], 60], [201, 1903, [], 300], [202, 1904, [1905], 1380], [203, 1902, [], 200],
    [204, 1905, [1901], 30], [205, 1903, [1904], 700], [206, 1901, [], 90], [208, 1904, [], 400],
  ]
  for (const [offer, leader, members, ageMin] of teamPlans) {
    const made = store.startTeam(offer, leader, { ageMs: ageMin * MIN })
    if (made.ok) for (const m of members) store.joinTeam(made.team.id, m)
  }

  // Reviews: some with pictures, one with a short video.
  let reviewId = 1
  PLANS.forEach((plan, i) => {
    for (let k = 0; k < 2 + (i % 3); k++) {
      const shopper = TEAM_SHOPPERS[(i + k) % TEAM_SHOPPERS.length]
      const kind: 1 | 2 = i === 0 && k === 1 ? 2 : 1
      const day = new Date(now - (k + 1) * 26 * HOUR - i * 3 * HOUR)
      store.reviews.push({
        id: reviewId++, goodsId: plan.id, uid: shopper.id, integral: [5, 4, 0, 3][(i + k) % 4], content: REVIEW_TEXTS[(i + k) % REVIEW_TEXTS.length],
        ctime: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
        type: kind, images: kind === 1 && k % 2 === 0 ? [reviewPicture((i % REVIEW_PHOTOS) + 1), reviewPicture(((i + 1) % REVIEW_PHOTOS) + 1)] : [],
        video: kind === 2 ? REVIEW_VIDEO : '',
      })
    }
  })
}

/** A day of flash sales: `SLOTS_A_DAY` slots of `SLOT_MS` from midnight, one after another. */
export const SLOTS_A_DAY = 12
export const SLOT_MS = (24 / SLOTS_A_DAY) * HOUR
const OFFERS_A_SLOT = 4

/**
 * The slots and offers of the day that starts at `dayStart`, the `day`-th of the run (0 the first).
 * Ids follow from the day and the slot, so slot 1 and offers 501… are the first day's first slot.
 */
export function addFlashDay(store: GroupBuyStore, dayStart: number, day: number): void {
  for (let k = 0; k < SLOTS_A_DAY; k++) {
    const slot: Slot = { id: day * SLOTS_A_DAY + k + 1, startAt: dayStart + k * SLOT_MS, endAt: dayStart + (k + 1) * SLOT_MS }
    store.addSlot(slot)
    for (let n = 0; n < OFFERS_A_SLOT; n++) {
      const plan = PLANS[(slot.id * 3 + n) % PLANS.length]
      store.addOffer({
        id: 500 + (slot.id - 1) * OFFERS_A_SLOT + n + 1, kind: 'seckill', goodsId: plan.id, teamCents: plan.prices[2], aloneCents: plan.prices[0], marketCents: Math.round(plan.prices[0] * 1.3),
        sellNum: 10 + ((slot.id * 7 + n * 13) % 60), shamGroupNum: 0, limit: n % 2 === 0 ? 2 : 3, num: 100, slotId: slot.id,
        startAt: slot.startAt, endAt: slot.endAt, isAlone: n === 3 ? 0 : 1, teamMs: 0,
      })
    }
  }
}

/** More group-buy and flash-sale offers on the same goods, for long lists (benchmarks). */
export function addBulkOffers(store: GroupBuyStore, count: number, now: number): Offer[] {
  const running = store.slots.find((s) => s.startAt <= now && now < s.endAt) ?? store.slots[0]
  const goods = [...store.goods.values()]
  let id = Math.max(2000, ...store.offers().map((o) => o.id)) + 1
  const added: Offer[] = []
  for (let i = 0; i < count; i++) {
    const g = goods[i % goods.length]
    const p = store.productsOf(g.id)[0]
    const flash = i % 3 === 2
    const offer: Offer = {
      id: id++, kind: flash ? 'seckill' : 'group', goodsId: g.id, teamCents: flash ? p.seckillCents : p.teamCents, aloneCents: p.aloneCents,
      marketCents: Math.round(p.aloneCents * 1.3), sellNum: (i * 17) % 400, shamGroupNum: (i * 23) % 500, limit: 0, num: flash ? 100 : 0,
      slotId: flash ? running?.id ?? 0 : 0, startAt: flash ? running?.startAt ?? 0 : 0, endAt: flash ? running?.endAt ?? 0 : 0, isAlone: 1, teamMs: 24 * HOUR,
    }
    store.addOffer(offer)
    added.push(offer)
  }
  return added
}
