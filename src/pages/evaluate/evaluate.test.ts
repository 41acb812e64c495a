/*
 * Runs the review form against a test server and reads back the requests, toasts, navigation and
 * order changes it causes. Every case calls open() for its own app and screen, so no stars, media
 * or upload numbers carry over. Cases that follow an accepted review start publish without
 * awaiting it and let settle deliver the answer, because publish ends only after its toast and a
 * wait on the clock.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { EvaluateScreen } from './evaluate'

function open() {
  const app = createTestApp()
  app.seed({ userInfo: { id: 1002 }, token: 'tok', userResult: true })
  let n = 0
  // The counter starts anew with each open() and numbers the saved files f1, f2 and so on, so a
  // case can tell which upload filled which place.
  app.server.on('Api/Public/uploadimg', () => ({ body: { code: 1, result: { savefile: `/Public/uploads/f${++n}.png` } } }))
  const screen = app.open(EvaluateScreen, { id: '104', orderId: '8005', goodsType: '1' }, 'pages/evaluate/evaluate')
  return { app, screen }
}

describe('the review form', () => {
  it('stars: a tap fills up to it and is sent; untouched rows send 1; an empty review can be published', async () => {
    const { app, screen } = open()
    screen.rate('strNum', 3)
    // 0 and 6 lie outside 1 to 5, so rate returns without a change and both rows keep their
    // initial single star.
    screen.rate('comNum', 0)
    screen.rate('logNum', 6)
    expect(screen.storeServiceArr).toEqual([true, true, true, false, false])
    expect(screen.commodityEvaluateArr).toEqual([true, false, false, false, false])
    app.server.on('Api/goods/addcomment', { body: { code: 1, message: '评价成功' } })
    void screen.publish()
    await app.settle()
    // Numbers arrive as text here. The 3 given to strNum travels as shop_integral, while type 0
    // means that no media was added.
    expect(app.server.callsTo('Api/goods/addcomment')[0].params).toEqual({
      order_id: '8005', goods_type: '1', goods_id: '104', type: '0', content: '', integral: '1', shop_integral: '3', logistics_integral: '1',
    })
    expect(app.feedback.log.at(-1)).toMatchObject({ title: '评价成功', mask: true })
    await app.toastsShown()
    // The success toast has been shown, yet the screen stays until the 1200 ms after it have
    // passed.
    expect(app.nav.log).toEqual([])
    app.clock.advance(1200)
    await app.settle()
    expect(app.nav.last()).toEqual({ op: 'back', n: 1 })
  })

  it('text: cut at 1000 characters, the counter follows', () => {
    const { screen } = open()
    // This character counts as one unit of string length, so 1200 of them are cut to exactly 1000.
    screen.setText('好'.repeat(1200))
    expect([screen.txt.length, screen.numm]).toEqual([1000, 1000])
    screen.setText('很新鲜')
    expect([screen.txt, screen.numm]).toEqual(['很新鲜', 3])
  })

  it('pictures: the video section goes; four picked twice give six, the picker asks only for the room left, the tile goes at six', async () => {
    const { app, screen } = open()
    const asked: number[] = []
    // The stub hands back four pictures whatever count it is given, so it is the screen's own cut
    // to the free room that keeps the total at six.
    app.services.platform.media.chooseImage = async (o) => {
      asked.push(o.count)
      return ['blob:1', 'blob:2', 'blob:3', 'blob:4']
    }
    await screen.addPictures()
    expect([screen.typeRe, screen.videoShow, screen.upLoadContent.length, screen.canAddPicture]).toEqual([1, false, 4, true])
    // Room is now 6 - 4 = 2: the picker is asked for two, and the last two of the four it returns
    // are dropped.
    await screen.addPictures()
    expect([screen.upLoadContent.length, screen.canAddPicture, asked]).toEqual([6, false, [6, 2]])
    // The first picking cleared videoShow, so addVideo returns before it can set typeRe to 2.
    await screen.addVideo()
    expect(screen.typeRe).toBe(1)
    app.server.on('Api/goods/addcomment', { body: { code: 1 } })
    void screen.publish()
    await app.settle()
    const sent = app.server.callsTo('Api/goods/addcomment')[0].params
    expect([sent.type, sent['images[0]'], sent['images[5]'], sent['images[6]']]).toEqual(['1', '/Public/uploads/f1.png', '/Public/uploads/f6.png', undefined])
  })

  it('a video: the picture section goes, one video at most; a refused upload says why and adds nothing; a refused review keeps everything', async () => {
    const { app, screen } = open()
    app.services.platform.media.chooseVideo = async () => 'blob:clip'
    app.server.sequence('Api/Public/uploadimg', { body: { code: 0, message: '请上传视频' } }, { body: { code: 1, result: { savefile: '/Public/uploads/clip.webm' } } })
    await screen.addVideo()
    // The choice of video is made before the upload starts, so it outlasts the refusal; with the
    // list still empty, another video may be tried.
    expect([screen.typeRe, screen.imgShow, screen.upLoadContent, app.feedback.toasts()]).toEqual([2, false, [], ['请上传视频']])
    await screen.addVideo()
    expect([screen.upLoadContent, screen.canAddVideo]).toEqual([['/Public/uploads/clip.webm'], false])
    expect(app.server.callsTo('Api/Public/uploadimg')[1].params.type).toBe('')
    await screen.addPictures()
    expect(screen.typeRe).toBe(2)
    screen.setText('看视频')
    app.server.on('Api/goods/addcomment', { body: { code: 0, message: '该订单已评价' } })
    // A refused review returns before the clock wait, so this publish can be awaited directly.
    await screen.publish()
    expect(app.feedback.toasts().at(-1)).toBe('该订单已评价')
    expect([screen.txt, screen.upLoadContent, app.nav.log]).toEqual(['看视频', ['/Public/uploads/clip.webm'], []])
  })

  it.each([
    { case: 'a published review is kept for the order center', answer: { code: 1, message: '评价成功' }, changes: [{ id: '8005', kind: 1, change: 'reviewed' }] },
    { case: 'a refused one is not', answer: { code: 0, message: '该订单已评价' }, changes: [] },
  ])('$case', async ({ answer, changes }) => {
    const { app, screen } = open()
    app.server.on('Api/goods/addcomment', { body: answer })
    void screen.publish()
    await app.settle()
    // The change is recorded before the success toast, so it is there without moving the clock.
    // Its kind 1 comes from goodsType '1'.
    expect(app.services.orderChanges.take()).toEqual(changes)
  })
})
