/*
 * Drives a `VariantSheet` through a fake host and checks which product it selects, what it asks
 * the server and how it bounds the quantity. The host's `call` returns a promise that stays
 * pending until the test answers it, so a test decides both the outcome and the order in which
 * answers arrive. Matching tests set the groups, make a choice, answer the recorded question and
 * then look at `product_id`. Quantity tests send no request and read only the count and the
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import type { Outcome } from '../../core/app/request'
import { FakeClock } from '../../testing/fakeClock'
import { FakeFeedback } from '../../testing/fakes'
import { VariantSheet, variantGroupsOf, type VariantSheetHost } from './variantSheet'

const GROUPS = [{ name: '规格', value: ['5斤装', '10斤装'] }, { name: '果径', value: ['中果', '大果'] }]
/**
 * Prices are derived from the id, so a price shows which product was taken: `P(9002)` has team
 * price 9002.00, alone price 9012.00 and flash price 8997.00. The id is a number here, while the
 * sheet keeps it as text.
 */
const P = (id: number) => ({ id, team_price: `${id}.00`, alone_price: `${id + 10}.00`, seckill_price: `${id - 5}.00` })

/** A sheet whose matching answers the test hands out one by one, in any order. */
function sheet(o: { limit?: number | null; unit?: string; goodsId?: string } = {}) {
  const feedback = new FakeFeedback(new FakeClock())
  // Questions in the order they were asked: `asked[0]` is the first, whichever is answered first.
  const asked: Array<{ params: Record<string, unknown>; answer: (o: Outcome) => void }> = []
  const host: VariantSheetHost = {
    api: { call: <T>(_path: string, params: Record<string, unknown>) => new Promise<Outcome<T>>((answer) => asked.push({ params, answer: answer as (o: Outcome) => void })) },
    feedback,
    goodsId: () => o.goodsId ?? '101',
    limit: () => (o.limit === undefined ? null : o.limit),
    unit: () => o.unit ?? '件',
  }
  return { s: new VariantSheet(host), feedback, asked }
}
const answer = (result: unknown): Outcome => ({ kind: 'answer', body: { code: 1, message: '', result } })
/**
 * A zero timer fires after the promise continuations already queued, which lets `match` finish
 * where the test holds no promise to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('variant sheet: product matching', () => {
  it.each([
    { case: 'one product selects it', result: [P(9004)], product: '9004' },
    { case: 'several products select none', result: [P(9001), P(9002)], product: 0 },
    { case: 'no product selects none', result: [], product: 0 },
    { case: 'a refusal selects none', outcome: { kind: 'refused', body: { code: 0, message: '规格参数格式错误' } } as Outcome, product: 0 },
    { case: 'a transport failure selects none', outcome: { kind: 'failed', failure: { errMsg: 'offline' } } as Outcome, product: 0 },
    { case: 'a result that is no list selects none', result: { id: 9 }, product: 0 },
    { case: 'one product without an id selects none', result: [{ team_price: '1.00' }], product: 0 },
  ])('$case', async ({ result, outcome, product }) => {
    const { s, asked } = sheet()
    s.setGroups(variantGroupsOf(GROUPS))
    // Starts from a chosen product; otherwise the cases expecting 0 would pass even if `match`
    // left the old selection in place.
    s.product_id = '1'
    const done = s.choose(0, 1)
    // `choose` reaches the api call synchronously, so the question is already recorded. Awaiting
    // `done` before answering would never end.
    asked[0].answer(outcome ?? answer(result))
    await done
    expect(s.product_id).toBe(product)
  })

  it('sends the choices as JSON keyed by group position in rising order, only groups with a choice, busy while asking', async () => {
    const { s, asked, feedback } = sheet()
    s.setGroups(variantGroupsOf(GROUPS))
    void s.choose(1, 1)
    expect(asked[0].params).toEqual({ goods_id: '101', list: '{"1":{"name":"果径","value":"大果"}}' })
    void s.choose(0, 0)
    expect(asked[1].params.list).toBe('{"0":{"name":"规格","value":"5斤装"},"1":{"name":"果径","value":"大果"}}')
    expect(s.goods_product.map((g) => g.styleStatus)).toEqual([0, 1])
    asked[1].answer(answer([P(1)]))
    await flush()
    // Two questions show loading twice, but only the latest one hides it; the first is still
    // unanswered here.
    expect(feedback.log.map((e) => e.kind)).toEqual(['loading', 'loading', 'hideLoading'])
  })

  it('a late answer to an earlier choice never overrides the latest one', async () => {
    const { s, asked } = sheet()
    s.setGroups(variantGroupsOf(GROUPS))
    const first = s.choose(0, 0)
    const second = s.choose(1, 1)
    asked[1].answer(answer([P(9002)]))
    await second
    // This answer belongs to question 1 while the counter stands at 2, so `match` returns before
    // touching the product.
    asked[0].answer(answer([P(9001)]))
    await first
    expect(s.product_id).toBe('9002')
    expect(s.product?.team_price).toBe('9002.00')
  })

  it('goods without variant groups match their one product at once; a tap outside the values asks nothing', async () => {
    const { s, asked } = sheet()
    s.setGroups([])
    expect(asked.map((a) => a.params)).toEqual([{ goods_id: '101', list: '{}' }])
    asked[0].answer(answer([P(9007)]))
    await flush()
    expect(s.product_id).toBe('9007')
    await s.choose(0, 0)
    expect(asked).toHaveLength(1)
  })

  it('new groups forget the old choices and product', async () => {
    const { s, asked } = sheet()
    s.setGroups(variantGroupsOf(GROUPS))
    const c = s.choose(0, 0)
    asked[0].answer(answer([P(1)]))
    await c
    s.setGroups(variantGroupsOf(GROUPS))
    // Setting non-empty groups asks nothing, so the reset is visible without another answer.
    expect([s.product_id, s.objDataDx]).toEqual([0, {}])
  })
})

describe('variant sheet: quantity', () => {
  // The count starts at 1. With limit 2 the first "+" gives 2, and the second would give 3, so it
  // toasts and leaves 2.
  it.each([
    { case: '"-" at 1 refuses', limit: null, steps: ['-'], n: 1, toasts: ['最少购买一份'] },
    { case: '"-" lowers', limit: null, steps: ['+', '+', '-'], n: 2, toasts: [] },
    { case: 'no limit: no upper bound', limit: null, steps: Array(9).fill('+'), n: 10, toasts: [] },
    { case: 'limit 2 with a unit word', limit: 2, unit: '箱', steps: ['+', '+'], n: 2, toasts: ['限购2箱'] },
    { case: 'limit 1: "+" refuses at once', limit: 1, steps: ['+'], n: 1, toasts: ['限购1件'] },
  ])('$case', ({ limit, unit, steps, n, toasts }) => {
    const { s, feedback } = sheet({ limit, unit })
    for (const step of steps) if (step === '+') s.plus(); else s.minus()
    expect(s.goods_shopNum).toBe(n)
    expect(feedback.toasts()).toEqual(toasts)
  })
})
