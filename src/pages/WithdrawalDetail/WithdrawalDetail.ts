import { Screen } from '../../runtime/screen'

type Params = { statusTxt?: string; status?: string; moeny?: string; bankname?: string; logo?: string; numberTxt?: string }

/** What the detail shows for each state: the icon and the two steps of the timeline. */
export const DETAIL_STATES: Record<string, { icon: 'waiting' | 'success' | 'cancel' | null; first: string; second: string }> = {
  wait: { icon: 'waiting', first: '提现申请已提交，审核中，请等待...', second: '提现申请已提交，请等待...' },
  sent: { icon: null, first: '提现申请已提交，审核中，请等待...', second: '提现申请已通过，请等待...' },
  pass: { icon: null, first: '', second: '' },
  success: { icon: 'success', first: '提现申请已通过，等待银行处理', second: '提现成功!' },
  deny: { icon: 'cancel', first: '提现申请驳回！', second: '提现失败' },
  fail: { icon: 'cancel', first: '', second: '' },
}

export const ARRIVAL_NOTES = [
  '1、支付宝、微信方式提现到账时间2小时内。',
  '2、银行卡方式提现工作日15:00之前提现，2小时到账15:00之 后提现次日到账。',
  '3、节假日提现顺延。',
]

/** One withdrawal request, built from its address alone. */
export class WithdrawalDetailScreen extends Screen<Params> {
  status = 'success'
  statusTxt = ''
  moeny = ''
  bank = ''
  logo = ''
  banNumber = ''

  onLoad(params: Params): void {
    this.status = params.status ?? ''
    this.statusTxt = params.statusTxt ?? ''
    this.moeny = params.moeny ?? ''
    this.bank = params.bankname ?? ''
    this.logo = params.logo ?? ''
    this.banNumber = (params.numberTxt ?? '').slice(-4)
  }

  get state(): { icon: 'waiting' | 'success' | 'cancel' | null; first: string; second: string } {
    return DETAIL_STATES[this.status] ?? { icon: null, first: '', second: '' }
  }

  logoUrl(): string {
    // Only a path of the application server: a logo address from a link never points elsewhere.
    return this.logo && !/^[a-z]+:|^\/\//i.test(this.logo) ? this.api.baseUrl + this.logo.replace(/^\/+/, '') : ''
  }
}
