/*
 * Checks the two ways to a new avatar, a tap on a system picture and an upload from the phone,
 * which meet in the same save request. `open` answers each endpoint with success unless a case
 * passes its own upload or change answer. A successful save is followed by a refresh of the user
 * record and then one step back; a refusal or a cancelled pick must stop the chain at its own
 * stage, which the cases prove by counting the requests behind it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UpdateUserLogoScreen } from './updateUserLogo'

function open(o: { set?: unknown; upload?: unknown } = {}) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 7 } })
  // The null is a malformed entry among the avatars: the screen is expected to list two addresses,
  // so reading the answer has to drop it.
  app.server
    .on('Api/public/headImg', { body: { code: 1, result: ['/Public/wxapp/avatar-1.png', '/Public/wxapp/avatar-2.png', null] } })
    .on('Api/User/setUserInfo', { body: o.set ?? { code: 1, message: '修改成功' } })
    .on('Api/User/userInfo', { body: { code: 1, result: { id: 7, headimgurl: '/x.png' } } })
    .on('Api/Public/uploadimg', { body: o.upload ?? { code: 1, result: { savefile: '/Public/uploads/me.png' } } })
  const screen = app.open(UpdateUserLogoScreen)
  return { app, screen }
}

describe('avatar', () => {
  it('lists the system avatars (anonymous GET); a tap marks it and sends its address, then back after the refresh', async () => {
    const { app, screen } = open()
    await app.settle()
    expect(app.server.callsTo('Api/public/headImg')[0]).toMatchObject({ method: 'GET', token: app.settings.anonToken })
    expect(screen.logo).toEqual(['/Public/wxapp/avatar-1.png', '/Public/wxapp/avatar-2.png'])
    await screen.chooseSystem(1)
    await app.settle()
    expect(screen.indexOf).toBe(1)
    expect(app.server.callsTo('Api/User/setUserInfo')[0].params).toEqual({ headimgurl: '/Public/wxapp/avatar-2.png' })
    // The stored address is '/x.png' from the refresh, not the avatar-2 address just sent: the
    // store takes the server's record and not the screen's own choice.
    expect(app.services.store.get('userInfo')).toEqual({ id: 7, headimgurl: '/x.png' })
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
  })

  it('a picture from the album is uploaded (type 1, uid) and its stored name sent', async () => {
    const { app, screen } = open()
    app.script.pickedImages = ['blob:pic']
    // For a phone picture save waits for the toast to end before it refreshes, so the harness
    // carries the promise through; the system avatar above skips that wait and can simply be
    // awaited.
    await app.through(screen.chooseAlbum())
    await app.settle()
    expect(app.server.callsTo('Api/Public/uploadimg')[0].params).toEqual({ type: '1', uid: '7' })
    expect(screen.imgUrls).toBe('/Public/uploads/me.png')
    expect(app.server.callsTo('Api/User/setUserInfo')[0].params).toEqual({ headimgurl: '/Public/uploads/me.png' })
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
  })

  // The last column counts the change requests: a refused upload ends in fromPhone before save,
  // giving 0, while a refused change has been sent once.
  it.each([
    ['refused upload', { upload: { code: 0, message: '图片不能超过5MB' } }, ['图片不能超过5MB'], 0],
    ['refused change', { set: { code: 0, message: '头像地址无效' } }, ['头像地址无效'], 1],
  ])('%s: its message, nothing stored, no way back', async (_, o, toasts, sets) => {
    const { app, screen } = open(o)
    app.script.pickedImages = ['blob:pic']
    await screen.takePhoto()
    await app.settle()
    expect(app.feedback.toasts()).toEqual(toasts)
    expect(app.server.callsTo('Api/User/setUserInfo')).toHaveLength(sets)
    expect(app.server.callsTo('Api/User/userInfo')).toEqual([])
    expect(app.nav.log).toEqual([])
  })

  it('a cancelled pick sends nothing', async () => {
    const { app, screen } = open()
    // With no pickedImages scripted the pick counts as cancelled, and the slot holds no error to
    // show.
    await screen.takePhoto()
    await app.settle()
    expect(app.server.callsTo('Api/Public/uploadimg')).toEqual([])
    expect(app.feedback.toasts()).toEqual([])
  })

  it('a lost list of avatars says so until its retry brings them', async () => {
    const app = createTestApp()
    // The first ask fails and the second is answered, which walks the pair answered/failed through
    // its three states: false/false while waiting, false/true after the loss, true/false after the
    // retry.
    app.server.sequence('Api/public/headImg', { fail: 'request:fail' }, { body: { code: 1, result: ['/Public/wxapp/avatar-1.png'] } })
    const screen = app.open(UpdateUserLogoScreen)
    expect([screen.answered, screen.failed]).toEqual([false, false])
    await app.settle()
    expect([screen.answered, screen.failed]).toEqual([false, true])
    await screen.loadLogos()
    expect([screen.answered, screen.failed, screen.logo]).toEqual([true, false, ['/Public/wxapp/avatar-1.png']])
  })
})
