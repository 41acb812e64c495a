import { idText, isRecord, messageOf, record, refused, text } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { LoadState } from '../../core/controls/loadState'
import { centsOf, checkAmount, decimalText } from '../../core/readers/money'
import { screenPath } from '../../core/app/screens'
import { afterShown } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

/**
 * Withdrawing from the balance to a bank card. The rules (cap, fee, count a day, the balance) are
 * the server's: the phone shows them, checks only that the amount is one, and shows the answer.
 */
export class WithdrawalScreen extends Screen<{ index?: string }> {
  arrNav = ['余额']
  indexOf = 0
  txt: string | number = ''
  bankid: string | false = false
  bankName = ''
  bankNubmer = ''
  bankLogo = ''
  maxMoeny = ''
  moenyLv = ''
  withdrawMun = ''
  usermoeny = ''
  /** The cap, fee and count a day: grey bars while out, a failure in words with its retry. */
  rules = new LoadState(() => this.api.call('Api/Public/getCashSet', {}, { method: 'get', anonymous: true }))
  busy = new InFlight()

  onLoad(params: { index?: string }): void {
    this.usermoeny = text(this.store.user()?.money)
    this.indexOf = Number(params.index ?? 0)
    void this.loadRules()
  }

  async loadRules(): Promise<void> {
    const o = await this.rules.load()
    if (o?.kind !== 'answer') return
    const r = record(o.body.result)
    this.maxMoeny = text(r.price)
    this.moenyLv = text(r.fee)
    this.withdrawMun = text(r.num)
  }

  onShow(): void {
    const card = this.store.get('userBank')
    if (!isRecord(card) || idText(card.id) === '') return
    this.bankid = idText(card.id)
    this.bankName = text(card.bankname)
    this.bankNubmer = text(card.account).slice(-4)
    this.bankLogo = text(card.logo)
  }

  selectTab(i: number): void {
    this.indexOf = i
  }

  chooseCard(): void {
    this.nav.push(screenPath('bankList'), { banktype: 'true' })
  }

  setAmount(value: string): void {
    this.txt = value
  }

  /** What the field refuses, in words, while the typed text is no amount. */
  get amountError(): string {
    const c = checkAmount(this.txt)
    return c.kind === 'bad' ? c.message : ''
  }

  /** "，全部提现": the available amount, read as a decimal number. */
  withdrawAll(): void {
    const c = centsOf(this.usermoeny)
    this.txt = c === null ? '' : decimalText(c)
  }

  logoUrl(): string {
    const p = this.bankLogo
    return !p || /^(https?:|data:|blob:)/.test(p) ? p : this.api.baseUrl + p.replace(/^\/+/, '')
  }

  confirm(): Promise<boolean> {
    return this.busy.run('cash', async () => {
      if (this.bankid === false) {
        void this.feedback.toast({ title: '请选择提现银行', icon: 'none' })
        return
      }
      const amount = checkAmount(this.txt)
      if (amount.kind === 'empty' || (amount.kind === 'ok' && amount.cents === 0)) {
        void this.feedback.toast({ title: '提现金额为空', icon: 'none' })
        return
      }
      if (amount.kind === 'bad') {
        void this.feedback.toast({ title: amount.message, icon: 'none' })
        return
      }
      const o = await this.api.call('Api/User/Cash', { money: String(this.txt).trim(), userbank_id: this.bankid })
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '提现失败'), icon: 'none' })
        return
      }
      const shown = this.feedback.toast({ title: messageOf(o.body, '提现申请已提交'), icon: 'success', duration: 1200 })
      this.txt = ''
      // The list opens even if the user has left meanwhile: the timer belongs to the app.
      void afterShown(shown, this.s.clock, 1300).then(() => this.nav.push(screenPath('withdrawList'), { type: 0 }))
    })
  }

  openDetails(): void {
    this.nav.push(screenPath('withdrawList'), { type: 0 })
  }
}
