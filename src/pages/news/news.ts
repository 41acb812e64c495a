/*
 * Supplies fixed messages and category entries for the messages screen, which makes no request and
 * can step back one page.
 */
import { Screen } from '../../runtime/screen'

export interface SampleMessage {
  name: string
  img: string
  time: string
  describe: string
}

/** Fixed sample content: the messages screen has no server behind it. */
export const SAMPLE_MESSAGES: SampleMessage[] = [
  { name: 'Kestro官方', img: 'avatar-default.png', time: '09:30', describe: '您关注的「高山乌龙茶礼盒」将于今晚 20:00 开拍，记得准时进场哦。' },
  { name: '物流助手', img: 'goods-101.png', time: '昨天', describe: '您的订单已由快递员揽收，预计 2 天内送达，请保持电话畅通。' },
  { name: '活动小助手', img: 'banner-mine-1.png', time: '周一', describe: '三人团新品上线，邀请好友拼团立享优惠，红包奖励已放入您的账户。' },
  { name: '客服小桔', img: 'avatar-2.png', time: '12-18', describe: '您好，您反馈的问题已处理完毕，如有其他疑问欢迎随时联系我们。' },
]

export const CATEGORIES = [
  { label: '交易物流', icon: 'logistics' },
  { label: '系统消息', icon: 'bell' },
  { label: '官方公告', icon: 'volume-o' },
  { label: '联系客服', icon: 'service-o' },
] as const

export class NewsScreen extends Screen {
  /**
   * This is the module's own array, not a copy, so changing an entry in place would show in any
   * later instance of the screen as well.
   */
  messages = SAMPLE_MESSAGES

  back(): void {
    this.nav.back(1)
  }
}
