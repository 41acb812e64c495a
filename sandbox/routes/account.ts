import type { FastifyInstance } from 'fastify'
import { BANKS, accountStore } from '../account/store'
import { ok, paged, refuse } from '../envelope'
import type { Routes } from '../routes'
import { uploads } from '../uploads'
import { payPasswords } from '../wallet/payPasswords'

/** The system avatars offered on the avatar screen. */
const SYSTEM_AVATARS = ['/Public/wxapp/avatar-1.png', '/Public/wxapp/avatar-2.png', '/Public/wxapp/avatar-3.png', '/Public/wxapp/avatar-default.png']
const CARDS_PER_PAGE = 10

/** The account: the user record and its edits, real-name verification, bank cards, messages and customer service. Returns what must stop when the sandbox closes. */
export function registerAccount(_app: FastifyInstance, r: Routes): Array<() => void> {
  const { sb } = r
  const account = accountStore(sb)
  const stored = uploads(sb)

  // ----- the profile -----

  r.api('Api/public/headImg', 'any', () => ok(SYSTEM_AVATARS), { method: 'GET' })

  r.api('Api/User/setUserInfo', 'user', ({ p, me, raw: request }) => {
    // Which item is changed: a field sent empty still names it.
    const sent = { ...((request.query ?? {}) as object), ...((request.body ?? {}) as object) }
    if ('headimgurl' in sent) {
      const address = p.str('headimgurl', { max: 200 })
      // A system avatar or the user's own upload: never an outside address that would follow the user around.
      if (!SYSTEM_AVATARS.includes(address) && !stored.own(me, address)) return refuse('头像地址无效，请重新选择')
      // Others see an avatar.
      stored.publish(address)
      me.headimgurl = address
      return ok(null, '头像修改成功')
    }
    if ('nickname' in sent) {
      const name = p.str('nickname', { max: 100 }).trim()
      if ([...name].length < 2 || [...name].length > 12) return refuse('昵称长度为2-12个字符')
      if (/[<>"'&\\]/.test(name)) return refuse('昵称不能包含特殊字符')
      me.nickname = name
      return ok(null, '昵称修改成功')
    }
    if ('mobile' in sent) {
      if (!p.has('mobile')) return refuse('请输入手机号')
      const tel = p.tel('mobile')
      const code = p.str('code', { max: 10 })
      if (!code) return refuse('请输入验证码')
      if (tel === me.telephone) return refuse('新手机号与当前手机号相同')
      if (sb.users.byTel(tel)) return refuse('该手机号已被使用')
      if (!sb.sms.use(tel, 'replacephone', code, request.ip)) return refuse('验证码错误或已过期')
      me.telephone = tel
      return ok(null, '手机号修改成功，请用新手机号重新登录')
    }
    return refuse('没有要修改的资料')
  })

  r.api('Api/User/setUserSex', 'user', ({ p, me }) => {
    const sex = p.int('sex', { fallback: 0 })
    if (sex !== 1 && sex !== 2) return refuse('请选择性别')
    me.sex = sex
    return ok(null, '性别设置成功')
  })

  r.api('Api/User/setUserAge', 'user', ({ p, me }) => {
    const typed = p.str('age', { max: 10 }).trim()
    if (!/^\d{1,3}$/.test(typed)) return refuse('请输入正确的年龄')
    const age = Number(typed)
    if (age < 17 || age > 69) return refuse('年龄须在17至69岁之间')
    me.age = age
    return ok(null, '年龄设置成功')
  })

  r.api('api/user/relationship', 'user', ({ p, me }) => {
    const typed = p.str('inviteid', { max: 16 }).trim()
    if (!typed) return refuse('请填写邀请码')
    if (me.pid && String(me.pid) !== '0') return refuse('您已绑定过邀请码，不可更改')
    const inviter = sb.users.byInviteCode(typed)
    if (!inviter) return refuse('邀请码不存在')
    if (inviter.id === me.id) return refuse('不能绑定自己的邀请码')
    if (String(inviter.pid) === me.invite_code) return refuse('不能绑定您邀请的好友')
    me.pid = inviter.invite_code
    inviter.friends += 1
    return ok(null, '绑定成功')
  })

  // Binding happens through a WeChat sign-in (the WeChat stand-in); unbinding here.
  r.api('api/user/unbindwx', 'user', ({ me }) => {
    if (!me.wechat_openid && !me.wechat_unionid) return refuse('您还未绑定微信')
    // Without a mobile number the account could no longer be reached.
    if (!me.telephone) return refuse('请先绑定手机号再解绑微信')
    me.wechat_openid = ''
    me.wechat_unionid = 0
    return ok(null, '解绑成功')
  })

  // ----- real-name verification -----

  r.api('api/user/getImgIdCardText', 'user', ({ p, me }) => {
    const file = stored.own(me, p.str('img', { required: true, max: 200 }))
    if (!file) return refuse('图片不存在，请重新上传')
    const read = account.readIdCard(file)
    return ok(
      read
        ? { idcard_number_type: 1, words_result: { 姓名: { words: read.name }, 公民身份号码: { words: read.number } } }
        : { idcard_number_type: -1, words_result: {} },
    )
  })

  r.api('Api/User/Realname', 'user', ({ p, me }) => {
    account.submit(me, {
      realname: p.str('realname', { max: 30 }),
      cardid: p.str('cardid', { max: 30 }),
      justimg: p.str('justimg', { max: 200 }),
      backimg: p.str('backimg', { max: 200 }),
      img_realname: p.str('img_realname', { max: 30 }),
      img_cardid: p.str('img_cardid', { max: 30 }),
    })
    return ok(null, '提交成功，请等待审核')
  })

  // ----- bank cards -----

  r.api('Api/Public/OpenBank', 'any', () => ok(BANKS.map((b) => ({ ...b }))), { method: 'GET' })

  r.api('Api/User/myBank', 'user', ({ p, me }) => {
    const cards = account.cardsOf(me.id).map((c) => account.cardRecord(c))
    return paged(cards, p.int('page', { fallback: 1, min: 1 }), CARDS_PER_PAGE)
  }, { method: 'GET' })

  r.api('Api/User/delBank', 'user', ({ p, me }) => {
    return account.removeCard(me.id, p.int('id', { required: true })) ? ok(null, '删除成功') : refuse('银行卡不存在')
  }, { method: 'GET' })

  r.api('Api/User/getImgBankCardText', 'user', ({ p, me }) => {
    const file = stored.own(me, p.str('img', { required: true, max: 200 }))
    if (!file) return refuse('图片不存在，请重新上传')
    const number = account.readBankCard(file)
    return ok(number ? { direction: 0, result: { bank_card_number: number } } : { direction: 1, result: { bank_card_number: '' } })
  })

  r.api('Api/User/addBank', 'user', async ({ p, me, raw: request }) => {
    if ('paypwd' in ((request.query ?? {}) as object)) return refuse('支付密码不可放在请求地址中')
    // The card needs the payment password again: the first step alone proves nothing to the server.
    await payPasswords(sb).verify(me, p.str('paypwd', { max: 20 }))
    const account_ = p.str('account', { max: 40 }).replace(/\s+/g, '')
    if (!account_) return refuse('卡号不可为空')
    account.addCard(me, {
      bank_id: p.int('bank_id', { fallback: 0 }),
      truename: p.str('truename', { max: 30 }),
      account: account_,
      opnebank: p.str('opnebank', { max: 60 }).trim(),
      mobile: p.str('mobile', { max: 20 }),
    })
    return ok(null, '添加成功')
  })

  // ----- test controls -----

  // Completes a pending real-name review at once: approve true or false.
  r.control('account/review', (b) => ({ done: account.review(Number(b.uid), b.approve === undefined ? undefined : b.approve === true || b.approve === 'true') }))
  // The next photo reading fails ("unread") or reads ("read").
  r.control('account/reading', (b) => {
    const next = b.next === 'unread' ? 'unread' : 'read'
    if (b.kind === 'bank') account.nextCardReading = next
    else account.nextIdReading = next
  })
  // Sets a user's payment password, for tests that start past the password screens.
  r.control('account/payPassword', async (b) => {
    const user = sb.users.byId(b.uid)
    if (!user) return { ok: false }
    await payPasswords(sb).set(user, String(b.password ?? ''))
    return { ok: true }
  })
  r.control('account/user', (b) => {
    const user = sb.users.byId(b.uid)
    return user ? { user: sb.users.record(user), cards: account.cardsOf(user.id).length } : { user: null }
  })

  return [() => account.stop()]
}

