/*
 * Runs the address list screen against scripted server answers and checks its load flags, its rows
 * and what a choice leaves behind. The cases settle or await the load before reading state,
 * because the list and flags change only once the answer is in.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UserAddressScreen } from './userAddress'

describe('address list', () => {
  it('an empty list shows the picture once the answer is in; choosing stores the whole record and returns', async () => {
    const a = createTestApp()
    // The answers are used in order: the empty one by the load that opening starts, the filled one
    // by the onShow call below.
    a.server.sequence('Api/address/getlist', { body: { code: 1, result: [] } }, { body: { code: 1, result: [{ id: 302, name: '阿木', phone: '138', province_text: '广东省', city_text: '广州市', area_text: '天河区', address: '天河路', status: 1 }] } })
    const screen = a.open(UserAddressScreen)
    await a.settle()
    expect([screen.feed.answered, screen.arrList, screen.emptyPicture]).toEqual([true, [], a.services.api.baseCDN + 'addErrorImg.png'])
    screen.onShow()
    await a.settle()
    expect(screen.line(screen.arrList[0])).toBe('广东省广州市天河区天河路')
    await screen.choose(screen.arrList[0])
    // The id 302 is stored as the string '302' because addressOf turns it into text, while status
    // stays the number 1.
    expect(a.storage.get('address')).toMatchObject({ id: '302', name: '阿木', status: 1 })
    expect(a.nav.last()).toEqual({ op: 'back', n: 1 })
  })

  it('a list that did not get through says so until its retry brings it', async () => {
    const a = createTestApp()
    a.server.sequence('Api/address/getlist', { fail: 'request:fail' }, { body: { code: 1, result: [] } })
    const screen = a.open(UserAddressScreen)
    await a.settle()
    expect([screen.feed.failed, screen.feed.answered]).toEqual([true, false])
    await screen.load()
    expect([screen.feed.failed, screen.feed.answered]).toEqual([false, true])
  })
})
