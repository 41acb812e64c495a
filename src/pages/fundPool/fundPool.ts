import { isRecord, text } from '../../core/readers/answers'
import { LoadState } from '../../core/controls/loadState'
import { Screen } from '../../runtime/screen'

/** Every picture tag, in any letter case, gets the style that fits it to the width. */
export function fitPictures(html: string): string {
  return html.replace(/<img\b/gi, (tag) => `${tag} style="max-width:100%;height:auto;display:inline-block;margin:0.1rem auto;"`)
}

/** The fund pool: its amount and an article, from the announcement. */
export class FundPoolScreen extends Screen {
  title = ''
  fund_price: string | null = null
  content = ''
  feed = new LoadState(() => this.api.call('Api/public/noticIndex', { type: 'fund_pool' }, { method: 'get', anonymous: true }))

  onLoad(): void {
    void this.load()
  }

  onPullDownRefresh(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const o = await this.feed.load()
    if (o && isRecord(o.body.result)) {
      const r = o.body.result
      this.title = text(r.title)
      this.fund_price = text(r.fund_price)
      this.content = fitPictures(text(r.content))
    }
    this.page.stopPullDownRefresh()
  }

  back(): void {
    this.nav.back(1)
  }
}
