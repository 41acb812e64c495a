import { Screen } from '../../runtime/screen'

export interface TaskCard {
  img: string
  name: string
  title: string
  press: number
  earn: string
  remnant: string
  money: string
}

/** Sample tasks: the hall has no server behind it yet. */
export const TASK_CARDS: TaskCard[] = [
  { img: 'task-share.png', name: '分享赣南脐橙团购', title: '果香四季旗舰店', press: 68, earn: '34', remnant: '16', money: '2.50' },
  { img: 'task-invite.png', name: '邀请好友进入zav竞拍间', title: '云间茶舍', press: 45, earn: '18', remnant: '22', money: '5.00' },
  { img: 'task-review.png', name: '晒单评价数码好物', title: '极客数码馆', press: 90, earn: '27', remnant: '3', money: '8.80' },
  { img: 'task-follow.png', name: '关注店铺领新人礼', title: '山野良品', press: 20, earn: '6', remnant: '24', money: '1.20' },
]

/** The task hall: fixed sample content; its controls do nothing. */
export class TaskListScreen extends Screen {
  cards = TASK_CARDS
}
