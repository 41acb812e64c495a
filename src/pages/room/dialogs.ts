import { isRecord, list, sameId, text } from '../../core/readers/answers'
import { screenPath, type Navigator } from '../../core/app/screens'
import type { Services } from '../../core/app/services'
import type { UserRecord } from '../../core/app/store'

export const WON_TITLE = '成功Kestro'
export const PAY_NOW = '立即付款'

export interface ResultLine {
  uid: string
  name: string
  price: string
}

export interface UserCard {
  uid: string | number
  telephone: string
  headimgurl: string
  level: number | string
  name: string
  y_price: string
  pai_price: string
}

export const RULES = [
  '①满足10人即刻开拍或开拍倒计时结束时≥2人可开拍',
  '②竞拍结束后次价者得',
  '③竞拍倒计时结束后，本场竞拍结束',
  '④系统提示10s后',
]

/**
 * The room's result and its dialogs (exit menu, task warning, leave confirmation, members, rules),
 * composed into the room as `room.dialogs`; the views bind these fields directly.
 */
export class RoomDialogs {
  jingPaiTitle = ''
  jingpaiuserTitle = ''
  xinXiArr: ResultLine[] = []
  xinxiUser: UserCard[] = []
  /** Who bought the goods, for everyone else's card: the deal price is theirs, not the reader's. */
  winnerName = ''
  orderId: string | number = ''
  EndTime = ''
  showIshide = false
  /** The unpaid-order pop-up is open. */
  NottaskOrder = false
  exitView = false
  /** The task warning ("您还没有完成任务") is open. */
  Nottask = false
  exitVi = false
  userHeader = false
  JpRule = false

  constructor(
    private readonly s: Services,
    private readonly nav: Navigator,
    /** The room's auction id, read when a call goes out. */
    private readonly aid: () => string,
  ) {}

  /** The room's channel signalled the settlement: fetch and show the result. */
  async loadResult(): Promise<void> {
    const outcome = await this.s.api.call('api/auction/getAuctionResult', { aid: this.aid() })
    if (outcome.kind !== 'answer' || !isRecord(outcome.body.result)) return
    this.showResult(outcome.body.result, this.s.store.user())
  }

  private showResult(r: Record<string, unknown>, user: UserRecord | null): void {
    const uid = user?.id
    const won = sameId(uid, r.uid)
    this.jingPaiTitle = won ? WON_TITLE : '谢谢参与'
    this.jingpaiuserTitle = won ? PAY_NOW : '继续参与'
    this.xinXiArr = list(r.result)
      .filter((x) => sameId(x.uid, uid))
      .map((x) => ({ uid: text(x.uid), name: text(x.name), price: text(x.price) }))
    this.xinxiUser = [
      {
        uid: uid ?? '',
        telephone: text(user?.telephone),
        headimgurl: text(user?.headimgurl),
        level: user?.level ?? '',
        name: text(user?.nickname),
        y_price: text(r.y_price),
        pai_price: text(r.pai_price),
      },
    ]
    this.winnerName = won ? '' : text(list(r.result).find((x) => sameId(x.uid, r.uid))?.name)
    this.orderId = text(r.order_id)
    this.EndTime = text(r.end_time)
    this.showIshide = true
  }

  get won(): boolean {
    return this.jingpaiuserTitle === PAY_NOW
  }

  /** The exit menu, the leave confirmation and the members panel hold the room still behind them. */
  get blocking(): boolean {
    return this.exitView || this.exitVi || this.userHeader
  }

  /** "立即付款" opens the order; "继续参与" goes back to the auction listing. */
  resultButton(): void {
    if (this.won) this.openOrder()
    else this.nav.restart(screenPath('auction'))
  }

  /** Closing a won result reminds of the unpaid order; any other result leaves the room. */
  closeResult(): void {
    if (this.won) this.NottaskOrder = true
    else this.nav.back(1)
  }

  payLater(): void {
    this.nav.back(1)
  }

  openOrder(): void {
    this.nav.push(screenPath('paymentDetail'), { id: this.orderId, aid: this.aid(), typeOf: 0, creall_num: 2 })
  }

  openExitMenu(): void {
    this.exitView = true
  }

  closeExitMenu(): void {
    this.exitView = false
  }

  /** "返回列表" only warns about the task; the user stays in the room. */
  backToList(): void {
    this.exitView = false
    this.Nottask = true
  }

  closeTaskWarning(): void {
    this.Nottask = false
  }

  leaveRoom(): void {
    this.exitView = false
    this.exitVi = true
  }

  stayInRoom(): void {
    this.exitVi = false
  }

  /** Tells the server and leaves at once; the answer does not matter. */
  confirmLeave(): void {
    this.exitVi = false
    void this.s.api.call('Api/auction/outauction', { id: this.aid() })
    this.nav.back(1)
  }

  toggleMembers(open: boolean): void {
    this.userHeader = open
  }

  toggleRules(open: boolean): void {
    this.JpRule = open
  }

  /** The rules picture lives on the content host of the settings, which may be set without a trailing slash. */
  get rulesPicture(): string {
    return this.s.settings.rulesHost.replace(/\/*$/, '/') + 'Public/wxapp/jpRule.png'
  }
}
