import type { Sandbox } from '../context'
import { goods as seedGoods, shops as seedShops, type Shop } from '../seed/shops'
import { browsePicture, packPicture, packingsOf, type Packing } from './pictures'

/** What a storefront shows beside the shop itself. */
export interface Storefront {
  shop: Shop
  backimages: string
  subject_title: string
  subject_desc: string
  subject_img: string
  create_time: string
  intro: string
  /** Shoppers who collected the shop before the sandbox started. */
  baseCollectors: number
  /**
   * `goods` holds seed goods ids, and one id may stand in several categories. The list must not be
   * empty, since its first entry is the fallback for goods that no category names.
   */
  categories: Array<{ id: number; cate_name: string; goods: number[] }>
}

/** One goods item of a storefront's display catalogue (the goods and new-goods tabs). */
export interface ShopItem {
  id: number
  goods_id: number
  shop_id: number
  /**
   * The first category listing the goods item wins: 102 stands in both 11 and 13 and gets 11.
   */
  cate: number
  goods_name: string
  /**
   * The plain item keeps the seed picture. A packed one looks up `packingsOf` again at its
   * position less one, so that order must match the one used to build the variants.
   */
  scale_img: string
  /** Yuan text. */
  price: string
  priceCents: number
  /**
   * Derived from the item id, between 30 and 929: id 2012 gives 106636 % 900 = 436, plus 30 is
   * 466.
   */
  yi_number: number
  comment_num: number
  comment_rate: number
  /**
   * Items of the same packing share one array, so don't modify it in place.
   */
  tags: string[]
  /** Days before the sandbox's start that the item arrived. */
  arrivedDaysAgo: number
}

/**
 * Order matters: the first entry goes to the first seeded shop, and so on. Moving one gives a shop
 * another's texts and categories.
 */
const FRONTS: Array<Omit<Storefront, 'shop'>> = [
  {
    backimages: browsePicture('shop-bg-1.png'), subject_title: '当季鲜果 产地直发', subject_desc: '果园清晨现摘，冷链48小时到家',
    subject_img: browsePicture('theme-1.png'), create_time: '2021-03-18', baseCollectors: 1268,
    intro: '山野鲜果铺扎根赣南果园十余年，只卖应季、只卖产地，坏果包赔。',
    categories: [{ id: 11, cate_name: '当季鲜果', goods: [101, 102] }, { id: 12, cate_name: '粮油米面', goods: [107] }, { id: 13, cate_name: '礼盒精选', goods: [102, 129] }],
  },
  {
    backimages: browsePicture('shop-bg-2.png'), subject_title: '一盏好茶 从春天开始', subject_desc: '明前头采，小罐慢品',
    subject_img: browsePicture('theme-2.png'), create_time: '2019-11-02', baseCollectors: 842,
    intro: '云间茶舍与西湖、武夷茶农合作，每一批茶都有产地与采摘日期可查；也选几款好喝的咖啡与葡萄酒。',
    categories: [{ id: 21, cate_name: '绿茶', goods: [103] }, { id: 22, cate_name: '咖啡冲调', goods: [104] }, { id: 23, cate_name: '葡萄酒', goods: [124] }],
  },
  {
    backimages: browsePicture('shop-bg-3.png'), subject_title: '数码好物 季末焕新', subject_desc: '官方正品，全国联保一年',
    subject_img: browsePicture('theme-3.png'), create_time: '2020-06-28', baseCollectors: 2315,
    intro: '拾光数码专注手机、耳机、影像与健康小家电，七天无理由退换。',
    categories: [{ id: 31, cate_name: '耳机音频', goods: [105, 110] }, { id: 32, cate_name: '充电配件', goods: [106] }, { id: 33, cate_name: '健康电器', goods: [108, 111] },
      { id: 34, cate_name: '手机电脑', goods: [109, 119] }, { id: 35, cate_name: '摄影摄像', goods: [118] }],
  },
  {
    backimages: browsePicture('shop-bg-4.png'), subject_title: '传家好物 一眼心动', subject_desc: '每件附检测证书，支持复检',
    subject_img: browsePicture('theme-4.png'), create_time: '2018-09-09', baseCollectors: 3560,
    intro: '玉见臻品专营翡翠与投资金条，件件有证可查，顺丰保价到家。',
    categories: [{ id: 41, cate_name: '翡翠玉石', goods: [117] }, { id: 42, cate_name: '黄金投资', goods: [123] }],
  },
  {
    backimages: browsePicture('shop-bg-5.png'), subject_title: '换季上新 美一整季', subject_desc: '新客首单满199减30',
    subject_img: browsePicture('theme-5.png'), create_time: '2022-04-16', baseCollectors: 1987,
    intro: '花间衣橱精选鞋包、配饰与彩妆护肤，正品保障，支持七天无理由。',
    categories: [{ id: 51, cate_name: '鞋包配饰', goods: [112, 113, 121, 122] }, { id: 52, cate_name: '彩妆香氛', goods: [115, 116] }, { id: 53, cate_name: '护肤', goods: [127] }],
  },
  {
    backimages: browsePicture('shop-bg-6.png'), subject_title: '把家住成喜欢的样子', subject_desc: '原木、亚麻与绿植，温柔的家',
    subject_img: browsePicture('theme-6.png'), create_time: '2020-12-01', baseCollectors: 1420,
    intro: '木语家居做好用的小家电与耐看的家具，大件送货上门安装。',
    categories: [{ id: 61, cate_name: '厨房电器', goods: [114, 120] }, { id: 62, cate_name: '家具灯具', goods: [125, 126] }, { id: 63, cate_name: '儿童玩具', goods: [128] }],
  },
]

/** A goods item as sold plain and in its other packings: name suffix, price factor in per cent, tags. */
const PLAIN: [string, number, string[]] = ['', 100, ['包邮']]
/**
 * A factor of 180 means 1.8 times the plain price.
 */
const PACKINGS: Record<Packing, [string, number, string[]]> = {
  family: ['家庭装', 180, ['包邮', '热销']],
  gift: ['礼盒装', 160, ['礼盒', '包邮']],
  trial: ['尝鲜装', 55, ['新品']],
  bundle: ['组合装', 210, ['满减']],
}

/**
 * Shops beyond the sixth start again at the first entry and share its category objects.
 */
export const storefronts: Storefront[] = seedShops.map((shop, i) => ({ shop, ...FRONTS[i % FRONTS.length] }))

/**
 * Takes the id as number or text; one that is not numeric becomes NaN, equals no shop and gives
 * undefined.
 */
export function storefront(id: unknown): Storefront | undefined {
  return storefronts.find((s) => s.shop.id === Number(id))
}

/**
 * Rounding removes the floating-point error: 19.99 * 100 is slightly below 1999.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** Every storefront's display catalogue: each of its goods plain and in two other packings (with its own picture), arriving over six days. */
export const shopItems: ShopItem[] = storefronts.flatMap((front) => {
  const own = seedGoods.filter((g) => g.shop_id === front.shop.id)
  // `gi` spreads arrivals: with two goods, the first item's variants arrive 0, 2 and 4 days ago,
  // the second's 1, 3 and 5.
  return own.flatMap((g, gi) =>
    [PLAIN, ...packingsOf(g.id).map((k) => PACKINGS[k])].map(([suffix, factor, tags], vi): ShopItem => {
      // Shop 1, goods 101, variant 2 gives 1000 + 1010 + 2 = 2012. Ids stay distinct across shops
      // while goods ids span fewer than 100.
      const id = front.shop.id * 1000 + g.id * 10 + vi
      // Rounds to ten cents, then takes ten off: 39.90 at 180 per cent is 7182, rounded to 7180,
      // less 10 is 7170, shown as 71.70. The plain variant also ends up below its seed price, here
      // 39.80.
      const priceCents = Math.round((cents(g.price) * factor) / 100 / 10) * 10 - 10
      return {
        id,
        goods_id: g.id,
        shop_id: front.shop.id,
        cate: front.categories.find((c) => c.goods.includes(g.id))?.id ?? front.categories[0].id,
        goods_name: suffix ? `${g.goods_name} ${suffix}` : g.goods_name,
        scale_img: vi === 0 ? g.img : packPicture(g.id, packingsOf(g.id)[vi - 1]),
        price: (priceCents / 100).toFixed(2),
        priceCents,
        yi_number: 30 + ((id * 53) % 900),
        comment_num: 5 + ((id * 17) % 300),
        comment_rate: 90 + ((id * 7) % 10),
        tags,
        // Two or three items a day, so the new-goods tab groups several days.
        arrivedDaysAgo: (gi + vi * own.length) % 6,
      }
    }),
  )
})

/** The display catalogue of one sandbox run: every storefront's items and those the long lists added. */
export function shopItemsOf(sb: Sandbox): ShopItem[] {
  return sb.state('shopItems', () => [...shopItems])
}

/** `count` more items in a shop, its own items again under new ids, arriving today (for long lists). */
export function addShopItems(sb: Sandbox, shopId: number, count: number): ShopItem[] {
  const all = shopItemsOf(sb)
  const own = shopItems.filter((x) => x.shop_id === shopId)
  let id = Math.max(...all.map((x) => x.id)) + 1
  const added = Array.from({ length: own.length ? count : 0 }, (_, i): ShopItem => ({ ...own[i % own.length], id: id++, arrivedDaysAgo: 0 }))
  all.push(...added)
  return added
}
