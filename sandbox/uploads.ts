import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Sandbox } from './context'
import type { User } from './users'

/** How long a signed address of a private upload serves. */
export const SIGNED_MS = 2 * 60 * 60 * 1000

const PREFIX = '/Public/uploads/'
const NAME = /^[\w-]+\.(png|jpg|gif|webp|mp4|webm)$/
const VIDEO = /\.(mp4|webm)$/

interface Upload {
  owner: number
  /** Shown to others (an avatar, a review's pictures); private otherwise. */
  shared: boolean
}

/**
 * Who uploaded what. Every use of an upload is by its owner; a private one (an identity card, a bank
 * card, a refund photo) is served only at an address signed with this run's secret that expires,
 * handed to the owner; one shown to others is published and served to anyone.
 */
export class Uploads {
  private readonly files = new Map<string, Upload>()
  private readonly secret = randomBytes(32)

  constructor(private readonly sb: Sandbox) {}

  add(owner: number, name: string): string {
    this.files.set(name, { owner, shared: false })
    return PREFIX + name
  }

  /** The file on disk of an upload of `user`'s at `saved` (a picture, or a video when asked), or null. */
  own(user: User, saved: string, kind: 'picture' | 'video' = 'picture'): string | null {
    const name = nameOf(saved)
    if (!name || this.files.get(name)?.owner !== user.id || VIDEO.test(name) !== (kind === 'video')) return null
    const file = path.join(this.sb.uploadsDir, name)
    return existsSync(file) ? file : null
  }

  /** From now on served to anyone: the upload is shown to others. */
  publish(saved: string): void {
    const u = this.files.get(nameOf(saved) ?? '')
    if (u) u.shared = true
  }

  /** The address the owner's page draws a private upload from. */
  signed(saved: string): string {
    const name = nameOf(saved) ?? ''
    const e = String(this.sb.now() + SIGNED_MS)
    return `${PREFIX}${name}?e=${e}&s=${this.sign(name, e)}`
  }

  /** Whether a request for the upload `name` with `query` is served. */
  serves(name: string, query: Record<string, unknown>): boolean {
    const u = this.files.get(name)
    if (!u) return false
    if (u.shared) return true
    const e = typeof query.e === 'string' ? query.e : ''
    const s = typeof query.s === 'string' ? query.s : ''
    if (!/^\d{1,15}$/.test(e) || Number(e) <= this.sb.now()) return false
    const want = Buffer.from(this.sign(name, e))
    const got = Buffer.from(s)
    return got.length === want.length && timingSafeEqual(got, want)
  }

  private sign(name: string, expires: string): string {
    return createHmac('sha256', this.secret).update(`${name}\n${expires}`).digest('base64url')
  }
}

/** The stored name in an upload's address, or null when it is none. */
function nameOf(saved: string): string | null {
  const trimmed = saved.trim()
  if (!trimmed.startsWith(PREFIX)) return null
  const name = trimmed.slice(PREFIX.length)
  return NAME.test(name) ? name : null
}

/** The uploads of one sandbox run. */
export function uploads(sb: Sandbox): Uploads {
  return sb.state('uploads', () => new Uploads(sb))
}
