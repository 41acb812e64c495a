// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { testSandbox, userToken } from '../testkit'
import { RESEND_MS } from '../sms'
import { REVIEW_MS } from './store'
import { idCheckChar, luhnDigit, validCardNumber, validIdNumber } from './numbers'

type S = Awaited<ReturnType<typeof testSandbox>>
/**
 * One sandbox serves the whole file, so what a test does to a user is still there for the tests
 * after it. Most tests therefore sign in with a phone number of their own.
 */
let s: S
/**
 * The sandbox takes its time from this clock, so reviews and SMS waits pass by advancing it,
 * without real waiting. It is shared too: an advance in one test moves the time for those that
 * follow.
 */
const clock = new FakeClock()

beforeAll(async () => {
  s = await testSandbox({ clock })
})
afterAll(() => s.close())

/** A tiny real PNG uploaded as the user; `salt` makes its bytes (and so its reading) differ. */
async function upload(token: string, uid: number, salt = 0): Promise<string> {
  return (await uploaded(token, uid, salt)).savefile
}
async function uploaded(token: string, uid: number, salt = 0): Promise<{ savefile: string; url: string }> {
  // The salt fills the last four bytes as eight hex digits, so 20 becomes 00000014. Two uploads
  // with different salts are different files, and the sandbox reads a different person or card
  // from them.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + salt.toString(16).padStart(8, '0'), 'hex')
  const form = new FormData()
  form.append('type', '1')
  form.append('uid', String(uid))
  form.append('file', new Blob([png], { type: 'image/png' }), 'card.png')
  // No content type is given, because fetch must write the multipart header itself, with the
  // boundary it chose for the form.
  const res = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', body: form, headers: { requestType: 'android', token } })
  return ((await res.json()) as { result: { savefile: string; url: string } }).result
}

/**
 * Calls the sandbox's control endpoint, which takes no token: the user concerned is named by uid
 * in the body.
 */
async function control(name: string, body: object) {
  const res = await fetch(s.url + '__sandbox/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<Record<string, unknown>>
}

/**
 * Asks the server each time, so a test sees what is stored now and not what an earlier answer
 * said.
 */
const record = async (token: string) => (await s.call('Api/User/userInfo', { token })).body.result as Record<string, unknown>

describe('number checks', () => {
  // The results are worked out in the table and the test just compares them. The wrong check
  // character is 1, or 2 where 1 would be right, so it can never match by chance. The impossible
  // date, month 13 and day 45, carries a correct check character, which leaves the date as the one
  // reason to refuse it.
  it.each([
    ['a valid identity number', validIdNumber('33010619920315082' + idCheckChar('33010619920315082')), true],
    ['a wrong check character', validIdNumber('330106199203150820'.slice(0, 17) + (idCheckChar('33010619920315082') === '1' ? '2' : '1')), false],
    ['an impossible birth date', validIdNumber('33010619921345082' + idCheckChar('33010619921345082')), false],
    ['a short number', validIdNumber('3301061992'), false],
    ['a Luhn-valid card', validCardNumber('4111111111111111'), true],
    ['a card with a wrong last digit', validCardNumber('4111111111111112'), false],
    ['a card of letters', validCardNumber('abcd111111111111'), false],
    ['the Luhn digit', luhnDigit('411111111111111') === '1', true],
  ])('%s', (_, got, want) => expect(got).toBe(want))
})

describe('profile edits', () => {
  // Each row gives a label, the path, the form and the message expected. The limits are tried from
  // just outside: one and thirteen characters for a nickname of 2 to 12, and 16 and 70 for an age
  // of 17 to 69. The own invitation code is the user's id, 1002, padded to six digits.
  it.each([
    ['nickname too short', 'Api/User/setUserInfo', { nickname: '柚' }, '昵称长度为2-12个字符'],
    ['nickname too long', 'Api/User/setUserInfo', { nickname: '一二三四五六七八九十一二三' }, '昵称长度为2-12个字符'],
    ['nickname empty', 'Api/User/setUserInfo', { nickname: '' }, '昵称长度为2-12个字符'],
    ['an outside avatar address', 'Api/User/setUserInfo', { headimgurl: 'https://elsewhere.example/a.png' }, '头像地址无效，请重新选择'],
    ['an avatar path that climbs out', 'Api/User/setUserInfo', { headimgurl: '/Public/uploads/../../x.png' }, '头像地址无效，请重新选择'],
    ['a taken mobile number', 'Api/User/setUserInfo', { mobile: '13800000001', code: '123456' }, '该手机号已被使用'],
    ['a wrong SMS code', 'Api/User/setUserInfo', { mobile: '13900000077', code: '000000' }, '验证码错误或已过期'],
    ['no gender', 'Api/User/setUserSex', { sex: '0' }, '请选择性别'],
    ['age 16', 'Api/User/setUserAge', { age: '16' }, '年龄须在17至69岁之间'],
    ['age 70', 'Api/User/setUserAge', { age: '70' }, '年龄须在17至69岁之间'],
    ['age not a number', 'Api/User/setUserAge', { age: 'ab' }, '请输入正确的年龄'],
    ['an unknown invitation code', 'api/user/relationship', { inviteid: '999999' }, '邀请码不存在'],
    ['the own invitation code', 'api/user/relationship', { inviteid: '001002' }, '不能绑定自己的邀请码'],
  ])('refuses %s', async (_, path, form, message) => {
    const { token } = await userToken(s, '13800000002')
    // The whole record is compared before and after, so a refusal that had already stored part of
    // the edit would fail as well.
    const before = await record(token)
    expect((await s.call(path, { token, form })).body).toMatchObject({ code: 0, message })
    expect(await record(token)).toEqual(before)
  })

  it('accepts the edits and the record shows them', async () => {
    const { token } = await userToken(s, '13800000003')
    // The edits are sent one after another, and each has to succeed. Age 17 is the lowest allowed,
    // so the lower limit is tried from inside here.
    for (const [path, form] of [
      ['Api/User/setUserInfo', { nickname: '小鹿鹿' }],
      ['Api/User/setUserInfo', { headimgurl: '/Public/wxapp/avatar-2.png' }],
      ['Api/User/setUserSex', { sex: '1' }],
      ['Api/User/setUserAge', { age: '17' }],
      ['api/user/relationship', { inviteid: '001001' }],
    ] as const) expect((await s.call(path, { token, form })).body.code).toBe(1)
    // The form's values are strings, while sex and age come back as numbers; the invitation code
    // is stored under pid.
    expect(await record(token)).toMatchObject({ nickname: '小鹿鹿', headimgurl: '/Public/wxapp/avatar-2.png', sex: 1, age: 17, pid: '001001' })
    // A different, existing code is sent, so the refusal can only come from the binding already
    // made.
    expect((await s.call('api/user/relationship', { token, form: { inviteid: '001002' } })).body.message).toBe('您已绑定过邀请码，不可更改')
  })

  it('a mobile number changes with its SMS code, once', async () => {
    const { token } = await userToken(s, '13800000066')
    const sms = await s.call('Api/Public/sendSmsi', { token, query: { tel: '13900000066', type: 'replacephone' } })
    // The sandbox puts the code in the text of its answer, so the six digits are picked out of the
    // message.
    const code = /(\d{6})/.exec(sms.body.message)![1]
    expect((await s.call('Api/User/setUserInfo', { token, form: { mobile: '13900000066', code } })).body.code).toBe(1)
    expect((await record(token)).telephone).toBe('13900000066')
    // The code has been spent by the first change, so sending it again with another number is
    // refused.
    expect((await s.call('Api/User/setUserInfo', { token, form: { mobile: '13900000067', code } })).body.code).toBe(0)
  })

  it('WeChat unbinding clears the binding once', async () => {
    const { token } = await userToken(s, '13800000001')
    expect((await s.call('api/user/unbindwx', { token })).body).toMatchObject({ code: 1, message: '解绑成功' })
    // An unbound user has an empty openid but a unionid of 0, so the two fields are cleared to
    // different kinds of value.
    expect(await record(token)).toMatchObject({ wechat_openid: '', wechat_unionid: 0 })
    expect((await s.call('api/user/unbindwx', { token })).body).toMatchObject({ code: 0, message: '您还未绑定微信' })
  })
})

describe('real-name verification', () => {
  it('reads the front photo, takes the submission, and the review approves it on the sandbox clock', async () => {
    const { token, id } = await userToken(s, '13800000101')
    // Front and back need different salts, as the same picture for both sides is refused.
    const front = await upload(token, id, 1)
    const back = await upload(token, id, 2)
    // The reading comes first because the form below is filled from it: the review approves when
    // the typed name and number agree with the photo.
    const read = (await s.call('api/user/getImgIdCardText', { token, form: { img: front, source: '1' } })).body.result as { idcard_number_type: number; words_result: Record<string, { words: string }> }
    expect(read.idcard_number_type).toBe(1)
    const name = read.words_result['姓名'].words
    const number = read.words_result['公民身份号码'].words
    expect(validIdNumber(number)).toBe(true)
    const form = { realname: name, cardid: number, justimg: front, backimg: back, img_realname: name, img_cardid: number }
    // The last character is swapped for one that is surely wrong, and the rest is kept, so just
    // the check character can cause the refusal. The two faulty forms go before the good one: once
    // a submission is pending, a further one is turned away for that reason.
    expect((await s.call('Api/User/Realname', { token, form: { ...form, cardid: number.slice(0, 17) + (number[17] === '1' ? '2' : '1') } })).body.message).toBe('身份证号码有误，请核对后重新输入')
    expect((await s.call('Api/User/Realname', { token, form: { ...form, backimg: '' } })).body.message).toBe('请上传身份证正反面照片')
    expect((await s.call('Api/User/Realname', { token, form })).body.code).toBe(1)
    // The status is -1 while the review is pending, 1 once approved and 2 once refused; a user who
    // never submitted has 0.
    expect((await record(token)).realname_status).toBe(-1)
    expect((await s.call('Api/User/Realname', { token, form })).body.message).toBe('您的实名认证正在审核中，请耐心等待')
    // Moves the clock by exactly the length of a review, after which the next read of the record
    // shows the decision. Approval also brings the user to level 1.
    clock.advance(REVIEW_MS)
    expect(await record(token)).toMatchObject({ realname_status: 1, level: 1 })
  })

  it('a typed name that differs from the photo is refused by the review; the control decides at once', async () => {
    const { token, id } = await userToken(s, '13800000102')
    const front = await upload(token, id, 3)
    const back = await upload(token, id, 4)
    const number = '32010219870605123' + idCheckChar('32010219870605123')
    // The number is valid, so the submission is taken in; the fault lies in the typed name
    // differing from the one sent as read from the photo.
    await s.call('Api/User/Realname', { token, form: { realname: '张三', cardid: number, justimg: front, backimg: back, img_realname: '李四', img_cardid: number } })
    clock.advance(REVIEW_MS)
    expect((await record(token)).realname_status).toBe(2)
    // A refused user may submit again, which opens a new review.
    await s.call('Api/User/Realname', { token, form: { realname: '张三', cardid: number, justimg: front, backimg: back, img_realname: '', img_cardid: '' } })
    // No time passes here: the control settles the pending review itself. The done answer counts,
    // since the status was already 2 from the first round.
    expect(await control('account/review', { uid: id, approve: false })).toEqual({ done: true })
    expect((await record(token)).realname_status).toBe(2)
  })

  it('a made-up identity with no reading sent is refused: the review goes by what the server reads on the photo', async () => {
    const { token, id } = await userToken(s, '13800000111')
    const front = await upload(token, id, 70)
    const back = await upload(token, id, 71)
    const number = '32010219870605123' + idCheckChar('32010219870605123')
    // Leaving out the reading does not stop the submission, which is answered with code 1; the
    // refusal comes later, from the review.
    expect((await s.call('Api/User/Realname', { token, form: { realname: '张三', cardid: number, justimg: front, backimg: back, img_realname: '', img_cardid: '' } })).body.code).toBe(1)
    clock.advance(REVIEW_MS)
    expect((await record(token)).realname_status).toBe(2)
  })

  it('a photo that cannot be read gives no reading', async () => {
    const { token, id } = await userToken(s, '13800000103')
    const front = await upload(token, id, 5)
    // Makes the next reading fail, so it must be sent before the request it is meant for.
    await control('account/reading', { next: 'unread' })
    expect((await s.call('api/user/getImgIdCardText', { token, form: { img: front, source: '1' } })).body.result).toMatchObject({ idcard_number_type: -1 })
    // A photo that exists but cannot be read still gives a result, with type -1, while a path that
    // was never uploaded is an error with code 0.
    expect((await s.call('api/user/getImgIdCardText', { token, form: { img: '/Public/uploads/none.png', source: '1' } })).body.code).toBe(0)
  })
})

describe('uploads belong to their owner', () => {
  it('stock pictures, another user’s uploads and one photo for both sides are no identity card; readings and avatars take only the user’s own', async () => {
    const me = await userToken(s, '13800000104')
    const other = await userToken(s, '13800000105')
    const mine = [await upload(me.token, me.id, 20), await upload(me.token, me.id, 21)]
    const theirs = await upload(other.token, other.id, 22)
    const number = '33010619920315082' + idCheckChar('33010619920315082')
    // Name and number stay the same and are valid, so the photos are the one thing that differs
    // between calls.
    const realname = (justimg: string, backimg: string) => s.call('Api/User/Realname', { token: me.token, form: { realname: '林小雨', cardid: number, justimg, backimg, img_realname: '', img_cardid: '' } })
    // The pairs are two stock pictures, another user's photo as the front, then as the back, and
    // the same photo twice. The pair is put into both compared objects so that a failure shows
    // which one it was.
    for (const [justimg, backimg] of [
      ['/Public/wxapp/real.png', '/Public/wxapp/realFan.png'],
      [theirs, mine[1]],
      [mine[0], theirs],
      [mine[0], mine[0]],
    ]) expect({ justimg, backimg, message: (await realname(justimg, backimg)).body.message }).toEqual({ justimg, backimg, message: '请上传身份证正反面照片' })
    // Both readers are tried with a foreign photo and then with the user's own, to show that
    // ownership and not the picture decides.
    for (const path of ['api/user/getImgIdCardText', 'Api/User/getImgBankCardText']) {
      expect((await s.call(path, { token: me.token, form: { img: theirs, source: '1' } })).body).toMatchObject({ code: 0, message: '图片不存在，请重新上传' })
      expect((await s.call(path, { token: me.token, form: { img: mine[0], source: '1' } })).body.code).toBe(1)
    }
    expect((await s.call('Api/User/setUserInfo', { token: me.token, form: { headimgurl: theirs } })).body).toMatchObject({ code: 0, message: '头像地址无效，请重新选择' })
    // Still 0, so none of the refused submissions opened a review.
    expect((await record(me.token)).realname_status).toBe(0)
  })

  it('an avatar is shown to anyone once set; an identity photo stays private', async () => {
    const me = await userToken(s, '13800000106')
    const avatar = await upload(me.token, me.id, 30)
    const card = await upload(me.token, me.id, 31)
    // The saved path starts with a slash and the base address ends with one, so the first
    // character is cut. No token is sent: this is what a stranger would get.
    const status = async (saved: string) => (await fetch(s.url + saved.slice(1))).status
    // The upload answers 404 until it is set as the avatar, so uploading alone does not publish a
    // picture.
    expect(await status(avatar)).toBe(404)
    expect((await s.call('Api/User/setUserInfo', { token: me.token, form: { headimgurl: avatar } })).body.code).toBe(1)
    expect(await status(avatar)).toBe(200)
    // Publishing the avatar must not open the user's other uploads.
    expect(await status(card)).toBe(404)
  })
})

describe('the payment-password reset', () => {
  // Gives the name and number the server reads from an uploaded photo, so that forms can be filled
  // to match it.
  const readingOf = async (token: string, img: string) => {
    const result = (await s.call('api/user/getImgIdCardText', { token, form: { img, source: '1' } })).body.result as { words_result: Record<string, { words: string }> }
    return { name: result.words_result['姓名'].words, number: result.words_result['公民身份号码'].words }
  }
  /** A shopper verified with two photos of its own (a front photo whose person nobody here has verified yet). */
  async function verified(tel: string, salt: number) {
    const who = await userToken(s, tel)
    // The back takes the given salt and the fronts count on from it: with 40, the back is 40 and
    // the first front 41. Callers keep their salts apart so that the pictures differ.
    const back = await upload(who.token, who.id, salt)
    // The person on a photo follows from its bytes and may already be taken by another verified
    // account. The submission is then refused, and the loop goes on with the next photo until one
    // is accepted.
    for (;;) {
      const front = await upload(who.token, who.id, ++salt)
      const { name, number } = await readingOf(who.token, front)
      const form = { realname: name, cardid: number, justimg: front, backimg: back, img_realname: name, img_cardid: number }
      if ((await s.call('Api/User/Realname', { token: who.token, form })).body.code !== 1) continue
      clock.advance(REVIEW_MS)
      expect((await record(who.token)).realname_status).toBe(1)
      // Gives the account a first payment password, which a successful reset replaces with 445566.
      await control('account/payPassword', { uid: who.id, password: '112233' })
      return { ...who, name, number, front, back }
    }
  }
  const reset = async (who: { token: string }, form: Record<string, string>) => {
    // A new code can be asked for only after the resend wait, and reset() is called several times
    // in a row for the same number, so the clock moves past that wait first.
    clock.advance(RESEND_MS)
    await s.call('Api/Public/sendSmsi', { query: { tel: String((await record(who.token)).telephone), type: 'resetpaypwd' }, token: who.token })
    // Reads the code from the sandbox's SMS store, under the number in the user's record, as if it
    // had arrived on the phone.
    const code = s.sb.sms.lastCode(String((await record(who.token)).telephone))!
    // The caller's form is spread last, so it can also replace the passwords or the code given
    // here.
    return (await s.call('Api/User/ResetPayPwd', { token: who.token, form: { newPassword: '445566', ConPassword: '445566', code, ...form } })).body
  }

  it('takes the verified name and number and the user’s own photos of that card, nothing else', async () => {
    const who = await verified('13800000107', 40)
    const stranger = await verified('13800000108', 42)
    const form = { realname: who.name, cardid: who.number, justimg: who.front, backimg: who.back }
    // Takes another number if the first happens to be this person's own, so it always differs. Its
    // check character is added below, which makes it a valid number that is refused for belonging
    // to someone else and not for its form.
    const otherNumber = '11010519900412003' === who.number.slice(0, 17) ? '44030519880721411' : '11010519900412003'
    // Each row changes one thing in a form that is otherwise right: the name, the number, or the
    // pair of photos.
    for (const [change, message] of [
      [{ realname: '张三' }, '身份信息与实名认证不一致'],
      [{ cardid: otherNumber + idCheckChar(otherNumber) }, '身份信息与实名认证不一致'],
      [{ justimg: stranger.front, backimg: stranger.back }, '请上传身份证正反面照片'],
      [{ justimg: '/Public/wxapp/real.png', backimg: '/Public/wxapp/realFan.png' }, '请上传身份证正反面照片'],
      [{ justimg: who.back, backimg: who.back }, '请上传身份证正反面照片'],
    ] as const) expect((await reset(who, { ...form, ...change })).message).toBe(message)
    // The unchanged form comes last and succeeds, which shows that the refusals above came from
    // the changes and that they did not use up or lock anything.
    expect(await reset(who, form)).toMatchObject({ code: 1, message: '重置成功' })
    expect((await s.call('Api/User/VerifyPaypwd', { token: who.token, form: { paypwd: '445566' } })).body.code).toBe(1)
  })

  it('a front photo that shows another card is refused, and so is a user who never verified', async () => {
    const who = await verified('13800000109', 44)
    // A photo of the user's own that reads as another person.
    let other = await upload(who.token, who.id, 80)
    // Uploads further photos, from salt 81 on, for as long as the reading still gives the verified
    // number. The result belongs to the user but shows someone else, so ownership cannot be the
    // reason for the refusal.
    for (let salt = 81; (await readingOf(who.token, other)).number === who.number; salt++) other = await upload(who.token, who.id, salt)
    expect((await reset(who, { realname: who.name, cardid: who.number, justimg: other, backimg: who.back })).message).toBe('身份信息与实名认证不一致')
    const fresh = await userToken(s, '13800000110')
    // The photos are the new user's own and differ from each other, so the missing verification is
    // what stops the reset.
    const photos = [await upload(fresh.token, fresh.id, 60), await upload(fresh.token, fresh.id, 61)]
    await control('account/payPassword', { uid: fresh.id, password: '112233' })
    expect((await reset(fresh, { realname: who.name, cardid: who.number, justimg: photos[0], backimg: photos[1] })).message).toBe('请先完成实名认证')
  })
})

describe('bank cards', () => {
  it('add needs the payment password and a Luhn-valid number; the list masks it; delete removes it', async () => {
    const { token, id } = await userToken(s, '13800000001')
    // Adding a card is confirmed by the payment password, so it is set before the form is sent.
    await control('account/payPassword', { uid: id, password: '246810' })
    const photo = await upload(token, id, 9)
    const read = (await s.call('Api/User/getImgBankCardText', { token, form: { img: photo, source: '1' } })).body.result as { direction: number; result: { bank_card_number: string } }
    expect(read.direction).toBe(0)
    const account = read.result.bank_card_number
    // The reading groups the digits with blanks, which are removed before the check and again
    // before the number is sent.
    expect(validCardNumber(account.replace(/\s/g, ''))).toBe(true)
    const form = { paypwd: '246810', bank_id: '3', truename: '柚子', account: account.replace(/\s/g, ''), opnebank: '杭州西湖支行', mobile: '13800000001' }
    // Each row spoils one field. A single wrong password leaves four tries, so the account is not
    // locked when the valid form follows.
    for (const [change, message] of [
      [{ paypwd: '111111' }, '支付密码错误，您还可以输入4次'],
      [{ account: '4111111111111112' }, '银行卡号有误，请核对后重新输入'],
      [{ bank_id: '99' }, '请选择开户银行'],
      [{ mobile: '1380000000' }, '请检查您的手机号'],
    ] as const) expect((await s.call('Api/User/addBank', { token, form: { ...form, ...change } })).body.message).toBe(message)
    expect((await s.call('Api/User/addBank', { token, form })).body).toMatchObject({ code: 1, message: '添加成功' })
    // The same form a second time is recognized by its card and refused, so the list below holds
    // one entry.
    expect((await s.call('Api/User/addBank', { token, form })).body.message).toBe('该银行卡已添加')
    const list = (await s.call('Api/User/myBank', { token, query: { page: '1' } })).body
    // Just the last four digits reach the client; the rest is shown as stars, even to the owner.
    expect(list).toMatchObject({ code: 1, total: 1, result: [{ bankname: '招商银行', account: '**** **** **** ' + form.account.slice(-4) }] })
    const cardId = String((list.result as Array<{ id: number }>)[0].id)
    const other = await userToken(s, '13800000003')
    // Another user knows the card's id but cannot delete it. The owner's own deletion succeeds
    // right after, which shows that the card was still there.
    expect((await s.call('Api/User/delBank', { token: other.token, query: { id: cardId } })).body.code).toBe(0)
    expect((await s.call('Api/User/delBank', { token, query: { id: cardId } })).body.code).toBe(1)
    expect((await s.call('Api/User/myBank', { token, query: { page: '1' } })).body.result).toEqual([])
  })

  it('a user without verification cannot add a card; banks are listed for anyone', async () => {
    const { token, id } = await userToken(s, '13800000002')
    await control('account/payPassword', { uid: id, password: '135790' })
    // Password, bank and card number are all in order, so the missing verification is the one
    // thing left to refuse.
    const body = (await s.call('Api/User/addBank', { token, form: { paypwd: '135790', bank_id: '1', truename: '阿木', account: '4111111111111111', mobile: '13800000002' } })).body
    expect(body.message).toBe('请先完成实名认证')
    // The banks are asked for without a token, as the list has to work before anyone has signed
    // in.
    expect(((await s.call('Api/Public/OpenBank')).body.result as unknown[]).length).toBe(5)
  })
})
