/*
 * Runs the add-card screen against a scripted test app, from the payment password through the card
 * details to the success step. The `open` helper scripts an accepting answer for each endpoint,
 * and a test then registers another answer over the one it wants to change. Opening the screen
 * already starts the bank request, so tests that look at the chosen bank settle the app first.
 * Results are read from the recorded requests, the logged toasts and the screen's own fields.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { AddBanksScreen, cardFormRefusal } from './addBanks'

/**
 * Each id is one more than its position, so an assertion such as [2, 3] shows at once if index and
 * bankId were mixed up.
 */
const BANKS = [{ id: 1, bankname: '工商银行' }, { id: 2, bankname: '建设银行' }, { id: 3, bankname: '招商银行' }]

function open() {
  const app = createTestApp()
  app.seed({ userResult: true, token: 't-1', userInfo: { id: 1 } })
  app.server
    .on('Api/Public/OpenBank', { body: { code: 1, result: BANKS } })
    .on('Api/User/VerifyPaypwd', { body: { code: 1, message: '验证成功' } })
    .on('Api/Public/uploadimg', { body: { code: 1, result: { savefile: '/Public/uploads/card.jpg' } } })
    .on('Api/User/getImgBankCardText', { body: { code: 1, result: { direction: 0, result: { bank_card_number: '6222 0212 3456 7890' } } } })
    .on('Api/User/addBank', { body: { code: 1, message: '添加成功' } })
  // readCard stops without a word when the chooser gives no path, so the photo tests need a
  // picture ready to pick.
  app.script.pickedImages = ['blob:card']
  const screen = app.open(AddBanksScreen)
  return { app, screen }
}

describe('add a bank card', () => {
  // Each refused row passes the checks before its own, so its message can come from one check
  // only. '1380000000' has 10 characters, one short of the required 11.
  it.each([
    [{ userName: '', bankNumber: '6222', bankPhone: '13800000001' }, '持卡人不可为空'],
    [{ userName: '林小雨', bankNumber: '', bankPhone: '13800000001' }, '卡号不可为空'],
    [{ userName: '林小雨', bankNumber: '6222', bankPhone: '' }, '请输入您的手机号'],
    [{ userName: '林小雨', bankNumber: '6222', bankPhone: '1380000000' }, '请检查您的手机号'],
    [{ userName: '林小雨', bankNumber: '6222', bankPhone: '13800000001' }, null],
  ])('the details check %o', async (form, refusal) => {
    expect(cardFormRefusal(form)).toBe(refusal)
    const { app, screen } = open()
    // The form's names are also the screen's field names, which is what lets submit hand the
    // screen itself to the check.
    Object.assign(screen, form)
    await screen.submit()
    expect(app.server.callsTo('Api/User/addBank')).toHaveLength(refusal ? 0 : 1)
    if (refusal) expect(app.feedback.toasts()).toEqual([refusal])
  })

  it('step 1: a wrong password shows the server message and stays; a right one moves on 1000 ms later', async () => {
    const { app, screen } = open()
    app.server.on('Api/User/VerifyPaypwd', { body: { code: 0, message: '支付密码错误，还可尝试4次' } })
    screen.set('inputTxt', '111111')
    await screen.verify()
    // The waiting toast comes first even for a wrong password, because verify shows it before it
    // looks at the verdict.
    expect(app.feedback.toasts()).toEqual(['请稍后', '支付密码错误，还可尝试4次'])
    expect(screen.next).toBe(1)
    app.server.on('Api/User/VerifyPaypwd', { body: { code: 1, message: 'ok' } })
    // Not awaited here: verify pauses on the test clock, which moves only when the test advances
    // it, so awaiting now would never return.
    const done = screen.verify()
    await app.settle()
    expect(app.server.callsTo('Api/User/VerifyPaypwd').at(-1)!.params).toEqual({ paypwd: '111111' })
    // Never in the address.
    expect(app.server.callsTo('Api/User/VerifyPaypwd').every((c) => c.method === 'POST')).toBe(true)
    // At 999 ms the step must still be 1; the one millisecond after it completes the pause.
    app.clock.advance(999)
    expect(screen.next).toBe(1)
    app.clock.advance(1)
    await done
    expect(screen.next).toBe(2)
  })

  it('a photo the server does not take shows nothing and keeps the number typed', async () => {
    const { app, screen } = open()
    await app.settle()
    screen.bankNumber = '6222 0212'
    app.server.on('Api/Public/uploadimg', { body: { code: 0, message: '图片不能超过5MB' } })
    await screen.readCard()
    // The empty call list shows that the reading endpoint is not asked once the upload is refused.
    expect([app.feedback.toasts(), screen.bankNumber, app.server.callsTo('Api/User/getImgBankCardText')]).toEqual([[], '6222 0212', []])
  })

  it('the third bank picked, a number read from a photo: sent with its spaces removed and that bank, then step 3', async () => {
    const { app, screen } = open()
    await app.settle()
    // Nothing has been picked yet, so the load falls back to the first bank, position 0 with id 1.
    expect([screen.index, screen.bankId]).toEqual([0, 1])
    screen.pickBank(2)
    await screen.readCard()
    expect(app.server.callsTo('Api/User/getImgBankCardText')[0].params).toEqual({ img: '/Public/uploads/card.jpg', source: '1' })
    expect(screen.bankNumber).toBe('6222 0212 3456 7890')
    // Showing the screen again reloads the banks. The pick must survive that by its id, or the
    // card would be sent with the first bank.
    screen.onShow()
    await app.settle()
    expect([screen.index, screen.bankId]).toEqual([2, 3])
    Object.assign(screen, { inputTxt: '123456', userName: '林小雨', bankHName: '杭州西湖支行', bankPhone: '13800000001' })
    await screen.submit()
    // The field kept its spaces above; they go only from the account sent. Numbers are recorded as
    // text, hence bank_id '3'.
    expect(app.server.callsTo('Api/User/addBank')[0].params).toEqual({
      paypwd: '123456', bank_id: '3', truename: '林小雨', account: '6222021234567890', opnebank: '杭州西湖支行', mobile: '13800000001',
    })
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toMatchObject([{ title: '添加成功', icon: 'success', duration: 3000 }])
    expect(screen.next).toBe(3)
    screen.backToList()
    expect(app.nav.log).toEqual([{ op: 'back', n: 1 }])
  })

  // Three ways to be unread: direction 1 despite a number, a blank number, and an answer that is
  // no record at all.
  it.each([
    [{ direction: 1, result: { bank_card_number: '6222' } }],
    [{ direction: 0, result: { bank_card_number: '' } }],
    ['nonsense'],
  ])('an unread card photo (%o): "识别失败请检查银行卡" and an empty number', async (result) => {
    const { app, screen } = open()
    app.server.on('Api/User/getImgBankCardText', { body: { code: 1, result } })
    // A number is put in beforehand so that the empty field at the end proves it was cleared.
    screen.set('bankNumber', '6222')
    await screen.readCard()
    expect(app.feedback.toasts()).toEqual(['识别失败请检查银行卡'])
    expect(screen.bankNumber).toBe('')
  })

  it('a refused card shows its message for 3000 ms and the step stays with what was typed', async () => {
    const { app, screen } = open()
    app.server.on('Api/User/addBank', { body: { code: 0, message: '银行卡号校验失败' } })
    // Starts directly on step 2, since the password step plays no part in how a refusal is
    // handled.
    Object.assign(screen, { next: 2, userName: '林小雨', bankNumber: '6222021234567891', bankPhone: '13800000001' })
    await screen.submit()
    expect(app.feedback.log.filter((e) => e.kind === 'toast')).toMatchObject([{ title: '银行卡号校验失败', duration: 3000 }])
    expect([screen.next, screen.bankNumber]).toEqual([2, '6222021234567891'])
  })
})
