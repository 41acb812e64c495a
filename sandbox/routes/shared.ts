import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { Refusal } from '../params'
import type { Routes } from '../routes'
import { banners, notice } from '../seed/content'

const SMS_TYPES = ['login', 'register', 'replacephone', 'setpaypwd', 'editpaypwd', 'resetpaypwd']
const ANON_SMS = ['login', 'register']

/** Endpoints that many screens share: the user record, SMS codes, banners, the announcement. */
export function registerShared(r: Routes): void {
  const { sb } = r

  // GET; the personal center sends it as POST.
  r.api('Api/User/userInfo', 'user', ({ me }) => ok(sb.users.record(me)), { method: ['GET', 'POST'] })

  r.api('Api/Public/sendSmsi', 'any', ({ p, user }) => {
    if (!p.has('tel')) return refuse('请输入手机号')
    const tel = p.tel()
    const type = p.str('type', { required: true })
    if (!SMS_TYPES.includes(type)) throw new Refusal('短信类型错误')
    if (!ANON_SMS.includes(type) && !user) return refuse('登录失效，请重新登录')
    const holder = sb.users.byTel(tel)
    if (type === 'login' && !holder) return refuse('该手机号未注册，请先注册')
    // A registered number without WeChat may still be bound to a WeChat account, so it gets a code.
    if (type === 'register' && holder?.wechat_openid) return refuse('该手机号已注册')
    if (type === 'replacephone' && holder) return refuse('该手机号已被使用')
    const code = sb.sms.send(tel, type)
    sb.log(`SMS code for ${tel.slice(0, 3)}****${tel.slice(-4)} (${type}): ${code}`)
    // The sandbox has no SMS gateway: the code travels in the message.
    return ok(null, `验证码已发送（沙盒验证码：${code}）`)
  }, { method: 'GET' })

  r.api('Api/public/bannerIndex', 'any', ({ p }) => {
    const type = p.str('type', { required: true })
    const list = banners[type]
    return list ? ok(list) : refuse('未知的广告位')
  }, { method: 'GET' })

  r.api('Api/public/noticIndex', 'any', ({ p }) => {
    if (p.str('type', { required: true }) !== 'fund_pool') return refuse('未知的公告类型')
    return ok(notice)
  }, { method: 'GET' })

  r.control('sms', (body) => ({ code: sb.sms.lastCode(String(body.tel ?? '')) ?? null }))
  // A signed-in session for browser tests that start past the sign-in screens; unknown numbers get a new user.
  r.control('session', (body) => {
    const tel = String(body.tel ?? '')
    const user = sb.users.byTel(tel) ?? sb.users.create({ telephone: tel })
    return { user: sb.users.record(sb.users.signIn(user)) }
  })
}

const IMAGE_MAX = 5 * 1024 * 1024
const VIDEO_MAX = 30 * 1024 * 1024

/** The kind of a file by its first bytes; the declared type is not trusted. */
export function sniff(head: Buffer): { ext: string; video: boolean } | null {
  const hex = head.subarray(0, 12).toString('hex')
  if (hex.startsWith('89504e470d0a1a0a')) return { ext: 'png', video: false }
  if (hex.startsWith('ffd8ff')) return { ext: 'jpg', video: false }
  if (hex.startsWith('474946383')) return { ext: 'gif', video: false }
  if (hex.startsWith('52494646') && head.subarray(8, 12).toString() === 'WEBP') return { ext: 'webp', video: false }
  if (head.subarray(4, 8).toString() === 'ftyp') return { ext: 'mp4', video: true }
  if (hex.startsWith('1a45dfa3')) return { ext: 'webm', video: true }
  return null
}

/** `Api/Public/uploadimg`: one file, size- and type-checked, stored under a name of ours. */
export function registerUpload(app: FastifyInstance, r: Routes): void {
  const { sb } = r
  const dir = path.join(sb.contentDir, 'uploads')
  app.post('/Api/Public/uploadimg', async (request, reply) => {
    const answer = (body: object) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
    if (!request.isMultipart()) return answer(refuse('请选择文件'))
    const fields: Record<string, string> = {}
    let file: { data: Buffer; ext: string; video: boolean } | null = null
    let problem = ''
    try {
      for await (const part of request.parts({ limits: { fileSize: VIDEO_MAX, files: 1, fields: 10 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          continue
        }
        if (part.fieldname !== 'file') {
          await part.toBuffer()
          problem = '文件字段错误'
          continue
        }
        const data = await part.toBuffer()
        const kind = sniff(data)
        if (!kind) problem = '只能上传图片或视频'
        else if (!kind.video && data.length > IMAGE_MAX) problem = '图片不能超过5MB'
        else file = { data, ...kind }
      }
    } catch {
      return answer(refuse('文件过大'))
    }
    if (problem) return answer(refuse(problem))
    if (!file) return answer(refuse('请选择文件'))
    if (!sb.users.byId(fields.uid)) return answer(refuse('登录失效，请重新登录'))
    const wantVideo = fields.type === ''
    if (wantVideo !== file.video) return answer(refuse(wantVideo ? '请上传视频' : '请上传图片'))
    // Stored only once every check has passed, so refused uploads leave nothing behind.
    const name = `${sb.now().toString(36)}-${randomBytes(6).toString('hex')}.${file.ext}`
    await mkdir(dir, { recursive: true })
    await writeFile(path.join(dir, name), file.data)
    return answer(ok({ savefile: `/Public/uploads/${name}` }, '上传成功'))
  })
}
