import { ok, refuse, type Envelope } from '../envelope'
import { Refusal, type Params } from '../params'
import type { Routes } from '../routes'
import { TOO_MANY_WRONG } from '../sms'
import type { User, Users } from '../users'
import { wechatServer, type WechatProfile, type WechatServer } from '../wechatServer'

const WECHAT_EXPIRED = '微信授权已失效，请重新登录'

/** Sign-in, registration and WeChat binding, plus the stand-in for WeChat's authorization. */
export function registerLogin(r: Routes): WechatServer {
  const { sb } = r
  const wechat = wechatServer(sb)
  const codeRefusal = (tel: string, from: string) => (sb.sms.locked(tel, from) ? TOO_MANY_WRONG : '验证码错误或已过期')

  // The sandbox's WeChat sheet calls this when the user picks an account.
  r.api('sandboxWechat/authorize', 'any', ({ p }) => {
    const grant = wechat.authorize(p.str('profile', { required: true, max: 40 }))
    return grant ? ok(grant, '授权成功') : refuse('没有这个微信账号')
  }, { kind: false })

  r.api('Api/Login/PhoneLogin', 'anon', ({ p, raw }) => {
    const tel = p.tel()
    const code = p.str('code', { max: 10 })
    if (!code) return refuse('请输入验证码')
    const user = sb.users.byTel(tel)
    if (!user) return refuse('该手机号未注册，请先注册')
    if (!sb.sms.use(tel, 'login', code, raw.ip)) return refuse(codeRefusal(tel, raw.ip))
    return signedIn(sb.users, user, '登录成功')
  })

  r.api('Api/Login/wxlogin', 'anon', ({ p, raw }) => {
    // Only an open id that WeChat just authorized for this app may sign in or bind.
    // The authorization is spent once it has signed somebody in or bound a number.
    const session = wechat.authorized(p.str('openId', { required: true, max: 80 }))
    if (!session) return refuse(WECHAT_EXPIRED)
    const body = raw.body as Record<string, unknown> | undefined
    if (body && 'phone' in body) return spending(session, bind(p, session.profile, raw.ip))
    const user = boundUser(sb.users, session.profile)
    return user ? spending(session, signedIn(sb.users, user, '登录成功')) : refuse('请绑定手机号')
  })

  r.api('Api/Login/wxappchecklogin', 'anon', ({ p }) => {
    const session = wechat.exchange(p.str('js_code', { required: true, max: 80 }))
    if (!session) return refuse('登录凭证无效或已过期')
    const user = boundUser(sb.users, session.profile)
    if (!user) return refuse('请绑定手机号', { session_key: session.handle })
    wechat.spend(session)
    return ok({ ...sb.users.record(sb.users.signIn(user)), session_key: session.handle }, '登录成功')
  }, { method: 'GET' })

  r.api('Api/Login/wxapplogin', 'anon', ({ p, raw }) => {
    const session = wechat.bySessionKey(p.str('session_key', { max: 200 }))
    if (!session) return refuse(WECHAT_EXPIRED)
    const profile = wechat.decipher(session, p.str('iv', { max: 100 }), p.str('encryptedData', { max: 4000 }))
    return profile ? spending(session, bind(p, profile, raw.ip)) : refuse('微信资料校验失败，请重新登录')
  })

  /** Spends the session when the answer signed in or bound; a refusal leaves it for another try. */
  function spending(session: Parameters<WechatServer['spend']>[0], answer: Envelope): Envelope {
    if (answer.code === 1) wechat.spend(session)
    return answer
  }

  r.api('api/login/register', 'anon', ({ p, raw }) => {
    const tel = typedTel(p, 'tel')
    const code = p.str('code', { max: 10 })
    if (!code) return refuse('请输入验证码')
    if (sb.users.byTel(tel)) return refuse('该手机号已注册')
    const inviter = inviterOf(sb.users, p.str('referrer', { max: 16 }))
    if (inviter === null) return refuse('邀请码不存在')
    if (!sb.sms.use(tel, 'register', code, raw.ip)) return refuse(codeRefusal(tel, raw.ip))
    sb.users.create({ telephone: tel, pid: inviter ? inviter.invite_code : 0 })
    return ok(null, '注册成功，请登录')
  })

  /** Binds a mobile number to a WeChat account: a new user, or an existing one without WeChat. */
  function bind(p: Params, profile: WechatProfile, from: string): Envelope {
    const phone = typedTel(p, 'phone')
    const code = p.str('code', { max: 10 })
    if (!code) return refuse('请输入验证码')
    const inviter = inviterOf(sb.users, p.str('referrer', { max: 16 }))
    if (inviter === null) return refuse('邀请码不存在')
    const byWechat = boundUser(sb.users, profile)
    const byPhone = sb.users.byTel(phone)
    if (byWechat && byWechat !== byPhone) return refuse('该微信已绑定其他手机号')
    if (byPhone && !byWechat && byPhone.wechat_openid) return refuse('该手机号已绑定其他微信')
    if (!sb.sms.use(phone, 'register', code, from)) return refuse(codeRefusal(phone, from))
    const user =
      byPhone ??
      sb.users.create({
        telephone: phone,
        nickname: profile.nickName,
        headimgurl: profile.avatarUrl || '/Public/wxapp/avatar-default.png',
        sex: profile.gender === 1 || profile.gender === 2 ? profile.gender : 0,
      })
    user.wechat_openid = profile.openId
    user.wechat_unionid = profile.unionId || 0
    if (inviter && !user.pid) user.pid = inviter.invite_code
    return signedIn(sb.users, user, '绑定成功')
  }

  return wechat
}

/** The forms that send a number have no local check of it: an empty one gets a message for people. */
function typedTel(p: Params, name: string): string {
  if (!p.has(name)) throw new Refusal('请输入手机号')
  return p.tel(name)
}

function signedIn(users: Users, user: User, message: string): Envelope {
  return ok(users.record(users.signIn(user)), message)
}

function boundUser(users: Users, profile: WechatProfile): User | undefined {
  return users.byOpenId(profile.openId) ?? users.all().find((u) => profile.unionId !== '' && u.wechat_unionid === profile.unionId)
}

/** The inviter of an invitation code: undefined when none was typed, null when it is unknown. */
function inviterOf(users: Users, code: string): User | undefined | null {
  return code.trim() ? (users.byInviteCode(code) ?? null) : undefined
}
