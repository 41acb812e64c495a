import { list, text, type Rec } from '../../core/readers/answers'

/** Records of the room as the server sends them; anything malformed reads as absent or empty. */

export interface Member {
  uid: string | number
  img: string
  level: number | string
  nickname?: string
  telephone?: string
  headimgurl?: string | null
  name?: string
}

export interface ChatLine {
  /** Drawing key, unique in the run. */
  key: number
  name: string
  content: string
  ctime: string
}

export interface Bid {
  /** Drawing key, unique in the run. */
  key: number
  img: string
  name: string
  price: string
  ctime: string
  headimgurl?: string
  level?: number | string
}

export function member(r: Rec): Member | null {
  if ((typeof r.uid !== 'string' && typeof r.uid !== 'number') || text(r.uid) === '') return null
  return {
    uid: r.uid,
    img: text(r.img),
    level: typeof r.level === 'number' || typeof r.level === 'string' ? r.level : '',
    nickname: text(r.nickname),
    telephone: text(r.telephone),
    headimgurl: text(r.headimgurl),
    name: text(r.name),
  }
}

export function members(v: unknown): Member[] {
  return list(v).flatMap((r) => member(r) ?? [])
}

let nextKey = 1

// Lines never change once received; frozen, they stay plain objects inside the reactive room.
export function chatLine(r: Rec): ChatLine {
  return Object.freeze({ key: nextKey++, name: text(r.name), content: text(r.content), ctime: text(r.ctime) })
}

export function bid(r: Rec): Bid {
  return Object.freeze({ key: nextKey++, img: text(r.img), name: text(r.name), price: text(r.price), ctime: text(r.ctime), headimgurl: text(r.headimgurl), level: text(r.level) })
}

/** A server picture path as an address: absolute addresses stay, paths are taken from the server address. */
export function pictureUrl(baseUrl: string, path: unknown): string {
  const p = text(path)
  if (!p || /^(https?:|data:|blob:)/.test(p)) return p
  return baseUrl + p.replace(/^\/+/, '')
}
