import { idText, list, num, record, text, texts } from '../../core/readers/answers'
import type { Feedback } from '../../platform/feedback'
import type { RequestClient } from '../../core/app/request'

/** One variant group: its values, and the position of the chosen one (-1 none). */
export interface VariantGroup {
  name: string
  value: string[]
  styleStatus: number
}

/** A product the choices select: one concrete variant with its prices. */
export interface Product {
  id: string
  team_price: string
  alone_price: string
  seckill_price: string
  /** Portions left; null when the server does not say. */
  stock: number | null
}

export type Choices = Record<string, { name: string; value: string }>

export function variantGroupsOf(v: unknown): VariantGroup[] {
  return list(v).map((g) => ({ name: text(g.name), value: texts(g.value), styleStatus: -1 }))
}

function productOf(v: unknown): Product {
  const p = record(v)
  return { id: idText(p.id), team_price: text(p.team_price), alone_price: text(p.alone_price), seckill_price: text(p.seckill_price), stock: num(p.stock) }
}

export interface VariantSheetHost {
  api: Pick<RequestClient, 'call'>
  feedback: Feedback
  /** The goods whose products are matched. */
  goodsId(): string
  /** Most portions per person, or null for no upper bound. */
  limit(): number | null
  /** The goods' quantity word ("件" when the goods have none). */
  unit(): string
}

/**
 * The variant sheet's choices, product matching and quantity. Each choice asks the server
 * which products match; only the answer to the latest question counts, so a slow answer to an
 * earlier choice never selects a product that the shown choices do not describe.
 */
export class VariantSheet {
  goods_product: VariantGroup[] = []
  objDataDx: Choices = {}
  /** The product the choices select; 0 while no single product matches. */
  product_id: string | 0 = 0
  /** The selected product, whose prices the sheet shows. */
  product: Product | null = null
  goods_shopNum = 1
  private asked = 0

  constructor(private readonly host: VariantSheetHost) {}

  /** New groups from the detail. Goods without groups have exactly one product: it is matched at once. */
  setGroups(groups: VariantGroup[]): void {
    this.goods_product = groups
    this.objDataDx = {}
    this.product_id = 0
    this.product = null
    if (groups.length === 0 && this.host.goodsId() !== '') void this.match()
  }

  /** A tap on value `v` of group `g`. */
  choose(g: number, v: number): Promise<void> {
    const group = this.goods_product[g]
    if (!group || v < 0 || v >= group.value.length) return Promise.resolve()
    group.styleStatus = v
    const choices: Choices = {}
    this.goods_product.forEach((x, i) => {
      if (x.styleStatus >= 0) choices[String(i)] = { name: x.name, value: x.value[x.styleStatus] }
    })
    this.objDataDx = choices
    return this.match()
  }

  /** The `list` parameter: group positions in rising order, only groups with a choice. */
  listText(): string {
    const keys = Object.keys(this.objDataDx).map(Number).sort((a, b) => a - b)
    const ordered: Choices = {}
    for (const k of keys) ordered[String(k)] = this.objDataDx[String(k)]
    return JSON.stringify(ordered)
  }

  async match(): Promise<void> {
    const ask = ++this.asked
    this.host.feedback.showLoading({ title: '请稍后', mask: true })
    const outcome = await this.host.api.call('Api/GroupBuy/getProductList', { goods_id: this.host.goodsId(), list: this.listText() }, { anonymous: true })
    if (ask !== this.asked) return
    this.host.feedback.hideLoading()
    // A refusal, a failure or anything but exactly one product leaves no product chosen.
    const found = outcome.kind === 'answer' ? list(outcome.body.result) : []
    const one = found.length === 1 ? productOf(found[0]) : null
    this.product = one && one.id !== '' ? one : null
    this.product_id = this.product ? this.product.id : 0
  }

  minus(): void {
    if (this.goods_shopNum <= 1) {
      void this.host.feedback.toast({ title: '最少购买一份', icon: 'none' })
      return
    }
    this.goods_shopNum -= 1
  }

  plus(): void {
    const limit = this.host.limit()
    if (limit !== null && this.goods_shopNum + 1 > limit) {
      void this.host.feedback.toast({ title: `限购${limit}${this.host.unit()}`, icon: 'none' })
      return
    }
    this.goods_shopNum += 1
  }
}

/** A per-person limit from the offer: a positive whole number, else no upper bound. */
export function limitOf(v: unknown): number | null {
  const n = num(v)
  return n !== null && Number.isInteger(n) && n > 0 ? n : null
}
