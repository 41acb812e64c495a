/** One product card of `groupBuyingView`, as the server sends it. */
export interface ProductCard {
  /** 0 group buy, 1 flash sale; other kinds are not drawn. */
  type: number | string
  id: number | string
  scale_img?: string
  goods_name?: string
  team_price?: string | number | null
  alone_price?: string | number | null
  sell_num?: number | string
  count_order?: number | string
  group_work?: { headimgurl?: string }[] | null
  percent?: number | string
  time?: string | null
  time_slot?: string | null
  subscribe?: number | string
  seckill_is_start?: number | string
}

/** One item of `shopSon`: `type` is a list of tags on the goods and new-goods tabs, a kind code on the activities tab. */
export interface ShopGoods {
  id?: number | string
  goods_id?: number | string
  scale_img?: string
  goods_name?: string
  price?: string | number | null
  comment_num?: number | string
  comment_rate?: number | string
  type?: string[] | number | string | null
  month?: number | string | null
  day?: number | string | null
}

/** Server flags arrive as numbers or their decimal texts. */
export function flagIs(value: unknown, n: number): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) === n
}
