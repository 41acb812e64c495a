/** Banners per slot: pictures of the content folder. */
export const banners: Record<string, Array<{ id: number; images: string }>> = {
  home: [
    { id: 1, images: '/Public/wxapp/banner-home-1.png' },
    { id: 2, images: '/Public/wxapp/banner-home-2.png' },
    { id: 3, images: '/Public/wxapp/banner-home-3.png' },
  ],
  mine: [{ id: 4, images: '/Public/wxapp/banner-mine-1.png' }],
  jing: [
    { id: 5, images: '/Public/wxapp/banner-jing-1.png' },
    { id: 6, images: '/Public/wxapp/banner-jing-2.png' },
  ],
}

/**
 * The title repeats the sum in fund_price with a thousands separator. Neither is derived from the
 * other, so a new amount has to be written in both places.
 */
export const notice = {
  title: '本周奖金池已累计 88,888.00 元，参与zav即可瓜分',
  fund_price: '88888.00',
  content: '<p>奖金池来自每场zav的服务费，每周日晚八点按当周成交份额分配给参与者。</p>',
}
