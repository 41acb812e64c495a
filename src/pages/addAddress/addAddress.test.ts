/*
 * Drives the address form through adding, editing and deleting, with a small region tree served by
 * parent id. The cases follow what is picked, typed or loaded into the parameters that are sent,
 * and then check what the answer leads to: a toast and a step back on success, or an unchanged
 * form on refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { AddAddressScreen } from './addAddress'

/**
 * Keyed by parent id, with "0" for the provinces. 441900 answers null: a city without districts.
 */
const tree: Record<string, unknown> = {
  '0': [{ id: 110000, fullname: '北京市' }, { id: 440000, fullname: '广东省' }],
  '110000': [{ id: 110100, fullname: '北京市' }],
  '110100': [{ id: 110101, fullname: '东城区' }],
  '440000': [{ id: 440100, fullname: '广州市' }, { id: 441900, fullname: '东莞市' }],
  '440100': [{ id: 440106, fullname: '天河区' }],
  '441900': null,
}

/**
 * By default adding succeeds and editing is refused, so a case that saves an edit meets the
 * refusal without further setup.
 */
function app() {
  const a = createTestApp()
  a.server.on('Api/public/getcity', (call) => ({ body: { code: 1, result: tree[call.params.pid] ?? null } }))
  a.server.on('Api/address/addaddress', { body: { code: 1, message: '添加成功' } })
  a.server.on('Api/address/editaddress', { body: { code: 0, message: '请输入详细地址' } })
  return a
}

describe('address form', () => {
  it('a new address with no region picked sends none; a city without districts is sent as the area; status stays unset', async () => {
    const a = app()
    const screen = a.open(AddAddressScreen, {})
    await a.settle()
    expect(a.server.callsTo('Api/public/getcity').every((c) => c.token === a.settings.anonToken && c.method === 'GET')).toBe(true)
    screen.setField('name', '林小满')
    await screen.save()
    expect(a.server.callsTo('Api/address/addaddress')[0].params).toMatchObject({ province: '', city: '', area: '' })
    // An untouched status is left undefined, not sent as 0.
    expect(a.server.callsTo('Api/address/addaddress')[0].params.status).toBeUndefined()
    screen.openPicker()
    await screen.picker.pickProvince({ id: 440000, fullname: '广东省' })
    await screen.picker.pickCity({ id: 441900, fullname: '东莞市' })
    // With no districts to offer, choosing the city ends the picking, and the region text has two
    // parts instead of three.
    expect([screen.picker.AddHide, screen.regionText]).toEqual([false, '广东省 东莞市'])
    await screen.save()
    // The city's id is repeated as the area: 441900 in both.
    expect(a.server.callsTo('Api/address/addaddress')[1].params).toMatchObject({ name: '林小满', province: '440000', city: '441900', area: '441900', postcode: '', titleAddName: '' })
    expect(a.feedback.log.at(-1)).toMatchObject({ kind: 'toast', title: '添加成功', icon: 'success' })
    // One step back for each of the two accepted saves.
    expect(a.nav.log.filter((n) => n.op === 'back')).toHaveLength(2)
  })

  it('editing keeps the stored region unless a new one is picked; a refusal keeps what was typed', async () => {
    const a = app()
    a.server.on('Api/address/getaddress', { body: { code: 1, result: { name: '阿木', phone: '13800000002', address: '天河路 1 号', status: 0, province: 440000, city: 440100, area: 440106 } } })
    const screen = a.open(AddAddressScreen, { type: 'edit', deid: '302', sheng: '广东省', shi: '广州市', qu: '天河区' })
    await a.settle()
    // The region text comes from the names in the address, while the ids sent on saving come from
    // the loaded record.
    expect([a.titles, screen.regionText, screen.statusTs, screen.status]).toEqual([['编辑收货地址'], '广东省 广州市 天河区', false, 0])
    screen.setField('address', '')
    await screen.save()
    // No picker was opened, so the stored ids go back as they came, now as text: 440106 becomes
    // "440106" and status 0 becomes "0".
    expect(a.server.callsTo('Api/address/editaddress')[0].params).toMatchObject({ id: '302', province: '440000', city: '440100', area: '440106', status: '0' })
    // The empty navigation log shows that a refusal keeps the user on the form.
    expect([a.feedback.toasts(), screen.name, a.nav.log]).toEqual([['请输入详细地址'], '阿木', []])
  })

  it.each([
    ['the chosen address', 302, 'noAdd'],
    ['another address', 999, { id: 999, name: 'x' }],
  ])('deleting %s: the stored choice becomes "noAdd" only when it was the one deleted', async (_n, storedId, after) => {
    const a = app()
    // The stored id is a number while `deid` is text, so 302 and "302" have to count as the same
    // address.
    a.seed({ address: { id: storedId, name: 'x' } })
    a.server.on('Api/address/getaddress', { body: { code: 1, result: {} } }).on('Api/address/deladdress', { body: { code: 1 } })
    const screen = a.open(AddAddressScreen, { type: 'edit', deid: '302' })
    a.feedback.answer('confirm')
    // Held rather than awaited here, so that the app can settle and the toast can be shown while
    // the deletion is still running.
    const removed = screen.remove()
    await a.settle()
    await a.toastsShown()
    await removed
    // Deleting another address leaves the stored choice whole; the toast and the step back are the
    // same in both cases.
    expect([a.storage.get('address'), a.feedback.toasts(), a.nav.last()]).toEqual([after, ['删除成功'], { op: 'back', n: 1 }])
  })
})
