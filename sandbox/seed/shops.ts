/** Shops and their goods, shared by auctions, group buys and storefronts. */
export interface Shop {
  id: number
  shop_name: string
  img: string
  integral: string
}

export interface Goods {
  id: number
  shop_id: number
  goods_name: string
  img: string
  /** Market price in yuan. */
  price: string
  cate_id: number
}

export const shops: Shop[] = [
  { id: 1, shop_name: '山野鲜果铺', img: '/Public/wxapp/shop-1.png', integral: '4.9' },
  { id: 2, shop_name: '云间茶舍', img: '/Public/wxapp/shop-2.png', integral: '4.8' },
  { id: 3, shop_name: '拾光数码', img: '/Public/wxapp/shop-3.png', integral: '4.7' },
]

export const categories = [
  { id: 1, name: '生鲜水果' },
  { id: 2, name: '茶饮冲调' },
  { id: 3, name: '数码家电' },
  { id: 4, name: '居家日用' },
]

export const goods: Goods[] = [
  { id: 101, shop_id: 1, goods_name: '高山脐橙 5斤装 现摘现发', img: '/Public/wxapp/goods-101.png', price: '59.90', cate_id: 1 },
  { id: 102, shop_id: 1, goods_name: '丹东草莓 2斤礼盒', img: '/Public/wxapp/goods-102.png', price: '88.00', cate_id: 1 },
  { id: 103, shop_id: 2, goods_name: '明前龙井 250g 罐装', img: '/Public/wxapp/goods-103.png', price: '268.00', cate_id: 2 },
  { id: 104, shop_id: 2, goods_name: '冻干咖啡 24颗', img: '/Public/wxapp/goods-104.png', price: '79.00', cate_id: 2 },
  { id: 105, shop_id: 3, goods_name: '降噪蓝牙耳机', img: '/Public/wxapp/goods-105.png', price: '399.00', cate_id: 3 },
  { id: 106, shop_id: 3, goods_name: '20000毫安快充移动电源', img: '/Public/wxapp/goods-106.png', price: '149.00', cate_id: 3 },
  { id: 107, shop_id: 1, goods_name: '有机五常大米 10斤', img: '/Public/wxapp/goods-107.png', price: '99.00', cate_id: 4 },
  { id: 108, shop_id: 3, goods_name: '智能体脂秤', img: '/Public/wxapp/goods-108.png', price: '129.00', cate_id: 4 },
]
