import { Screen } from '../../runtime/screen'

export const TASK_TABS = ['已完成', '进行中', '已结束']

/** Sample rows, the same under every tab. */
export const TASK_ROWS = [
  { img: 'lot-teapot.png', caption: '参与zav竞拍「手工紫砂壶」', amount: '12.00', state: '已完成' },
  { img: 'lot-jade.png', caption: '参与zav竞拍「和田玉吊坠」', amount: '8.50', state: '进行中' },
  { img: 'lot-fan.png', caption: '参与zav竞拍「苏绣团扇」', amount: '5.00', state: '已结束' },
  { img: 'lot-plate.png', caption: '参与zav竞拍「景德镇青花瓷盘」', amount: '16.80', state: '进行中' },
]

/** Task management: fixed sample content; a tab tap only marks the tab. */
export class TaskAdmScreen extends Screen {
  tabs = TASK_TABS
  rows = TASK_ROWS
  tab = 0

  selectTab(i: number): void {
    if (i >= 0 && i < TASK_TABS.length) this.tab = i
  }
}
