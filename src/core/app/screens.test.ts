import { describe, expect, it } from 'vitest'
import { missingParams } from './screens'

describe('the parameters a screen cannot do without', () => {
  it.each([
    ['pages/room/room', {}, ['id']],
    ['pages/room/room', { id: '3' }, []],
    ['pages/evaluate/evaluate', { id: '3', orderId: '' }, ['orderId']],
    // A product preview names its specification too; an order only its id.
    ['pages/paymentDetail/paymentDetail', { id: '3', typeOf: '1' }, ['product_id']],
    ['pages/paymentDetail/paymentDetail', { id: '3', typeOf: '0' }, []],
    // The gift bag's outcome needs no order; confirming one does.
    ['pages/confirmOrder/confirmOrder', { next: '31' }, []],
    ['pages/confirmOrder/confirmOrder', {}, ['id']],
    ['pages/addAddress/addAddress', {}, []],
    ['pages/addAddress/addAddress', { type: 'edit' }, ['deid']],
    // Screens that take only optional parameters, or none.
    ['pages/register/register', {}, []],
    ['pages/expect/expect', {}, []],
  ] as const)('%s %j misses %j', (path, params, missing) => {
    expect(missingParams(path, params)).toEqual(missing)
  })
})
