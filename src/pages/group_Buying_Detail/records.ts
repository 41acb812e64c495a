import { idText, list, num, record, text, type Rec } from '../../core/readers/answers'

/** An open team of a group buy, with the deadline the screen counts to. */
export interface Team {
  id: string
  headimgurl: string
  nickname: string
  teams: { headimgurl: string }[]
  difference: number
  remain_time: number
  kai_end_time: unknown
  /** The countdown text; "" before the first tick. */
  zhuanHuanTime: string
  /** When the team ends on the app clock (ms). */
  endsAt: number
}

/** Teams of an answer, their deadlines taken from `remain_time` at the moment it arrived. */
export function teamsOf(v: unknown, nowMs: number): Team[] {
  return list(v).map((t) => {
    const remain = Math.max(0, num(t.remain_time) ?? 0)
    return {
      id: idText(t.id),
      headimgurl: text(t.headimgurl),
      nickname: text(t.nickname),
      teams: list(t.teams).map((m) => ({ headimgurl: text(m.headimgurl) })),
      difference: Math.max(0, num(t.difference) ?? 0),
      remain_time: remain,
      kai_end_time: t.kai_end_time,
      zhuanHuanTime: '',
      endsAt: nowMs + remain * 1000,
    }
  })
}

/** Filled stars of five: 0 shows one like 1; anything that is no star count shows one. */
export function starsOf(integral: unknown): number {
  const n = num(integral)
  if (n === null || n < 1) return 1
  return Math.min(5, Math.round(n))
}

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0'

/** Every picture of the description keeps within the width (any letter case of the tag). */
export function fitPictures(html: string): string {
  return html.replace(/<img\b/gi, `<img style="${IMG_STYLE}"`)
}

/** A field of a record as text, or the fallback while it is missing. */
export function shown(r: Rec, field: string): string {
  return text(r[field])
}

export { record }
