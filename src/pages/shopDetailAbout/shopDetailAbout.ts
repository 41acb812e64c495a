import { flag, idText, messageOf, record, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { Screen } from '../../runtime/screen'

/** The shop information: opening date, introduction, collect. */
export class ShopDetailAboutScreen extends Screen<{ shopName?: string; shopid?: string }> {
  shopid = ''
  shop: Rec = {}
  /** The first answer (or failure) is in: until then grey bars hold the values' places. */
  loaded = false
  /** The shop could not be fetched and none is shown: the view says so and offers "重新加载". */
  failed = false
  busy = new InFlight()

  onLoad(params: { shopName?: string; shopid?: string }): void {
    this.shopid = idText(params.shopid)
    const name = typeof params.shopName === 'string' ? params.shopName.trim() : ''
    this.page.setTitle(name || '店铺详情')
    void this.load()
  }

  async load(): Promise<void> {
    // The retry goes while the call is out: a second tap has nothing to press.
    this.failed = false
    this.loaded = false
    const outcome = await this.api.call('Api/Shop/index', { shop_id: this.shopid })
    this.loaded = true
    this.failed = outcome.kind === 'failed' && Object.keys(this.shop).length === 0
    if (outcome.kind === 'answer') this.shop = record(outcome.body.result)
    else if (outcome.kind === 'refused') void this.feedback.toast({ title: messageOf(outcome.body, '店铺不存在'), icon: 'none' })
  }

  get collected(): boolean {
    return flag(this.shop.collection_status, 1)
  }

  collect(): void {
    // Fixed before the request leaves, so the path called and the status written afterwards agree
    // even if a load replaces `shop` in between.
    const collecting = !this.collected
    void this.busy.run('collect', async () => {
      const outcome = await this.api.call(collecting ? 'Api/auction/addcoll' : 'Api/auction/delcoll', {
        uid: this.store.uid(),
        shop_id: idText(this.shop.id) || this.shopid,
      })
      if (outcome.kind === 'failed') return
      const shown = this.feedback.toast({ title: messageOf(outcome.body, outcome.kind === 'answer' ? '操作成功' : '操作失败'), icon: 'none' })
      if (outcome.kind !== 'answer') return
      // The status flips after the toast's promise settles, and the run keeps its 'collect' key
      // until then. A refusal has already returned above, leaving `shop` as it was.
      await shown
      this.shop = { ...this.shop, collection_status: collecting ? 1 : 0 }
    })
  }

  field(name: string): string {
    return text(this.shop[name])
  }
}
