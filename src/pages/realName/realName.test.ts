/*
 * Drives the identity-card form through the screen's own methods and checks what reaches the
 * server, the feedback log and the navigation log. The helper below signs a user in, scripts the
 * three endpoints the form calls and opens the screen, so a test replaces just the answer it is
 * about. Photos are picked first, because a submission without both saved paths stops before the
 * request. Waits run on the app's clock, which the tests move themselves.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { XIAOMI_NOTE } from '../../core/endpoints/photoSource'
import { RealNameScreen } from './realName'

/**
 * Type 1 is what makes cardReading accept the answer; the name and number are then looked up by
 * these Chinese captions, so a renamed key would read as an empty string.
 */
const READ = { code: 1, result: { idcard_number_type: 1, words_result: { 姓名: { words: '林小雨' }, 公民身份号码: { words: '11010519491231002X' } } } }

/**
 * `hide` is passed as a string, as a route parameter, and onLoad turns it into a number; left out,
 * it opens the form.
 */
function open(o: { hide?: string; reading?: unknown; submit?: unknown } = {}) {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 5 } })
  // Numbers the uploads of one opened app, so the order of picking decides the paths: front then
  // back gives card-1 for the front and card-2 for the back.
  let n = 0
  app.server
    .on('Api/Public/uploadimg', () => ({ body: { code: 1, result: { savefile: `/Public/uploads/card-${++n}.jpg` } } }))
    .on('api/user/getImgIdCardText', { body: o.reading ?? READ })
    .on('Api/User/Realname', { body: o.submit ?? { code: 1, message: '提交成功，等待审核' } })
  app.script.pickedImages = ['blob:photo']
  const screen = app.open(RealNameScreen, { hide: o.hide ?? '1' })
  return { app, screen }
}

describe('real-name verification', () => {
  it('the front photo is uploaded and read; an edited name is sent beside the name read; success goes back 3500 ms after the toast', async () => {
    const { app, screen } = open()
    await screen.pickFront()
    expect(app.server.callsTo('api/user/getImgIdCardText')[0]).toMatchObject({ method: 'POST', params: { img: '/Public/uploads/card-1.jpg', source: '1' } })
    expect([screen.userName, screen.TxtNumber, screen.real]).toEqual(['林小雨', '11010519491231002X', '/Public/uploads/card-1.jpg'])
    // One loading pair covers both the upload and the reading that follows it.
    expect(app.feedback.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    await screen.pickBack()
    // Still one call: the back photo is uploaded but not sent for reading.
    expect(app.server.callsTo('api/user/getImgIdCardText')).toHaveLength(1)
    // Changes the typed name alone; img_realname keeps the name read from the card, so the request
    // below carries both.
    screen.setUserName('林晓雨')
    // Not awaited here, because after a success the promise stays open until the clock has passed
    // the 3500 ms wait.
    const done = screen.submit()
    await app.settle()
    expect(app.server.callsTo('Api/User/Realname')[0].params).toEqual({
      realname: '林晓雨', cardid: '11010519491231002X', justimg: '/Public/uploads/card-1.jpg', backimg: '/Public/uploads/card-2.jpg',
      img_realname: '林小雨', img_cardid: '11010519491231002X',
    })
    await app.toastsShown()
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toMatchObject([{ title: '提交成功，等待审核', icon: 'success', duration: 3000 }])
    expect(await app.navigationAt(3500, done)).toEqual([[], [{ op: 'back', n: 1 }]])
  })

  it('an unread front photo keeps what was typed and sends empty readings', async () => {
    const { app, screen } = open({ reading: { code: 1, result: { idcard_number_type: 2, words_result: {} } } })
    // Typed before the photo is picked, so a failed reading that overwrote the field would show up
    // below.
    screen.setUserName('王五')
    await screen.pickFront()
    await screen.pickBack()
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toMatchObject([{ title: '未识别到您的信息请手动填写', duration: 3000, mask: true }])
    expect(screen.userName).toBe('王五')
    void screen.submit()
    await app.settle()
    expect(app.server.callsTo('Api/User/Realname')[0].params).toMatchObject({ realname: '王五', img_realname: '', img_cardid: '' })
  })

  it.each([
    ['no photo', false, false],
    ['only the front photo', true, false],
    ['only the back photo', false, true],
  ])('%s: "请上传身份证" and nothing sent', async (_, front, back) => {
    const { app, screen } = open()
    if (front) await screen.pickFront()
    if (back) await screen.pickBack()
    // Drops the feedback of the picks, leaving the log to the submission.
    app.feedback.log.length = 0
    await screen.submit()
    expect(app.feedback.toasts()).toEqual(['请上传身份证'])
    expect(app.server.callsTo('Api/User/Realname')).toEqual([])
  })

  it('a refused submission shows its message and the form stays filled', async () => {
    const { app, screen } = open({ submit: { code: 0, message: '身份证号码有误' } })
    await screen.pickFront()
    await screen.pickBack()
    app.feedback.log.length = 0
    await screen.submit()
    // Well past the 3500 ms of a successful submission, so a wrongly planned return would already
    // be in the navigation log.
    app.clock.advance(5000)
    expect(app.feedback.toasts()).toEqual(['身份证号码有误'])
    expect([screen.userName, screen.real !== null, screen.realFan !== null]).toEqual(['林小雨', true, true])
    expect(app.nav.log).toEqual([])
  })

  it.each([
    { case: 'refused', answer: { body: { code: 0, message: '图片不能超过5MB' } } },
    { case: 'lost', answer: { fail: 'offline' } },
  ])('an upload $case keeps the earlier photo on either tile and shows nothing', async ({ answer }) => {
    const { app, screen } = open()
    // Back first this time: the back holds card-1 and the front card-2, and both must survive the
    // failed uploads.
    await screen.pickBack()
    await screen.pickFront()
    const before = [screen.real, screen.realFan]
    app.server.on('Api/Public/uploadimg', answer)
    await screen.pickBack()
    await screen.pickFront()
    expect([screen.real, screen.realFan]).toEqual(before)
    expect(app.feedback.toasts()).not.toContain('图片不能超过5MB')
    // A front pick opens the loading mask before uploading, so the failed path has to close it
    // too; an unequal count would mean a mask left on screen.
    expect(app.feedback.log.filter((e) => e.kind === 'loading').length).toBe(app.feedback.log.filter((e) => e.kind === 'hideLoading').length)
  })

  it('on a Xiaomi phone the reminder comes first: "去拍摄" stops, "已拍摄" opens the album only', async () => {
    const { app, screen } = open()
    app.script.device = { brand: 'Xiaomi', platform: 'android', model: 'M', windowWidth: 390, windowHeight: 844 }
    const chosen: unknown[] = []
    // Records the sources asked for and still returns a path, so the pick can go on to its upload.
    app.services.platform.media.chooseImage = async (o) => (chosen.push(o.sourceType), ['blob:x'])
    // One answer for each of the two picks: the first reminder is cancelled, the second confirmed.
    app.feedback.answer('cancel', 'confirm')
    await screen.pickBack()
    expect(chosen).toEqual([])
    await screen.pickBack()
    expect(chosen).toEqual([['album']])
    // The empty object accepts whatever the second dialog holds, but the list must still have
    // exactly two.
    expect(app.feedback.modals()).toMatchObject([{ title: '温馨提示', content: XIAOMI_NOTE, cancelText: '去拍摄', confirmText: '已拍摄' }, {}])
  })

  it('the faces: 2 under review; 3 rejected, "重新提交" shows the empty form', async () => {
    expect(open({ hide: '2' }).screen.hide).toBe(2)
    const { screen } = open({ hide: '3' })
    expect(screen.hide).toBe(3)
    // Gives resubmit something to clear.
    screen.setUserName('x')
    screen.resubmit()
    expect([screen.hide, screen.userName, screen.real]).toEqual([1, '', null])
  })
})
