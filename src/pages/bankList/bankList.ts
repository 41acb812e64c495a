import { list, num, text, type Rec } from '../../core/answers'
import { InFlight } from '../../core/inFlight'
import { maskCard } from '../../core/mask'
import { ENTRY_SCREEN } from '../../core/screens'
import { wait } from '../../core/wait'
import { Screen } from '../../runtime/screen'

export interface BankCard extends Rec {
  id: number | string
  logo: string
  bankname: string
  account: string
}

function cardsOf(result: unknown): BankCard[] {
  return list(result).flatMap((c) =>
    text(c.id) === '' ? [] : [{ ...c, id: c.id as number | string, logo: text(c.logo), bankname: text(c.bankname), account: text(c.account) }],
  )
}

/** Managing (from settings: a long press deletes) or choosing (from a withdrawal: a tap picks). */
export class BankListScreen extends Screen<{ banktype?: string }> {
  ListArr: BankCard[] = []
  pageNo = 1
  total: number | null = null
  banktype = 'false'
  /** The first answer has come: the empty picture is shown only after it. */
  loaded = false
  busy = new InFlight()
  private epoch = 0

  get choosing(): boolean {
    return this.banktype === 'true'
  }

  masked(card: BankCard): string {
    return maskCard(card.account)
  }

  picture(path: unknown): string {
    const p = text(path)
    if (!p || /^(https?:|data:|blob:)/.test(p)) return p
    return this.api.baseUrl + p.replace(/^\/+/, '')
  }

  onLoad(params: { banktype?: string }): void {
    this.banktype = params.banktype === 'true' ? 'true' : 'false'
    void this.load()
  }

  onShow(): void {
    void this.load()
  }

  onPullDownRefresh(): void {
    void this.load()
  }

  onReachBottom(): void {
    if (this.total === null || this.pageNo >= this.total) {
      void this.toast.showToast('暂无更多数据', false)
      return
    }
    this.pageNo += 1
    void this.load()
  }

  /** The cards of `pageNo`, replacing those shown; a late answer of an earlier load is dropped. */
  async load(): Promise<void> {
    const epoch = ++this.epoch
    const outcome = await this.api.call('Api/User/myBank', { page: this.pageNo }, { method: 'get' })
    if (epoch !== this.epoch) return
    this.page.stopPullDownRefresh()
    if (outcome.kind === 'failed') return
    const last = num(outcome.body.total)
    if (last !== null) this.total = last
    if (outcome.kind === 'refused') {
      void this.feedback.toast({ title: '登录失效', icon: 'none', duration: 3000 })
      await wait(this.clock, 1000)
      this.nav.push(ENTRY_SCREEN)
      return
    }
    this.ListArr = cardsOf(outcome.body.result)
    this.loaded = true
    this.page.setTitle(`我的银行卡(${this.ListArr.length})`)
  }

  /** Choosing mode: the card goes to the withdrawal. */
  async choose(card: BankCard): Promise<void> {
    if (!this.choosing) return
    if (await this.store.set('userBank', { ...card })) this.nav.back(1)
  }

  /** Managing mode: delete after asking; the list is loaded again whatever the answer. */
  async remove(card: BankCard): Promise<void> {
    if (this.choosing || this.busy.is('delete')) return
    const answer = await this.feedback.modal({ title: '提示', content: '您确定删除该银行卡么？', confirmText: '删除', cancelText: '取消' })
    if (!answer.confirm) return
    await this.busy.run('delete', async () => {
      await this.api.call('Api/User/delBank', { id: card.id }, { method: 'get' })
      await this.load()
    })
  }

  add(): void {
    this.nav.push('pages/addBanks/addBanks')
  }
}
