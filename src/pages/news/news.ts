/*
 * Supplies the messages screen with constant data: a list of sample messages and the category
 * shortcuts. Nothing is loaded, and the one action goes back a single page.
 */
import { Screen } from '../../runtime/screen'

/**
 * `time` is ready-made display text, such as '09:30', '昨天' or '12-18', so it can't be sorted or
 * compared as a date.
 */
export interface SampleMessage {
  name: string
  img: string
  time: string
  describe: string
  /** Unread messages from this sender, shown on its picture. */
  unread?: number
}

/** Fixed sample content: the messages screen has no server behind it. */
export const SAMPLE_MESSAGES: SampleMessage[] = [
  { name: 'Kestro官方', img: 'userIcon9.png', time: '09:30', describe: '您关注的「高山乌龙茶礼盒」将于今晚 20:00 开拍，记得准时进场哦。', unread: 1 },
  { name: '物流助手', img: 'userIcon1.png', time: '昨天', describe: '您的订单已由快递员揽收，预计 2 天内送达，请保持电话畅通。', unread: 2 },
  { name: '活动小助手', img: 'Redenv.png', time: '周一', describe: '三人团新品上线，邀请好友拼团立享优惠，红包奖励已放入您的账户。' },
  { name: '客服小桔', img: 'avatar-2.png', time: '12-18', describe: '您好，您反馈的问题已处理完毕，如有其他疑问欢迎随时联系我们。' },
  { name: '签到提醒', img: 'Sign.png', time: '12-16', describe: '今日签到可领积分，连续签到 7 天另有惊喜礼包等您来拿。' },
  { name: '账户安全', img: 'userIcon4.png', time: '12-15', describe: '您的账户已在新设备登录，如非本人操作，请及时修改密码。' },
]

export const CATEGORIES = [
  { label: '交易物流', icon: 'logistics' },
  { label: '系统消息', icon: 'comment-o' },
  { label: '官方公告', icon: 'volume-o' },
  { label: '联系客服', icon: 'service-o' },
] as const

export class NewsScreen extends Screen {
  /**
   * This is the shared module array, not a copy: changing an entry here would show in every later
   * instance of the screen.
   */
  messages = SAMPLE_MESSAGES

  back(): void {
    this.nav.back(1)
  }
}
