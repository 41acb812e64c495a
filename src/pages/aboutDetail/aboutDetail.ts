import { record } from '../../core/readers/answers'
import { Screen } from '../../runtime/screen'

export const AGREEMENT_TITLE = 'Kestro极速版用户协议'

export class AboutDetailScreen extends Screen {
  /** The agreement as the server's HTML; drawn only through the sanitizing rich-text view. */
  content = ''

  onLoad(): void {
    this.page.setTitle(AGREEMENT_TITLE)
    void this.api.call('Api/public/regiIndex', {}, { method: 'get', anonymous: true }).then((outcome) => {
      const content = outcome.kind === 'failed' ? undefined : record(outcome.body.result).content
      if (typeof content === 'string') this.content = content
    })
  }

  /** A link in the agreement opens outside the app, which stays where it is. */
  openLink(href: string): void {
    this.platform.device.openUrl(href)
  }
}
