import { list, text, texts, type Rec } from './answers'

/** A buyer's review of goods, as the goods and group-buy details list them. */
export interface Review {
  headimgurl: string
  nickname: string
  integral: unknown
  ctime: string
  content: string
  type: unknown
  all_images: string[]
  images: string
}

export function reviewOf(r: Rec): Review {
  return {
    headimgurl: text(r.headimgurl),
    nickname: text(r.nickname),
    integral: r.integral,
    ctime: text(r.ctime),
    content: text(r.content),
    type: r.type,
    all_images: texts(r.all_images),
    images: text(r.images),
  }
}

export function reviewsOf(v: unknown): Review[] {
  return list(v).map(reviewOf)
}
