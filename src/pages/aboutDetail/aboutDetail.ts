import { record } from '../../core/readers/answers'
import { LoadState } from '../../core/controls/loadState'
import { Screen } from '../../runtime/screen'

export const AGREEMENT_TITLE = 'Kestro极速版用户协议'

export class AboutDetailScreen extends Screen {
  /** The agreement as the server's HTML; drawn only through the sanitizing rich-text view. */
  content = ''
  feed = new LoadState(() => this.api.call('Api/public/regiIndex', {}, { method: 'get', anonymous: true }))

  onLoad(): void {
    this.page.setTitle(AGREEMENT_TITLE)
    void this.load()
  }

  async load(): Promise<void> {
    const outcome = await this.feed.load()
    if (!outcome) return
    const content = record(outcome.body.result).content
    if (typeof content === 'string') this.content = content
  }

  /** A link in the agreement opens outside the app, which stays where it is. */
  openLink(href: string): void {
    this.platform.device.openUrl(href)
  }
}
