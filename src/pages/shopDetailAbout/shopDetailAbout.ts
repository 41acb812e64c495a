import { flag, idText, messageOf, record, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { Screen } from '../../runtime/screen'

/** The shop information: opening date, introduction, collect. */
export class ShopDetailAboutScreen extends Screen<{ shopName?: string; shopid?: string }> {
  shopid = ''
  shop: Rec = {}
  busy = new InFlight()

  onLoad(params: { shopName?: string; shopid?: string }): void {
    this.shopid = idText(params.shopid)
    const name = typeof params.shopName === 'string' ? params.shopName.trim() : ''
    this.page.setTitle(name || '店铺详情')
    void this.load()
  }

  async load(): Promise<void> {
    const outcome = await this.api.call('Api/Shop/index', { shop_id: this.shopid })
    if (outcome.kind === 'answer') this.shop = record(outcome.body.result)
    else if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '店铺不存在'), icon: 'none' })
  }

  get collected(): boolean {
    return flag(this.shop.collection_status, 1)
  }

  collect(): void {
    const collecting = !this.collected
    void this.busy.run('collect', async () => {
      const outcome = await this.api.call(collecting ? 'Api/auction/addcoll' : 'Api/auction/delcoll', {
        uid: this.store.uid(),
        shop_id: idText(this.shop.id) || this.shopid,
      })
      if (outcome.kind === 'failed') return
      const shown = this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? '操作成功' : '操作失败'), icon: 'none' })
      if (outcome.kind !== 'answer') return
      await shown
      this.shop = { ...this.shop, collection_status: collecting ? 1 : 0 }
    })
  }

  field(name: string): string {
    return text(this.shop[name])
  }
}
