/*
 * Runs UploadSlot against a scripted picker and server. One case follows what the slot keeps after
 * a good upload and then three bad ones; the other checks that overlapping picks and uploads are
 * turned away without a request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { UploadSlot } from './uploadSlot'

function setup() {
  const app = createTestApp()
  app.seed({ userInfo: { id: 42 } })
  const slot = new UploadSlot(app.services.api, app.services.platform.media)
  return { app, slot }
}

describe('upload slot', () => {
  it('a picked picture is uploaded and kept under the stored name; a refused or failed one keeps what was there and says why', async () => {
    const { app, slot } = setup()
    app.script.pickedImages = ['blob:front']
    // One reply per upload, in order: stored, refused with a message, refused without one, and a
    // call that breaks off.
    app.server.sequence(
      'Api/Public/uploadimg',
      { body: { code: 1, result: { savefile: '/Uploads/front.png' } } },
      { body: { code: 0, message: '图片格式不正确' } },
      { body: { code: 0 } },
      { fail: 'uploadFile:fail' },
    )
    expect(await slot.pick()).toBe(true)
    expect([slot.preview, slot.file, slot.filled, slot.error]).toEqual(['blob:front', '/Uploads/front.png', true, ''])
    expect(app.server.calls[0].params).toEqual({ type: '1', uid: '42' })
    const errors: string[] = []
    for (let i = 0; i < 3; i++) {
      expect(await slot.upload('blob:other')).toBe(false)
      errors.push(slot.error)
    }
    // The server's message wins; a refusal without one falls back to 上传失败, and a lost call asks
    // for a retry.
    expect(errors).toEqual(['图片格式不正确', '上传失败', '上传失败，请重试'])
    expect([slot.preview, slot.file, slot.uploading]).toEqual(['blob:front', '/Uploads/front.png', false])
  })

  it('a second pick while the picker is open or one uploads does nothing; a cancelled pick sends nothing', async () => {
    const { app, slot } = setup()
    let choose = (_: string[]) => {}
    const media = app.services.platform.media
    const chooseImage = media.chooseImage
    // This picker stays open until choose() is called, which leaves the slot's picking flag set
    // for the second pick to run into.
    media.chooseImage = () => new Promise((r) => (choose = r))
    const picking = slot.pick()
    expect(await slot.pick()).toBe(false)
    choose([])
    expect(await picking).toBe(false)
    media.chooseImage = chooseImage
    // Holds the answer back so that blob:a is still uploading when blob:b is tried.
    app.server.hold()
    app.server.on('Api/Public/uploadimg', { body: { code: 1, result: { savefile: '/Uploads/a.png' } } })
    const first = slot.upload('blob:a')
    expect(await slot.upload('blob:b')).toBe(false)
    app.server.release()
    expect(await first).toBe(true)
    // With no image the first element is undefined, so pick returns false before any upload
    // starts.
    app.script.pickedImages = []
    expect(await slot.pick()).toBe(false)
    // Only blob:a reached the server; the two turned-away attempts and the two cancelled picks
    // sent nothing.
    expect(app.server.calls).toHaveLength(1)
    slot.clear()
    expect([slot.preview, slot.file, slot.filled]).toEqual(['', '', false])
  })
})
