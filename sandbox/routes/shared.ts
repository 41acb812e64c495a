import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../envelope'
import { Refusal } from '../params'
import type { Routes } from '../routes'
import { banners, notice } from '../seed/content'
import { uploads } from '../uploads'

const SMS_TYPES = ['login', 'register', 'replacephone', 'setpaypwd', 'editpaypwd', 'resetpaypwd']
const ANON_SMS = ['login', 'register']

/** Endpoints that many screens share: the user record, SMS codes, banners, the announcement. */
export function registerShared(r: Routes): void {
  const { sb } = r

  // GET; the personal center sends it as POST.
  r.api('Api/User/userInfo', 'user', ({ me }) => ok(sb.users.record(me)), { method: ['GET', 'POST'] })

  r.api('Api/Public/sendSmsi', 'any', ({ p, user, raw }) => {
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
    const code = sb.sms.send(tel, type, raw.ip)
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
/** Room for the form fields and multipart framing beside the largest file. */
const FORM_SLACK = 64 * 1024
/** Pictures larger than this on a side, or in all, are refused by their header (a 50000² PNG is 10 GB decoded). */
export const MAX_SIDE = 8192
export const MAX_PIXELS = 40_000_000
/** What one user may store. */
export const QUOTA_FILES = 200
export const QUOTA_BYTES = 300 * 1024 * 1024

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

/** A picture's width and height as its header states them; null when the header cannot be read. */
export function pictureSize(data: Buffer, ext: string): { width: number; height: number } | null {
  try {
    if (ext === 'png') return data.length >= 24 ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : null
    if (ext === 'gif') return data.length >= 10 ? { width: data.readUInt16LE(6), height: data.readUInt16LE(8) } : null
    if (ext === 'webp') {
      const chunk = data.subarray(12, 16).toString()
      if (chunk === 'VP8X') return { width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) }
      if (chunk === 'VP8L') {
        const bits = data.readUInt32LE(21)
        return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
      }
      if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
      return null
    }
    if (ext === 'jpg') {
      // Walk the markers to the first start-of-frame.
      let i = 2
      while (i + 9 < data.length) {
        if (data[i] !== 0xff) return null
        const marker = data[i + 1]
        if (marker === 0xff) {
          i += 1
          continue
        }
        const length = data.readUInt16BE(i + 2)
        if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) }
        i += 2 + length
      }
      return null
    }
  } catch {
    return null
  }
  return null
}

interface Quota {
  files: number
  bytes: number
}

/**
 * `Api/Public/uploadimg`: one file, size- and type-checked, stored under a name of ours. Who uploads
 * is told by the token (the uid field must be that user's): an unknown one is refused from the
 * headers, before any of the body is read, as is a body that announces itself too large.
 */
export function registerUpload(app: FastifyInstance, r: Routes): void {
  const { sb } = r
  const dir = sb.uploadsDir
  const quotas = sb.state('uploadQuotas', () => new Map<number, Quota>())
  app.post('/Api/Public/uploadimg', async (request, reply) => {
    const answer = (body: object) => {
      // The rest of a refused body is not read: the connection closes after the answer.
      if (!request.raw.readableEnded) reply.header('connection', 'close')
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(body))
    }
    if (!['android', 'wxapp'].includes(String(request.headers.requesttype ?? ''))) return answer(refuse('非法请求'))
    const token = String(request.headers.token ?? '')
    const user = sb.users.byToken(token)
    if (!user) return answer(refuse(r.isAnonymous(token) ? '请先登录' : '登录失效，请重新登录'))
    if (Number(request.headers['content-length'] ?? 0) > VIDEO_MAX + FORM_SLACK) return answer(refuse('文件过大'))
    if (!request.isMultipart()) return answer(refuse('请选择文件'))
    const quota = quotas.get(user.id) ?? { files: 0, bytes: 0 }
    if (quota.files >= QUOTA_FILES || quota.bytes >= QUOTA_BYTES) return answer(refuse('上传数量已达上限'))
    const fields: Record<string, string> = {}
    let file: { data: Buffer; ext: string; video: boolean } | null = null
    let problem = ''
    try {
      for await (const part of request.parts({ limits: { fileSize: VIDEO_MAX, files: 1, fields: 10, fieldSize: 1024 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value)
          if (part.fieldname === 'uid' && fields.uid !== String(user.id)) return answer(refuse('用户信息不一致'))
          continue
        }
        if (part.fieldname !== 'file' || (fields.uid !== undefined && fields.uid !== String(user.id))) {
          part.file.resume()
          problem ||= '文件字段错误'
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
    if (fields.uid !== String(user.id)) return answer(refuse('用户信息不一致'))
    const wantVideo = fields.type === ''
    if (wantVideo !== file.video) return answer(refuse(wantVideo ? '请上传视频' : '请上传图片'))
    if (!file.video) {
      const size = pictureSize(file.data, file.ext)
      if (!size || size.width < 1 || size.height < 1) return answer(refuse('图片无法识别'))
      if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS) return answer(refuse('图片尺寸过大'))
    }
    if (quota.bytes + file.data.length > QUOTA_BYTES) return answer(refuse('上传数量已达上限'))
    // Stored only once every check has passed, so refused uploads leave nothing behind.
    const name = `${sb.now().toString(36)}-${randomBytes(6).toString('hex')}.${file.ext}`
    await mkdir(dir, { recursive: true })
    await writeFile(path.join(dir, name), file.data)
    quotas.set(user.id, { files: quota.files + 1, bytes: quota.bytes + file.data.length })
    const savefile = uploads(sb).add(user.id, name)
    // `url` is where the uploader's page draws it from while it is private.
    return answer(ok({ savefile, url: uploads(sb).signed(savefile) }, '上传成功'))
  })
}
