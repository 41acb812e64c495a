/*
 * Loads the parcel of one order and exposes it as fields and getters for display. `onLoad` keeps
 * the route parameters and starts `load`, which fills the fields in one go after a usable answer;
 * the getters then read carrier and steps out of the raw `logistics_info`. A retry calls `load`
 * again with the same kept order id and kind.
 */
import { list, num, record, text, type Rec } from '../../core/readers/answers'
import { checkPhone } from '../../core/readers/checkPhone'
import { placedOrder } from '../../core/endpoints/placedOrder'
import { Screen } from '../../runtime/screen'

type Params = { orderid?: string; type?: string }

export interface Step {
  status: string
  time: string
}

/** An order's parcel: carrier, waybill number and tracking steps; a number in a step can be called. */
export class LogisticsScreen extends Screen<Params> {
  /**
   * `false` until a parcel has loaded; after that a text, possibly an empty one.
   */
  goods_name: string | false = false
  scale_img = ''
  logistics_num = ''
  logistics_info: Rec = {}
  /** 0: tracking steps exist. */
  status: number | null = null
  loaded = false
  /** The last ask did not get through: the screen says so, with its retry. */
  failed = false
  private orderid = ''
  private groupBuying = false

  get typename(): string {
    return text(record(this.logistics_info.result).typename)
  }

  get steps(): Step[] {
    return list(record(this.logistics_info.result).list).map((s) => ({ status: text(s.status), time: text(s.time) }))
  }

  get picture(): string {
    const p = this.scale_img
    // Leading slashes are dropped before joining, so '/Public/a.png' becomes `baseUrl` +
    // 'Public/a.png'; this relies on `baseUrl` ending in a slash. Absolute and empty values pass
    // unchanged.
    return /^https?:\/\//i.test(p) || p === '' ? p : this.api.baseUrl + p.replace(/^\/+/, '')
  }

  onLoad(params: Params): void {
    this.orderid = params.orderid ?? ''
    // Any other type, or none, is asked for as an auction order.
    this.groupBuying = params.type === 'groupBuying'
    void this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const r = await placedOrder(this.s, this.groupBuying, this.orderid, { loading: { title: '努力查询中', mask: true }, refusedText: '物流信息获取失败' })
    this.failed = r === 'failed'
    // A string means no parcel came back: the fields keep their earlier values, and 'failed' alone
    // turns on the retry.
    if (typeof r === 'string') return
    this.logistics_num = text(r.logistics_num)
    this.logistics_info = record(r.logistics_info)
    this.status = num(this.logistics_info.status)
    this.goods_name = text(r.goods_name)
    this.scale_img = text(r.scale_img)
    this.loaded = true
  }

  async copyNumber(): Promise<void> {
    if (!this.logistics_num) return
    if (await this.platform.device.clipboard.setText(this.logistics_num)) void this.feedback.toast({ title: '复制完成', icon: 'success' })
  }

  /** A step's text: offers to call a phone number found in it. */
  async tapStep(step: Step): Promise<void> {
    // Filled by the callback and read straight after the call, so `checkPhone` has to report
    // before it returns.
    let numbers: string[] = []
    checkPhone(step.status, (found) => {
      numbers = found || []
    })
    if (numbers.length === 0) return
    if (!(await this.confirms('您要联系快递员/站点人员么？', '确定', '稍后'))) return
    const i = await this.feedback.actionSheet({ itemList: numbers })
    if (i !== null && numbers[i]) this.platform.device.makePhoneCall(numbers[i])
  }
}
