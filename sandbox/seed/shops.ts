/** Shops and their goods, shared by auctions, group buys and storefronts. */
export interface Shop {
  /**
   * Goods point here through shop_id, so changing an id means changing it in the goods list too.
   */
  id: number
  shop_name: string
  img: string
  integral: string
}

/**
 * Refers to its shop and category by id alone. The type does not check that either exists, so a
 * wrong number still compiles.
 */
export interface Goods {
  id: number
  shop_id: number
  goods_name: string
  img: string
  /** Market price in yuan. */
  price: string
  /**
   * An id from categories. It does not follow from the shop: shop 3 sells goods 105 in category 3
   * and goods 108 in category 4.
   */
  cate_id: number
}

export const shops: Shop[] = [
  { id: 1, shop_name: '山野鲜果铺', img: '/Public/wxapp/shop-1.png', integral: '4.9' },
  { id: 2, shop_name: '云间茶舍', img: '/Public/wxapp/shop-2.png', integral: '4.8' },
  { id: 3, shop_name: '拾光数码', img: '/Public/wxapp/shop-3.png', integral: '4.7' },
  { id: 4, shop_name: '玉见臻品', img: '/Public/wxapp/shop-4.png', integral: '4.9' },
  { id: 5, shop_name: '花间衣橱', img: '/Public/wxapp/shop-5.png', integral: '4.6' },
  { id: 6, shop_name: '木语家居', img: '/Public/wxapp/shop-6.png', integral: '4.8' },
]

/**
 * These ids also run from 1 to 6 like the shops' but are a separate series: goods 117 belongs to
 * shop 4 and category 6.
 */
export const categories = [
  { id: 1, name: '生鲜水果' },
  { id: 2, name: '茶饮冲调' },
  { id: 3, name: '数码家电' },
  { id: 4, name: '居家日用' },
  { id: 5, name: '服饰美妆' },
  { id: 6, name: '珠宝收藏' },
]

/**
 * The category column of the category screen (`is_jing` 1) leads with 精选, every category's goods,
 * so a category at position i of the rows that ask with `is_jing` 0 stands at i + 1 there, where
 * those rows send the screen.
 */
export const FEATURED_CATEGORY = { id: 0, name: '精选' }

export function categoryColumn<T extends { id: number; name: string }>(list: readonly T[], isJing: number): Array<{ id: number; name: string }> {
  return isJing === 1 ? [FEATURED_CATEGORY, ...list] : [...list]
}

/**
 * Builds the picture path from the id, so item(101, ...) gets /Public/wxapp/goods-101.png. A new
 * id therefore needs a picture of that name. The shop comes second and the category last; both are
 * plain numbers, so swapping them goes unnoticed by the compiler.
 */
const item = (id: number, shop_id: number, goods_name: string, price: string, cate_id: number): Goods => ({ id, shop_id, goods_name, img: `/Public/wxapp/goods-${id}.png`, price, cate_id })

/** Every goods item is a different product with its own picture (goods-<id>.png) and price. */
export const goods: Goods[] = [
  item(101, 1, '高山脐橙 5斤装 现摘现发', '59.90', 1),
  item(102, 1, '丹东草莓 2斤礼盒', '88.00', 1),
  item(103, 2, '明前龙井 250g 罐装', '268.00', 2),
  item(104, 2, '冻干咖啡 24颗', '79.00', 2),
  item(105, 3, '降噪蓝牙耳机 头戴式', '399.00', 3),
  item(106, 3, '20000毫安快充移动电源', '149.00', 3),
  item(107, 1, '有机五常大米 10斤', '99.00', 4),
  item(108, 3, '智能体脂秤', '129.00', 4),
  item(109, 3, '星河 5G 全面屏手机 256G', '3299.00', 3),
  item(110, 3, '真无线降噪耳塞 充电盒款', '499.00', 3),
  item(111, 3, '运动智能手表 心率血氧', '899.00', 3),
  item(112, 5, '头层牛皮手提包 酒红', '1280.00', 5),
  item(113, 5, '轻弹缓震跑步鞋 男女同款', '459.00', 5),
  item(114, 6, '智能电饭煲 4L 家用', '369.00', 4),
  item(115, 5, '丝绒哑光口红 #正红', '168.00', 5),
  item(116, 5, '晨露玫瑰淡香水 50ml', '520.00', 5),
  item(117, 4, '冰种翡翠手镯 附证书', '6800.00', 6),
  item(118, 3, '微单相机 套机 24-70mm', '5699.00', 3),
  item(119, 3, '轻薄笔记本电脑 14英寸', '4999.00', 3),
  item(120, 6, '304不锈钢电热水壶 1.7L', '139.00', 4),
  item(121, 5, '通勤双肩包 防泼水', '299.00', 5),
  item(122, 5, '偏光太阳镜 茶色', '239.00', 5),
  item(123, 4, '足金投资金条 20g', '11680.00', 6),
  item(124, 2, '赤霞珠干红葡萄酒 750ml', '198.00', 2),
  item(125, 6, '实木单人休闲椅', '1599.00', 4),
  item(126, 6, '亚麻灯罩台灯 暖光', '269.00', 4),
  item(127, 5, '玫瑰修护面霜 50g', '328.00', 5),
  item(128, 6, '合金回力小汽车 儿童玩具', '39.90', 4),
  item(129, 1, '桌面绿植 琴叶榕 含盆', '89.00', 4),
]
