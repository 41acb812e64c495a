import { list, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { maskCard } from '../../core/readers/mask'
import { PagedList } from '../../core/controls/pagedList'
import { ENTRY_SCREEN } from '../../core/app/screens'
import { wait } from '../../core/app/wait'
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
  ListArr = new PagedList<BankCard>({
    fetch: async (page) => {
      const outcome = await this.api.call('Api/User/myBank', { page }, { method: 'get' })
      this.page.stopPullDownRefresh()
      return outcome
    },
    read: (body) => cardsOf(body.result),
    // This list is refused only when the sign-in has expired.
    onRefused: () => void this.signInLost(),
  })
  banktype = 'false'
  busy = new InFlight()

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
    // Named before the count is known, so a slow or failed list never stands under a blank bar.
    this.page.setTitle('我的银行卡')
    void this.load()
  }

  onShow(): void {
    void this.load()
  }

  onPullDownRefresh(): void {
    void this.load()
  }

  async onReachBottom(): Promise<void> {
    await this.titled(this.ListArr.more())
    if (this.ListArr.finished) void this.toast.showToast('暂无更多数据', false)
  }

  /** The cards from page 1; a late answer of an earlier load is dropped. */
  load(): Promise<void> {
    return this.titled(this.ListArr.reload())
  }

  private async titled(loading: Promise<void>): Promise<void> {
    await loading
    if (this.ListArr.loaded) this.page.setTitle(`我的银行卡(${this.ListArr.items.length})`)
  }

  private async signInLost(): Promise<void> {
    void this.feedback.toast({ title: '登录失效', icon: 'none', duration: 3000 })
    await wait(this.clock, 1000)
    this.nav.push(ENTRY_SCREEN)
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
