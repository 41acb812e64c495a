// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FakeClock } from '../../src/testing/fakeClock'
import { testSandbox, userToken } from '../testkit'
import { REVIEW_MS } from './store'
import { idCheckChar, luhnDigit, validCardNumber, validIdNumber } from './numbers'

type S = Awaited<ReturnType<typeof testSandbox>>
/**
 * One sandbox serves the whole file, so what a test does to an account stays for later ones. Tests
 * that need a fresh verification status log in with a number of their own, such as 13800000101.
 */
let s: S
/**
 * Time moves only when a test calls advance, so the 20,000 ms review is reached without waiting.
 */
const clock = new FakeClock()

beforeAll(async () => {
  // The store sets its review timer on the sandbox's clock; without passing this one in,
  // clock.advance would not trigger any review.
  s = await testSandbox({ clock })
})
afterAll(() => s.close())

/** A tiny real PNG uploaded as the user; `salt` makes its bytes (and so its reading) differ. */
async function upload(token: string, uid: number, salt = 0): Promise<string> {
  // The salt becomes the last eight hex digits, so 9 ends the bytes with 00000009. The store picks
  // a reading from a hash of the file, so different salts give different hashes, though two can
  // still land on the same sample person.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + salt.toString(16).padStart(8, '0'), 'hex')
  const form = new FormData()
  form.append('type', '1')
  form.append('uid', String(uid))
  form.append('file', new Blob([png], { type: 'image/png' }), 'card.png')
  // No content-type is set here because fetch writes it for a FormData body, including the
  // boundary the server needs to split the parts.
  const res = await fetch(s.url + 'Api/Public/uploadimg', { method: 'POST', body: form, headers: { requestType: 'android', token } })
  return ((await res.json()) as { result: { savefile: string } }).result.savefile
}

/**
 * Reaches the sandbox's own control routes, which take no user token; tests use them to set a
 * payment password, force a reading or decide a review.
 */
async function control(name: string, body: object) {
  const res = await fetch(s.url + '__sandbox/' + name, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json() as Promise<Record<string, unknown>>
}

/**
 * Asks the server again on each call, so a comparison sees stored state and not the reply to the
 * edit itself.
 */
const record = async (token: string) => (await s.call('Api/User/userInfo', { token })).body.result as Record<string, unknown>

describe('number checks', () => {
  // Each row holds a finished result, computed while the table is built. The 17 digits ending 082
  // weigh to 246, and 246 % 11 = 4 picks '8', so the wrong-character row ends in '1'. Month 13,
  // day 45 of 1992 carries a correct check character, so the date alone fails it: it rolls over
  // into 1993. For the Luhn digit, 411111111111111 sums to 29, which leaves 1.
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
  // Rows sit just outside the limits: 1 and 13 characters for a nickname of 2 to 12, ages 16 and
  // 70 for 17 to 69. The last row works only because 13800000002 owns the code 001002.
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
    // The full record is compared before and after, so a refusal that still wrote part of the form
    // would fail here.
    const before = await record(token)
    expect((await s.call(path, { token, form })).body).toMatchObject({ code: 0, message })
    expect(await record(token)).toEqual(before)
  })

  it('accepts the edits and the record shows them', async () => {
    const { token } = await userToken(s, '13800000003')
    // The edits run in turn on one account and are read back once, so a later edit that wiped an
    // earlier one would show.
    for (const [path, form] of [
      ['Api/User/setUserInfo', { nickname: '小鹿鹿' }],
      ['Api/User/setUserInfo', { headimgurl: '/Public/wxapp/avatar-2.png' }],
      ['Api/User/setUserSex', { sex: '1' }],
      ['Api/User/setUserAge', { age: '17' }],
      ['api/user/relationship', { inviteid: '001001' }],
    ] as const) expect((await s.call(path, { token, form })).body.code).toBe(1)
    // Sex and age go in as strings and come back as numbers, and invitation code 001001 is stored
    // as pid K001001.
    expect(await record(token)).toMatchObject({ nickname: '小鹿鹿', headimgurl: '/Public/wxapp/avatar-2.png', sex: 1, age: 17, pid: 'K001001' })
    expect((await s.call('api/user/relationship', { token, form: { inviteid: '001002' } })).body.message).toBe('您已绑定过邀请码，不可更改')
  })

  it('a mobile number changes with its SMS code, once', async () => {
    const { token } = await userToken(s, '13800000066')
    const sms = await s.call('Api/Public/sendSmsi', { token, query: { tel: '13900000066', type: 'replacephone' } })
    // The sandbox returns the SMS text in the reply's message, so the code is taken as its first
    // six digits in a row.
    const code = /(\d{6})/.exec(sms.body.message)![1]
    expect((await s.call('Api/User/setUserInfo', { token, form: { mobile: '13900000066', code } })).body.code).toBe(1)
    expect((await record(token)).telephone).toBe('13900000066')
    expect((await s.call('Api/User/setUserInfo', { token, form: { mobile: '13900000067', code } })).body.code).toBe(0)
  })

  it('WeChat unbinding clears the binding once', async () => {
    const { token } = await userToken(s, '13800000001')
    // This account must start out bound to WeChat; the second call below then meets the cleared
    // binding and is refused.
    expect((await s.call('api/user/unbindwx', { token })).body).toMatchObject({ code: 1, message: '解绑成功' })
    expect(await record(token)).toMatchObject({ wechat_openid: '', wechat_unionid: 0 })
    expect((await s.call('api/user/unbindwx', { token })).body).toMatchObject({ code: 0, message: '您还未绑定微信' })
  })
})

describe('real-name verification', () => {
  it('reads the front photo, takes the submission, and the review approves it on the sandbox clock', async () => {
    const { token, id } = await userToken(s, '13800000101')
    const front = await upload(token, id, 1)
    const back = await upload(token, id, 2)
    const read = (await s.call('api/user/getImgIdCardText', { token, form: { img: front, source: '1' } })).body.result as { idcard_number_type: number; words_result: Record<string, { words: string }> }
    expect(read.idcard_number_type).toBe(1)
    const name = read.words_result['姓名'].words
    const number = read.words_result['公民身份号码'].words
    expect(validIdNumber(number)).toBe(true)
    // The img_ fields carry what the photo showed. Here they equal the typed values, which is what
    // makes the timed review approve.
    const form = { realname: name, cardid: number, justimg: front, backimg: back, img_realname: name, img_cardid: number }
    // Swaps the last character for one that cannot be right: '2' if it was '1', otherwise '1'. A
    // refused submission leaves the status alone, so the correct form can still be sent
    // afterwards.
    expect((await s.call('Api/User/Realname', { token, form: { ...form, cardid: number.slice(0, 17) + (number[17] === '1' ? '2' : '1') } })).body.message).toBe('身份证号码有误，请核对后重新输入')
    expect((await s.call('Api/User/Realname', { token, form: { ...form, backimg: '' } })).body.message).toBe('请上传身份证正反面照片')
    expect((await s.call('Api/User/Realname', { token, form })).body.code).toBe(1)
    expect((await record(token)).realname_status).toBe(-1)
    // While the status is -1 a second submission is turned away before its fields are looked at.
    expect((await s.call('Api/User/Realname', { token, form })).body.message).toBe('您的实名认证正在审核中，请耐心等待')
    // Advancing by exactly the review time is enough to fire the timer, which moves the status
    // from -1 to 1 and lifts level 0 to 1.
    clock.advance(REVIEW_MS)
    expect(await record(token)).toMatchObject({ realname_status: 1, level: 1 })
  })

  it('a typed name that differs from the photo is refused by the review; the control decides at once', async () => {
    const { token, id } = await userToken(s, '13800000102')
    const front = await upload(token, id, 3)
    const back = await upload(token, id, 4)
    const number = '32010219870605123' + idCheckChar('32010219870605123')
    // The number agrees and only the name differs, so this one mismatch is enough for status 2.
    await s.call('Api/User/Realname', { token, form: { realname: '张三', cardid: number, justimg: front, backimg: back, img_realname: '李四', img_cardid: number } })
    clock.advance(REVIEW_MS)
    expect((await record(token)).realname_status).toBe(2)
    // Status 2 allows a new submission. Empty img_ fields count as agreement, so the timer would
    // approve this one; the control refuses it without the clock moving.
    await s.call('Api/User/Realname', { token, form: { realname: '张三', cardid: number, justimg: front, backimg: back, img_realname: '', img_cardid: '' } })
    expect(await control('account/review', { uid: id, approve: false })).toEqual({ done: true })
    expect((await record(token)).realname_status).toBe(2)
  })

  it('a photo that cannot be read gives no reading', async () => {
    const { token, id } = await userToken(s, '13800000103')
    const front = await upload(token, id, 5)
    // The forced result is used up by the next reading. An unreadable photo still yields a result,
    // with type -1, while a path with no file behind it fails with code 0.
    await control('account/reading', { next: 'unread' })
    expect((await s.call('api/user/getImgIdCardText', { token, form: { img: front, source: '1' } })).body.result).toMatchObject({ idcard_number_type: -1 })
    expect((await s.call('api/user/getImgIdCardText', { token, form: { img: '/Public/uploads/none.png', source: '1' } })).body.code).toBe(0)
  })
})

describe('bank cards', () => {
  it('add needs the payment password and a Luhn-valid number; the list masks it; delete removes it', async () => {
    const { token, id } = await userToken(s, '13800000001')
    // Set through the control because addBank checks the payment password, and the account has to
    // hold a known one first.
    await control('account/payPassword', { uid: id, password: '246810' })
    const photo = await upload(token, id, 9)
    const read = (await s.call('Api/User/getImgBankCardText', { token, form: { img: photo, source: '1' } })).body.result as { direction: number; result: { bank_card_number: string } }
    expect(read.direction).toBe(0)
    const account = read.result.bank_card_number
    // The reading comes in groups of four: 6 prefix digits, 12 from the hash and 1 check digit
    // make 19, shown as 4-4-4-4-3. The check accepts digits only, so the spaces go first.
    expect(validCardNumber(account.replace(/\s/g, ''))).toBe(true)
    const form = { paypwd: '246810', bank_id: '3', truename: '柚子', account: account.replace(/\s/g, ''), opnebank: '杭州西湖支行', mobile: '13800000001' }
    // Each row spoils one field of a valid form, so its message can be tied to that field. The
    // wrong password comes up once, which the count of 4 remaining tries relies on.
    for (const [change, message] of [
      [{ paypwd: '111111' }, '支付密码错误，您还可以输入4次'],
      [{ account: '4111111111111112' }, '银行卡号有误，请核对后重新输入'],
      [{ bank_id: '99' }, '请选择开户银行'],
      [{ mobile: '1380000000' }, '请检查您的手机号'],
    ] as const) expect((await s.call('Api/User/addBank', { token, form: { ...form, ...change } })).body.message).toBe(message)
    // The unchanged form passes, so none of the refusals above had stored the card; otherwise this
    // would be reported as a duplicate.
    expect((await s.call('Api/User/addBank', { token, form })).body).toMatchObject({ code: 1, message: '添加成功' })
    expect((await s.call('Api/User/addBank', { token, form })).body.message).toBe('该银行卡已添加')
    const list = (await s.call('Api/User/myBank', { token, query: { page: '1' } })).body
    expect(list).toMatchObject({ code: 1, total: 1, result: [{ bankname: '招商银行', account: '**** **** **** ' + form.account.slice(-4) }] })
    const cardId = String((list.result as Array<{ id: number }>)[0].id)
    const other = await userToken(s, '13800000003')
    // Removal matches owner and card id together, so another user's token gets code 0 and the card
    // is still there for its owner to delete.
    expect((await s.call('Api/User/delBank', { token: other.token, query: { id: cardId } })).body.code).toBe(0)
    expect((await s.call('Api/User/delBank', { token, query: { id: cardId } })).body.code).toBe(1)
    expect((await s.call('Api/User/myBank', { token, query: { page: '1' } })).body.result).toEqual([])
  })

  it('a user without verification cannot add a card; banks are listed for anyone', async () => {
    const { token, id } = await userToken(s, '13800000002')
    await control('account/payPassword', { uid: id, password: '135790' })
    // Password, bank, number and mobile are all valid here, leaving the missing verification as
    // the reason for refusal.
    const body = (await s.call('Api/User/addBank', { token, form: { paypwd: '135790', bank_id: '1', truename: '阿木', account: '4111111111111111', mobile: '13800000002' } })).body
    expect(body.message).toBe('请先完成实名认证')
    // Called without a token; the count matches the five entries of BANKS and changes with that
    // list.
    expect(((await s.call('Api/Public/OpenBank')).body.result as unknown[]).length).toBe(5)
  })
})
